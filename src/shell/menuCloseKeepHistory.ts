import type { Directive } from 'vue';

/** Navigation of a side-menu item that keeps the history: not animated, not a new root, back button kept. */
export interface KeepHistoryNavigation {
  closeMenu(): void;
  navigate(routeName: string): void;
}

type Listening = HTMLElement & { _menuCloseKeepHistory?: () => void };

/**
 * `v-menu-close-keep-history="'app.about'"`. The navigation's options travel with that one navigation only,
 * so they can never reach a later one. Outside the side menu the element does nothing on tap.
 */
export function createMenuCloseKeepHistory(nav: KeepHistoryNavigation): Directive<HTMLElement, string> {
  return {
    mounted(el: Listening, binding) {
      el._menuCloseKeepHistory = () => {
        if (!el.closest('ion-menu')) return;
        nav.closeMenu();
        nav.navigate(binding.value);
      };
      el.addEventListener('click', el._menuCloseKeepHistory);
    },
    beforeUnmount(el: Listening) {
      if (el._menuCloseKeepHistory) el.removeEventListener('click', el._menuCloseKeepHistory);
    },
  };
}
