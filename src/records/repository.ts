import type { LocalStorageService } from './localStorage';
import type { Guid } from './guid';
import { directionMark } from './pastedText';

/** What every saved request carries; text fields may be absent while their form field is invalid. */
export interface StoredRequest {
  ID: number | string;
  Title: string;
  CategoryID: number;
  CreatedDate: Date | string;
  lastStepNo: number;
  currentStepNo: number;
}

/**
 * How a message names a saved request: its title, which requests of one kind share, then the founder's or
 * testator's name once typed.
 */
export function requestLabel(title: string, applicant: unknown, { isolate = true } = {}): string {
  const name = isRecord(applicant) && typeof applicant.Name === 'string' ? applicant.Name.trim() : '';
  const set = isolate ? isolated : (text: string) => text;
  return name ? `«${set(title)}» (${set(name)})` : `«${set(title)}»`;
}

// A direction mark typed into a title must not reach past it.
const directionMarks = new RegExp(directionMark.source, 'g');

/**
 * A user's text set inside a sentence of the app's, between the first-strong isolate and its end: Latin
 * letters, digits or brackets in it keep their own order and cannot reorder the Arabic sentence around it.
 * Markup made from the sentence shows each such text in a `<bdi>` (`messageMarkup`).
 */
export const isolated = (text: string): string => `\u2068${text.replace(directionMarks, '')}\u2069`;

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

/** Beside a saved list: a token changed at every write of the list, so a window notices another's writes. */
export const revisionKey = (key: string): string => `${key}.revision`;

const newRevision = (): string => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

/**
 * The shared working of the endowment and will repositories: one current request, the list as last read
 * from the store, and saves that put the current record itself into that list.
 *
 * An entry opened from the list is edited in place, so the list in memory may hold edits nobody saved
 * (a field left failing has no value). The repository therefore keeps each entry's text as stored, and a
 * save writes those texts with only the saved entry made anew: no entry but the saved one changes, and
 * the list is neither read again nor written out whole from memory. Another window's writes are noticed
 * by the revision kept beside the list; only then is the list read again.
 */
