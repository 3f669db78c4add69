import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { reactive, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue';
import type { FailedLoads } from '../records/loadOnce';
import { useProvided } from './provided';

/** Where a failed download of the app's code is noted; the app provides it. */
export const failedLoadsKey: InjectionKey<FailedLoads> = Symbol('failed loads');

/**
 * Ionic keeps pages of the back stack mounted, so a screen's logic is built anew on every entry, also on a
 * return by the back button. It is made reactive, so that edits and what its actions change show at once.
 * `visit` changes on each entry; use it as a key to rebuild forms. `failed` is set while what the screen
 * waits for could not be downloaded; `retry` tries again; `rebuild` builds the screen again in place.
 * `shown` is false while the page is left, hidden in the back stack: it is built anew before it shows again.
 */
export function useScreen<T extends object>(
  build: () => T,
  ready?: () => Promise<unknown>,
): {
  screen: ShallowRef<T | undefined>;
  visit: Ref<number>;
  failed: Ref<boolean>;
  retry: () => void;
  rebuild: () => void;
  shown: Ref<boolean>;
} {
  const failedLoads = useProvided(failedLoadsKey);
  const screen = shallowRef<T>();
  const visit = ref(0);
  const failed = ref(false);
  const shown = ref(false);
  async function enter() {
    shown.value = true;
    // Content the screen reads (the built-in templates) may still be loading on the first visit.
    if (ready) {
      try {
        await ready();
      } catch (error) {
        if (!failedLoads.noted(error)) throw error;
        failed.value = true;
        return;
      }
    }
    failed.value = false;
    // Screen logic holds no refs, so its reactive proxy has the very shape of the class.
    screen.value = reactive(build()) as T;
    visit.value++;
  }
  onIonViewWillEnter(enter);
  onIonViewDidLeave(() => (shown.value = false));
  // With a network the page is loaded anew, since the browser keeps the failed download; else in place.
  const retry = () => void (failedLoads.renewPage() || enter());
  return { screen, visit, failed, retry, rebuild: () => void enter(), shown };
}
