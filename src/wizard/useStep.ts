import { useScreen } from '../ui/useScreen';
import { useScreenServices, type ScreenServices } from './screenServices';

/** Builds a step's screen logic from the services on every entry. */
export function useStep<T extends object>(build: (services: ScreenServices) => T) {
  const services = useScreenServices();
  return useScreen(() => build(services));
}
