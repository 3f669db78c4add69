/*
 * Drives the sending of consultations with the network, the sending code, the keys, the clock and
 * the timers all under the test's control. A request is stored first and then tried if there is a
 * network: a sent or refused one leaves the store, while one without an answer stays and a retry
 * is planned. Later runs through `sendWaiting` take the waiting ones in stored order. The tests
 * judge this by what `setup` records: the tries, the alerts, the timers and the list on the
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageService } from '../records/localStorage';
import { MemoryStore } from '../../test/memoryStore';
import { Consultations, retryDelayMs, type ConsultationSender, type SendOutcome } from './consultations';
import {
  pendingConsultationsKey,
  readPending,
  type PendingConsultation,
} from '../records/pendingConsultations';
import {
  alertBody,
  keptText,
  sendFailedText,
  sentText,
  waitingRefusedText,
  waitingSentText,
} from './mailTexts';

const deed = { requestID: 'r1', title: 'وقف خيري - أحمد' };
const will = { requestID: 'r2', title: 'وصية - <هند>' };

/** A sender answering each try with the next outcome given, the last one for good. */
function setup(outcomes: SendOutcome[] = [{ kind: 'sent' }], device = new MemoryStore()) {
  const tries: { key: string; foreground: boolean; request: unknown }[] = [];
  const sender: ConsultationSender = {
    send: vi.fn((item: PendingConsultation, foreground: boolean) => {
      tries.push({ key: item.key, foreground, request: item.request });
      // Outcomes are used up from the front until one is left: given later, later, sent, the third
      // try gets sent and so does a fourth.
      return Promise.resolve(outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!);
    }),
  };
  // Read at every call, so a test can cut the network or stop the code from loading after the
  // object under test is built.
  const state = { online: true, loads: true, keys: 0 };
  const alerts: string[] = [];
  // Nothing here fires by itself: a retry happens only when a test calls `run`, and `ms` shows the
  // wait that was asked for.
  const timers: { run: () => void; ms: number }[] = [];
  const deps = {
    localStorage: new LocalStorageService(device),
    alertPopup: { alert: (_: string, body: string) => void alerts.push(body) },
    sender: () => (state.loads ? Promise.resolve(sender) : Promise.reject(new TypeError('Failed to fetch'))),
    online: () => state.online,
    newKey: () => `key-${++state.keys}-0000000000000000`,
    failedLoads: { noted: vi.fn(() => true), renewPage: () => false },
    timer: { set: (run: () => void, ms: number) => timers.push({ run, ms }), clear: vi.fn() },
    now: () => new Date('2026-03-03T09:00:00Z'),
  };
  const stored = () => device.json(pendingConsultationsKey) as PendingConsultation[] | undefined;
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a try that waits for nothing real is over by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { device, deps, state, tries, alerts, timers, stored, settle, mail: new Consultations(deps) };
}

