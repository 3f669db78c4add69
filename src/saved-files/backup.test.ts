import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { backupFileName, backupText, hijriStamp, readBackup, refusals } from './backup';
import {
  BackupController,
  backupFailed,
  backupFailedTitle,
  summaryText,
  summaryTitle,
  type BackupPlatform,
  type ConflictChoice,
} from './backupController';
import type { SharedFile } from '../ui/sharer';
import { newWakfRequest } from '../records/wakf';
import { newWasyaRequest } from '../records/wasya';

const request = (ID: string, Title = `وقف - ${ID}`, extra: Record<string, unknown> = {}) => ({
  ...newWakfRequest(),
  ID,
  Title,
  CategoryID: 2,
  lastStepNo: 2,
  currentStepNo: 0,
  CreatedDate: '2026-01-05T06:05:00.000Z',
  Applicant: { Name: 'عبدالله', IsMale: true },
  ...extra,
});
const will = (ID: string, Title = `وصية - ${ID}`) => ({
  ...request(ID, Title),
  ...newWasyaRequest(),
  ID,
  Title,
});

// 15 Ramadan 1448 in the Umm al-Qura calendar.
const day = new Date('2027-02-22T09:00:00.000Z');

function device(lists: { awkaf?: unknown; wasaya?: unknown } = {}) {
  const store = new MemoryStore();
  for (const [key, list] of Object.entries(lists)) store.items.set(key, JSON.stringify(list));
  const { services } = testServices(store);
  const told: [string, string][] = [];
  const shared: SharedFile[] = [];
  const platform: BackupPlatform = {
    share: (file) => {
      shared.push(file);
      return Promise.resolve();
    },
    askReplace: vi.fn(() => Promise.resolve(false)),
    askAll: vi.fn<(count: number) => Promise<ConflictChoice>>(() => Promise.resolve('each')),
    tell: (title, message) => told.push([title, message]),
  };
  const screen = new BackupController(
    services.localStorage,
    { awkaf: services.wakf, wasaya: services.wasya },
    platform,
    () => day,
  );
  return { store, services, platform, screen, told, shared };
}

describe('a backup file', () => {
  it('is named by the Hijri day in Latin digits', () => {
    expect(hijriStamp(day)).toBe('1448-09-15');
    expect(backupFileName(day)).toBe('وقفي ووصيتي - نسخة 1448-09-15.json');
  });

  it('holds both lists as stored, and a restore on an empty device writes the very same texts', async () => {
    const awkaf = [request('a', 'وقف خيري - رجل', { WakfAssets: [{ AreaNumber: '900' }] }), request('b')];
    const wasaya = [will('w', 'وصية - مختصرة - امرأة')];
    const from = device({ awkaf, wasaya });
    await from.screen.backup();
    const [file] = from.shared;
    expect([file!.name, file!.type]).toEqual(['وقفي ووصيتي - نسخة 1448-09-15.json', 'application/json']);
    expect(JSON.parse(file!.text)).toMatchObject({
      format: 'wakf-wasya-backup',
      version: 1,
      hijriDate: '1448-09-15',
    });

    const to = device();
    await to.screen.restore(file!.text);
    for (const key of ['awkaf', 'wasaya']) expect(to.store.items.get(key)).toBe(from.store.items.get(key));
    expect(to.services.wakf.all).toHaveLength(2);
    expect(to.told).toEqual([[summaryTitle, summaryText({ cameIn: 3, kept: 0, same: 0, unusable: 0 })]]);
  });

  it('says so, rather than fail unseen, when a stored draft is nested past what JSON can write', async () => {
    const from = device();
    from.store.items.set('awkaf', `[{"ID":"a","Extra":${'['.repeat(6000)}${']'.repeat(6000)}}]`);
    await from.screen.backup();
    expect(from.shared).toEqual([]);
    expect(from.told).toEqual([[backupFailedTitle, backupFailed]]);
  });

  it('backs up a device with nothing saved as two empty lists, and restoring it writes nothing', async () => {
    const from = device();
    await from.screen.backup();
    expect(JSON.parse(from.shared[0]!.text)).toMatchObject({ awkaf: [], wasaya: [] });
    const to = device();
    await to.screen.restore(from.shared[0]!.text);
    expect([...to.store.items.keys()]).toEqual([]);
  });
});

