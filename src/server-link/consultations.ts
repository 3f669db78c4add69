import type { EntityType } from '../records/kinds';
import type { LocalStorageService } from '../records/localStorage';
import type { FailedLoads } from '../records/loadOnce';
import { noTrace, type Trace } from '../records/trace';
import {
  pendingConsultationsKey,
  readPending,
  withAdded,
  type PendingConsultation,
} from '../records/pendingConsultations';
import type { AlertPopup } from '../ui/alertPopup';
import { escapeHtml } from '../ui/markup';
import type { Mailer, ConsultationAbout } from './consultationController';
import {
  alertBody,
  keptText,
  sendFailedText,
  sentText,
  waitingRefusedText,
  waitingSentText,
} from './mailTexts';

/** How a try ended: sent, to be tried again later (no answer, or the server busy), or refused for good. */
export type SendOutcome = { kind: 'sent' } | { kind: 'later' } | { kind: 'refused'; text: string };

/** Posts one consultation with its key; `foreground` under the loading overlay, as the user waits. */
export interface ConsultationSender {
  send(item: PendingConsultation, foreground: boolean): Promise<SendOutcome>;
}

/** Waits before the next try of what is waiting: 30 s, twice as long each time, at most a quarter hour. */
export function retryDelayMs(failures: number): number {
  return Math.min(30_000 * 2 ** Math.max(0, failures - 1), 15 * 60_000);
}

export interface ConsultationsDeps {
  localStorage: Pick<LocalStorageService, 'get' | 'setQuietly' | 'remove'>;
  alertPopup: Pick<AlertPopup, 'alert'>;
  /** The sending code, which loads with the first consultation sent. */
  sender: () => Promise<ConsultationSender>;
  /** Whether the device says it has a network. */
  online: () => boolean;
  newKey: () => string;
  failedLoads: FailedLoads;
  /** Runs the work alone among the app's windows; at once when absent. */
  exclusive?: (work: () => Promise<void>) => Promise<void>;
  timer?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
  now?: () => Date;
  trace?: Trace;
}

const tell = (alertPopup: ConsultationsDeps['alertPopup'], body: string) =>
  alertPopup.alert(' ', body, 'موافق');

/**
 * The consultation requests: each is kept on the device before it is first tried, and stays there until
 * it was sent or refused, so one asked for without a network goes once the network is back, also after
 * a restart; the user is told both times, and may cancel it meanwhile.
 */
export class Consultations implements Mailer {
  /** What is waiting, oldest first; read again from the store whenever another window may have changed it. */
  pending: PendingConsultation[] = [];
  /** Keys being tried for the first time, under the overlay: not waiting yet. */
  private readonly firstTry = new Set<string>();
  private running: Promise<void> | undefined;
  private failures = 0;
  private retry: unknown;

  constructor(private readonly deps: ConsultationsDeps) {
    this.reload();
  }

  reload(): void {
    this.pending = readPending(this.deps.localStorage.get(pendingConsultationsKey));
  }

  /** The consultations waiting for one draft. */
  waitingFor(sakType: EntityType, requestID: string | number): PendingConsultation[] {
    return this.pending.filter(
      (p) => p.request.type === sakType && p.requestID === String(requestID) && !this.firstTry.has(p.key),
    );
  }

  /** Drops a waiting consultation: it is not sent. */
  cancel(key: string): void {
    this.reload();
    this.write(this.pending.filter((p) => p.key !== key));
  }

  /**
   * The draft was deleted: what waits for it goes with it, unsent. The answer puts it back in its place,
   * for the deletion's undo; true when something went.
   */
  deleted(sakType: EntityType, requestID: string | number): { cancelled: boolean; undo: () => void } {
    this.reload();
    const ofDraft = (p: PendingConsultation) =>
      p.request.type === sakType && p.requestID === String(requestID);
    const before = this.pending;
    if (!before.some(ofDraft) || !this.write(before.filter((p) => !ofDraft(p))))
      return { cancelled: false, undo: () => {} };
    return {
      cancelled: true,
      undo: () => {
        this.reload();
        const now = new Set(this.pending.map((p) => p.key));
        const then = new Set(before.map((p) => p.key));
        const kept = before.filter((p) => ofDraft(p) || now.has(p.key));
        this.write([...kept, ...this.pending.filter((p) => !then.has(p.key))]);
        void this.sendWaiting();
      },
    };
  }

