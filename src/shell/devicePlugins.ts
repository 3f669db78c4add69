import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * On a phone: no accessory bar above the keyboard, no web-view scrolling on focus, the default status-bar
 * style. In a browser the plugins are absent and each step is skipped without a word.
 */
export async function adjustKeyboardAndStatusBar(): Promise<void> {
  if (Capacitor.isPluginAvailable('Keyboard')) {
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => {});
    await Keyboard.setScroll({ isDisabled: true }).catch(() => {});
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    await StatusBar.setStyle({ style: Style.Default }).catch(() => {});
  }
}