describe('restoring', () => {
  const file = (awkaf: unknown[], wasaya: unknown[] = [], extra: object = {}) =>
    JSON.stringify({ ...JSON.parse(backupText({ awkaf, wasaya }, day)), ...extra });

  it('adds what is new, keeps the device’s own unless the user replaces it, and removes nothing', async () => {
    const mine = request('a', 'وقفي أنا');
    const own = device({ awkaf: [mine, request('c')] });
    const before = own.store.items.get('awkaf');
    const summary = await own.screen.restore(
      file([request('a', 'وقف من النسخة'), request('b'), request('c')]),
    );
    expect(own.platform.askReplace).toHaveBeenCalledTimes(1);
    expect(vi.mocked(own.platform.askReplace).mock.calls[0]![0]).toMatchObject({
      device: { Title: 'وقفي أنا' },
      incoming: { Title: 'وقف من النسخة' },
    });
    expect(summary).toEqual({ cameIn: 1, kept: 1, same: 1, unusable: 0 });
    const stored = own.store.json('awkaf') as { ID: string; Title: string }[];
    expect(stored.map((r) => [r.ID, r.Title])).toEqual([
      ['a', 'وقفي أنا'],
      ['c', 'وقف - c'],
      ['b', 'وقف - b'],
    ]);
    expect(own.store.items.get('awkaf')!.startsWith(before!.slice(0, -1))).toBe(true);
  });

  it('replaces in place what the user chose to replace', async () => {
    const own = device({ awkaf: [request('a', 'وقفي أنا'), request('c')] });
    vi.mocked(own.platform.askReplace).mockResolvedValue(true);
    const summary = await own.screen.restore(file([request('a', 'وقف من النسخة')]));
    expect(summary).toEqual({ cameIn: 1, kept: 0, same: 0, unusable: 0 });
    expect((own.store.json('awkaf') as { Title: string }[]).map((r) => r.Title)).toEqual([
      'وقف من النسخة',
      'وقف - c',
    ]);
    expect(own.services.wakf.all![0]!.Title).toBe('وقف من النسخة');
  });

  it.each([
    ['replaced', true, 'وقف من النسخة'],
    ['kept', false, 'وقفي أنا - معدل'],
  ])('an open request the user %s is saved as the restore left it', async (_, replaces, saved) => {
    const own = device({ awkaf: [request('a', 'وقفي أنا'), request('c')] });
    vi.mocked(own.platform.askReplace).mockResolvedValue(replaces);
    const wakf = own.services.wakf;
    wakf.setCurrent(wakf.all![0]!);
    // An edit not saved yet.
    wakf.current.Title = 'وقفي أنا - معدل';
    await own.screen.restore(file([request('a', 'وقف من النسخة'), request('b')]));
    expect(wakf.save()).toBe(true);
    const stored = own.store.json('awkaf') as { ID: string; Title: string }[];
    expect(stored.map((r) => [r.ID, r.Title])).toEqual([
      ['a', saved],
      ['c', 'وقف - c'],
      ['b', 'وقف - b'],
    ]);
  });

  it.each([
    ['device', ['وقفي 1', 'وقفي 2', 'وقف - c'], 0],
    ['backup', ['من النسخة 1', 'من النسخة 2', 'وقف - c'], 0],
    ['each', ['من النسخة 1', 'وقفي 2', 'وقف - c'], 2],
  ] as const)('asks once when several requests differ; "%s" decides them', async (choice, titles, asked) => {
    const own = device({ awkaf: [request('a', 'وقفي 1'), request('b', 'وقفي 2'), request('c')] });
    vi.mocked(own.platform.askAll).mockResolvedValue(choice);
    vi.mocked(own.platform.askReplace).mockImplementation((c) => Promise.resolve(c.device.ID === 'a'));
    const summary = await own.screen.restore(
      file([request('a', 'من النسخة 1'), request('b', 'من النسخة 2'), request('c')]),
    );
    expect(own.platform.askAll).toHaveBeenCalledExactlyOnceWith(2);
    expect(own.platform.askReplace).toHaveBeenCalledTimes(asked);
    expect((own.store.json('awkaf') as { Title: string }[]).map((r) => r.Title)).toEqual(titles);
    const cameIn = titles.filter((t) => t.startsWith('من النسخة')).length;
    expect(summary).toEqual({ cameIn, kept: 2 - cameIn, same: 1, unusable: 0 });
  });

  it('says apart what came in, what the device kept, what it had already and what could not be used', () => {
    expect(summaryText({ cameIn: 2, kept: 1, same: 3, unusable: 4 }).split('\n')).toEqual([
      'دخل الجهاز من النسخة: 2',
      'بقي كما على الجهاز بدل ما في النسخة: 1',
      'كان على الجهاز من قبل كما هو: 3',
      'تعذر استعماله فتُرك: 4',
    ]);
    expect(summaryText({ cameIn: 0, kept: 0, same: 5, unusable: 0 })).toBe(
      'دخل الجهاز من النسخة: 0\nكان على الجهاز من قبل كما هو: 5',
    );
  });

  it('skips an entry nested deeper than any request, which even writing it back would fail on', async () => {
    const own = device();
    const deep = JSON.stringify(request('x')).replace(
      /}$/,
      `,"Extra":${'['.repeat(6000)}${']'.repeat(6000)}}`,
    );
    const text = file([request('ok')]).replace('"awkaf":[', `"awkaf":[${deep},`);
    const summary = await own.screen.restore(text);
    expect(summary).toEqual({ cameIn: 1, kept: 0, same: 0, unusable: 1 });
    expect((own.store.json('awkaf') as { ID: string }[]).map((r) => r.ID)).toEqual(['ok']);
  });

  it('skips entries that are no saved request or repeat one', async () => {
    const own = device();
    const summary = await own.screen.restore(
      file([request('a'), request('a', 'مكرر'), { ID: 5, Title: 'x' }, 'نص', request('b', '')], [will('w')]),
    );
    expect(summary).toEqual({ cameIn: 2, kept: 0, same: 0, unusable: 4 });
  });

  const withoutField = (entry: Record<string, unknown>, field: string) =>
    Object.fromEntries(Object.entries(entry).filter(([key]) => key !== field));
  it.each([
    ['a will among the endowments', [will('x')], []],
    ['an endowment among the wills', [], [request('x')]],
    [
      'a category the app has not',
      [request('x', 'وقف', { CategoryID: 99 })],
      [will('y')].map((w) => ({ ...w, CategoryID: 7 })),
    ],
    [
      'a request without its applicant',
      [withoutField(request('x'), 'Applicant')],
      [withoutField(will('y'), 'Applicant')],
    ],
    ['a nested record that is no record', [request('x', 'وقف', { WakfRequestCharitySmall: 'سعد' })], []],
    [
      'plain values of the wrong type',
      [
        request('x', 'وقف', { Applicant: { Name: 'سعد', IsMale: 'yes' } }),
        request('y', 'وقف', { lastStepNo: '3' }),
      ],
      [{ ...will('z'), Applicant: { IsMale: false, Name: ['هند'] } }],
    ],
    [
      'a list that is no list, or holds no records',
      [request('x', 'وقف', { WakfAssets: {} }), request('y', 'وقف', { WakfRequestWitness: [null] })],
      [],
    ],
  ])('skips %s, which the app could not open', async (_, awkaf, wasaya) => {
    const own = device();
    const summary = await own.screen.restore(file([...awkaf, request('ok')], [...wasaya, will('w')]));
    expect(summary).toEqual({ cameIn: 2, kept: 0, same: 0, unusable: awkaf.length + wasaya.length });
    expect((own.store.json('awkaf') as { ID: string }[]).map((r) => r.ID)).toEqual(['ok']);
    expect((own.store.json('wasaya') as { ID: string }[]).map((r) => r.ID)).toEqual(['w']);
  });

  it.each([
    ['a backup cut short', '{"format": "wakf-wasya-backup", "version": 1, "awkaf": [', refusals.damaged],
    ['an empty file', '', refusals.notBackup],
    ['a text file', 'قائمة المشتريات: خبز، حليب', refusals.notBackup],
    ['a JSON text of something else', '"wakf"', refusals.notBackup],
    ['another JSON file', JSON.stringify([request('a')]), refusals.notBackup],
    ['a record of other tools', JSON.stringify({ format: 'other', version: 1 }), refusals.notBackup],
    ['a newer format', file([request('a')], [], { version: 2 }), refusals.newer],
    ['a version that is no number', file([request('a')], [], { version: '1' }), refusals.damaged],
    ['a list that is no list', file([request('a')], [], { wasaya: {} }), refusals.damaged],
    [
      'a missing list',
      JSON.stringify({ format: 'wakf-wasya-backup', version: 1, awkaf: [] }),
      refusals.damaged,
    ],
  ])('refuses %s and changes nothing', async (_, text, message) => {
    const own = device({ awkaf: [request('z')] });
    const before = new Map(own.store.items);
    expect(readBackup(text)).toEqual({ ok: false, message });
    expect(await own.screen.restore(text)).toBeUndefined();
    expect(own.store.items).toEqual(before);
    expect(own.told).toEqual([['تعذرت الاستعادة', message]]);
  });

  it('tells of nothing more when the device refuses the write, which the store already told', async () => {
    const own = device();
    own.store.full = true;
    expect(await own.screen.restore(file([request('a')]))).toBeUndefined();
    expect(own.told).toEqual([]);
  });
});
