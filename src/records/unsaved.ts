import { toRaw } from 'vue';
import { kindIds, kinds, stepsOf, type KindId, type Repositories } from './kinds';
import { isRecord, requestLabel } from './repository';
import type { Form } from './form';
import type { LocalStorageService } from './localStorage';

/** The store key of the work typed and not saved yet: at most one per kind and window of the app. */
export const unsavedKey = 'unsaved';

/**
 * This long after a keystroke the work is written, in the page's first idle moment after it (at most
 * `idleWaitMs` later), so the write holds up no key being typed; at once when the page is hidden or left.
 */
export const writeDelayMs = 400;
const idleWaitMs = 100;

/** A two-or-more-way question to the user; resolves to the value of the choice taken. */
export interface Question {
  header: string;
  /** Plain text, one paragraph per line. */
  message: string;
  choices: { text: string; value: string }[];
}
export type Ask = (question: Question) => Promise<string>;

/** What one field of a step showed: its text as typed (also a failing one) and whether it was edited. */
export interface ControlSnapshot {
  label: string;
  state: Record<string, unknown>;
  fails: boolean;
}

/** The work on one request, as kept under `unsavedKey`. */
export interface Work {
  /** The window of the app the work was typed in; another window's work is offered, never taken. */
  owner: string;
  kind: KindId;
  /** The request as edited: a failing field holds no value here, as in the request itself. */
  request: Record<string, unknown>;
  /** The request as it was when the work began, which "تجاهل التعديلات" brings back. */
  start: string;
  /** The stored text of the request when the work began; none for one never saved. */
  base?: string;
  /** The step last edited, where "متابعة التعديل" and the home card lead. */
  step: number;
  /** Each edited step's fields, in the screen's order. */
  typed: Record<string, ControlSnapshot[]>;
  /** When it was last written, ISO 8601. */
  at: string;
}

export const unsavedHeader = 'تعديلات غير محفوظة';
export const keepEditingText = 'متابعة التعديل';
export const discardText = 'تجاهل التعديلات';
export const dropQuestion = (label: string): string =>
  `في ${label} تعديلات لم تُحفظ بعد. إن تابعت الآن فستضيع هذه التعديلات.`;
export const discardQuestion = (label: string): string =>
  `ستعود ${label} كما كانت قبل هذه التعديلات، ولن يمكن استرجاعها.`;
// Another window's save or a restored backup: the question names neither, both changed the stored copy.
export const conflictHeader = 'تغيّرت النسخة المحفوظة من هذا الطلب';
export const conflictQuestion = (label: string): string =>
  `تغيّرت النسخة المحفوظة من ${label} بعد أن بدأت تعديلها هنا. أيّ النسختين تريد الاحتفاظ بها؟ ` +
  'النسخة الأخرى ستُستبدل.';
export const keepMineText = 'الاحتفاظ بتعديلاتي هنا';
export const keepTheirsText = 'الاحتفاظ بالنسخة المحفوظة';

function isWork(value: unknown): value is Work {
  return (
    isRecord(value) &&
    typeof value.owner === 'string' &&
    kindIds.includes(value.kind as KindId) &&
    isRecord(value.request) &&
    typeof value.start === 'string' &&
    typeof value.step === 'number' &&
    isRecord(value.typed)
  );
}

interface Deps extends Repositories {
  readonly localStorage: LocalStorageService;
  readonly stepRouter: { go(kind: KindId, no: number): void };
  /** Tells the user once that the device refused to keep the work (it is full). */
  readonly refused: () => void;
  /** Asks, at the first save, that the device keep the app's storage when it runs low on space. */
  readonly persist?: () => void;
}

interface Attached {
  kind: KindId;
  step: number;
  form: Form;
}

/**
 * The work typed on the wizard's steps and not saved yet. It lives in the current request itself, as
 * every edit does, and is kept on the device beside the saved lists, so a reload, the app being killed or
 * leaving a step any way but "التالي" loses nothing. The saved lists never see it: only a step's save does.
 */
