import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorScheme } from './devicePlugins';

const available = new Set<string>();
const calls: string[] = [];
let native = false;

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => available.has(name), isNativePlatform: () => native },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async (o: { isVisible: boolean }) => void calls.push(`accessory ${o.isVisible}`),
    setScroll: async (o: { isDisabled: boolean }) => void calls.push(`scroll disabled ${o.isDisabled}`),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (o: { style: string }) => {
      calls.push(`status ${o.style}`);
      throw new Error('not implemented on this platform');
    },
  },
}));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: 1.5 }),
    set: async (o: { value: number }) => void calls.push(`text zoom ${o.value}`),
  },
}));

const { adjustKeyboardAndStatusBar } = await import('./devicePlugins');

/** A phone's dark-mode setting that the test can switch. */
function scheme(dark: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const media: ColorScheme & { set(dark: boolean): void } = {
    matches: dark,
    addEventListener: (_, listener) => listeners.push(listener),
    set: (next) => listeners.forEach((l) => l({ matches: next })),
  };
  return media;
}

describe('start-up keyboard, status bar and text size', () => {
  beforeEach(() => {
    available.clear();
    calls.length = 0;
    native = false;
  });

  it('skips every step silently in a browser, where the plugins are absent', async () => {
    await expect(adjustKeyboardAndStatusBar(scheme(false))).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('on a phone hides the accessory bar, stops focus scrolling, follows the theme and the text size', async () => {
    available.add('Keyboard').add('StatusBar').add('TextZoom');
    native = true;
    const dark = scheme(false);
    await expect(adjustKeyboardAndStatusBar(dark)).resolves.toBeUndefined();
    expect(calls).toEqual(['accessory false', 'scroll disabled true', 'status LIGHT', 'text zoom 1.5']);
    dark.set(true);
    dark.set(false);
    await Promise.resolve();
    expect(calls.slice(4)).toEqual(['status DARK', 'status LIGHT']);
  });

  it('starts with light status-bar text in dark mode', async () => {
    available.add('StatusBar');
    await adjustKeyboardAndStatusBar(scheme(true));
    expect(calls).toEqual(['status DARK']);
  });
});
