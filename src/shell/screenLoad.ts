import type { RouteLocationNormalized, Router } from 'vue-router';
import type { FailedLoads } from '../records/loadOnce';

export const screenLoadFailedText = 'تعذر فتح الشاشة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';

/** A screen's code that could not be downloaded, in the words of Chromium, Safari and Firefox. */
export function isFailedScreenLoad(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload/i.test(error.message)
  );
}

export interface ScreenLoadDeps {
  /** Tells the user, and offers to try again. */
  alert: (message: string, retry: () => void) => void;
  online: () => boolean;
  /** A full page load of an address of the app. */
  load: (href: string) => void;
}

/**
 * The browser keeps a failed module import for the rest of the page's life, so after a screen's code
 * failed to download every later visit to it fails the same way. The user is told, and the next
 * navigation, once there is a network, is a full page load of its address, which downloads afresh. Code
 * a screen or a button loads at first use is noted through the returned handle, to the same effect.
 */
export function retryFailedScreenLoads(router: Router, deps: ScreenLoadDeps): FailedLoads {
  let stale = false;
  let latest: RouteLocationNormalized | undefined;
  router.onError((error: unknown, to: RouteLocationNormalized) => {
    if (!isFailedScreenLoad(error)) return;
    // A tap already given up for another: its screen is not wanted now, and a later visit tells.
    if (to !== latest) return;
    stale = true;
    deps.alert(screenLoadFailedText, () => void router.push(to.fullPath));
  });
  router.beforeEach((to) => {
    latest = to;
    if (!stale || !deps.online()) return true;
    deps.load(router.resolve(to.fullPath).href);
    // Left pending while the page is replaced: a cancelled back would step the history forward again,
    // and that would stop the load.
    return new Promise<boolean>(() => {});
  });
  return {
    noted: (error) => isFailedScreenLoad(error) && (stale = true),
    renewPage: () => {
      if (!stale || !deps.online()) return false;
      deps.load(router.resolve(router.currentRoute.value.fullPath).href);
      return true;
    },
  };
}
