import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router';
import { NAVIGATING, STARTING, showWhileNavigating, startedLive } from './loadingBar';

/** A screen whose code comes only when the test lets it, or fails to come. */
function heldScreen() {
  let come!: () => void;
  let fail!: () => void;
  const loaded = new Promise<RouteComponent>((resolve, reject) => {
    come = () => resolve({});
    fail = () => reject(new TypeError('Failed to fetch dynamically imported module: /assets/A.js'));
  });
  return { load: () => loaded, come, fail };
}

function setUp() {
  const slow = heldScreen();
  const other = heldScreen();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', component: {} },
      { path: '/slow', component: slow.load },
      { path: '/other', component: other.load },
      { path: '/refused', component: {}, beforeEnter: () => false },
    ],
  });
  const shown = new Set<string>();
  const classes = { add: (c: string) => void shown.add(c), remove: (c: string) => void shown.delete(c) };
  showWhileNavigating(router, classes);
  return { router, slow, other, shown, classes };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the loading bar', () => {
  it.each([
    ['its code has come', (s: ReturnType<typeof heldScreen>) => s.come(), '/slow'],
    ['its code failed to download', (s: ReturnType<typeof heldScreen>) => s.fail(), '/home'],
  ])('shows while a screen is waited for, and goes once %s', async (_, end, at) => {
    const { router, slow, shown } = setUp();
    await router.push('/home');
    expect(shown.has(NAVIGATING)).toBe(false);
    const navigation = router.push('/slow').catch(() => undefined);
    await settle();
    expect(shown.has(NAVIGATING)).toBe(true);
    end(slow);
    await navigation;
    expect(shown.has(NAVIGATING)).toBe(false);
    expect(router.currentRoute.value.path).toBe(at);
  });

  it('goes when a navigation is refused', async () => {
    const { router, shown } = setUp();
    await router.push('/home');
    await router.push('/refused');
    expect(router.currentRoute.value.path).toBe('/home');
    expect(shown.has(NAVIGATING)).toBe(false);
  });

  it('stays for a newer navigation while the one it replaced ends', async () => {
    const { router, slow, other, shown } = setUp();
    await router.push('/home');
    const first = router.push('/slow');
    await settle();
    const second = router.push('/other');
    slow.come();
    await first;
    // The first one ended, cancelled: the screen now waited for is the second's.
    expect(shown.has(NAVIGATING)).toBe(true);
    other.come();
    await second;
    expect(shown.has(NAVIGATING)).toBe(false);
    expect(router.currentRoute.value.path).toBe('/other');
  });

  it('shown while the app starts, goes once it is live, not while a navigation still waits', async () => {
    const { router, slow, shown, classes } = setUp();
    shown.add(STARTING);
    await router.push('/home');
    const navigation = router.push('/slow');
    await settle();
    startedLive(classes);
    expect([...shown]).toEqual([NAVIGATING]);
    slow.come();
    await navigation;
    expect([...shown]).toEqual([]);
  });

  it('goes when the first screen of the start could not be downloaded', async () => {
    const { router, slow, shown } = setUp();
    shown.add(STARTING);
    const navigation = router.push('/slow').catch(() => undefined);
    await settle();
    slow.fail();
    await navigation;
    expect([...shown]).toEqual([]);
  });
});