export class UnsavedWork {
  /** This window's works, by kind. */
  private readonly works = new Map<KindId, Work>();
  /** The request each work was typed into: the work is the current request's only while it is current. */
  private readonly live = new Map<KindId, object>();
  /** Works whose request was replaced without a word (a restore of the backup's copy): kept, not lost. */
  private aside: Work[] = [];
  private attached: Attached | undefined;
  /** The request as a step screen showed it on entry, before any edit: where a new work starts from. */
  private readonly entered = new Map<KindId, string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private idle: number | undefined;
  private toldRefused = false;
  private askedPersist = false;

  constructor(
    private readonly deps: Deps,
    /** This window of the app: it outlives a reload, not the app. */
    readonly owner: string,
  ) {}

  private stored(): Work[] {
    const stored = this.deps.localStorage.get<unknown>(unsavedKey);
    return Array.isArray(stored) ? stored.filter(isWork) : [];
  }

  /** At start: this window's works (after a reload) become the current requests again. */
  restore(): void {
    for (const work of this.stored()) {
      if (work.owner !== this.owner || this.works.has(work.kind)) continue;
      this.works.set(work.kind, work);
      this.deps[work.kind].setCurrent(work.request as never, work.base);
      this.live.set(work.kind, this.deps[work.kind].current);
    }
  }

  /** The work of this window on the kind's current request, if any. */
  of(kind: KindId): Work | undefined {
    return this.workOf(kind);
  }

  private workOf(kind: KindId): Work | undefined {
    const work = this.works.get(kind);
    if (!work || this.live.get(kind) === this.deps[kind].current) return work;
    // Its request is no longer the current one: the work is kept as if left by a window gone.
    const request = JSON.parse(JSON.stringify(this.live.get(kind) ?? work.request)) as Work['request'];
    this.works.delete(kind);
    this.live.delete(kind);
    this.aside.push({ ...work, request, owner: `${this.owner}.${this.aside.length + 1}` });
    return undefined;
  }

  /** The latest work on the device: this window's first, else one left by a window gone (a restart). */
  latest(): Work | undefined {
    const byTime = (a: Work, b: Work) => (a.at < b.at ? 1 : -1);
    for (const kind of kindIds) this.workOf(kind);
    const own = [...this.works.values()].sort(byTime)[0];
    if (own) return own;
    // This window's stored works are held here too; the store may still list one now set aside.
    const setAside = new Set(this.aside.map((w) => w.owner));
    const others = this.stored().filter((w) => w.owner !== this.owner && !setAside.has(w.owner));
    return [...this.aside, ...others].sort(byTime)[0];
  }

  /** Takes a work another window left into this one, as its current request; false when refused. */
  async adopt(work: Work, ask: Ask): Promise<boolean> {
    if (work.owner === this.owner) return true;
    if (!(await this.mayDrop(work.kind, ask))) return false;
    this.aside = this.aside.filter((w) => w.owner !== work.owner);
    const mine: Work = { ...work, owner: this.owner };
    this.works.set(work.kind, mine);
    this.deps[work.kind].setCurrent(work.request as never, work.base);
    this.live.set(work.kind, this.deps[work.kind].current);
    this.writeNow(work);
    return true;
  }

  /**
   * A step screen of the kind's current request was built: its fields show what was typed there before,
   * failing texts included, and every edit is kept from now on.
   */
  attach(kind: KindId, step: number, form: Form): void {
    this.attached = { kind, step, form };
    const work = this.workOf(kind);
    if (!work) this.entered.set(kind, JSON.stringify(this.deps[kind].current));
    const typed = work?.typed[String(step)];
    if (typed && typed.length === form.controls.length) {
      form.controls.forEach((control, at) => {
        const snapshot = typed[at]!;
        if (control.label === snapshot.label) control.resume?.(snapshot.state);
      });
      for (const control of form.controls) form.changed(control);
    }
    form.onEdit = () => this.edited(kind, step, form);
  }

