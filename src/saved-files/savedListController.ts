import type { Services } from '../services';
import type { WakfRequest } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';

export const wakfEmptyText = 'لم يتم تسجيل اى ملفات أوقاف بعد';
export const wasyaEmptyText = 'لم يتم تسجيل اى ملفات وصايا بعد';

export interface ListedRequest {
  ID: number | string;
  Title: string;
  CreatedDate: Date | string;
}

type Deps = Pick<Services, 'wakf' | 'wasya' | 'stepRouter' | 'date'>;

/** A deletion just made: the deleted request's title and what brings it back. */
export interface Deletion {
  title: string;
  undo(): void;
}

interface Undoable<R> {
  deleteUndoably(id: number | string): { list: R[]; undo: () => R[] };
}

/** One saved-request list, built anew on every entry from the repository's in-memory list. */
export abstract class SavedListController<R extends ListedRequest> {
  /** Nothing while the store holds no list; an empty list after the last deletion. */
  list: R[] | null;

  protected constructor(
    list: R[] | null,
    readonly emptyText: string,
    protected readonly deps: Deps,
  ) {
    this.list = list;
  }

  get showEmptyText(): boolean {
    return this.list === null;
  }

  getDateTime(request: R): string {
    return this.deps.date.getDayMonthYearDateTime(request.CreatedDate);
  }

  abstract open(request: R): void;
  protected abstract get repository(): Undoable<R>;

  /** Deletes at once; the undo puts the request back in the store and on the list at its old place. */
  delete(id: number | string): Deletion {
    const title = this.list?.find((request) => request.ID === id)?.Title ?? '';
    const { list, undo } = this.repository.deleteUndoably(id);
    this.list = list;
    return {
      title,
      undo: () => {
        this.list = undo();
      },
    };
  }
}

export class wakfListController extends SavedListController<WakfRequest> {
  constructor(deps: Deps) {
    super(deps.wakf.allWakfRequests, wakfEmptyText, deps);
  }

  /** Reopens the saved record itself into its preview; its progress is kept. */
  editWakf(request: WakfRequest): void {
    this.deps.wakf.setCurrentWakfRequest(request);
    this.deps.stepRouter.wakfGo(0);
  }

  open(request: WakfRequest): void {
    this.editWakf(request);
  }

  protected get repository() {
    return this.deps.wakf;
  }
}

export class wasyaListController extends SavedListController<WasyaRequest> {
  constructor(deps: Deps) {
    super(deps.wasya.allWasyaRequests, wasyaEmptyText, deps);
  }

  editWasya(request: WasyaRequest): void {
    this.deps.wasya.setCurrentWasyaRequest(request);
    this.deps.stepRouter.wasyaGo(0);
  }

  open(request: WasyaRequest): void {
    this.editWasya(request);
  }

  protected get repository() {
    return this.deps.wasya;
  }
}
