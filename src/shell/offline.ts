import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/** In a browser the app precaches itself, so it starts with no network after one visit. */
export function enableOffline(): void {
  if (import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
    registerSW({ immediate: true });
  }
}
