import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { Relay, retryDelay, triesBeforeRefused } from './relay.ts';
import { openStore, type Consultation, type StoreSettings } from './store.ts';
import {
  backends,
  configOn,
  freePort,
  startSlowSmtp,
  startSmtp,
  storeOn,
  storedRows,
  testConfig,
  validRequest,
  type Backend,
  type SmtpAnswer,
  type SmtpRecorder,
} from './test-support.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function smtpOn(
  port?: number,
  answer?: Parameters<typeof startSmtp>[1],
  hooks?: Parameters<typeof startSmtp>[2],
): Promise<SmtpRecorder> {
  const smtp = await startSmtp(port, answer, hooks);
  cleanups.push(smtp.close);
  return smtp;
}

async function start(config: Config): Promise<FastifyInstance> {
  const app = await buildApp(config);
  cleanups.push(() => app.close());
  await app.ready();
  return app;
}

const mailEnv = (port: number) => ({
  SMTP_URL: `smtp://127.0.0.1:${port}`,
  CONSULT_TO: 'desk@consult.example',
  MAIL_FROM: 'app@wakf.example',
});

const rows = (config: Config): Promise<Consultation[]> => storedRows(config);

const send = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: '/API/Mail/Send', payload: body });

describe.each(backends)('relay on %s', (backend) => {
  it('mails a stored request to CONSULT_TO from MAIL_FROM, the user only as Reply-To, the document made safe', async () => {
    const smtp = await smtpOn();
    const config = await configOn(backend, mailEnv(smtp.port));
    const app = await start(config);
    const htmlContent =
      '<div dir="rtl" style="color: #123456"><p onclick="steal()">أوقفت أرضي</p><script>alert(1)</script>' +
      '<img src="https://tracker.example/p.png"><iframe src="https://frame.example"></iframe></div>';
    expect((await send(app, { ...validRequest, htmlContent, type: 2 })).statusCode).toBe(202);

    await vi.waitFor(() => expect(smtp.received).toHaveLength(1));
    const { envelopeFrom, envelopeTo, mail } = smtp.received[0]!;
    expect(envelopeFrom).toBe('app@wakf.example');
    expect(envelopeTo).toEqual(['desk@consult.example']);
    expect(mail.from?.value.map((a) => a.address)).toEqual(['app@wakf.example']);
    expect(mail.replyTo?.value.map((a) => a.address)).toEqual([validRequest.from]);
    const withUser = [...mail.headers].filter(([, value]) =>
      JSON.stringify(value).includes(validRequest.from),
    );
    expect(withUser.map(([name]) => name)).toEqual(['reply-to']);
    expect(mail.subject).toContain('وصية');

    expect(mail.attachments).toHaveLength(1);
    const attachment = mail.attachments[0]!;
    expect(attachment.filename).toMatch(/\.html$/);
    for (const html of [String(mail.html), attachment.content.toString('utf8')]) {
      expect(html).toContain('أوقفت أرضي');
      expect(html).toContain('color: #123456');
      for (const unsafe of ['<script', 'onclick', 'tracker.example', '<iframe', 'frame.example']) {
        expect(html).not.toContain(unsafe);
      }
    }
    await vi.waitFor(async () =>
      expect((await rows(config))[0]).toMatchObject({ status: 'sent', attempts: 1, lastError: null }),
    );
  });

  it('keeps a request while SMTP is down, retries it, and delivers it once SMTP is up', async () => {
    const port = await freePort();
    const config = await configOn(backend, mailEnv(port));
    const app = await start(config);
    expect((await send(app, validRequest)).statusCode).toBe(202);

    await vi.waitFor(async () => expect((await rows(config))[0]?.attempts).toBeGreaterThanOrEqual(2), {
      timeout: 5000,
    });
    expect((await rows(config))[0]).toMatchObject({
      status: 'failed',
      lastError: expect.stringMatching(/ECONNREFUSED/),
    });

    const smtp = await smtpOn(port);
    await vi.waitFor(async () => expect((await rows(config))[0]?.status).toBe('sent'), { timeout: 5000 });
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]!.mail.replyTo?.value[0]?.address).toBe(validRequest.from);
  });

  it('mails a request once when it comes again with its Idempotency-Key after its answer was lost', async () => {
    const smtp = await smtpOn();
    const config = await configOn(backend, mailEnv(smtp.port));
    const app = await start(config);
    const headers = { 'idempotency-key': '3b2d8e4f-retry-after-lost-answer' };
    const first = await app.inject({ method: 'POST', url: '/API/Mail/Send', payload: validRequest, headers });
    await vi.waitFor(() => expect(smtp.received).toHaveLength(1));
    const retry = await app.inject({ method: 'POST', url: '/API/Mail/Send', payload: validRequest, headers });
    expect(retry.json()).toEqual(first.json());
    await settle(500);
    expect(smtp.received).toHaveLength(1);
    expect(await rows(config)).toEqual([expect.objectContaining({ status: 'sent', attempts: 1 })]);
  });

  it('delivers requests stored while no SMTP was set once a server with SMTP starts', async () => {
    const withoutMail = await configOn(backend);
    const first = await buildApp(withoutMail);
    await send(first, validRequest);
    await send(first, { ...validRequest, type: 2 });
    await first.close();
    expect((await rows(withoutMail)).map((r) => r.status)).toEqual(['received', 'received']);

    const smtp = await smtpOn();
    await start({
      ...testConfig(mailEnv(smtp.port)),
      dataDir: withoutMail.dataDir,
      databaseUrl: withoutMail.databaseUrl,
    });
    await vi.waitFor(async () =>
      expect((await rows(withoutMail)).map((r) => r.status)).toEqual(['sent', 'sent']),
    );
    expect(smtp.received).toHaveLength(2);
  });
});

