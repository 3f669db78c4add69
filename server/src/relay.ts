import nodemailer, { type Transporter } from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer/index.js';
import { entityType } from '../../src/contract/index.ts';
import type { RetrySettings } from './config.ts';
import { sanitizeDocument } from './sanitize.ts';
import type { Consultation, ConsultationStore } from './store.ts';

export interface RelaySettings {
  smtpUrl: string;
  consultTo: string;
  mailFrom: string;
  retry: RetrySettings;
}

interface Log {
  info(message: string): void;
  warn(message: string): void;
}

const documentNames: Record<number, string> = { [entityType.wakf]: 'وقف', [entityType.wasya]: 'وصية' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Opened in a browser or a careless mail reader, the mailed page runs nothing and loads nothing. */
export const mailedPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:";

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html dir="rtl" lang="ar">
<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${mailedPagePolicy}"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`;
}

/** The mail for one consultation; the user's address is only ever the reply address. */
export function consultationMessage(
  c: Consultation,
  settings: Pick<RelaySettings, 'consultTo' | 'mailFrom'>,
) {
  const kind = documentNames[c.docType] ?? String(c.docType);
  const subject = `طلب استشارة رقم ${c.id}: وثيقة ${kind}`;
  const received = new Date(c.receivedAt).toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
  const document = sanitizeDocument(c.html);
  const address = escapeHtml(c.replyTo);
  const intro =
    `<p dir="rtl">وصل طلب استشارة على وثيقة ${kind} في ${received}. ` +
    `للرد على صاحب الطلب اكتب إلى <a href="mailto:${address}">${address}</a>. الوثيقة مرفقة أيضًا.</p>\n<hr>`;
  const domain = settings.mailFrom.split('@').pop()?.replace(/[>\s]/g, '') || 'localhost';
  return {
    from: settings.mailFrom,
    to: settings.consultTo,
    replyTo: c.replyTo,
    subject,
    date: new Date(c.receivedAt),
    // The same id on every attempt, so a reader can tell a repeated delivery from a new request.
    messageId: `<consultation-${c.id}-${c.receivedAt}@${domain}>`,
    text: `وصل طلب استشارة على وثيقة ${kind} في ${received}. للرد على صاحب الطلب اكتب إلى ${c.replyTo}. الوثيقة في المرفق.`,
    html: page(subject, `${intro}\n${document}`),
    attachments: [
      {
        filename: `consultation-${c.id}.html`,
        content: page(subject, document),
        contentType: 'text/html; charset=utf-8',
      },
    ],
  } satisfies Mail.Options;
}

export function retryDelay(failedAttempts: number, retry: RetrySettings): number {
  return Math.min(retry.maxDelayMs, retry.firstDelayMs * 2 ** Math.max(0, failedAttempts - 1));
}

/** Deliveries under way at once, so one mail server that never answers holds up only one. */
const parallelDeliveries = 4;
/** A delivery still unanswered after this is ended, its connection closed, and tried again later. */
export const defaultDeliveryTimeLimitMs = 2 * 60_000;
/** Tries a permanent refusal of a message (an SMTP 5xx answer to it) gets before it is marked refused. */
export const triesBeforeRefused = 3;

/**
 * How long a claimed consultation is left to its claimer: its delivery ends within the time limit, and the
 * rest is room to record the outcome. Past it, another instance may take the consultation over.
 */
export function leaseFor(timeLimitMs: number): number {
  return 2 * timeLimitMs;
}

/**
 * Whether the mail server refused this very message for good: a 5xx answer to its content or size. A 5xx
 * to the login, the sender or our own recipient is a setting every request shares; such requests are kept
 * and tried again, so they go out once the setting is put right.
 */
function refusesTheMessage(error: unknown): boolean {
  const { responseCode, code } = (error ?? {}) as { responseCode?: unknown; code?: unknown };
  return typeof responseCode === 'number' && responseCode >= 500 && code === 'EMESSAGE';
}

/** Whether the mail server answered what failed, rather than the connection failing or timing out. */
function answeredByServer(error: unknown): boolean {
  return typeof (error as { responseCode?: unknown } | undefined)?.responseCode === 'number';
}

/** What a delivery hands the transport beside the message (nodemailer passes the fields on to its steps). */
interface DeliveryHooks {
  signal: AbortSignal;
  onWholeMessageSent: () => void;
}

type Outcome =
  | { kind: 'sent'; at: number }
  | { kind: 'failed'; reason: string; nextAttemptAt: number; permanent: boolean }
  | { kind: 'refused'; reason: string };

export interface RelayOptions {
  deliveryTimeLimitMs?: number;
}

