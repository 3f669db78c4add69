import { onIonViewWillEnter } from '@ionic/vue';
import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue';

/**
 * Ionic keeps pages of the back stack mounted, so a screen's logic is built anew on every entry, also on a
 * return by the back button. It is made reactive, so that edits and what its actions change show at once.
 * `visit` changes on each entry; use it as a key to rebuild forms.
 */
export function useScreen<T extends object>(
  build: () => T,
  ready?: () => Promise<unknown>,
): { screen: ShallowRef<T | undefined>; visit: Ref<number> } {
  const screen = shallowRef<T>();
  const visit = ref(0);
  onIonViewWillEnter(async () => {
    // Content the screen reads (the built-in templates) may still be loading on the first visit.
    if (ready) await ready();
    // Screen logic holds no refs, so its reactive proxy has the very shape of the class.
    screen.value = reactive(build()) as T;
    visit.value++;
  });
  return { screen, visit };
}
