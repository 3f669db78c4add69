import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { SavedListController, wakfEmptyText, wasyaEmptyText } from './savedListController';

const saved = (ids: string[]) =>
  ids.map((ID, i) => ({
    ID,
    Title: `طلب ${ID}`,
    CreatedDate: '2016-03-03T06:05:00.000Z',
    lastStepNo: i + 1,
    currentStepNo: 1,
  }));

function setup(key: 'awkaf' | 'wasaya', stored?: unknown) {
  const device = new MemoryStore();
  if (stored !== undefined) device.items.set(key, JSON.stringify(stored));
  return testServices(device);
}

describe.each([
  ['awkaf', 'wakf', wakfEmptyText, 'app.wakf-preview'] as const,
  ['wasaya', 'wasya', wasyaEmptyText, 'app.wasya-preview'] as const,
])('the %s list', (key, kind, emptyText, previewRoute) => {
  const listOf = (services: ReturnType<typeof testServices>['services']) =>
    new SavedListController(services, kind);
  it('shows its empty text only while the store holds no list', () => {
    const none = listOf(setup(key).services);
    expect([none.list, none.showEmptyText, none.emptyText]).toEqual([null, true, emptyText]);
    const empty = listOf(setup(key, []).services);
    expect([empty.list, empty.showEmptyText]).toEqual([[], false]);
  });

  it('deleting one keeps the others in order; deleting the last leaves a blank list', () => {
    const { services, device } = setup(key, saved(['a', 'b', 'c']));
    const screen = listOf(services);
    screen.delete('b');
    expect(screen.list?.map((r) => r.ID)).toEqual(['a', 'c']);
    screen.delete('a');
    screen.delete('c');
    expect([screen.list, screen.showEmptyText, device.json(key)]).toEqual([[], false, []]);
    expect(listOf(services).showEmptyText).toBe(false);
  });

  it('an undone deletion shows the list and the store as they were', () => {
    const { services, device } = setup(key, saved(['a', 'b', 'c']));
    const before = device.getItem(key);
    const screen = listOf(services);
    const deletion = screen.delete('b');
    expect([deletion.title, screen.list?.map((r) => r.ID)]).toEqual(['طلب b', ['a', 'c']]);
    deletion.undo();
    expect(screen.list?.map((r) => r.ID)).toEqual(['a', 'b', 'c']);
    expect(device.getItem(key)).toBe(before);
  });

  it('reopens the saved record itself into its preview, keeping how far it got', () => {
    const { services, platform } = setup(key, saved(['a', 'b']));
    const screen = listOf(services);
    const chosen = screen.list?.[1];
    if (!chosen) throw new Error('no record');
    screen.open(chosen);
    const current = key === 'awkaf' ? services.wakf.currentWakfRequest : services.wasya.currentWasyaRequest;
    expect(current).toBe(chosen);
    expect([current.currentStepNo, current.lastStepNo]).toEqual([0, 2]);
    expect(platform.navigate).toHaveBeenLastCalledWith(previewRoute);
  });

  it('writes the creation moment as d/m/yyyy - time', () => {
    const screen = listOf(setup(key, saved(['a'])).services);
    const record = screen.list?.[0];
    if (!record) throw new Error('no record');
    expect(screen.getDateTime(record)).toMatch(/^\d{1,2}\/3\/2016 - .+/);
  });
});
