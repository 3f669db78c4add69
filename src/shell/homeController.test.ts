import { describe, expect, it, vi } from 'vitest';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { homeController } from './homeController';

const saved = (ID: string, CategoryID: number, lastStepNo: number, CreatedDate: string) => ({
  ID,
  Title: `طلب ${ID}`,
  CategoryID,
  lastStepNo,
  currentStepNo: lastStepNo,
  CreatedDate,
  Applicant: { Name: 'س', IsMale: true },
});

function home(awkaf?: unknown[], wasaya?: unknown[]) {
  const device = new MemoryStore();
  if (awkaf) device.items.set('awkaf', JSON.stringify(awkaf));
  if (wasaya) device.items.set('wasaya', JSON.stringify(wasaya));
  const setup = testServices(device);
  return { ...setup, screen: new homeController(setup.services) };
}

const may = '2026-05-01T10:00:00.000Z';
const june = '2026-06-01T10:00:00.000Z';

describe("the home screen's unfinished request", () => {
  it.each([
    ['nothing saved', undefined, undefined],
    ['empty lists', [], []],
    ['only finished requests', [saved('a', 2, 4, june), saved('b', 6, 5, june)], [saved('w', 1, 3, june)]],
    [
      'only entries without a title or a step count (a damaged restore)',
      [
        { ...saved('a', 2, 1, june), Title: undefined },
        { ...saved('b', 2, 1, june), lastStepNo: 'x' },
      ],
      [],
    ],
  ])('is not offered with %s', (_, awkaf, wasaya) => {
    const { screen } = home(awkaf, wasaya);
    expect([screen.resumable, screen.resumeLabel]).toEqual([undefined, '']);
  });

  it.each([
    ['a charitable deed one step short', [saved('a', 2, 3, may)], [], 'wakf', 'a', 3, 4],
    ['a joint deed at four of its five steps', [saved('a', 6, 4, may)], [], 'wakf', 'a', 4, 5],
    [
      'the latest saved across both kinds',
      [saved('a', 2, 1, may)],
      [saved('w', 1, 2, june)],
      'wasya',
      'w',
      2,
      3,
    ],
    [
      'the latest unfinished, past a later finished one',
      [saved('a', 2, 1, may), saved('b', 2, 4, june)],
      [],
      'wakf',
      'a',
      1,
      4,
    ],
  ])('is %s', (_, awkaf, wasaya, kind, id, done, total) => {
    const { screen } = home(awkaf, wasaya);
    expect(screen.resumable).toEqual({
      kind,
      id,
      title: `طلب ${id}`,
      label: `«\u2068طلب ${id}\u2069» (\u2068س\u2069)`,
      done,
      total,
    });
    expect(screen.resumeLabel).toBe(`أكمل: «\u2068طلب ${id}\u2069» (\u2068س\u2069)`);
    expect(screen.progressText).toBe(`تم إنجاز ${done} من ${total} خطوات`);
  });

  it('takes the one saved last by the times kept beside the lists, else by creation', () => {
    const device = new MemoryStore();
    device.items.set('awkaf', JSON.stringify([saved('a', 2, 1, may), saved('b', 2, 1, june)]));
    device.items.set('wasaya', JSON.stringify([saved('w', 1, 1, june)]));
    device.items.set('awkaf.savedAt', JSON.stringify({ a: '2026-07-01T10:00:00.000Z', b: 5 }));
    const { services } = testServices(device);
    expect(new homeController(services).resumable?.id).toBe('a');
    device.items.set('wasaya.savedAt', JSON.stringify({ w: '2026-08-01T10:00:00.000Z' }));
    expect(new homeController(services).resumable?.id).toBe('w');
  });

  it('reads how far a request got as it was saved, not the step it now shows', () => {
    const { services } = home([saved('a', 2, 3, june), saved('b', 2, 1, may)]);
    const [a, b] = services.wakf.all!;
    // Passing a step routes to the next before anything is saved; an opened draft is edited in place.
    services.wakf.setCurrent(a!);
    a!.lastStepNo = 4;
    expect(new homeController(services).resumable).toMatchObject({ id: 'a', done: 3 });
    // Left for another draft without a save, it keeps those edits in memory.
    services.wakf.setCurrent(b!);
    expect(new homeController(services).resumable).toMatchObject({ id: 'a', done: 3 });
  });

  it('reads a new request as saved, also once it is listed itself after its second save', () => {
    const { services } = home([]);
    const request = services.wakf.current;
    Object.assign(request, { Title: 'وقف جديد', CategoryID: 2, lastStepNo: 1 });
    expect(services.wakf.save()).toBe(true);
    expect(services.wakf.save()).toBe(true);
    request.lastStepNo = 4;
    expect(new homeController(services).resumable).toMatchObject({ title: 'وقف جديد', done: 1 });
  });

  it("takes the lists the app already read, and reads one again only after another window's write", () => {
    const { services, device } = home([saved('a', 2, 1, may)]);
    const reads = vi.spyOn(device, 'getItem');
    expect(new homeController(services).resumable?.id).toBe('a');
    expect(reads.mock.calls.filter(([key]) => key === 'awkaf' || key === 'wasaya')).toEqual([]);
    device.items.set('wasaya', JSON.stringify([saved('w', 1, 1, june)]));
    device.items.set('wasaya.revision', JSON.stringify('from another window'));
    expect(new homeController(services).resumable?.id).toBe('w');
  });

  it('opens the saved record itself into its preview', () => {
    const { services, platform, screen } = home([saved('a', 2, 1, may)], [saved('w', 1, 1, june)]);
    screen.resume();
    expect(services.wasya.current).toBe(services.wasya.all![0]);
    expect(services.wasya.current.currentStepNo).toBe(0);
    expect(platform.navigate).toHaveBeenLastCalledWith('app.wasya-preview');
  });
});
