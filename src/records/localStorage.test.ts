import { describe, expect, it, vi } from 'vitest';
import { consoleTrace, noTrace } from './trace';
import { LocalStorageService } from './localStorage';
import { MemoryStore } from '../../test/memoryStore';

describe('localStorage service', () => {
  it('reads a key never written as null, not as an empty list', () => {
    expect(new LocalStorageService(new MemoryStore()).get('awkaf')).toBeNull();
  });

  it('appends in call order, starting a list of one', () => {
    const device = new MemoryStore();
    const store = new LocalStorageService(device);
    store.append('awkaf', { n: 1 });
    expect(device.json('awkaf')).toEqual([{ n: 1 }]);
    store.append('awkaf', { n: 2 });
    expect(device.json('awkaf')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('gives a date back as its ISO UTC text', () => {
    const store = new LocalStorageService(new MemoryStore());
    store.set('k', { when: new Date(Date.UTC(2016, 2, 3, 9, 5)) });
    expect(store.get('k')).toEqual({ when: '2016-03-03T09:05:00.000Z' });
  });

  it('logs "get" on every read', () => {
    const log = vi.fn();
    new LocalStorageService(new MemoryStore(), undefined, consoleTrace(true, log)).get('x');
    expect(log).toHaveBeenCalledWith('get');
  });

  it('keeps text that is not JSON under a backup key before a later write replaces it', () => {
    const device = new MemoryStore();
    device.items.set('awkaf', '[{"ID":"a"');
    const store = new LocalStorageService(device);
    expect(store.get('awkaf')).toBeNull();
    store.append('awkaf', { ID: 'b' });
    expect(device.getItem('awkaf.unreadable')).toBe('[{"ID":"a"');
    expect(device.json('awkaf')).toEqual([{ ID: 'b' }]);
  });

  it('reports a refused write and keeps the stored value', () => {
    const device = new MemoryStore();
    const refused = vi.fn();
    const store = new LocalStorageService(device, refused);
    store.set('k', [1]);
    device.full = true;
    expect(store.set('k', [1, 2])).toBe(false);
    expect(store.append('k', 3)).toBe(false);
    expect(refused).toHaveBeenCalledWith('k', expect.any(DOMException));
    expect(device.json('k')).toEqual([1]);
  });

  it('writes replaceable content quietly: a refusal keeps the stored value and never reaches the user', () => {
    const device = new MemoryStore();
    const refused = vi.fn();
    const store = new LocalStorageService(device, refused, noTrace, ['Articles']);
    store.setReplaceable('Articles', [1]);
    device.full = true;
    expect(store.setReplaceable('Articles', [1, 2])).toBe(false);
    expect(refused).not.toHaveBeenCalled();
    expect(device.json('Articles')).toEqual([1]);
  });

  it("on a full device replaceable content gives its room to the user's data", () => {
    const device = new MemoryStore();
    const refused = vi.fn();
    const store = new LocalStorageService(device, refused, noTrace, ['Articles', 'WakfTemplates']);
    store.set('awkaf', ['a']);
    device.capacity = device.used() + 2_000;
    expect(store.setReplaceable('Articles', 'x'.repeat(1_000))).toBe(true);
    expect(store.setReplaceable('WakfTemplates', 'x'.repeat(2_000))).toBe(false);
    expect(store.set('awkaf', ['a', 'y'.repeat(1_500)])).toBe(true);
    expect(device.json('awkaf')).toEqual(['a', 'y'.repeat(1_500)]);
    expect(device.json('Articles')).toBeUndefined();
    expect(refused).not.toHaveBeenCalled();
    // Only what still does not fit is refused, and said so.
    expect(store.set('awkaf', ['z'.repeat(3_000)])).toBe(false);
    expect(refused).toHaveBeenCalledOnce();
    expect(device.json('awkaf')).toEqual(['a', 'y'.repeat(1_500)]);
  });
});
