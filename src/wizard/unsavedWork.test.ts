/*
 * Opens one or more app windows over a single in-memory device to follow work that was typed but
 * not saved: written, restored, handed to another window, dropped or set aside. Each window has an
 * owner name, and the stored entries are told apart by it. A test chooses the deed first, then
 * opens step 1 and types, and reads the device back to see what was kept. Timers are faked, so a
 * write happens only when a test advances the clock or something writes at once, such as flush().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServices } from '../services';
import { Step1Controller } from './step1Controller';
import { testServices } from '../../test/testServices';
import { MemoryStore } from '../../test/memoryStore';
import { unsavedKey, writeDelayMs, type Ask, type Work } from '../records/unsaved';

/** A window of the app over the device: a deed chosen and its first step open, every edit kept. */
function appWindow(device: MemoryStore, owner: string, answer = 'drop') {
  // Two calls with the same device act as two windows, or as a reload when the owner is the same
  // too. The answer is what the user is taken to reply to every question.
  const { platform } = testServices(device);
  const ask = vi.fn<Ask>(() => Promise.resolve(answer));
  const services = createServices({ ...platform, windowId: owner, ask });
  // Restoring comes before any step is built, so that the fields of the first screen bind to a
  // request that already holds the kept edits.
  services.unsaved.restore();
  // Each call enters the step anew, as useStep does: a new controller over the current request,
  // then attached so that its unsaved texts show again.
  const step1 = () => {
    const screen = new Step1Controller(services, 'wakf');
    services.unsaved.attach('wakf', screen.step, screen.form);
    return screen;
  };
  return { services, ask, step1 };
}

/**
 * The cast hides that find may return undefined, so a wrong label fails at the first use of the
 * result, not here.
 */
const field = (screen: Step1Controller<'wakf'>, label: string) =>
  screen.form.controls.find((c) => c.label === label) as unknown as {
    text: string;
    message: string;
    input(text: string): void;
  };

/**
 * A missing key reads as an empty list, which lets tests compare lengths and owners without a null
 * case.
 */
const stored = (device: MemoryStore) => (device.json(unsavedKey) ?? []) as Work[];

/**
 * Puts the request in the state the kind and gender screens would leave, with step 1 already
 * reached. Call it before step1(): the title then belongs to the request as it was before the
 * edits, and survives when they are dropped.
 */
function chooseDeed(services: ReturnType<typeof createServices>) {
  Object.assign(services.wakf.current, { Title: 'وقف - وقف خيري - رجل', CategoryID: 2, lastStepNo: 1 });
}

