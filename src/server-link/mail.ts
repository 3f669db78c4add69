import { requestKeyHeader } from '../contract';
import type { PendingConsultation } from '../records/pendingConsultations';
import type { ConsultationSender, SendOutcome } from './consultations';
import { HttpFailure, type HttpHandler } from './httpHandler';
import {
  laterText,
  sendFailedText,
  sendingText,
  tooLargeText,
  tooManyText,
  unavailableText,
} from './mailTexts';

export * from './mailTexts';

export type MailPoster = Pick<HttpHandler, 'post'>;

/** "دقيقة", "دقيقتين", "3 دقائق", "11 دقيقة": Arabic counts its units by number. */
function count(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${one}`;
}

/** Seconds to wait from a Retry-After header: a number of seconds or an HTTP date; null when unreadable. */
export function retryDelaySeconds(header: string | null, now: number = Date.now()): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** When to try again, in words: whole minutes rounded up, hours past sixty minutes. */
export function waitText(seconds: number | null): string {
  if (seconds === null) return laterText;
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes < 60) return `برجاء المحاولة مرة أخرى بعد ${count(minutes, 'دقيقة', 'دقيقتين', 'دقائق')}`;
  const hours = Math.ceil(minutes / 60);
  return `برجاء المحاولة مرة أخرى بعد ${count(hours, 'ساعة', 'ساعتين', 'ساعات')}`;
}

/** What the user reads when sending failed: the server's reason where it gave one, else the network text. */
export function failureText(error: unknown, now: number = Date.now()): string {
  if (error instanceof HttpFailure) {
    if (error.status === 413) return tooLargeText;
    if (error.status === 429) return `${tooManyText} ${waitText(retryDelaySeconds(error.retryAfter, now))}`;
    // The server is up but cannot store the request now: the user's network is not at fault.
    if (error.status === 503)
      return `${unavailableText} ${waitText(retryDelaySeconds(error.retryAfter, now))}`;
  }
  return sendFailedText;
}

/** Statuses after which a waiting consultation is simply tried again later: the server busy or not reached. */
const tryAgainStatuses = new Set([408, 429, 502, 503, 504]);

/**
 * How a try ended. No answer leaves the request kept, to go once there is a network; a waiting one is
 * kept too while the server is busy. Anything else the user asked for just now is told as it was.
 */
export function outcomeOf(error: unknown, foreground: boolean, now: number = Date.now()): SendOutcome {
  if (error instanceof HttpFailure) {
    if (error.status === 0) return { kind: 'later' };
    if (!foreground && tryAgainStatuses.has(error.status)) return { kind: 'later' };
  }
  return { kind: 'refused', text: failureText(error, now) };
}

/** Posts a consultation with its key, under the overlay when the user waits for it. */
export class MailService implements ConsultationSender {
  constructor(private readonly http: MailPoster) {}

  async send(item: PendingConsultation, foreground: boolean): Promise<SendOutcome> {
    try {
      await this.http.post('Mail/Send', item.request, foreground, sendingText, {
        [requestKeyHeader]: item.key,
      });
      return { kind: 'sent' };
    } catch (error) {
      return outcomeOf(error, foreground);
    }
  }
}
