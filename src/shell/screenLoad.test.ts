import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { isFailedScreenLoad, retryFailedScreenLoads, screenLoadFailedText } from './screenLoad';

describe('a screen whose code failed to download', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/assets/A-1.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/assets/A-1.js'), true],
    ['its style sheet', new Error('Unable to preload CSS for /assets/A-1.css'), true],
    [
      'a fault of the screen itself',
      new TypeError("Cannot read properties of undefined (reading 'ID')"),
      false,
    ],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('is told from other faults: %s', (_, error, expected) => {
    expect(isFailedScreenLoad(error)).toBe(expected);
  });

  function setUp(online: boolean) {
    const page = vi.fn(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /A.js')),
    );
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', name: 'home', component: {} },
        { path: '/other', component: {} },
        { path: '/kind', name: 'kind', component: page },
      ],
    });
    const deps = { alert: vi.fn(), online: vi.fn(() => online), load: vi.fn() };
    const failedLoads = retryFailedScreenLoads(router, deps);
    return { router, deps, page, failedLoads };
  }

  it('tells the user once, stays where it was, and next time loads the whole page anew', async () => {
    const { router, deps } = setUp(true);
    await router.push('/home');
    await router.push('/kind').catch(() => undefined);
    expect(deps.alert.mock.calls.map(([message]) => message)).toEqual([screenLoadFailedText]);
    expect(router.currentRoute.value.name).toBe('home');
    expect(deps.load).not.toHaveBeenCalled();

    void router.push({ name: 'kind', query: { a: '1' } });
    await vi.waitFor(() => expect(deps.load.mock.calls).toEqual([['/kind?a=1']]));
    expect(router.currentRoute.value.name).toBe('home');
    expect(deps.alert).toHaveBeenCalledTimes(1);
  });

  it('offers to try again, which loads the failed address anew', async () => {
    const { router, deps } = setUp(true);
    await router.push('/home');
    await router.push({ name: 'kind', query: { a: '1' } }).catch(() => undefined);
    const retry = deps.alert.mock.calls[0]![1] as () => void;
    retry();
    await vi.waitFor(() => expect(deps.load.mock.calls).toEqual([['/kind?a=1']]));
  });

  it('going back loads the earlier address anew too, and leaves the history where the back put it', async () => {
    const { router, deps } = setUp(true);
    await router.push('/home');
    await router.push('/other');
    await router.push('/kind').catch(() => undefined);
    router.back();
    await vi.waitFor(() => expect(deps.load.mock.calls).toEqual([['/home']]));
    expect(router.options.history.location).toBe('/home');
  });

  it('says nothing of a screen whose tap was given up for another before its download failed', async () => {
    let fail!: () => void;
    const slow = vi.fn(
      () =>
        new Promise<never>((_, reject) => {
          fail = () => reject(new TypeError('Failed to fetch dynamically imported module: /K.js'));
        }),
    );
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/home', component: {} },
        { path: '/other', component: {} },
        { path: '/kind', component: slow },
      ],
    });
    const deps = { alert: vi.fn(), online: vi.fn(() => true), load: vi.fn() };
    retryFailedScreenLoads(router, deps);
    await router.push('/home');
    const abandoned = router.push('/kind').catch(() => undefined);
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await router.push('/other');
    fail();
    await abandoned;
    expect(deps.alert).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/other');

    // The next visit downloads in place and, failing again, tells.
    const visit = router.push('/kind').catch(() => undefined);
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(2));
    fail();
    await visit;
    expect(deps.alert.mock.calls.map(([message]) => message)).toEqual([screenLoadFailedText]);
    expect(deps.load).not.toHaveBeenCalled();
  });

  it('without a network tries in place again, and tells the user again', async () => {
    const { router, deps, page } = setUp(false);
    await router.push('/home');
    await router.push('/kind').catch(() => undefined);
    await router.push('/kind').catch(() => undefined);
    expect(deps.load).not.toHaveBeenCalled();
    expect(page).toHaveBeenCalledTimes(2);
    expect(deps.alert).toHaveBeenCalledTimes(2);
  });

  it('leaves other navigation faults alone', async () => {
    const { router, deps } = setUp(true);
    router.beforeEach((to) => {
      if (to.name === 'kind') throw new Error('broken guard');
    });
    await router.push('/home');
    await router.push('/kind').catch(() => undefined);
    await router.push('/kind').catch(() => undefined);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.load).not.toHaveBeenCalled();
  });

  it('code a screen loads at first use, noted as failed, has the page loaded anew at its address', async () => {
    const { router, deps, failedLoads } = setUp(true);
    await router.push('/home?a=1');
    expect(failedLoads.noted(new TypeError("Cannot read properties of undefined (reading 'ID')"))).toBe(
      false,
    );
    expect(failedLoads.renewPage()).toBe(false);

    expect(failedLoads.noted(new TypeError('Importing a module script failed.'))).toBe(true);
    expect(failedLoads.renewPage()).toBe(true);
    expect(deps.load.mock.calls).toEqual([['/home?a=1']]);
    // Told by the screen itself, not by the router's alert.
    expect(deps.alert).not.toHaveBeenCalled();
    void router.push('/kind');
    await vi.waitFor(() => expect(deps.load.mock.calls).toEqual([['/home?a=1'], ['/kind']]));
  });

  it('without a network the page is not loaded anew after a noted failure', async () => {
    const { router, deps, failedLoads } = setUp(false);
    await router.push('/home');
    failedLoads.noted(new TypeError('Importing a module script failed.'));
    expect(failedLoads.renewPage()).toBe(false);
    expect(deps.load).not.toHaveBeenCalled();
  });
});
