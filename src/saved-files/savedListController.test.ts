import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { newWakfRequest } from '../records/wakf';
import {
  SavedListController,
  completeText,
  unnamedText,
  wakfEmptyText,
  wasyaEmptyText,
} from './savedListController';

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
    expect([deletion.label, screen.list?.map((r) => r.ID)]).toEqual(['«\u2068طلب b\u2069»', ['a', 'c']]);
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

describe('the rows of a saved list', () => {
  const deed = (ID: string, Name: string, day: number, extra: object = {}) => ({
    ...JSON.parse(JSON.stringify(newWakfRequest())),
    ID,
    Title: `وقف - ${ID}`,
    CategoryID: 2,
    lastStepNo: 1,
    CreatedDate: `2026-03-${String(day).padStart(2, '0')}T08:00:00.000Z`,
    Applicant: { ID: 0, Name, NationalID: `10000000${day}`, IsMale: true },
    ...extra,
  });
  const open = (stored: unknown[]) => {
    const setup_ = setup('awkaf', stored);
    return { ...setup_, screen: new SavedListController(setup_.services, 'wakf') };
  };
  const ids = (rows: { ID: unknown }[]) => rows.map((r) => r.ID);

  it('come newest first, or oldest first, or by name, undated and unnamed last; the store keeps its order', () => {
    const { screen, device } = open([
      deed('a', 'سعد', 5),
      deed('b', 'أحمد', 20),
      deed('c', '', 12),
      { ...deed('d', 'ماجد', 1), CreatedDate: 'not a date' },
    ]);
    const before = device.getItem('awkaf');
    expect(ids(screen.rows)).toEqual(['b', 'c', 'a', 'd']);
    screen.sortBy('oldest');
    expect(ids(screen.rows)).toEqual(['a', 'c', 'b', 'd']);
    screen.sortBy('name');
    expect(ids(screen.rows)).toEqual(['b', 'a', 'd', 'c']);
    expect(ids(screen.list!)).toEqual(['a', 'b', 'c', 'd']);
    expect(device.getItem('awkaf')).toBe(before);
  });

  it('are searched by name or ID number, and tell when nothing matches', () => {
    const { screen } = open([deed('a', 'عبد الله', 5), deed('b', 'أحمد', 20)]);
    screen.search('عبدالله');
    expect(ids(screen.rows)).toEqual(['a']);
    screen.search('1000000020');
    expect(ids(screen.rows)).toEqual(['b']);
    screen.search('ناصر');
    expect([screen.rows, screen.showNoMatch]).toEqual([[], true]);
    screen.search('');
    expect(screen.rows).toHaveLength(2);
  });

  it.each([
    ['عبدالله', 'عبد الله بن محمد', true],
    ['بن محمد', 'عبد الله بن محمد', true],
    ['احمد', 'أحمد بن سعد', true],
    ['1000000015', '', true],
    ['  ', 'سعد', true],
    ['خالد', 'سعد', false],
    ['عبدالرحمن', 'عبد الله', false],
    // The name and the ID are searched apart: no match runs from one into the other.
    ['سعد1000', 'أحمد بن سعد', false],
  ] as const)('searched for «%s», a request of «%s» (ID 1000000015) is found: %s', (query, name, found) => {
    const { screen } = open([deed('a', name, 15), deed('b', 'ناصر', 20)]);
    screen.search(query);
    expect(ids(screen.rows).includes('a')).toBe(found);
  });

  it('name the founder, and tell a complete request from one stopped at a step', () => {
    const { screen, services } = open([deed('a', 'سعد', 5), deed('b', '', 6, { lastStepNo: 3 })]);
    const [a, b] = screen.list!;
    expect([screen.nameOf(a!), screen.nameOf(b!)]).toEqual(['سعد', unnamedText]);
    // Until the wizard's reading has loaded, the furthest step reached.
    expect(screen.progressOf(b!)).toBe('الخطوة 3 من 4');
    const progress = vi.spyOn(services.draftProgress, 'of').mockReturnValue({ complete: true, stepNo: 0 });
    expect(new SavedListController(services, 'wakf').progressOf(a!)).toBe(completeText);
    progress.mockReturnValue({ complete: false, stepNo: 2 });
    expect(new SavedListController(services, 'wakf').progressOf(a!)).toBe('الخطوة 2 من 4');
  });

  it('«نسخة» stores a copy at the end, lists it, and opens it at its first step', async () => {
    const { screen, services, platform, device } = open([deed('a', 'سعد', 5, { lastStepNo: 4 })]);
    expect(await screen.copy(screen.list![0]!)).toBe(true);
    const stored = device.json('awkaf') as { ID: string; Applicant: { Name: string } }[];
    expect(stored.map((r) => r.Applicant.Name)).toEqual(['سعد', 'سعد']);
    expect(screen.list).toHaveLength(2);
    expect(services.wakf.current).toBe(screen.list![1]);
    expect(services.wakf.current.ID).toBe(stored[1]!.ID);
    expect(platform.navigate).toHaveBeenLastCalledWith('app.step1');
  });
});