  private edited(kind: KindId, step: number, form: Form): void {
    const repository = this.deps[kind];
    let work = this.workOf(kind);
    if (!work) {
      work = {
        owner: this.owner,
        kind,
        request: {},
        start: this.entered.get(kind) ?? JSON.stringify(repository.current),
        ...(repository.baseText === undefined ? {} : { base: repository.baseText }),
        step,
        typed: {},
        at: '',
      };
      this.works.set(kind, work);
      this.live.set(kind, repository.current);
    }
    work.step = step;
    work.typed[String(step)] = snapshotOf(form);
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined || this.idle !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (typeof requestIdleCallback === 'function')
        this.idle = requestIdleCallback(() => this.flush(), { timeout: idleWaitMs });
      else this.flush();
    }, writeDelayMs);
  }

  /** A write scheduled and not made yet is not needed any more. */
  private unschedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.idle !== undefined) cancelIdleCallback(this.idle);
    this.timer = undefined;
    this.idle = undefined;
  }

  /** Writes this window's works now: the page is being hidden or left. */
  flush(): void {
    this.unschedule();
    const attached = this.attached;
    const work = attached && this.workOf(attached.kind);
    if (attached && work?.step === attached.step)
      work.typed[String(attached.step)] = snapshotOf(attached.form);
    this.writeNow();
  }

  /**
   * Writes this window's works, keeping other windows' as stored; `leaving`, and those `gone` tells, are
   * dropped from the store.
   */
  private writeNow(leaving?: Work, gone?: (work: Work) => boolean): void {
    const now = new Date().toISOString();
    for (const kind of kindIds) this.workOf(kind);
    const setAside = new Set(this.aside.map((w) => w.owner));
    const others = this.stored().filter(
      (w) =>
        w.owner !== this.owner &&
        !setAside.has(w.owner) &&
        !(leaving && w.owner === leaving.owner && w.kind === leaving.kind) &&
        !gone?.(w),
    );
    const mine = [...this.works.values()].map((work) => {
      // Read past the screens' reactive wrapping: this runs while the user types, and the copy is the same.
      const request = toRaw(this.deps[work.kind].current);
      work.request = JSON.parse(JSON.stringify(request)) as Record<string, unknown>;
      work.at = now;
      return work;
    });
    const list = [...others, ...this.aside, ...mine];
    const written = list.length
      ? this.deps.localStorage.setQuietly(unsavedKey, JSON.stringify(list))
      : (this.deps.localStorage.remove(unsavedKey), true);
    if (!written && !this.toldRefused) {
      this.toldRefused = true;
      this.deps.refused();
    }
    if (written) this.toldRefused = false;
  }

  /**
   * The step was saved: what it showed is stored. The work ends, unless another step still holds a
   * failing text that was never stored.
   */
  saved(kind: KindId, step: number): void {
    if (!this.askedPersist) {
      this.askedPersist = true;
      this.deps.persist?.();
    }
    const work = this.workOf(kind);
    this.entered.set(kind, JSON.stringify(this.deps[kind].current));
    if (!work) return;
    delete work.typed[String(step)];
    const failing = Object.values(work.typed).some((controls) => controls.some((c) => c.fails));
    if (failing) {
      work.start = JSON.stringify(this.deps[kind].current);
      const base = this.deps[kind].baseText;
      if (base !== undefined) work.base = base;
    } else {
      this.works.delete(kind);
      this.live.delete(kind);
    }
    this.flushSoon();
  }

  private flushSoon(gone?: (work: Work) => boolean): void {
    this.unschedule();
    this.writeNow(undefined, gone);
  }

  /** Drops the work: the request becomes what it was when the work began, also in the list shown. */
  discard(kind: KindId): void {
    const work = this.workOf(kind);
    if (!work) return;
    this.works.delete(kind);
    this.live.delete(kind);
    const repository = this.deps[kind];
    const request = JSON.parse(work.start) as never;
    const index = repository.current.ID ? repository.indexOf(repository.current.ID) : -1;
    if (index !== -1 && repository.all) repository.all[index] = request;
    repository.setCurrent(request, work.base);
    // Saved meanwhile by another window: what is stored now is what the request comes back to.
    if (repository.newerStored()) repository.takeStored();
    this.flushSoon();
  }

  /** Drops the work without bringing anything back: its request is being replaced. */
  private drop(kind: KindId): void {
    if (!this.workOf(kind)) return;
    this.discard(kind);
  }

  /** "متابعة التعديل": back to the step the work was last edited on. */
  keepEditing(kind: KindId): void {
    const work = this.workOf(kind);
    if (work) this.deps.stepRouter.go(kind, work.step);
  }

  /**
   * Before the kind's current request is replaced: true when there is no work, or the user drops it;
   * false when the user keeps editing.
   */
  async mayDrop(kind: KindId, ask: Ask): Promise<boolean> {
    const work = this.workOf(kind);
    if (!work) return true;
    this.flush();
    const answer = await ask({
      header: unsavedHeader,
      message: dropQuestion(labelOf(work)),
      choices: [
        { text: keepEditingText, value: 'keep' },
        { text: discardText, value: 'drop' },
      ],
    });
    if (answer !== 'drop') return false;
    this.drop(kind);
    return true;
  }

  /** "تجاهل التعديلات" of the preview and the review, asked once more; true when dropped. */
  async askDiscard(kind: KindId, ask: Ask): Promise<boolean> {
    const work = this.workOf(kind);
    if (!work) return false;
    const answer = await ask({
      header: discardText,
      message: discardQuestion(labelOf(work)),
      choices: [
        { text: 'إلغاء', value: 'keep' },
        { text: discardText, value: 'drop' },
      ],
    });
    if (answer !== 'drop') return false;
    this.discard(kind);
    return true;
  }

  /**
   * The saved request `id` was deleted: the work on it goes with it, this window's and any left by a window
   * gone, so home no longer offers it. The answer puts the work back, for the deletion's undo.
   */
  deleted(kind: KindId, id: number | string): () => void {
    const work = this.workOf(kind);
    const live = this.live.get(kind);
    const own = work && live && this.deps[kind].current.ID === id ? work : undefined;
    const onIt = (w: Work) => w.kind === kind && w.request.ID === id;
    const setAside = new Set(this.aside.map((w) => w.owner));
    const left = (w: Work) => w.owner !== this.owner && !setAside.has(w.owner) && onIt(w);
    // Those of other windows come back as set aside here: each is written again under its own owner.
    const aside = [...this.aside.filter(onIt), ...this.stored().filter(left)];
    if (!own && aside.length === 0) return () => {};
    if (own) {
      this.works.delete(kind);
      this.live.delete(kind);
    }
    this.aside = this.aside.filter((w) => !onIt(w));
    // From the store too those set aside here until now, which `left` no longer sees.
    this.flushSoon(onIt);
    return () => {
      if (own && !this.works.has(kind)) {
        this.works.set(kind, own);
        this.live.set(kind, live!);
      } else if (own) this.aside.push({ ...own, owner: `${this.owner}.${this.aside.length + 1}` });
      this.aside.push(...aside);
      this.flushSoon();
    };
  }

  /** Another window saved the request meanwhile: this window's work on it gives way to that copy. */
  gaveWay(kind: KindId): void {
    this.works.delete(kind);
    this.live.delete(kind);
    this.entered.set(kind, JSON.stringify(this.deps[kind].current));
    this.flushSoon();
  }

  /** "الخطوة 2 من 4 · الأصل الوقفي" of the step the work was last edited on. */
  static stepText(work: Work): string {
    const category = typeof work.request.CategoryID === 'number' ? work.request.CategoryID : 0;
    const steps = stepsOf(work.kind, category);
    const step = steps.find((s) => s.no === work.step);
    return step ? `${unsavedHeader} في «${step.title}»` : unsavedHeader;
  }
}

/** The work's request as messages name it. */
export function labelOf(work: Work): string {
  return requestLabel(titleOf(work), work.request.Applicant);
}

export function titleOf(work: Work): string {
  const title = work.request.Title;
  return typeof title === 'string' && title !== '' ? title : kinds[work.kind].preview.title;
}

function snapshotOf(form: Form): ControlSnapshot[] {
  return form.controls.map((control) => ({
    label: control.label,
    state: control.snapshot?.() ?? {},
    // A required field left empty loses nothing; a text typed and failing its rule is kept only here.
    fails: control.fails && control.touched,
  }));
}
