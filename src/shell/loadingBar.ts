import type { RouteLocationNormalized, Router } from 'vue-router';

/**
 * The thin bar at the top of the screen (#loading-bar in index.html, drawn by loadingBar.css) shows while
 * the root element carries one of these classes, after a short moment so that a quick wait never flashes.
 * public/prepaint.js sets `starting` before the app's script runs, where nothing else is drawn.
 */
export const STARTING = 'starting';
export const NAVIGATING = 'navigating';

type Classes = Pick<DOMTokenList, 'add' | 'remove'>;

/**
 * Shows the bar from the start of each navigation until it has ended, when its screen's code has come, or
 * it failed. A navigation replaced by a newer one leaves the bar to the newer one.
 */
export function showWhileNavigating(
  router: Router,
  classes: Classes = document.documentElement.classList,
): void {
  let pending: RouteLocationNormalized | undefined;
  router.beforeEach((to) => {
    pending = to;
    classes.add(NAVIGATING);
  });
  const ended = (to: RouteLocationNormalized) => {
    if (to !== pending) return;
    pending = undefined;
    classes.remove(NAVIGATING);
  };
  router.afterEach(ended);
  router.onError((_error, to) => {
    // The first screen failing ends the start as well: the failure is said, nothing more is on its way.
    classes.remove(STARTING);
    ended(to);
  });
}

/** The app is live: the bar shown while it started goes, unless a navigation still holds it. */
export function startedLive(classes: Classes = document.documentElement.classList): void {
  classes.remove(STARTING);
}
