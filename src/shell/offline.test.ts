import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { atHome, takeOver } from './offline';

function setUp() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/home', name: 'app.home', component: {} },
      { path: '/app/step1', name: 'app.step1', component: {} },
      { path: '/app/blocked', component: {}, beforeEnter: () => false },
    ],
  });
}

describe('a new version put in place at the home screen', () => {
  it('is taken at once on the home screen', async () => {
    const router = setUp();
    await router.push('/app/home');
    const take = vi.fn();
    atHome(router, take);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('waits on a step until home shows, and is taken only once', async () => {
    const router = setUp();
    await router.push('/app/step1');
    const take = vi.fn();
    atHome(router, take);
    await router.push('/app/blocked');
    await router.push('/app/step1?again=1');
    expect(take).not.toHaveBeenCalled();
    await router.push('/app/home');
    await router.push('/app/step1');
    await router.push('/app/home?b=1');
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe('the waiting version asked to take over at home', () => {
  it('reloads when it takes over at home, and waits for home when it takes over after the user left', async () => {
    const router = setUp();
    await router.push('/app/home');
    const container = new EventTarget();
    const waiting = { postMessage: vi.fn() };
    const reload = vi.fn();
    takeOver(router, container, waiting, reload);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });

    // A slow phone: the handover comes once the user is typing in a step.
    await router.push('/app/step1');
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    await router.push('/app/home');
    expect(reload).toHaveBeenCalledTimes(1);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