describe('work typed and not saved', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('is written half a second after typing, and a reload shows the failing text with its message', () => {
    const device = new MemoryStore();
    const first = appWindow(device, 'w1');
    chooseDeed(first.services);
    const screen = first.step1();
    field(screen, 'الاسم').input('عبدالله');
    field(screen, 'رقم الهوية').input('12');
    // Typing only schedules the write, so the device still has nothing until the delay has passed.
    expect(device.getItem(unsavedKey)).toBeNull();
    vi.advanceTimersByTime(writeDelayMs);
    expect(stored(device)[0]!.request.Applicant).toEqual({
      ID: 0,
      Name: 'عبدالله',
      Mobile: '',
      IsMale: true,
    });
    // Saved requests live under this other key, which unsaved work must not touch.
    expect(device.getItem('awkaf')).toBeNull();

    const reloaded = appWindow(device, 'w1');
    expect(reloaded.services.wakf.current.Applicant.Name).toBe('عبدالله');
    const again = reloaded.step1();
    expect(field(again, 'رقم الهوية').text).toBe('12');
    expect(field(again, 'رقم الهوية').message).not.toBe('');
    // The failing text is shown, never held as a value.
    expect(reloaded.services.wakf.current.Applicant).not.toHaveProperty('NationalID');
  });

  it('is not taken by another window, which offers it as the latest work and takes it on its word', async () => {
    const device = new MemoryStore();
    const first = appWindow(device, 'w1');
    chooseDeed(first.services);
    field(first.step1(), 'الاسم').input('عبدالله');
    // Writes at once, without waiting for the timer.
    first.services.unsaved.flush();

    const second = appWindow(device, 'w2');
    // restore() in this window takes only work of its own owner, w2, so the request here is still
    // blank.
    expect(second.services.wakf.current.Applicant.Name).toBe('');
    const offered = second.services.unsaved.latest()!;
    expect(offered.owner).toBe('w1');
    expect(await second.services.unsaved.adopt(offered, second.ask)).toBe(true);
    expect(second.services.wakf.current.Applicant.Name).toBe('عبدالله');
    // Adopting moves the entry instead of copying it: w1 no longer appears, so two windows never
    // hold the same work here.
    expect(stored(device).map((w) => w.owner)).toEqual(['w2']);
  });

  it('ends with the save of its step, unless another step still holds a failing text', () => {
    const device = new MemoryStore();
    const { services, step1 } = appWindow(device, 'w1');
    chooseDeed(services);
    const screen = step1();
    field(screen, 'رقم الهوية').input('12');
    // Left failing by the back button; the board's step then saved.
    services.unsaved.attach('wakf', 2, step1().form);
    // Step 2 is saved, but step 1 still holds "12", which fails its rule and is not in the
    // request, so the entry has to stay.
    services.unsaved.saved('wakf', 2);
    expect(stored(device)).toHaveLength(1);
    const fixed = step1();
    expect(field(fixed, 'رقم الهوية').text).toBe('12');
    field(fixed, 'رقم الهوية').input('1012345678');
    field(fixed, 'الجوال').input('0501234567');
    services.unsaved.saved('wakf', 1);
    // With the failing number corrected and step 1 saved nothing is pending, and the key itself is
    // removed, not left as an empty list.
    expect(device.getItem(unsavedKey)).toBeNull();
  });

  it("is dropped only on the user's word, bringing back the request as it was before it", async () => {
    const device = new MemoryStore();
    const kept = appWindow(device, 'w1', 'keep');
    chooseDeed(kept.services);
    field(kept.step1(), 'الاسم').input('عبدالله');
    expect(await kept.services.unsaved.mayDrop('wakf', kept.ask)).toBe(false);
    expect(kept.services.wakf.current.Applicant.Name).toBe('عبدالله');

    // The same owner on the same device restores what the first window kept. chooseDeed is not
    // called here, so the title checked below can only have come from the store.
    const dropped = appWindow(device, 'w1', 'drop');
    expect(await dropped.services.unsaved.mayDrop('wakf', dropped.ask)).toBe(true);
    expect(dropped.services.wakf.current.Applicant.Name).toBe('');
    expect(dropped.services.wakf.current.Title).toBe('وقف - وقف خيري - رجل');
    expect(device.getItem(unsavedKey)).toBeNull();
  });

  it('kept aside, not lost, when its request is replaced without asking', () => {
    const device = new MemoryStore();
    const { services, step1 } = appWindow(device, 'w1');
    chooseDeed(services);
    field(step1(), 'الاسم').input('عبدالله');
    // The reset swaps the request without a question. The edits belong to the old request, so the
    // new one starts with no unsaved work of its own.
    services.wakf.reset();
    chooseDeed(services);
    expect(services.unsaved.of('wakf')).toBeUndefined();
    field(step1(), 'الاسم').input('خالد');
    services.unsaved.flush();
    const names = stored(device).map((w) => [w.owner, (w.request.Applicant as { Name: string }).Name]);
    // The entry set aside takes a suffixed owner, which frees "w1" for the new typing; under the
    // same name the second write would replace the first.
    expect(names).toEqual([
      ['w1.1', 'عبدالله'],
      ['w1', 'خالد'],
    ]);
  });

  it('set aside, goes from the store with its deleted draft and comes back with the undo', () => {
    const device = new MemoryStore();
    const { services, step1 } = appWindow(device, 'w1');
    chooseDeed(services);
    // The work is later found by this ID, so it has to be set before the reset puts the request
    // aside.
    services.wakf.current.ID = 'd1';
    field(step1(), 'الاسم').input('عبدالله');
    services.wakf.reset();
    services.unsaved.flush();
    expect(stored(device).map((w) => w.owner)).toEqual(['w1.1']);
    // Returns the way back: calling the result restores the removed entry with its owner and ID
    // unchanged.
    const undo = services.unsaved.deleted('wakf', 'd1');
    expect(stored(device)).toEqual([]);
    undo();
    expect(stored(device).map((w) => [w.owner, w.request.ID])).toEqual([['w1.1', 'd1']]);
  });
});
