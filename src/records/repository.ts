import type { LocalStorageService } from './localStorage';
import type { Guid } from './guid';

/** What every saved request carries; text fields may be absent while their form field is invalid. */
export interface StoredRequest {
  ID: number | string;
  CreatedDate: Date | string;
  lastStepNo: number;
  currentStepNo: number;
}

/**
 * The shared working of the endowment and will repositories: one current request, the list as last read
 * from the store, and saves that put the current record itself into that list.
 */
export class RequestRepository<T extends StoredRequest> {
  current: T;
  all: T[] | null = null;

  constructor(
    readonly key: string,
    private readonly fresh: () => T,
    protected readonly store: LocalStorageService,
    private readonly ids: Guid,
  ) {
    this.current = fresh();
    this.loadAll();
  }

  reset(): void {
    this.current = this.fresh();
  }

  loadAll(): void {
    this.all = this.store.get<T[]>(this.key);
  }

  indexOf(id: number | string): number {
    return this.all ? this.all.findIndex((request) => request.ID === id) : -1;
  }

  /** False when the device refused the write; the request then stays in memory, unsaved. */
  save(): boolean {
    const request = this.current;
    if (!request.ID) {
      const createdBefore = request.CreatedDate;
      request.ID = this.ids.generate();
      request.CreatedDate = new Date();
      if (!this.store.append(this.key, request)) {
        // Left as never saved, so the next attempt appends it again instead of looking for it.
        request.ID = 0;
        request.CreatedDate = createdBefore;
        return false;
      }
      this.loadAll();
      return true;
    }
    const index = this.indexOf(request.ID);
    if (this.all === null) return true;
    if (index !== -1) this.all[index] = request;
    return this.store.set(this.key, this.all);
  }

  setCurrent(request: T): void {
    this.current = request;
  }

  delete(id: number | string): T[] {
    return this.deleteUndoably(id).list;
  }

  /**
   * Deletes like `delete`, and gives back what puts the record back as it was stored, at its old place.
   * The undo returns the list as then stored.
   */
  deleteUndoably(id: number | string): { list: T[]; undo: () => T[] } {
    const stored = this.store.get<T[]>(this.key) ?? [];
    const index = stored.findIndex((request) => request.ID === id);
    const remaining = stored.filter((request) => request.ID !== id);
    const deleted = this.store.set(this.key, remaining);
    if (deleted) this.all = remaining;
    const removed = stored[index];
    const undo = (): T[] => {
      if (!deleted || removed === undefined) return this.all ?? remaining;
      const now = this.store.get<T[]>(this.key) ?? [];
      if (now.some((request) => request.ID === id)) return this.all ?? now;
      const list = [...now.slice(0, index), removed, ...now.slice(index)];
      if (this.store.set(this.key, list)) this.all = list;
      return this.all ?? now;
    };
    return { list: this.all ?? remaining, undo };
  }
}
