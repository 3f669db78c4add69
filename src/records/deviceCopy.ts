import { kindIds, kinds } from './kinds';
import type { KeyValueStore } from './localStorage';
import { savedAtKey } from './repository';
import { unsavedKey } from './unsaved';
import { pendingConsultationsKey } from './pendingConsultations';

/**
 * In the phone apps the web view's storage is transient: the system may clear it when the device runs
 * low on space. The drafts are therefore also kept in the app's own storage, and read back from there
 * when the web view has lost them. Articles and templates can be fetched again and are not kept twice.
 */

/** The phone's own key-value storage of the app, as the platform gives it. */
export interface PhoneStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Kept in the web view's storage only: while it is there, that storage was never cleared. */
export const keptMarkKey = 'deviceCopy.kept';

/**
 * The keys kept in both: the saved lists, what is kept beside them, the work not saved yet and the
 * consultations waiting for a network.
 */
export const copiedKeys: readonly string[] = [
  ...kindIds.flatMap((kind) => {
    const key = kinds[kind].storeKey;
    return [key, savedAtKey(key), `${key}.unreadable`];
  }),
  unsavedKey,
  pendingConsultationsKey,
];

type Texts = Readonly<Record<string, string | null>>;

/** What the start writes so the two copies agree again: into the web view, and into the phone's storage. */
export interface Agreement {
  toWebView: Record<string, string>;
  /** Null removes the key. */
  toPhone: Record<string, string | null>;
}

/**
 * Which copy wins, key by key. The web view's copy is written first at every change, so while it was
 * never cleared (its mark is there) it is the newer one, also where it holds nothing (a key removed):
 * the phone's copy follows it. Once it was cleared (no mark), every key it lacks comes back from the
 * phone's copy exactly as kept there; a key it still holds stays, and is copied to the phone.
 */
export function agree(webView: Texts, phone: Texts, marked: boolean): Agreement {
  const toWebView: Record<string, string> = {};
  const toPhone: Record<string, string | null> = {};
  for (const key of copiedKeys) {
    const here = webView[key] ?? null;
    const there = phone[key] ?? null;
    if (!marked && here === null && there !== null) toWebView[key] = there;
    else if (here !== there) toPhone[key] = here;
  }
  return { toWebView, toPhone };
}

/**
 * The web view's storage with every write of a copied key repeated in the phone's storage, in order.
 * A write the web view refused is not repeated: both copies keep what they had.
 */
export class CopiedStore implements KeyValueStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly webView: KeyValueStore,
    private readonly phone: PhoneStore,
    private readonly failed: (key: string, error: unknown) => void = () => {},
  ) {}

  getItem(key: string): string | null {
    return this.webView.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.webView.setItem(key, value);
    if (copiedKeys.includes(key)) this.enqueue(key, () => this.phone.set(key, value));
  }

  removeItem(key: string): void {
    this.webView.removeItem(key);
    if (copiedKeys.includes(key)) this.enqueue(key, () => this.phone.remove(key));
  }

  /** Settles once every write so far has reached the phone's storage. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((error: unknown) => this.failed(key, error));
  }
}

/**
 * At start, before anything reads the drafts: the two copies are made to agree (see `agree`), and the
 * store the app then uses keeps them so.
 */
export async function keepCopied(
  webView: KeyValueStore,
  phone: PhoneStore,
  failed?: (key: string, error: unknown) => void,
): Promise<CopiedStore> {
  const here: Record<string, string | null> = {};
  const there: Record<string, string | null> = {};
  // Each read crosses the bridge to the phone: all are asked at once, the start waits for one round trip.
  const texts = await Promise.all(copiedKeys.map((key) => phone.get(key)));
  copiedKeys.forEach((key, at) => {
    here[key] = webView.getItem(key);
    there[key] = texts[at]!;
  });
  const { toWebView, toPhone } = agree(here, there, webView.getItem(keptMarkKey) !== null);
  for (const [key, text] of Object.entries(toWebView)) webView.setItem(key, text);
  for (const [key, text] of Object.entries(toPhone))
    await (text === null ? phone.remove(key) : phone.set(key, text));
  webView.setItem(keptMarkKey, '1');
  return new CopiedStore(webView, phone, failed);
}
