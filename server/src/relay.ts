import nodemailer, { type Transporter } from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer/index.js';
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

const documentNames: Record<number, string> = { 1: 'وقف', 2: 'وصية' };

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

/**
 * Sends stored consultations one after the other. The table is the queue: a failed delivery stays there
 * with the time of its next attempt, so nothing is lost across restarts.
 */
export class Relay {
  readonly #store: ConsultationStore;
  readonly #settings: RelaySettings;
  readonly #transport: Transporter;
  readonly #log: Log;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<void> | undefined;
  #again = false;
  #stopped = false;

  constructor(store: ConsultationStore, settings: RelaySettings, log: Log) {
    this.#store = store;
    this.#settings = settings;
    this.#log = log;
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
      return;
    }
    clearTimeout(this.#timer);
    this.#running = this.#deliverDue()
      .catch((error: unknown) => this.#log.warn(`relay stopped short: ${String(error)}`))
      .finally(() => {
        this.#running = undefined;
        if (this.#again) {
          this.#again = false;
          this.kick();
        } else {
          this.#schedule();
        }
      });
  }

  async #deliverDue(): Promise<void> {
    for (
      let due = this.#store.due(Date.now());
      due.length > 0 && !this.#stopped;
      due = this.#store.due(Date.now())
    ) {
      for (const consultation of due) {
        if (this.#stopped) return;
        await this.#deliver(consultation);
      }
    }
  }

  async #deliver(c: Consultation): Promise<void> {
    try {
      await this.#transport.sendMail(consultationMessage(c, this.#settings));
      this.#store.markSent(c.id, Date.now());
      this.#log.info(`consultation ${c.id} sent`);
    } catch (error) {
      const delay = retryDelay(c.attempts + 1, this.#settings.retry);
      const reason = error instanceof Error ? error.message : String(error);
      this.#store.markFailed(c.id, reason, Date.now() + delay);
      this.#log.warn(`consultation ${c.id} not sent (${reason}); next try in ${Math.round(delay / 1000)} s`);
    }
  }

  #schedule(): void {
    if (this.#stopped) return;
    const next = this.#store.nextAttemptAt();
    if (next === undefined) return;
    this.#timer = setTimeout(() => this.kick(), Math.max(0, next - Date.now()));
    this.#timer.unref();
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    clearTimeout(this.#timer);
    await this.#running;
    this.#transport.close();
  }
}
