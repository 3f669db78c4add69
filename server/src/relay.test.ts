import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { retryDelay } from './relay.ts';
import { ConsultationStore, type Consultation } from './store.ts';
import { freePort, startSmtp, testConfig, validRequest, type SmtpRecorder } from './test-support.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function smtpOn(port?: number): Promise<SmtpRecorder> {
  const smtp = await startSmtp(port);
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

function rows(config: Config): Consultation[] {
  const store = ConsultationStore.open(config.dataDir);
  try {
    return store.list();
  } finally {
    store.close();
  }
}

const send = (app: FastifyInstance, body: object) =>
  app.inject({ method: 'POST', url: '/API/Mail/Send', payload: body });

describe('relay', () => {
  it('mails a stored request to CONSULT_TO from MAIL_FROM, the user only as Reply-To, the document made safe', async () => {
    const smtp = await smtpOn();
    const config = testConfig(mailEnv(smtp.port));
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
    await vi.waitFor(() =>
      expect(rows(config)[0]).toMatchObject({ status: 'sent', attempts: 1, lastError: null }),
    );
  });

  it('keeps a request while SMTP is down, retries it, and delivers it once SMTP is up', async () => {
    const port = await freePort();
    const config = testConfig(mailEnv(port));
    const app = await start(config);
    expect((await send(app, validRequest)).statusCode).toBe(202);

    await vi.waitFor(() => expect(rows(config)[0]?.attempts).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect(rows(config)[0]).toMatchObject({
      status: 'failed',
      lastError: expect.stringMatching(/ECONNREFUSED/),
    });

    const smtp = await smtpOn(port);
    await vi.waitFor(() => expect(rows(config)[0]?.status).toBe('sent'), { timeout: 5000 });
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]!.mail.replyTo?.value[0]?.address).toBe(validRequest.from);
  });

  it('delivers requests stored while no SMTP was set once a server with SMTP starts', async () => {
    const withoutMail = testConfig();
    const first = await buildApp(withoutMail);
    await send(first, validRequest);
    await send(first, { ...validRequest, type: 2 });
    await first.close();
    expect(rows(withoutMail).map((r) => r.status)).toEqual(['received', 'received']);

    const smtp = await smtpOn();
    await start({ ...testConfig(mailEnv(smtp.port)), dataDir: withoutMail.dataDir });
    await vi.waitFor(() => expect(smtp.received).toHaveLength(2));
    expect(rows(withoutMail).map((r) => r.status)).toEqual(['sent', 'sent']);
  });

  it.each([
    [1, 100],
    [2, 200],
    [3, 400],
    [10, 400],
  ])('waits after %i failed attempts %i ms (doubling, capped)', (attempts, delay) => {
    expect(retryDelay(attempts, { firstDelayMs: 100, maxDelayMs: 400 })).toBe(delay);
  });
});
