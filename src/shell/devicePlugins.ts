import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Whether the phone is in dark mode, and word of each change. */
export interface ColorScheme {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

const darkScheme = (): ColorScheme | undefined => globalThis.matchMedia?.('(prefers-color-scheme: dark)');

/**
 * On a phone: no accessory bar above the keyboard, no web-view scrolling on focus, status-bar text that
 * reads on the theme's bars (dark text in the light theme, light text in the dark one, following each
 * change), and the phone's own text size in the web view. In a browser the plugins are absent and each
 * step is skipped without a word.
 */
export async function adjustKeyboardAndStatusBar(scheme = darkScheme()): Promise<void> {
  if (Capacitor.isPluginAvailable('Keyboard')) {
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => {});
    await Keyboard.setScroll({ isDisabled: true }).catch(() => {});
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    const follow = (dark: boolean) =>
      StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => {});
    await follow(scheme?.matches ?? false);
    scheme?.addEventListener('change', (event) => void follow(event.matches));
  }
  await followTextSize();
}

/**
 * Android's font scale and iOS's Dynamic Type do not reach every web view by themselves: the web view is
 * told the phone's preferred text zoom. The plugin loads only in the phone apps.
 */
async function followTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('TextZoom')) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value });
  } catch {
    // A phone without the setting keeps the web view's own text size.
  }
}
