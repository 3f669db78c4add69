import type { Router } from 'vue-router';

/** Calls `take` once the home screen shows: now if it does, else at the next arrival there. */
export function atHome(router: Router, take: () => void): void {
  if (router.currentRoute.value.name === 'app.home') return take();
  const stop = router.afterEach((to, _from, failure) => {
    if (failure || to.name !== 'app.home') return;
    stop();
    take();
  });
}

/**
 * Asks the waiting worker to take over, and reloads the page into the version it serves. The handover can
 * come late, after the user has left home: the reload then waits for the next arrival there.
 */
export function takeOver(
  router: Router,
  container: Pick<EventTarget, 'addEventListener'>,
  waiting: Pick<ServiceWorker, 'postMessage'>,
  reload: () => void,
): void {
  container.addEventListener('controllerchange', () => atHome(router, reload), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

async function takeWaitingVersion(router: Router): Promise<void> {
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (waiting) takeOver(router, navigator.serviceWorker, waiting, () => window.location.reload());
}

/**
 * In a browser the app precaches itself, so it starts with no network after one visit; the phone apps
 * carry their files. A new version waits until the home screen shows, where nothing typed is lost by the
 * reload that puts it in place.
 */
export async function enableOffline(router: Router, inPhoneApp: boolean): Promise<void> {
  if (import.meta.env.PROD && !inPhoneApp && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onNeedRefresh: () => atHome(router, () => void takeWaitingVersion(router)),
    });
  }
}
