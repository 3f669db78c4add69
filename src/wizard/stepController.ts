import { Form, type FormControl, type FormOwner } from './form';
import { enums } from '../records/enums';
import type { Services } from '../services';
import type { WakfRequest } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';

export type WizardServices = Pick<Services, 'wakf' | 'wasya' | 'stepRouter'>;

/** One of the two wizards as a step screen sees it: its current request, its save and its router. */
export interface Wizard<R> {
  /** The document kind as the steps indicator takes it: "1" endowment, "2" will. */
  readonly sakType: string;
  readonly request: R;
  save(): boolean;
  go(step: number): void;
}

export function wakfWizard(services: WizardServices): Wizard<WakfRequest> {
  return {
    sakType: String(enums.entityType.wakf),
    request: services.wakf.currentWakfRequest,
    save: () => services.wakf.saveCurrentWakfRequest(),
    go: (step) => services.stepRouter.wakfGo(step),
  };
}

export function wasyaWizard(services: WizardServices): Wizard<WasyaRequest> {
  return {
    sakType: String(enums.entityType.wasya),
    request: services.wasya.currentWasyaRequest,
    save: () => services.wasya.saveCurrentWasyaRequest(),
    go: (step) => services.stepRouter.wasyaGo(step),
  };
}

/** What every step screen shares: one form, its flag for the steps indicator, and save-then-route. */
export abstract class StepController<R> implements FormOwner {
  readonly form: Form = new Form(this);
  readonly request: R;
  readonly sakType: string;

  constructor(
    protected readonly wizard: Wizard<R>,
    /** The step this screen shows. */
    readonly step: number,
  ) {
    this.request = wizard.request;
    this.sakType = wizard.sakType;
  }

  /** After every edit; screens with derived values recompute them here. */
  changed(_control: FormControl): void {}

  /** The steps indicator's flag. */
  get isValid(): 'true' | 'false' {
    return this.form.flag;
  }

  /** Whether "التالي" and the keyboard's go key act. */
  get canGo(): boolean {
    return this.form.valid;
  }

  /** Saves the whole request, then routes; a save the device refused (the user was told) stays put. */
  protected saveThenGo(step: number): void {
    if (!this.canGo) return;
    if (this.wizard.save()) this.wizard.go(step);
  }
}
