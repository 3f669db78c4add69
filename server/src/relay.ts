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
/** A delivery still unanswered after this counts as failed and is tried again later. */
const deliveryTimeLimitMs = 2 * 60_000;
/** Tries a permanent refusal of a message (an SMTP 5xx answer to it) gets before it is marked refused. */
export const triesBeforeRefused = 3;

/**
 * Whether the mail server refused this very message for good: a 5xx answer to its content or size. A 5xx
 * to the login, the sender or our own recipient is a setting every request shares; such requests are kept
 * and tried again, so they go out once the setting is put right.
 */
function refusesTheMessage(error: unknown): boolean {
  const { responseCode, code } = (error ?? {}) as { responseCode?: unknown; code?: unknown };
  return typeof responseCode === 'number' && responseCode >= 500 && code === 'EMESSAGE';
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
 * the time of its next attempt, so nothing is lost across restarts. When the table cannot record an
 * outcome, the outcome is held here and written first once the store takes writes again, so a request is
 * never mailed twice for want of a record.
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
  /** Failed tries of the current episode of a store that cannot write; 0 while it writes. */
  #storeFailures = 0;
  #storeRetryAt = 0;
  #wake: (() => void) | undefined;

  constructor(store: ConsultationStore, settings: RelaySettings, log: Log, options: RelayOptions = {}) {
    this.#store = store;
    this.#settings = settings;
    this.#log = log;
    this.#timeLimitMs = options.deliveryTimeLimitMs ?? deliveryTimeLimitMs;
    this.#transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      connectionTimeout: 30_000,
      greetingTimeout: 30_000,
      socketTimeout: 60_000,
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
    this.#recordHeld();
    const inFlight = new Set<number>();
    const running = new Set<Promise<void>>();
    while (!this.#stopped) {
      const now = Date.now();
      const next = this.#store
        .due(now, this.#unrecorded.size + parallelDeliveries * 2)
        .find((c) => this.#eligible(c, inFlight, now));
      if (!next) {
        if (running.size === 0) break;
        // A new request or the end of a delivery, whichever comes first.
        await Promise.race([...running, new Promise<void>((wake) => (this.#wake = wake))]);
        continue;
      }
      inFlight.add(next.id);
      const delivery = this.#deliver(next).finally(() => {
        inFlight.delete(next.id);
        running.delete(delivery);
      });
      running.add(delivery);
      if (running.size >= parallelDeliveries) await Promise.race(running);
    }
    this.#wake = undefined;
    await Promise.all(running);
  }

  async #deliver(c: Consultation): Promise<void> {
    const outcome = await this.#attempt(c);
    this.#unrecorded.set(c.id, outcome);
    this.#recordHeld();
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
    let timer: NodeJS.Timeout | undefined;
    const timeLimit = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`no answer from the mail server within ${this.#timeLimitMs / 1000} s`)),
        this.#timeLimitMs,
      );
    });
    try {
      await Promise.race([this.#transport.sendMail(consultationMessage(c, this.#settings)), timeLimit]);
      return { kind: 'sent', at: Date.now() };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const permanent = refusesTheMessage(error);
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
  #recordHeld(): void {
    for (const [id, outcome] of this.#unrecorded) {
      try {
        if (outcome.kind === 'sent') this.#store.markSent(id, outcome.at);
        else if (outcome.kind === 'refused') this.#store.markRefused(id, outcome.reason);
        else this.#store.markFailed(id, outcome.reason, outcome.nextAttemptAt);
      } catch (error) {
        this.#storeFailed(error);
        return;
      }
      this.#unrecorded.delete(id);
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
    let next: number | undefined;
    if (this.#storeFailures > 0) next = this.#storeRetryAt;
    else {
      try {
        next = this.#store.nextAttemptAt();
      } catch (error) {
        this.#storeFailed(error);
        next = this.#storeRetryAt;
      }
    }
    if (next === undefined) return;
    this.#timer = setTimeout(() => this.kick(), Math.max(0, next - Date.now()));
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    this.#wake?.();
    await this.#running;
    // A last chance to record what was held; what still cannot be written is mailed again after a restart.
    if (this.#unrecorded.size > 0) this.#recordHeld();
    this.#transport.close();
  }
}
