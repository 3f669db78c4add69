import type { UseIonRouterResult } from '@ionic/vue';
import { inject, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import { noAnimation } from './navigation';

/** Opens a screen by its route name as the root of a new history. */
export type OpenAsRoot = (routeName: string) => void;

export const openAsRootKey: InjectionKey<OpenAsRoot> = Symbol('openAsRoot');

/**
 * Root navigations for the whole app. Ionic's view stack starts again at a root screen, so a step back
 * through the browser's history (the phone's back gesture in the installed web app) to an entry before it
 * leaves the stack describing screens no longer shown: the next "الرئيسية" would then keep the old screen
 * under the home address, and the back arrow would step to the wrong screen. A step to before the root
 * therefore makes the screen it lands on the root, in place, with the address and the screen unchanged.
 */
export function createRootNavigation(router: Router, ionRouter: UseIonRouterResult): OpenAsRoot {
  const position = (): number => Number(router.options.history.state.position);
  let rootPosition = position();
  let rooting = false;
  let traversed = false;

  router.options.history.listen((_to, _from, { delta }) => {
    traversed = delta !== 0;
  });

  router.afterEach((to, _from, failure) => {
    const traversal = traversed;
    traversed = false;
    const rooted = rooting;
    rooting = false;
    if (failure) return;
    if (rooted) rootPosition = position();
    else if (traversal && position() < rootPosition) {
      rooting = true;
      // The same address again, which the router would otherwise refuse as a duplicate.
      ionRouter.navigate({ path: to.fullPath, force: true }, 'root', 'replace', noAnimation);
    }
  });

  return (routeName) => {
    rooting = true;
    // A push, not a replace: a replaced entry keeps the screen that pushed it, and its back arrow.
    ionRouter.navigate(router.resolve({ name: routeName }).fullPath, 'root', 'push', noAnimation);
  };
}

export function useOpenAsRoot(): OpenAsRoot {
  const openAsRoot = inject(openAsRootKey);
  if (!openAsRoot) throw new Error('root navigation is not provided');
  return openAsRoot;
}
