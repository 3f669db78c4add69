import { repositoryOf, stepsOf, type KindId, type RequestOf } from '../records/kinds';
import { isUnreadableSaved } from '../records/requestShape';
import { deleteDraft, type DeletionDeps } from '../records/deletion';
import { requestLabel } from '../records/repository';
import { searchKey } from './arabicSearch';
import type { DateService } from './date';
import type { Ask, UnsavedWork } from '../records/unsaved';

export const wakfEmptyText = 'لم يتم تسجيل أي ملفات أوقاف بعد';
export const wasyaEmptyText = 'لم يتم تسجيل أي ملفات وصايا بعد';

const emptyTexts: Record<KindId, string> = { wakf: wakfEmptyText, wasya: wasyaEmptyText };

export interface ListedRequest {
  ID: number | string;
  Title: string;
  CreatedDate: Date | string;
  CategoryID: number;
  lastStepNo: number;
  Applicant?: { Name?: unknown; NationalID?: unknown };
}

/** How far a request is, as the preview tells it: complete, or the step to go on from. */
export interface DraftProgress {
  /** Settles once `of` can answer. */
  ready(): Promise<void>;
  of(kind: KindId, request: never): { complete: boolean; stepNo: number } | undefined;
}

type Deps = DeletionDeps & {
  readonly stepRouter: { go(kind: KindId, no: number): void };
  readonly date: Pick<DateService, 'getDayMonthYearDateTime'>;
  /** What was typed on the open request and not saved: opening another one asks before dropping it. */
  readonly unsaved?: Pick<UnsavedWork, 'of' | 'mayDrop' | 'keepEditing' | 'deleted'>;
  readonly ask?: Ask;
  readonly draftProgress: DraftProgress;
};

export type ListOrder = 'newest' | 'oldest' | 'name';

export const listOrders: readonly { value: ListOrder; label: string }[] = [
  { value: 'newest', label: 'الأحدث' },
  { value: 'oldest', label: 'الأقدم' },
  { value: 'name', label: 'الاسم' },
];

export const completeText = 'مكتملة';
export const unreadableRowText = 'تعذر عرضها';
export const unnamedText = 'لم يُكتب الاسم بعد';
export const listLoadFailedMessage = 'تعذر تحميل القائمة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';
export const noMatchText = 'لا توجد ملفات تطابق البحث';

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A creation moment as a time; none for one missing or unreadable, which lists last. */
function createdAt(request: ListedRequest): number | undefined {
  const { CreatedDate } = request as { CreatedDate: unknown };
  const time =
    CreatedDate instanceof Date
      ? CreatedDate.getTime()
      : typeof CreatedDate === 'string'
        ? Date.parse(CreatedDate)
        : NaN;
  return Number.isNaN(time) ? undefined : time;
}

const names = new Intl.Collator('ar');

/** What an order compares; requests without a date or name come last, the stored order breaks ties. */
const comparers: Record<ListOrder, (a: ListedRequest, b: ListedRequest) => number> = {
  newest: (a, b) => (createdAt(b) ?? -Infinity) - (createdAt(a) ?? -Infinity),
  oldest: (a, b) => (createdAt(a) ?? Infinity) - (createdAt(b) ?? Infinity),
  name: (a, b) => {
    const [x, y] = [textOf(a.Applicant?.Name), textOf(b.Applicant?.Name)];
    return x === '' || y === '' ? Number(x === '') - Number(y === '') : names.compare(x, y);
  },
};

interface Shown {
  list: unknown;
  length: number;
  query: string;
  order: ListOrder;
  rows: unknown[];
}

/** The list with the open request, edited and not saved, in its stored form. */
interface Listed {
  all: unknown[];
  length: number;
  entry: unknown;
  text: string;
  stored: unknown;
  list: unknown[];
}

/** What a visit of the screen works out once: each request's search key and progress, the rows shown. */
interface Memo {
  shown?: Shown;
  listed?: Listed;
  searchKeys: WeakMap<object, string>;
  progress: WeakMap<object, string>;
  dates: WeakMap<object, string>;
}
const memos = new WeakMap<object, Memo>();

/** A deletion just made: how the deleted request is named and what brings it back. */
export interface Deletion {
  label: string;
  undo(): void;
  /** What else went with it, told after the deletion. */
  note?: string;
}

/** One kind's saved-request list, built anew on every entry from the repository's in-memory list. */
export class SavedListController<K extends KindId> {
  readonly emptyText: string;
  /** The search as typed. */
  query = '';
  order: ListOrder = 'newest';
  // Frozen, so the screen's reactive wrapping leaves it as it is: it keys this visit's memo.
  private readonly memoKey = Object.freeze({});

  constructor(
    private readonly deps: Deps,
    readonly kind: K,
  ) {
    this.emptyText = emptyTexts[kind];
  }

  private get repository() {
    return repositoryOf(this.deps, this.kind);
  }

