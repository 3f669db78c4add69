import { useScreen } from '../ui/useScreen';
import { useScreenServices, type ScreenServices } from './screenServices';
import { StepController } from './stepController';
import type { KindId } from '../records/kinds';

/**
 * Builds a step's screen logic from the services on every entry; its fields show again what was typed
 * there and not saved, and every edit is kept until it is.
 */
export function useStep<T extends object>(build: (services: ScreenServices) => T) {
  const services = useScreenServices();
  return useScreen(() => {
    const screen = build(services);
    if (screen instanceof StepController) {
      const step = screen as StepController<KindId>;
      services.unsaved.attach(step.kind, step.step, step.form);
    }
    return screen;
  });
}
