import { menuController } from '@ionic/vue';
import { nextTick, ref } from 'vue';

/**
 * The side menu is mounted once the first screen is live rather than with it: closed, it shows nothing, and
 * its button shows without it. A tap on that button meanwhile mounts it and opens it.
 */
export const sideMenuMounted = ref(false);

export async function mountSideMenu(): Promise<void> {
  sideMenuMounted.value = true;
  await nextTick();
}

/** For a tap on a menu button, before the button's own handler: opens the menu not mounted yet. */
export function openMenuNotMounted(event: Event): void {
  if (sideMenuMounted.value) return;
  event.stopPropagation();
  void mountSideMenu().then(() => menuController.open());
}
