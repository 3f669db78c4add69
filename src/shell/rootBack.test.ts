import { describe, expect, it, vi } from 'vitest';
import { pressBack } from './rootBack';

describe("the phone's back button", () => {
  it.each([
    ['goes back one screen while there is one', true, 'next'],
    ['leaves the app on a root screen', false, 'exit'],
  ])('%s', (_, canGoBack, expected) => {
    const context = { canGoBack: () => canGoBack, next: vi.fn(), exit: vi.fn() };
    pressBack(context);
    expect(context.next).toHaveBeenCalledTimes(expected === 'next' ? 1 : 0);
    expect(context.exit).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
  });
});
