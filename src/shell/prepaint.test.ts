import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whileDrawnShows } from './prepaint';

// The drawn screens as public/prepaint.js leaves them: a class on the page, and the press it is holding.
const drawn = { dataset: {} as Record<string, string> };
let prepainted = true;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // A frame every 16 ms.
  vi.stubGlobal('requestAnimationFrame', (frame: (time: number) => void) =>
    setTimeout(() => frame(performance.now()), 16),
  );
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === 'prepaint' && prepainted ? drawn : null),
    documentElement: { classList: { contains: (name: string) => prepainted && name === 'prepainted' } },
  });
  drawn.dataset = {};
  prepainted = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets `ms` of frames go by, and tells whether the wait is over. */
async function overAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let over = false;
  void wait.then(() => (over = true));
  await vi.advanceTimersByTimeAsync(ms);
  return over;
}

describe('the wait between two steps of the start', () => {
  it('is one painted frame while the drawn screens show, and nothing once they are gone', async () => {
    expect(await overAfter(whileDrawnShows(), 40)).toBe(true);
    prepainted = false;
    expect(await overAfter(whileDrawnShows(), 0)).toBe(true);
  });

  it('lasts while a finger is down on a drawn control, and ends with its tap', async () => {
    drawn.dataset.pressed = String(performance.now());
    const wait = whileDrawnShows();
    expect(await overAfter(wait, 200)).toBe(false);
    // The tap is made: prepaint.js forgets the press as it answers it.
    delete drawn.dataset.pressed;
    expect(await overAfter(wait, 40)).toBe(true);
  });

  it('does not hold the start for a long press', async () => {
    drawn.dataset.pressed = String(performance.now());
    const wait = whileDrawnShows();
    expect(await overAfter(wait, 300)).toBe(false);
    expect(await overAfter(wait, 200)).toBe(true);
  });
});
