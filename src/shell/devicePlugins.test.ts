import { beforeEach, describe, expect, it, vi } from 'vitest';

const available = new Set<string>();
const calls: string[] = [];

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => available.has(name) },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async (o: { isVisible: boolean }) => void calls.push(`accessory ${o.isVisible}`),
    setScroll: async (o: { isDisabled: boolean }) => void calls.push(`scroll disabled ${o.isDisabled}`),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: {
    setStyle: async (o: { style: string }) => {
      calls.push(`status ${o.style}`);
      throw new Error('not implemented on this platform');
    },
  },
}));

const { adjustKeyboardAndStatusBar } = await import('./devicePlugins');

describe('start-up keyboard and status bar', () => {
  beforeEach(() => {
    available.clear();
    calls.length = 0;
  });

  it('skips every step silently in a browser, where the plugins are absent', async () => {
    await expect(adjustKeyboardAndStatusBar()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('hides the accessory bar, stops focus scrolling and sets the default style on a phone', async () => {
    available.add('Keyboard').add('StatusBar');
    await expect(adjustKeyboardAndStatusBar()).resolves.toBeUndefined();
    expect(calls).toEqual(['accessory false', 'scroll disabled true', 'status DEFAULT']);
  });
});
