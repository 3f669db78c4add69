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
    const stored = this.store.get<T[]>(this.key) ?? [];
    const remaining = stored.filter((request) => request.ID !== id);
    if (this.store.set(this.key, remaining)) this.all = remaining;
    return this.all ?? remaining;
  }
}