describe('a consultation asked for', () => {
  it('without a network is kept on the device, untried, and told so', () => {
    const s = setup();
    s.state.online = false;
    s.mail.sendMail('<p>وقف</p>', 'a@b.sa', 1, deed);
    expect(s.tries).toEqual([]);
    // Compared as text, so the order of the fields in the stored record is checked too.
    expect(JSON.stringify(s.stored())).toBe(
      JSON.stringify([
        {
          key: 'key-1-0000000000000000',
          request: { htmlContent: '<p>وقف</p>', from: 'a@b.sa', type: 1 },
          requestID: 'r1',
          title: 'وقف خيري - أحمد',
          askedAt: '2026-03-03T09:00:00.000Z',
        },
      ]),
    );
    expect(s.alerts).toEqual([alertBody(keptText)]);
    expect(s.mail.waitingFor(1, 'r1').map((p) => p.key)).toEqual(['key-1-0000000000000000']);
    // Kind and request ID must both match: r1 was asked for as kind 1 only, and r2 not at all.
    expect([s.mail.waitingFor(2, 'r1'), s.mail.waitingFor(1, 'r2')]).toEqual([[], []]);
  });

  // Each row: the first try's outcome (or its code not loading), what is told, whether it stays kept.
  it.each<[string, SendOutcome | 'no code', string, boolean]>([
    ['sent', { kind: 'sent' }, sentText, false],
    ['refused', { kind: 'refused', text: 'مرفوض' }, 'مرفوض', false],
    ['no answer', { kind: 'later' }, keptText, true],
    ['its sending code not downloaded', 'no code', keptText, true],
  ])('with a network, %s', async (_, outcome, told, kept) => {
    // When the code does not load, the sender is never called, so the empty outcome list is never
    // read.
    const s = setup(outcome === 'no code' ? [] : [outcome]);
    if (outcome === 'no code') s.state.loads = false;
    s.mail.sendMail('<p>وقف</p>', 'a@b.sa', 1, deed);
    // Kept before it is tried, but not shown as waiting while the user waits for it.
    expect(s.stored()).toHaveLength(1);
    expect(s.mail.waitingFor(1, 'r1')).toEqual([]);
    await s.settle();
    expect(s.tries.map((t) => t.foreground)).toEqual(outcome === 'no code' ? [] : [true]);
    expect(s.alerts).toEqual([alertBody(told)]);
    expect(s.stored()?.length ?? 0).toBe(kept ? 1 : 0);
    expect(s.mail.waitingFor(1, 'r1')).toHaveLength(kept ? 1 : 0);
    // A retry is planned only for a request that stays kept.
    expect(s.timers).toHaveLength(kept ? 1 : 0);
  });

  it('that the device cannot keep is told as failed, not as kept', async () => {
    const s = setup([{ kind: 'later' }]);
    // This leaves too little room for the record. The try is made all the same, and it is the
    // missing answer that turns it into a failure.
    s.device.capacity = 10;
    s.mail.sendMail('<p>وقف</p>', 'a@b.sa', 1, deed);
    await s.settle();
    expect(s.tries).toHaveLength(1);
    expect(s.alerts).toEqual([alertBody(sendFailedText)]);
    expect(s.stored()).toBeUndefined();
  });

  it('again for the same draft takes the place of the one waiting; another draft keeps its own', () => {
    const s = setup();
    s.state.online = false;
    s.mail.sendMail('<p>1</p>', 'a@b.sa', 1, deed);
    s.mail.sendMail('<p>وصية</p>', 'a@b.sa', 2, will);
    s.mail.sendMail('<p>2</p>', 'c@d.sa', 1, deed);
    // The replacement goes to the end, behind the will asked for in between, so the order is that
    // of the latest asking.
    expect(s.stored()?.map((p) => [p.requestID, p.request.htmlContent])).toEqual([
      ['r2', '<p>وصية</p>'],
      ['r1', '<p>2</p>'],
    ]);
  });
});

