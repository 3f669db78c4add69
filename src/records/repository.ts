import type { LocalStorageService } from './localStorage';
import type { Guid } from './guid';

/** What every saved request carries; text fields may be absent while their form field is invalid. */
export interface StoredRequest {
  ID: number | string;
  Title: string;
  CategoryID: number;
  CreatedDate: Date | string;
  lastStepNo: number;
  currentStepNo: number;
}

/** A plain record, as JSON gives it: not null, a number, a text, a list or a date. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A request the wizard can open again: it names its kind's category and has a title. */
export function isComplete(request: { Title: unknown; CategoryID: unknown }): boolean {
  return (
    typeof request.Title === 'string' &&
    request.Title.trim() !== '' &&
    typeof request.CategoryID === 'number' &&
    request.CategoryID > 0
  );
}

/**
 * A copy of `value` whose records list their keys in the order of `shape` (a blank record of the same
 * kind), whatever order edits left them in; keys the shape lacks follow in their own order. A list's
 * entries take the shape of the shape's first entry.
 */
export function inShapeOrder(value: unknown, shape: unknown): unknown {
  if (Array.isArray(value)) {
    const entry = Array.isArray(shape) ? shape[0] : undefined;
    return value.map((item) => inShapeOrder(item, entry));
  }
  if (!isRecord(value)) return value;
  const model = isRecord(shape) ? shape : {};
  const ordered: Record<string, unknown> = {};
  for (const key of Object.keys(model)) if (key in value) ordered[key] = inShapeOrder(value[key], model[key]);
  for (const key of Object.keys(value)) if (!(key in model)) ordered[key] = value[key];
  return ordered;
}

/** A fresh copy of a blank record's part, so that no two gaps share one object. */
const copyOf = (part: unknown): unknown => JSON.parse(JSON.stringify(part)) as unknown;

/**
 * Fills in place the records and lists `value` lacks, or holds as null or another kind of value, with
 * those of `shape` (a blank record of the same kind), down through records and list entries. Stored text
 * and figures are left as they are: screens already read an absent text as empty.
 */
export function fillBlankParts(value: Record<string, unknown>, shape: Record<string, unknown>): void {
  for (const [key, part] of Object.entries(shape)) {
    const held = value[key];
    if (Array.isArray(part)) {
      if (!Array.isArray(held)) value[key] = copyOf(part);
      else if (isRecord(part[0])) {
        const entry = part[0];
        held.forEach((item: unknown, at) => {
          if (isRecord(item)) fillBlankParts(item, entry);
          else held[at] = copyOf(entry);
        });
      }
    } else if (isRecord(part)) {
      if (isRecord(held)) fillBlankParts(held, part);
      else value[key] = copyOf(part);
    }
  }
}

/** Beside a saved list: when each of its requests was last saved, by ID, since records carry no such time. */
export const savedAtKey = (key: string): string => `${key}.savedAt`;

/**
 * The shared working of the endowment and will repositories: one current request, the list as last read
 * from the store, and saves that put the current record itself into that list.
 *
 * An entry opened from the list is edited in place, so the list in memory may hold edits nobody saved
 * (a field left failing has no value). A save therefore writes every entry but the saved one as the store
 * holds it now, which also keeps what another window of the app stored since this one read the list.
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
    this.all = this.readStored();
  }

  /**
   * The stored list's records. Entries that are not records are left out; the whole stored text is kept
   * beside the key first, so the next write of the list loses nothing.
   */
  private readStored(): T[] | null {
    const stored = this.store.get<unknown>(this.key);
    if (stored === null) return null;
    if (Array.isArray(stored) && stored.every(isRecord)) return stored as T[];
    this.store.keepAside(this.key, JSON.stringify(stored));
    return Array.isArray(stored) ? (stored.filter(isRecord) as T[]) : null;
  }

  /**
   * Reads the list again after these entries were written into the store from elsewhere (a restore). An
   * open request among them is reopened as now stored, so its old copy is neither shown nor saved over it.
   */
  loadAllWritten(ids: ReadonlySet<number | string>): void {
    this.loadAll();
    const { ID } = this.current;
    const stored = ID && ids.has(ID) ? this.all?.find((request) => request.ID === ID) : undefined;
    if (stored) this.setCurrent(stored);
  }

  indexOf(id: number | string): number {
    return this.all ? this.all.findIndex((request) => request.ID === id) : -1;
  }

  /** What goes into the store for a request: its fields in their record order. */
  private storedFormOf(request: T): unknown {
    return inShapeOrder(request, this.fresh());
  }

  /**
   * False when nothing was stored: the device refused the write (the user was told), or the request has
   * no category or title yet. A request deleted from the list while it was open is stored again, at the end.
   */
  save(): boolean {
    const request = this.current;
    if (!isComplete(request)) return false;
    const stored = this.readStored() ?? [];
    const index = request.ID ? stored.findIndex((entry) => entry.ID === request.ID) : -1;
    if (index === -1) return this.appendCurrent();
    const list: unknown[] = [...stored];
    list[index] = this.storedFormOf(request);
    if (!this.store.set(this.key, list)) return false;
    // The list now shows what is stored, with the saved record itself in its place.
    stored[index] = request;
    this.all = stored;
    this.noteSaved(request.ID);
    return true;
  }

  /** Keeps the time of this save; the times of requests no longer listed are let go. */
  private noteSaved(id: number | string): void {
    const key = savedAtKey(this.key);
    const times = this.store.get<unknown>(key);
    const kept: Record<string, string> = {};
    for (const request of this.all ?? []) {
      const at = isRecord(times) ? times[String(request.ID)] : undefined;
      if (typeof at === 'string') kept[String(request.ID)] = at;
    }
    kept[String(id)] = new Date().toISOString();
    // Only the home card's order rests on it: a full device keeps the save and drops this.
    this.store.setReplaceable(key, kept);
  }

  /** Stores the current request at the end of the list; a new one is given its ID and date. */
  private appendCurrent(): boolean {
    const request = this.current;
    const { ID, CreatedDate } = request;
    if (!ID) {
      request.ID = this.ids.generate();
      request.CreatedDate = new Date();
    }
    if (!this.store.append(this.key, this.storedFormOf(request))) {
      // A new request is left as never saved, so the next attempt appends it again instead of looking for it.
      request.ID = ID || 0;
      request.CreatedDate = CreatedDate;
      return false;
    }
    this.loadAll();
    this.noteSaved(request.ID);
    return true;
  }

  setCurrent(request: T): void {
    // A draft stored by an older version, or cut short, may lack whole parts that every screen reads.
    fillBlankParts(
      request as unknown as Record<string, unknown>,
      this.fresh() as unknown as Record<string, unknown>,
    );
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
    const stored = this.readStored() ?? [];
    const index = stored.findIndex((request) => request.ID === id);
    const remaining = stored.filter((request) => request.ID !== id);
    const deleted = this.store.set(this.key, remaining);
    if (deleted) this.all = remaining;
    const removed = stored[index];
    const undo = (): T[] => {
      if (!deleted || removed === undefined) return this.all ?? remaining;
      const now = this.readStored() ?? [];
      if (now.some((request) => request.ID === id)) return this.all ?? now;
      const list = [...now.slice(0, index), removed, ...now.slice(index)];
      if (this.store.set(this.key, list)) this.all = list;
      return this.all ?? now;
    };
    return { list: this.all ?? remaining, undo };
  }
}