it.each([
  [1, 100],
  [2, 200],
  [3, 400],
  [10, 400],
])('a relay waits after %i failed attempts %i ms (doubling, capped)', (attempts, delay) => {
  expect(retryDelay(attempts, { firstDelayMs: 100, maxDelayMs: 400 })).toBe(delay);
});

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A relay on a store of its own (or on the given one's database), with fast retries and a log to read. */
async function relayTo(
  backend: Backend,
  port: number,
  deliveryTimeLimitMs?: number,
  smtpUrl?: string,
  where?: StoreSettings,
) {
  const store = await openStore(where ?? (await storeOn(backend)));
  const log = { info: vi.fn<(m: string) => void>(), warn: vi.fn<(m: string) => void>() };
  const relay = new Relay(
    store,
    { ...mailEnvSettings(port), ...(smtpUrl && { smtpUrl }), retry: { firstDelayMs: 100, maxDelayMs: 400 } },
    log,
    { deliveryTimeLimitMs },
  );
  cleanups.push(async () => {
    await relay.stop();
    await store.close();
  });
  const add = async (text: string) => {
    const { id } = await store.add({ ...validRequest, htmlContent: `<p>${text}</p>` });
    relay.kick();
    return id;
  };
  return { store, log, relay, add };
}

const mailEnvSettings = (port: number) => ({
  smtpUrl: `smtp://127.0.0.1:${port}`,
  consultTo: 'desk@consult.example',
  mailFrom: 'app@wakf.example',
});

const texts = (smtp: SmtpRecorder) =>
  smtp.received.map((r) => /<p>([^<]*)<\/p>/.exec(String(r.mail.html))?.[1]);

describe.each(backends)('a relay facing trouble on %s', (backend) => {
  it('marks a request refused after a few permanent refusals, says so once, and keeps the rest moving', async () => {
    const refuse: SmtpAnswer = { code: 550, message: 'mailbox unavailable' };
    const smtp = await smtpOn(undefined, (mail) => (String(mail.html).includes('مرفوض') ? refuse : 'accept'));
    const { store, log, add } = await relayTo(backend, smtp.port);
    const refusedId = await add('مرفوض');
    await add('مقبول');

    await vi.waitFor(
      async () => expect((await store.list('refused')).map((c) => c.id)).toEqual([refusedId]),
      {
        timeout: 5000,
      },
    );
    await settle(1000);
    expect((await store.list('refused'))[0]).toMatchObject({
      attempts: triesBeforeRefused,
      nextAttemptAt: null,
      lastError: expect.stringContaining('550'),
    });
    expect(texts(smtp)).toEqual(['مقبول']);
    const warned = log.warn.mock.calls.map(([m]) => m);
    expect(warned).toHaveLength(1);
    expect(warned[0]).toMatch(new RegExp(`consultation ${refusedId} refused`));
    expect(await store.list()).toHaveLength(2);
  });

  // Every request meets these refusals alike: they are our settings, and the requests wait until they are mended.
  it.each([
    ['the login', 'login', { code: 535, message: 'authentication failed' }],
    ['the sender', 'sender', { code: 550, message: 'sender not allowed' }],
  ] as const)(
    'keeps trying a request while the mail server refuses %s, and mails it once that is mended',
    async (_, hook, answer) => {
      let refusals = triesBeforeRefused + 1;
      const refuse = () => (refusals-- > 0 ? answer : undefined);
      const smtp = await smtpOn(undefined, undefined, { [hook]: refuse });
      const { store, log, add } = await relayTo(
        backend,
        smtp.port,
        undefined,
        `smtp://relay:secret@127.0.0.1:${smtp.port}`,
      );
      await add('ينتظر الإعداد');

      // The mail arrives a moment before its delivery is recorded.
      await vi.waitFor(async () => expect((await store.list())[0]?.status).toBe('sent'), { timeout: 5000 });
      expect(texts(smtp)).toEqual(['ينتظر الإعداد']);
      expect(await store.list('refused')).toEqual([]);
      expect((await store.list())[0]).toMatchObject({ status: 'sent', attempts: triesBeforeRefused + 2 });
      expect(log.warn.mock.calls.map(([m]) => m).filter((m) => / refused /.test(m))).toEqual([]);
    },
  );

  it('lets one delivery whose end gets no answer wait out its time limit while the others go through, then tries it again', async () => {
    let heldOnce = false;
    const smtp = await smtpOn(undefined, (mail) => {
      if (!String(mail.html).includes('معلق') || heldOnce) return 'accept';
      heldOnce = true;
      return 'hold';
    });
    const { store, log, add } = await relayTo(backend, smtp.port, 2500);
    const heldId = await add('معلق');
    for (const n of ['١', '٢', '٣', '٤', '٥']) await add(n);

    await vi.waitFor(() => expect(texts(smtp)).toHaveLength(5), { timeout: 5000 });
    expect(texts(smtp)).not.toContain('معلق');
    await vi.waitFor(async () => expect(await store.list('sent')).toHaveLength(6), { timeout: 8000 });
    // Never answered, it may have been kept; counting it as sent could lose it.
    expect(texts(smtp).at(-1)).toBe('معلق');
    expect((await store.list()).find((c) => c.id === heldId)).toMatchObject({ attempts: 2, status: 'sent' });
    expect(log.warn.mock.calls.map(([m]) => m)).toEqual([
      expect.stringMatching(new RegExp(`^consultation ${heldId} not sent .*may arrive twice`)),
    ]);
  });

  it('mails a request again when the mail server refuses its end for now', async () => {
    let refusals = 1;
    const smtp = await smtpOn(undefined, () =>
      refusals-- > 0 ? { code: 451, message: 'try again later' } : 'accept',
    );
    const { store, add } = await relayTo(backend, smtp.port);
    await add('مؤجل');
    await vi.waitFor(async () => expect((await store.list())[0]?.status).toBe('sent'), { timeout: 5000 });
    expect(texts(smtp)).toEqual(['مؤجل']);
    expect((await store.list())[0]).toMatchObject({ attempts: 2 });
  });

  it('mails each request once while the store cannot record deliveries, says so once, and records them later', async () => {
    const smtp = await smtpOn();
    const { store, log, add } = await relayTo(backend, smtp.port);
    let full = true;
    const markSent = store.markSent.bind(store);
    vi.spyOn(store, 'markSent').mockImplementation(async (id, at) => {
      if (full) throw new Error('database or disk is full');
      return markSent(id, at);
    });
    for (const n of ['أ', 'ب', 'ج']) await add(n);

    await vi.waitFor(() => expect(texts(smtp)).toHaveLength(3), { timeout: 5000 });
    await settle(1200);
    expect(texts(smtp).sort()).toEqual(['أ', 'ب', 'ج']);
    const storeWarnings = log.warn.mock.calls.filter(([m]) => m.includes('cannot record'));
    expect(storeWarnings).toHaveLength(1);
    expect(storeWarnings[0]![0]).toContain('database or disk is full');

    full = false;
    await vi.waitFor(async () => expect(await store.list('sent')).toHaveLength(3), { timeout: 5000 });
    expect(smtp.received).toHaveLength(3);
    expect((await store.list()).map((c) => c.attempts)).toEqual([1, 1, 1]);
    expect(log.info).toHaveBeenCalledWith('the consultation store records deliveries again');
  });

  it('backs off, instead of looping, when neither the delivery nor its failure can be recorded', async () => {
    const { store, log, add } = await relayTo(backend, await freePort());
    const markFailed = vi
      .spyOn(store, 'markFailed')
      .mockRejectedValue(new Error('attempt to write a readonly database'));
    await add('أ');
    await settle(1500);
    // Back-off steps of 100, 200, 400, 400... ms leave room for a few tries (each step writes the held
    // outcome, then tries once more), not the thousands of a loop.
    expect(markFailed.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(markFailed.mock.calls.length).toBeLessThanOrEqual(12);
    expect(log.warn.mock.calls.filter(([m]) => m.includes('cannot record'))).toHaveLength(1);
  });

  // Before the message is whole, the relay ends a transaction that outlasts the time limit and tries again
  // later. Once the mail server has it all, its answer is awaited for the rest of the time limit, however
  // long each wait; with no answer by then it is tried again, under the same Message-ID.
  it.each([
    [
      'answers DATA after the time limit',
      { MAIL: 600, RCPT: 600, DATA: 600 },
      2,
      /the connection was closed/,
    ],
    ['answers the end of the message late, inside the time limit', { END: 1200 }, 1, undefined],
  ] as const)('mails a consultation once when a busy mail server %s', async (_, delays, attempts, warned) => {
    const smtp = await startSlowSmtp(delays);
    cleanups.push(smtp.close);
    const { store, log, add } = await relayTo(backend, smtp.port, 1600);
    const id = await add('بطيء');

    await vi.waitFor(async () => expect((await store.list('sent')).map((c) => c.id)).toEqual([id]), {
      timeout: 6000,
    });
    // Long enough for an ended transaction to have gone on, had it not been ended.
    await settle(1500);
    expect(smtp.messages).toHaveLength(1);
    expect((await store.list())[0]).toMatchObject({ status: 'sent', attempts });
    expect(log.warn.mock.calls.map(([m]) => m)).toEqual(warned ? [expect.stringMatching(warned)] : []);
  });

  it.runIf(backend === 'postgres')(
    'mails each consultation once when two relays share the database',
    async () => {
      const smtp = await smtpOn();
      const where = await storeOn(backend);
      const first = await relayTo(backend, smtp.port, undefined, undefined, where);
      const second = await relayTo(backend, smtp.port, undefined, undefined, where);
      const ids: number[] = [];
      for (let i = 0; i < 30; i++) ids.push(await (i % 2 ? first : second).add(`طلب ${i}`));
      first.relay.kick();
      second.relay.kick();

      await vi.waitFor(async () => expect(await first.store.list('sent')).toHaveLength(30), {
        timeout: 8000,
      });
      await settle(300);
      const messageIds = smtp.received.map((r) => r.mail.messageId);
      expect(messageIds).toHaveLength(30);
      expect(new Set(messageIds).size).toBe(30);
      expect((await first.store.list()).map((c) => c.attempts)).toEqual(ids.map(() => 1));
      // Both took a share.
      const sentBy = (r: typeof first) => r.log.info.mock.calls.filter(([m]) => / sent$/.test(m)).length;
      expect(sentBy(first) + sentBy(second)).toBe(30);
      expect(Math.min(sentBy(first), sentBy(second))).toBeGreaterThan(0);
    },
  );
});
