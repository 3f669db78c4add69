import { repositoryOf, type KindId, type Repositories, type RequestOf } from '../records/kinds';
import type { DateService } from './date';
import type { Ask, UnsavedWork } from '../records/unsaved';

export const wakfEmptyText = 'لم يتم تسجيل أي ملفات أوقاف بعد';
export const wasyaEmptyText = 'لم يتم تسجيل أي ملفات وصايا بعد';

const emptyTexts: Record<KindId, string> = { wakf: wakfEmptyText, wasya: wasyaEmptyText };

export interface ListedRequest {
  ID: number | string;
  Title: string;
  CreatedDate: Date | string;
}

type Deps = Repositories & {
  readonly stepRouter: { go(kind: KindId, no: number): void };
  readonly date: Pick<DateService, 'getDayMonthYearDateTime'>;
  /** What was typed on the open request and not saved: opening another one asks before dropping it. */
  readonly unsaved?: Pick<UnsavedWork, 'of' | 'mayDrop' | 'keepEditing'>;
  readonly ask?: Ask;
};

/** A deletion just made: the deleted request's title and what brings it back. */
export interface Deletion {
  title: string;
  undo(): void;
}

/** One kind's saved-request list, built anew on every entry from the repository's in-memory list. */
export class SavedListController<K extends KindId> {
  /** Nothing while the store holds no list; an empty list after the last deletion. */
  list: RequestOf<K>[] | null;
  readonly emptyText: string;

  constructor(
    private readonly deps: Deps,
    readonly kind: K,
  ) {
    this.list = this.repository.all;
    this.emptyText = emptyTexts[kind];
  }

  private get repository() {
    return repositoryOf(this.deps, this.kind);
  }

  get showEmptyText(): boolean {
    return this.list === null;
  }

  getDateTime(request: ListedRequest): string {
    return this.deps.date.getDayMonthYearDateTime(request.CreatedDate);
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