  /** Returns at once; the user learns the outcome from an alert. */
  sendMail(htmlContent: string, from: string, sakType: EntityType, about: ConsultationAbout): void {
    const item: PendingConsultation = {
      key: this.deps.newKey(),
      request: { htmlContent, from, type: sakType },
      requestID: String(about.requestID),
      title: about.title,
      askedAt: (this.deps.now?.() ?? new Date()).toISOString(),
    };
    // Kept before the first try: should the app be closed during it, the next start sends it once.
    this.reload();
    const kept = this.write(withAdded(this.pending, item));
    const keptOrFailed = () => tell(this.deps.alertPopup, alertBody(kept ? keptText : sendFailedText));
    if (!this.deps.online()) {
      keptOrFailed();
      return;
    }
    this.firstTry.add(item.key);
    void this.deps
      .sender()
      .then(
        (sender) => sender.send(item, true),
        (error: unknown): SendOutcome => {
          // The sending code did not download: as good as no network.
          this.deps.failedLoads.noted(error);
          return { kind: 'later' };
        },
      )
      .then((outcome) => {
        this.firstTry.delete(item.key);
        if (outcome.kind === 'later') {
          keptOrFailed();
          if (kept) this.retryLater();
          return;
        }
        this.drop(item.key);
        tell(this.deps.alertPopup, alertBody(outcome.kind === 'sent' ? sentText : outcome.text));
      });
  }

  /**
   * Tries what is waiting, oldest first, and tells the user what went; stops at the first that must wait
   * and tries again later. Does nothing without a network; one run at a time among the app's windows.
   */
  sendWaiting(): Promise<void> {
    this.running ??= this.runExclusive().finally(() => (this.running = undefined));
    return this.running;
  }

  private runExclusive(): Promise<void> {
    const work = () => this.tryWaiting();
    return this.deps.exclusive ? this.deps.exclusive(work) : work();
  }

  private async tryWaiting(): Promise<void> {
    this.clearRetry();
    // Another window may have sent or added some meanwhile.
    this.reload();
    const due = () => this.pending.filter((p) => !this.firstTry.has(p.key));
    if (!this.deps.online() || due().length === 0) return;
    let sender: ConsultationSender;
    try {
      sender = await this.deps.sender();
    } catch (error) {
      this.deps.failedLoads.noted(error);
      this.retryLater();
      return;
    }
    const sent: PendingConsultation[] = [];
    const refused: { item: PendingConsultation; text: string }[] = [];
    let wait = false;
    for (const item of due()) {
      // Cancelled, or sent by another window, while an earlier one was being tried.
      this.reload();
      if (!this.pending.some((p) => p.key === item.key)) continue;
      const outcome = await sender.send(item, false);
      if (outcome.kind === 'later') {
        wait = true;
        break;
      }
      this.drop(item.key);
      if (outcome.kind === 'sent') sent.push(item);
      else refused.push({ item, text: outcome.text });
    }
    if (wait) this.retryLater();
    else this.failures = 0;
    const told = [
      sent.length ? alertBody(waitingSentText(sent.length)) + titles(sent) : '',
      ...refused.map(({ item, text }) => alertBody(waitingRefusedText) + titles([item]) + alertBody(text)),
    ].join('');
    if (told) tell(this.deps.alertPopup, told);
  }

  private retryLater(): void {
    const timer = this.deps.timer;
    if (!timer) return;
    this.failures++;
    this.clearRetry();
    this.retry = timer.set(() => void this.sendWaiting(), retryDelayMs(this.failures));
  }

  private clearRetry(): void {
    if (this.retry !== undefined) this.deps.timer?.clear(this.retry);
    this.retry = undefined;
  }

  private drop(key: string): void {
    this.reload();
    this.write(this.pending.filter((p) => p.key !== key));
  }

  /** Stores the list and holds it; false when the device refused it (the list held is the stored one). */
  private write(list: PendingConsultation[]): boolean {
    const ok =
      list.length === 0
        ? (this.deps.localStorage.remove(pendingConsultationsKey), true)
        : this.deps.localStorage.setQuietly(pendingConsultationsKey, JSON.stringify(list));
    if (!ok) (this.deps.trace ?? noTrace)('consultation not kept: the device refused it');
    if (ok) this.pending = list;
    return ok;
  }
}

/** The titles of the drafts concerned, one a line, as the user named them. */
function titles(items: readonly PendingConsultation[]): string {
  // Each set apart: a title may begin with Latin letters or digits.
  const rows = items.map((p) =>
    p.title ? `<li><bdi>${escapeHtml(p.title)}</bdi></li>` : '<li>مستند بلا عنوان</li>',
  );
  return `<ul dir="rtl" style="font-size: medium">${rows.join('')}</ul>`;
}