/**
 * Sends stored consultations, a few at a time. The table is the queue: a failed delivery stays there with
 * the time of its next attempt, so nothing is lost across restarts. Each delivery is claimed first, so
 * that of several instances on one database only one mails it, and its outcome is recorded only while the
 * claim is still this relay's. When the table cannot record an outcome, the outcome is held here and
 * written first once the store takes writes again, so a request is never mailed twice for want of a record.
 */
export class Relay {
  readonly #store: ConsultationStore;
  readonly #settings: RelaySettings;
  readonly #transport: Transporter;
  readonly #log: Log;
  readonly #timeLimitMs: number;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<void> | undefined;
  #again = false;
  #stopped = false;
  /** Outcomes the store could not record yet, by consultation id. */
  readonly #unrecorded = new Map<number, Outcome>();
  /** One writer of held outcomes at a time, so none is written twice. */
  #recording: Promise<void> = Promise.resolve();
  /** Failed tries of the current episode of a store that cannot write; 0 while it writes. */
  #storeFailures = 0;
  #storeRetryAt = 0;
  #wake: (() => void) | undefined;

  constructor(store: ConsultationStore, settings: RelaySettings, log: Log, options: RelayOptions = {}) {
    this.#store = store;
    this.#settings = settings;
    this.#log = log;
    this.#timeLimitMs = options.deliveryTimeLimitMs ?? defaultDeliveryTimeLimitMs;
    // A whole delivery, the answer to the message's end included, is ended at the time limit (see
    // #attempt), inside its lease. The connection's idle limit comes after it: a mail server may take its
    // time over that last answer, and the rest of the time limit is left to it.
    const wait = Math.min(30_000, this.#timeLimitMs / 2);
    this.#transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      connectionTimeout: wait,
      greetingTimeout: wait,
      socketTimeout: this.#timeLimitMs + 1000,
    });
    // Tells a delivery when the mail server has the whole message, its end included.
    this.#transport.use('stream', (mail, done) => {
      const { onWholeMessageSent } = mail.data as Partial<DeliveryHooks>;
      if (onWholeMessageSent) {
        mail.message.processFunc((output) => {
          output.once('end', onWholeMessageSent);
          return output;
        });
      }
      done();
    });
  }

  /** Delivers whatever is due now, then sleeps until the next retry falls due. */
  kick(): void {
    if (this.#stopped) return;
    if (this.#running) {
      this.#again = true;
      this.#wake?.();
      return;
    }
    clearTimeout(this.#timer);
    this.#running = this.#deliverDue()
      .catch((error: unknown) => this.#storeFailed(error))
      .finally(() => {
        this.#running = undefined;
        const again = this.#again && this.#storeFailures === 0;
        this.#again = false;
        if (again) this.kick();
        else this.#schedule();
      });
  }

  /** May this consultation be tried now? Not while under way, nor while an outcome of it waits to be recorded. */
  #eligible(c: Consultation, inFlight: Set<number>, now: number): boolean {
    if (inFlight.has(c.id)) return false;
    const held = this.#unrecorded.get(c.id);
    return held === undefined || (held.kind === 'failed' && held.nextAttemptAt <= now);
  }

  async #deliverDue(): Promise<void> {
    // While the store cannot write, work is done once per back-off step, not at every new request.
    if (this.#storeFailures > 0 && Date.now() < this.#storeRetryAt) return;
    await this.#recordHeld();
    const inFlight = new Set<number>();
    const running = new Set<Promise<void>>();
    const lease = leaseFor(this.#timeLimitMs);
    while (!this.#stopped) {
      let started = 0;
      const free = parallelDeliveries - running.size;
      if (free > 0) {
        const now = Date.now();
        for (const c of await this.#store.claimDue(now, free, lease)) {
          if (!this.#eligible(c, inFlight, now)) continue;
          inFlight.add(c.id);
          const delivery = this.#deliver(c).finally(() => {
            inFlight.delete(c.id);
            running.delete(delivery);
          });
          running.add(delivery);
          started += 1;
        }
      }
      if (running.size === 0) break;
      // With room left and work found, claim again; otherwise wait for a new request or a free slot.
      if (started > 0 && running.size < parallelDeliveries) continue;
      await Promise.race([...running, new Promise<void>((wake) => (this.#wake = wake))]);
    }
    this.#wake = undefined;
    await Promise.all(running);
  }

  async #deliver(c: Consultation): Promise<void> {
    const outcome = await this.#attempt(c);
    this.#unrecorded.set(c.id, outcome);
    await this.#recordHeld();
    if (outcome.kind === 'sent') {
      this.#log.info(`consultation ${c.id} sent`);
    } else if (outcome.kind === 'refused') {
      this.#log.warn(
        `consultation ${c.id} refused by the mail server after ${c.attempts + 1} tries (${outcome.reason}); ` +
          'it is kept and not tried again: see npm run consultations -- refused',
      );
    } else {
      const delay = Math.round((outcome.nextAttemptAt - Date.now()) / 1000);
      const line = `consultation ${c.id} not sent (${outcome.reason}); next try in ${delay} s`;
      // A refusal is told once, at warn, when the relay gives up on it.
      if (outcome.permanent) this.#log.info(line);
      else this.#log.warn(line);
    }
  }

  async #attempt(c: Consultation): Promise<Outcome> {
    // Past the limit the transaction is ended, its connection closed: before the message's end, a mail
    // server that answers later cannot complete it behind our back, and the retry is the one mailing. After
    // the end, the rest of the limit is left for its answer.
    const limit = new AbortController();
    let wholeMessageSent = false;
    const timer = setTimeout(() => limit.abort(), this.#timeLimitMs);
    try {
      const message: Mail.Options & DeliveryHooks = {
        ...consultationMessage(c, this.#settings),
        signal: limit.signal,
        onWholeMessageSent: () => (wholeMessageSent = true),
      };
      await this.#transport.sendMail(message);
      return { kind: 'sent', at: Date.now() };
    } catch (error) {
      const cause = limit.signal.aborted
        ? `no answer from the mail server within ${this.#timeLimitMs / 1000} s; the connection was closed`
        : error instanceof Error
          ? error.message
          : String(error);
      // A message whose end went but was never answered may have been kept: it is tried again all the
      // same, since a request lost while counted as sent is worse than one mailed twice under one Message-ID.
      const reason =
        wholeMessageSent && !answeredByServer(error)
          ? `${cause}; its end was sent, so it may arrive twice`
          : cause;
      const permanent = !limit.signal.aborted && refusesTheMessage(error);
      if (permanent && c.attempts + 1 >= triesBeforeRefused) return { kind: 'refused', reason };
      return {
        kind: 'failed',
        reason,
        nextAttemptAt: Date.now() + retryDelay(c.attempts + 1, this.#settings.retry),
        permanent,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes every held outcome; on the first that fails the relay backs off and keeps the rest held. */
  #recordHeld(): Promise<void> {
    this.#recording = this.#recording.then(() => this.#writeHeld());
    return this.#recording;
  }

  async #writeHeld(): Promise<void> {
    for (const [id, outcome] of this.#unrecorded) {
      let kept: boolean;
      try {
        if (outcome.kind === 'sent') kept = await this.#store.markSent(id, outcome.at);
        else if (outcome.kind === 'refused') kept = await this.#store.markRefused(id, outcome.reason);
        else kept = await this.#store.markFailed(id, outcome.reason, outcome.nextAttemptAt);
      } catch (error) {
        this.#storeFailed(error);
        return;
      }
      this.#unrecorded.delete(id);
      if (!kept) {
        this.#log.warn(
          `consultation ${id}: another server took over its delivery after this one's claim ran out; ` +
            `its outcome here (${outcome.kind}) is left to that server`,
        );
      }
    }
    if (this.#storeFailures > 0) {
      this.#storeFailures = 0;
      this.#log.info('the consultation store records deliveries again');
    }
  }

  #storeFailed(error: unknown): void {
    // Deliveries that end during one back-off step count as one more failure, not one each.
    if (this.#storeFailures > 0 && Date.now() < this.#storeRetryAt) return;
    this.#storeFailures += 1;
    const delay = retryDelay(this.#storeFailures, this.#settings.retry);
    this.#storeRetryAt = Date.now() + delay;
    // Said once per episode; the store's own error says why (full, read-only, locked...).
    if (this.#storeFailures === 1) {
      const reason = error instanceof Error ? error.message : String(error);
      this.#log.warn(
        `the consultation store cannot record deliveries (${reason}); ` +
          `the relay waits and tries again, first in ${Math.round(delay / 1000)} s`,
      );
    }
  }

  #schedule(): void {
    if (this.#stopped) return;
    const wait = (next: number | undefined) => {
      if (next === undefined || this.#stopped) return;
      clearTimeout(this.#timer);
      this.#timer = setTimeout(() => this.kick(), Math.max(0, next - Date.now()));
      this.#timer.unref();
    };
    if (this.#storeFailures > 0) return wait(this.#storeRetryAt);
    this.#store.nextAttemptAt().then(
      (next) => {
        // Still due after this round: another server holds it, and it is looked at again in a while.
        const now = Date.now();
        wait(next === undefined ? undefined : next > now ? next : now + 1000);
      },
      (error: unknown) => {
        this.#storeFailed(error);
        wait(this.#storeRetryAt);
      },
    );
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#wake?.();
    await this.#running;
    // A last chance to record what was held; what still cannot be written is mailed again after a restart.
    if (this.#unrecorded.size > 0) await this.#recordHeld();
    this.#transport.close();
  }
}
