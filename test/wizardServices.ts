import type { TextField } from '../src/records/form';
import type { WizardServices } from '../src/wizard/stepController';
import { StepRouter } from '../src/wizard/stepRouter';
import { WakfRepository } from '../src/records/wakf';
import { WasyaRepository } from '../src/records/wasya';
import { LocalStorageService } from '../src/records/localStorage';
import { createGuid } from '../src/records/guid';
import { MemoryStore } from './memoryStore';

/** Test helper: the wizard's services over an in-memory store, with every navigation recorded. */
export function wizardServices() {
  const device = new MemoryStore();
  const store = new LocalStorageService(device);
  const wakf = new WakfRepository(store, createGuid());
  const wasya = new WasyaRepository(store, createGuid());
  // A deed reaches the steps with its kind chosen, as the category screen leaves it.
  Object.assign(wakf.current, { Title: 'وقف - وقف خيري - رجل', CategoryID: 2 });
  const routes: string[] = [];
  const services = {
    wakf,
    wasya,
    stepRouter: new StepRouter({ wakf, wasya }, (r) => routes.push(r)),
  } satisfies WizardServices;
  return { device, routes, services };
}

/** Test helper: types into the fields named by their labels, in the fields' order. */
export function fill(fields: readonly TextField[], values: Record<string, string>): void {
  for (const field of fields) {
    const value = values[field.def.label];
    if (value !== undefined) field.input(value);
  }
}
