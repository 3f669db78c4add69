import { reactive } from 'vue';
import { useScreen } from '../shell/useScreen';
import { useServices, type Services } from '../services';

/** Builds a step's screen logic on every entry, reactive so that edits show at once. */
export function useStep<T extends object>(build: (services: Services) => T) {
  const services = useServices();
  return useScreen(() => reactive(build(services)) as T);
}