export class RequestRepository<T extends StoredRequest> {
  current: T;
  all: T[] | null = null;
  /** The stored text of each entry of `all`, in its order; made from `listText` when first needed. */
  private texts: string[] | undefined;
  /** The list's text as last read or written here: the records of the stored list. */
  private listText: string | null = null;
  /** The revision's text when this window last read or wrote the list. */
  private revision: string | null = null;
  /** The stored text of the current request as this window opened or last saved it; none while new. */
  private base: string | undefined;
  /** Entries opened for editing since the list was last written: they may hold edits nobody saved. */
  private opened = new Set<number | string>();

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
    this.base = undefined;
  }

  loadAll(): void {
    this.opened.clear();
    this.revision = this.store.getText(revisionKey(this.key));
    this.all = this.readStored();
  }

  /** Reads the list again when another window wrote it since this one read or wrote it. */
  refreshIfChanged(): void {
    if (this.store.getText(revisionKey(this.key)) !== this.revision) this.loadAll();
  }

  /**
   * The stored list's records. Entries that are not records are left out; the whole stored text is kept
   * beside the key first, so the next write of the list loses nothing.
   */
  private readStored(): T[] | null {
    const text = this.store.getText(this.key);
    this.listText = null;
    this.texts = undefined;
    if (text === null) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      this.store.keepAside(this.key, text);
      return null;
    }
    if (Array.isArray(stored) && stored.every(isRecord)) {
      this.listText = text;
      return stored as T[];
    }
    this.store.keepAside(this.key, text);
    if (!Array.isArray(stored)) return null;
    const records = stored.filter(isRecord) as T[];
    this.listText = JSON.stringify(records);
    return records;
  }

  /** Each entry's text as stored: what a save writes for every entry but the saved one. */
  private entryTexts(): string[] {
    this.texts ??=
      this.listText === null
        ? []
        : (JSON.parse(this.listText) as unknown[]).map((entry) => JSON.stringify(entry));
    return this.texts;
  }

  /** Writes the list of these entry texts, and a new revision beside it. */
  private writeTexts(texts: string[]): boolean {
    const text = `[${texts.join(',')}]`;
    if (!this.store.setText(this.key, text)) return false;
    this.listText = text;
    this.texts = texts;
    this.newRevision();
    return true;
  }

  /** The entries opened here, but the current one, shown again as stored: the list shows what is stored. */
  private showStored(): void {
    const { ID } = this.current;
    for (const id of this.opened) {
      const index = id === ID ? -1 : this.indexOf(id);
      if (index !== -1) this.all![index] = JSON.parse(this.entryTexts()[index]!) as T;
    }
    this.opened = new Set(ID && this.opened.has(ID) ? [ID] : []);
  }

  private newRevision(): void {
    const revision = newRevision();
    // Only other windows rest on it: a full device keeps the list written and drops this.
    this.store.setReplaceable(revisionKey(this.key), revision);
    this.revision = JSON.stringify(revision);
  }

  /** The entry's text as stored, as this window last read or wrote it; none when it is not listed. */
  storedTextOf(id: number | string): string | undefined {
    const index = id ? this.indexOf(id) : -1;
    return index === -1 ? undefined : this.entryTexts()[index];
  }

  /** The stored text of the current request from when it was opened or last saved here. */
  get baseText(): string | undefined {
    return this.base;
  }

  /**
   * The stored copy of the current request, when another window saved it since this one opened or saved
   * it: a save would overwrite it. Reads the list again only when its revision says it was written.
   */
  newerStored(): T | undefined {
    this.refreshIfChanged();
    const { ID } = this.current;
    if (!ID || this.base === undefined) return undefined;
    const text = this.storedTextOf(ID);
    return text !== undefined && text !== this.base ? (JSON.parse(text) as T) : undefined;
  }

  /** Makes the stored copy of the current request current, dropping this window's version of it. */
  takeStored(): void {
    this.refreshIfChanged();
    const index = this.current.ID ? this.indexOf(this.current.ID) : -1;
    if (index === -1 || !this.all) return;
    const stored = JSON.parse(this.entryTexts()[index]!) as T;
    this.all[index] = stored;
    this.setCurrent(stored);
  }

  /**
   * Reads the list again after these entries were written into the store from elsewhere (a restore). An
   * open request among them is reopened as now stored, so its old copy is neither shown nor saved over it.
   */
  loadAllWritten(ids: ReadonlySet<number | string>): void {
    if (ids.size > 0) this.newRevision();
    this.loadAll();
    const { ID } = this.current;
    const stored = ID && ids.has(ID) ? this.all?.find((request) => request.ID === ID) : undefined;
    if (stored) this.setCurrent(stored);
  }

  /**
   * The list as stored, without reading the store again unless another window wrote it: the entries this
   * window may have edited in place (opened here, and the current one) are taken from their stored text.
   */
  storedEntries(): readonly T[] {
    this.refreshIfChanged();
    const list = this.all ?? [];
    const { ID } = this.current;
    const edited = (entry: T) => this.opened.has(entry.ID) || (Boolean(ID) && entry.ID === ID);
    if (!list.some(edited)) return list;
    return list.map((entry, i) => (edited(entry) ? (JSON.parse(this.entryTexts()[i]!) as T) : entry));
  }

  indexOf(id: number | string): number {
    return this.all ? this.all.findIndex((request) => request.ID === id) : -1;
  }

  /** What goes into the store for a request: its fields in their record order. */
  private storedFormOf(request: T): unknown {
    return inShapeOrder(request, this.fresh());
  }

  /**
   * False when nothing was stored: the device refused the write (the user was told), the request has no
   * category or title yet, or another window saved it since this one opened it (see `newerStored`) and
   * `overwrite` was not given. A request deleted from the list while it was open is stored again, at the end.
   */
  save(options: { overwrite?: boolean } = {}): boolean {
    const request = this.current;
    if (!isComplete(request)) return false;
    if (!options.overwrite && this.newerStored() !== undefined) return false;
    this.refreshIfChanged();
    const index = request.ID ? this.indexOf(request.ID) : -1;
    if (index === -1 || !this.all) return this.appendCurrent();
    const text = JSON.stringify(this.storedFormOf(request));
    const texts = [...this.entryTexts()];
    texts[index] = text;
    if (!this.writeTexts(texts)) return false;
    this.all[index] = request;
    this.base = text;
    this.showStored();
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
    const text = JSON.stringify(this.storedFormOf(request));
    if (!this.writeTexts([...this.entryTexts(), text])) {
      // A new request is left as never saved, so the next attempt appends it again instead of looking for it.
      request.ID = ID || 0;
      request.CreatedDate = CreatedDate;
      return false;
    }
    // The list holds a copy of the request as stored; the current request stays a separate record until
    // its next save.
    this.all = [...(this.all ?? []), JSON.parse(text) as T];
    this.base = text;
    this.showStored();
    this.noteSaved(request.ID);
    return true;
  }

  /**
   * Stores a new request with the answers of the saved one `id` as stored (a new ID and creation moment, its
   * steps reached kept) at the end of the list, and gives it back as listed; nothing when there is no such
   * request or the device refused the write.
   */
  duplicate(id: number | string): T | undefined {
    this.refreshIfChanged();
    const index = this.indexOf(id);
    if (index === -1 || !this.all) return undefined;
    const copy = JSON.parse(this.entryTexts()[index]!) as T;
    copy.ID = this.ids.generate();
    copy.CreatedDate = new Date();
    copy.currentStepNo = 1;
    const text = JSON.stringify(this.storedFormOf(copy));
    if (!this.writeTexts([...this.entryTexts(), text])) return undefined;
    const listed = JSON.parse(text) as T;
    this.all = [...this.all, listed];
    this.showStored();
    this.noteSaved(copy.ID);
    return listed;
  }

  /** Makes the record current; `base` is its stored text when its editing began, else as stored now. */
  setCurrent(request: T, base?: string): void {
    // A draft stored by an older version, or cut short, may lack whole parts that every screen reads.
    fillBlankParts(
      request as unknown as Record<string, unknown>,
      this.fresh() as unknown as Record<string, unknown>,
    );
    this.current = request;
    this.base = base ?? this.storedTextOf(request.ID);
    if (request.ID) this.opened.add(request.ID);
  }

  delete(id: number | string): T[] {
    return this.deleteUndoably(id).list;
  }

  /**
   * Deletes like `delete`, and gives back what puts the record back as it was stored, at its old place.
   * The undo returns the list as then stored.
   */
  deleteUndoably(id: number | string): { list: T[]; undo: () => T[] } {
    this.refreshIfChanged();
    const texts = this.entryTexts();
    const index = this.indexOf(id);
    const removed = texts[index];
    const deleted = this.writeTexts(texts.filter((_, at) => at !== index));
    // The list shows what is stored, without the edits of entries opened here.
    if (deleted) this.all = this.entryTexts().map((text) => JSON.parse(text) as T);
    const undo = (): T[] => {
      if (!deleted || removed === undefined) return this.all ?? [];
      this.refreshIfChanged();
      if (this.indexOf(id) !== -1) return this.all ?? [];
      const now = this.entryTexts();
      const at = Math.min(index, now.length);
      if (this.writeTexts([...now.slice(0, at), removed, ...now.slice(at)])) {
        const list = this.all ?? [];
        this.all = [...list.slice(0, at), JSON.parse(removed) as T, ...list.slice(at)];
      }
      return this.all ?? [];
    };
    return { list: this.all ?? [], undo };
  }
}