  /**
   * Nothing while the store holds no list; an empty list after the last deletion. Read from the repository
   * each time: a deletion undone from another screen (the preview's) shows here too.
   */
  get list(): RequestOf<K>[] | null {
    const all = this.repository.all as RequestOf<K>[] | null;
    const { ID } = this.repository.current;
    // The request open with edits not saved is edited in place: it is listed as it is stored.
    if (!all || !ID || !this.deps.unsaved?.of(this.kind)) return all;
    const index = this.repository.indexOf(ID);
    const text = index === -1 ? undefined : this.repository.storedTextOf(ID);
    if (text === undefined) return all;
    const { memo } = this;
    const held = memo.listed;
    if (held?.all === all && held.length === all.length && held.entry === all[index] && held.text === text)
      return held.list as RequestOf<K>[];
    const list = [...all];
    const stored = (list[index] = JSON.parse(text) as RequestOf<K>);
    memo.listed = { all, length: all.length, entry: all[index], text, stored, list };
    return list;
  }

  /** Whether the row is of the open request, which holds edits not saved yet. */
  hasUnsavedEdits(request: ListedRequest): boolean {
    return this.list !== null && this.memo.listed?.stored === request;
  }

  get showEmptyText(): boolean {
    return this.list === null;
  }

  /** The requests shown, in the chosen order and matching the search; the stored list keeps its order. */
  private get memo(): Memo {
    let memo = memos.get(this.memoKey);
    if (!memo)
      memos.set(
        this.memoKey,
        (memo = { searchKeys: new WeakMap(), progress: new WeakMap(), dates: new WeakMap() }),
      );
    return memo;
  }

  private searchKeyOf(request: ListedRequest): string {
    const { searchKeys } = this.memo;
    let key = searchKeys.get(request);
    if (key === undefined) {
      key = `${searchKey(textOf(request.Applicant?.Name))}\n${searchKey(textOf(request.Applicant?.NationalID))}`;
      searchKeys.set(request, key);
    }
    return key;
  }

  get rows(): RequestOf<K>[] {
    const list = this.list ?? [];
    const { query, order, memo } = this;
    const { shown } = memo;
    if (
      shown &&
      shown.list === list &&
      shown.length === list.length &&
      shown.query === query &&
      shown.order === order
    )
      return shown.rows as RequestOf<K>[];
    const wanted = searchKey(query);
    const found =
      wanted === '' ? [...list] : list.filter((request) => this.searchKeyOf(request).includes(wanted));
    const rows = found.sort(comparers[order]);
    memo.shown = { list, length: list.length, query, order, rows };
    return rows;
  }

  /** Reads every request's search key ahead of the first letter typed, when the device is idle. */
  prepareSearch(): void {
    for (const request of this.list ?? []) this.searchKeyOf(request);
  }

  search(query: string): void {
    this.query = query;
  }

  sortBy(order: ListOrder): void {
    this.order = order;
  }

  /** The search found nothing in a list that holds requests. */
  get showNoMatch(): boolean {
    return (this.list?.length ?? 0) > 0 && this.rows.length === 0;
  }

  nameOf(request: ListedRequest): string {
    return textOf(request.Applicant?.Name) || unnamedText;
  }

  /** «مكتملة», or the step to go on from: «الخطوة 2 من 4». */
  progressOf(request: ListedRequest): string {
    const { progress: texts } = this.memo;
    let text = texts.get(request);
    if (text !== undefined) return text;
    if (isUnreadableSaved(this.kind, request)) text = unreadableRowText;
    else {
      const steps = stepsOf(this.kind, request.CategoryID).length;
      const progress = this.deps.draftProgress.of(this.kind, request as never);
      const stepNo = progress?.stepNo ?? Math.max(1, request.lastStepNo);
      text = progress?.complete ? completeText : `الخطوة ${Math.min(stepNo, steps)} من ${steps}`;
    }
    texts.set(request, text);
    return text;
  }

  getDateTime(request: ListedRequest): string {
    const { dates } = this.memo;
    let text = dates.get(request);
    if (text === undefined)
      dates.set(request, (text = this.deps.date.getDayMonthYearDateTime(request.CreatedDate)));
    return text;
  }

  /**
   * Reopens the saved record itself into its preview; its progress is kept. The request being edited
   * opens with its edits; opening another drops them only once the user agrees.
   */
  async open(request: RequestOf<K>): Promise<void> {
    const { unsaved, ask } = this.deps;
    const work = unsaved?.of(this.kind);
    if (!work || this.repository.current.ID !== request.ID) {
      if (work && unsaved && ask && !(await unsaved.mayDrop(this.kind, ask))) {
        unsaved.keepEditing(this.kind);
        return;
      }
      this.repository.setCurrent(request);
    }
    this.deps.stepRouter.go(this.kind, 0);
  }

  /**
   * A new draft with the same answers as stored, stored at once and opened at its first step; work not
   * saved on the open request is dropped only once the user agrees.
   */
  async copy(request: RequestOf<K>): Promise<boolean> {
    const { unsaved, ask } = this.deps;
    if (unsaved?.of(this.kind) && ask && !(await unsaved.mayDrop(this.kind, ask))) {
      unsaved.keepEditing(this.kind);
      return false;
    }
    const copy = this.repository.duplicate(request.ID);
    if (!copy) return false;
    this.repository.setCurrent(copy);
    this.deps.stepRouter.go(this.kind, 1);
    return true;
  }

  /** Deletes at once; the undo puts the request back in the store and on the list at its old place. */
  delete(id: number | string): Deletion {
    const request = this.list?.find((r) => r.ID === id);
    const label = requestLabel(request?.Title ?? '', request?.Applicant);
    return { label, ...deleteDraft(this.deps, this.kind, id) };
  }
}
