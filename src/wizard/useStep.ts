import { useScreen } from '../ui/useScreen';
import { useServices, type Services } from '../ui/useServices';

/** Builds a step's screen logic from the services on every entry. */
export function useStep<T extends object>(build: (services: Services) => T) {
  const services = useServices();
  return useScreen(() => build(services));
}
