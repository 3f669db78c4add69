import { inject, type InjectionKey } from 'vue';

/**
 * What a screen takes from the app. Each feature names what its screens need as a small type under a key of
 * its own; the app provides its services under every such key, and the type check holds it to each.
 */
export function useProvided<T>(key: InjectionKey<T>): T {
  const provided = inject(key);
  if (provided === undefined) throw new Error(`${key.description ?? 'a service'} is not provided`);
  return provided;
}

/** What a screen logic's constructor takes as its services: a feature's screens list these in their type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NeedsOf<C extends abstract new (...args: any) => unknown> = ConstructorParameters<C>[0];
