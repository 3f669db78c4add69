import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every use after a success', async () => {
    let calls = 0;
    const get = loadOnce(() => Promise.resolve(++calls));
    expect([await get(), await get()]).toEqual([1, 1]);
  });

  it('tries again after a failed load', async () => {
    let calls = 0;
    const get = loadOnce(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(calls),
    );
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(2);
  });
});
