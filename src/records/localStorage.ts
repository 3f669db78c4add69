import { noTrace, type Trace } from './trace';

/** The part of the device's key-value text store the app uses (window.localStorage in the web view). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Told when the device refuses a write (storage full, private mode), so the user can be warned. */
export type WriteRefused = (key: string, error: unknown) => void;

export const unreadableSuffix = '.unreadable';

export class LocalStorageService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly onWriteRefused: WriteRefused = () => {},
    private readonly trace: Trace = noTrace,
    /** Keys of content the app can fetch again or does without (the synced sets). */
    private readonly replaceableKeys: readonly string[] = [],
  ) {}

  /**
   * Writes the JSON text of the value; false when the device refused the write. When the device is full,
   * replaceable content gives its room to this value first: the user's own data comes before it.
   */
  set(key: string, value: unknown): boolean {
    return this.setText(key, JSON.stringify(value) ?? 'null');
  }

  /** Writes a JSON text made elsewhere, as `set` writes the text of a value. */
  setText(key: string, text: string): boolean {
    return this.write(key, text, true);
  }

  /**
   * Writes replaceable content; a refusal keeps what the key held, is only logged and never reaches the
   * user, who has nothing to free for it.
   */
  setReplaceable(key: string, value: unknown): boolean {
    try {
      this.store.setItem(key, JSON.stringify(value) ?? 'null');
      return true;
    } catch (error) {
      this.trace(`content write refused: ${key}`, error);
      return false;
    }
  }

  /**
   * Writes a text the caller tells the user about itself when refused; replaceable content gives its
   * room first, as for `set`.
   */
  setQuietly(key: string, text: string): boolean {
    return this.write(key, text, false);
  }

  private write(key: string, text: string, tell: boolean): boolean {
    try {
      this.store.setItem(key, text);
      return true;
    } catch (error) {
      try {
        if (this.dropReplaceable(key)) {
          this.store.setItem(key, text);
          return true;
        }
      } catch {
        // Refused even so: reported below.
      }
      this.trace(`store write refused: ${key}`, error);
      if (tell) this.onWriteRefused(key, error);
      return false;
    }
  }

  private dropReplaceable(writing: string): boolean {
    const held = this.replaceableKeys.filter((k) => k !== writing && this.store.getItem(k) !== null);
    for (const k of held) this.store.removeItem(k);
    if (held.length) this.trace('content dropped for room', held);
    return held.length > 0;
  }

  /** The stored text itself, unparsed; null when the key holds nothing. */
  getText(key: string): string | null {
    const text = this.store.getItem(key);
    this.trace('get', key, text);
    return text;
  }

  remove(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (error) {
      this.trace(`store remove refused: ${key}`, error);
    }
  }

  get<T = unknown>(key: string): T | null {
    const text = this.getText(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.keepAside(key, text);
      return null;
    }
  }

  /** Adds the value at the end of the list under the key; false when the device refused the write. */
  append(key: string, value: unknown): boolean {
    const stored = this.get<unknown>(key);
    this.trace(`append: ${key}`, stored);
    if (Array.isArray(stored)) {
      stored.push(value);
      return this.set(key, stored);
    }
    if (stored !== null) this.keepAside(key, JSON.stringify(stored));
    return this.set(key, [value]);
  }

  /**
   * Keeps a stored text the app cannot use fully beside its key, before the key is written again, so that
   * write loses nothing.
   */
  keepAside(key: string, text: string): void {
    const backupKey = key + unreadableSuffix;
    if (this.store.getItem(backupKey) === text) return;
    try {
      this.store.setItem(backupKey, text);
    } catch (error) {
      this.trace(`could not keep unreadable value: ${key}`, error);
    }
  }
}