describe('what is waiting', () => {
  async function waitingTwo(outcomes: SendOutcome[]) {
    const s = setup(outcomes);
    // Asking while offline uses up no outcome, and leaves the deed under key 1 and the will under
    // key 2.
    s.state.online = false;
    s.mail.sendMail('<p>وقف</p>', 'a@b.sa', 1, deed);
    s.mail.sendMail('<p>وصية</p>', 'a@b.sa', 2, will);
    // Drops the two notices that the requests were kept. The array is emptied in place because the
    // alert function goes on pushing to this same one.
    s.alerts.length = 0;
    s.state.online = true;
    return s;
  }

  it('goes once the network is back, each with its own key, oldest first, told in one alert', async () => {
    const s = await waitingTwo([{ kind: 'sent' }]);
    await s.mail.sendWaiting();
    expect(s.tries.map((t) => [t.key, t.foreground])).toEqual([
      ['key-1-0000000000000000', false],
      ['key-2-0000000000000000', false],
    ]);
    expect(s.stored()).toBeUndefined();
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toContain(waitingSentText(2));
    // The user's title shows as typed, never as markup.
    expect(s.alerts[0]).toContain(
      '<li><bdi>وقف خيري - أحمد</bdi></li><li><bdi>وصية - &#60;هند&#62;</bdi></li>',
    );
    await s.mail.sendWaiting();
    expect(s.tries).toHaveLength(2);
  });

  it('stays while there is no network, and is tried after a restart with the key it was kept with', async () => {
    const s = await waitingTwo([{ kind: 'sent' }]);
    s.state.online = false;
    await s.mail.sendWaiting();
    expect(s.tries).toEqual([]);
    // A second set of services over the same device plays the restart: the store is all it shares
    // with the first.
    const restarted = setup([{ kind: 'sent' }], s.device);
    await restarted.mail.sendWaiting();
    expect(restarted.tries.map((t) => t.key)).toEqual(['key-1-0000000000000000', 'key-2-0000000000000000']);
    expect(restarted.tries[1]?.request).toEqual({ htmlContent: '<p>وصية</p>', from: 'a@b.sa', type: 2 });
    expect(restarted.stored()).toBeUndefined();
  });

  it('stops at the first that must wait, and tries again later, waiting longer each time', async () => {
    const s = await waitingTwo([{ kind: 'later' }, { kind: 'later' }, { kind: 'sent' }]);
    await s.mail.sendWaiting();
    // Without an answer for the first, the second is not tried in this run, and the user is told
    // nothing.
    expect(s.tries).toHaveLength(1);
    expect(s.alerts).toEqual([]);
    expect(s.stored()).toHaveLength(2);
    s.timers[0]!.run();
    await s.settle();
    s.timers[1]!.run();
    await s.settle();
    // Run 1 fails and asks for 30 s, run 2 fails and asks for 60 s, run 3 sends both: three tries
    // for the first key and one for the second.
    expect(s.timers.map((t) => t.ms)).toEqual([30_000, 60_000]);
    expect(s.tries.map((t) => t.key)).toEqual([
      'key-1-0000000000000000',
      'key-1-0000000000000000',
      'key-1-0000000000000000',
      'key-2-0000000000000000',
    ]);
    expect(s.stored()).toBeUndefined();
    expect(s.alerts).toHaveLength(1);
  });

  it('refused for good is dropped and told with the reason, the others still go', async () => {
    // Unlike a missing answer, a refusal does not end the run, so the second outcome goes to the
    // will.
    const s = await waitingTwo([{ kind: 'refused', text: 'كبير جدًا' }, { kind: 'sent' }]);
    await s.mail.sendWaiting();
    expect(s.stored()).toBeUndefined();
    expect(s.alerts).toHaveLength(1);
    expect(s.alerts[0]).toContain(waitingSentText(1));
    expect(s.alerts[0]).toContain(
      alertBody(waitingRefusedText) +
        '<ul dir="rtl" style="font-size: medium"><li><bdi>وقف خيري - أحمد</bdi></li></ul>',
    );
    expect(s.alerts[0]).toContain('كبير جدًا');
  });

  it('cancelled is not sent, also when cancelled while an earlier one is being sent', async () => {
    const s = await waitingTwo([{ kind: 'sent' }]);
    const [first, second] = s.stored()!;
    s.mail.cancel(first!.key);
    expect(s.mail.waitingFor(1, 'r1')).toEqual([]);
    expect(s.stored()?.map((p) => p.key)).toEqual([second!.key]);
    s.mail.cancel(second!.key);
    // Cancelling the last one removes the stored entry itself instead of leaving an empty list.
    expect(s.stored()).toBeUndefined();
    await s.mail.sendWaiting();
    expect(s.tries).toEqual([]);
    expect(s.alerts).toEqual([]);

    const t = await waitingTwo([{ kind: 'sent' }]);
    // Assigned inside the promise that holds the first send open, so it can be called only once
    // that send has begun.
    let release!: () => void;
    const sender = await t.deps.sender();
    // Replaces the usual sender for one call, so it has to record the try itself.
    vi.mocked(sender.send).mockImplementationOnce(async (item, foreground) => {
      t.tries.push({ key: item.key, foreground, request: item.request });
      await new Promise<void>((resolve) => (release = resolve));
      return { kind: 'sent' };
    });
    const running = t.mail.sendWaiting();
    // The sender is loaded asynchronously, so the test waits for the first try to show before it
    // cancels the second request.
    await vi.waitFor(() => expect(t.tries).toHaveLength(1));
    t.mail.cancel(t.stored()![1]!.key);
    release();
    await running;
    // The second was still waiting when the run began, so the run has to notice a cancellation
    // made between two sends.
    expect(t.tries.map((x) => x.key)).toEqual(['key-1-0000000000000000']);
  });

  it("of a deleted draft goes with it, only that kind's, and its undo puts it back in its place", async () => {
    const s = await waitingTwo([{ kind: 'sent' }]);
    s.state.online = false;
    // The same request ID as the deed but of kind 2: matching by ID alone would remove this one as
    // well.
    s.mail.sendMail('<p>وصية 2</p>', 'a@b.sa', 2, { requestID: 'r1', title: 'وصية' });
    const all = s.stored()!;
    const deletion = s.mail.deleted(1, 'r1');
    expect(deletion.cancelled).toBe(true);
    expect(s.stored()).toEqual([all[1], all[2]]);
    // Nothing of that draft is left to cancel, so a repeated deletion reports false.
    expect(s.mail.deleted(1, 'r1').cancelled).toBe(false);
    deletion.undo();
    // The deed returns to the front, ahead of the two that stayed, so it keeps its turn in the
    // next run.
    expect(s.stored()).toEqual(all);
    await s.settle();

    s.mail.deleted(1, 'r1');
    s.state.online = true;
    await s.mail.sendWaiting();
    expect(s.tries.map((t) => t.key)).toEqual([all[1]!.key, all[2]!.key]);
  });

  it('is sent by one run at a time, and never while it is in its first try', async () => {
    const s = setup([{ kind: 'later' }, { kind: 'sent' }]);
    s.mail.sendMail('<p>وقف</p>', 'a@b.sa', 1, deed);
    // The network came back while the first try is under way.
    await Promise.all([s.mail.sendWaiting(), s.mail.sendWaiting()]);
    await s.settle();
    // Both runs passed over the request whose first try was still open, so the foreground try is
    // the only one.
    expect(s.tries.map((t) => t.foreground)).toEqual([true]);
    await Promise.all([s.mail.sendWaiting(), s.mail.sendWaiting()]);
    // Two runs started together add one background try between them, not two.
    expect(s.tries.map((t) => t.foreground)).toEqual([true, false]);
    expect(s.stored()).toBeUndefined();
  });

  it('reads past what it cannot send in the stored list', () => {
    const good: PendingConsultation = {
      key: 'k'.repeat(16),
      request: { htmlContent: '', from: 'a@b.sa', type: 1 },
      requestID: 'r1',
      title: '',
      askedAt: '2026-03-03T09:00:00.000Z',
    };
    // Unusable entries are dropped one by one and the good one is kept; a stored value that is not
    // an array reads as an empty list.
    expect(readPending([null, 7, { ...good, request: null }, { ...good, key: 3 }, good])).toEqual([good]);
    expect(readPending({ key: 'x' })).toEqual([]);
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [5, 480_000],
    [6, 900_000],
    [40, 900_000],
  ])('after %i failed runs waits %i ms', (failures, ms) => {
    // The wait doubles from 30,000: five failures give 30,000 × 16 = 480,000. Six would give
    // 960,000 and are held at 900,000, where forty stay too.
    expect(retryDelayMs(failures)).toBe(ms);
  });
});
