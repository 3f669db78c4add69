import { Capacitor } from '@capacitor/core';

/** In a browser the app precaches itself, so it starts with no network after one visit. */
export function enableOffline(): void {
  if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
    // The registration code loads once the app is live, out of the start-up bundle.
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}
