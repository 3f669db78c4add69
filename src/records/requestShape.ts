import { kinds, type KindId } from './kinds';
import { isComplete, isRecord } from './repository';
import { newWakfRequest } from './wakf';
import { newWasyaRequest } from './wasya';
import { wordOver } from './wordRuns';

/** A blank request of each kind: the records, lists and plain values a saved one may hold. */
const blanks: { readonly [K in KindId]: Record<string, unknown> } = {
  wakf: newWakfRequest() as unknown as Record<string, unknown>,
  wasya: newWasyaRequest() as unknown as Record<string, unknown>,
};

/** How many records and lists deep a value goes, counting itself; stops counting past `limit`. */
function depthOf(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 0;
  if (limit === 0) return 1;
  let deepest = 0;
  for (const inner of Object.values(value)) {
    deepest = Math.max(deepest, depthOf(inner, limit - 1));
    if (deepest >= limit) break;
  }
  return 1 + deepest;
}

/** As deep as the app's own requests ever go: the request, the board, its list of members, a member. */
export const maxRequestDepth = Math.max(...Object.values(blanks).map((blank) => depthOf(blank, 16)));

/** Plain values of a request whose stored type differs from the blank's. */
const storedTypes: Record<string, (held: unknown) => boolean> = {
  // Given at the first save.
  ID: (held) => typeof held === 'string',
  // A moment never set reads as none: the lists show no date for it. One saved in this run is a date.
  CreatedDate: (held) => held === null || typeof held === 'string' || held instanceof Date,
};

/** A percentage as typed (text) or as the shares step computed it (number). */
const isRatio = (held: unknown): boolean => typeof held === 'string' || typeof held === 'number';

/**
 * Whether `value` has every record and list of `shape` where the shape has them, and each plain value the
 * shape has is absent or of its type (true/false, number, text). Fields the shape lacks are left alone.
 */
function hasShape(value: unknown, shape: unknown, top = false): boolean {
  if (Array.isArray(shape))
    return Array.isArray(value) && (shape.length === 0 || value.every((item) => hasShape(item, shape[0])));
  if (!isRecord(shape)) return true;
  if (!isRecord(value)) return false;
  return Object.entries(shape).every(([key, inner]) => {
    const held = value[key];
    if (typeof inner === 'object' && inner !== null && !(inner instanceof Date)) return hasShape(held, inner);
    if (held === undefined) return true;
    const typed = (top ? storedTypes[key] : undefined) ?? (key === 'ratio' ? isRatio : undefined);
    return typed ? typed(held) : typeof held === typeof inner;
  });
}

/**
 * A request the screens and templates can read: no deeper than the app's own records, with the records,
 * lists and plain value types they read.
 */
function isReadable(kind: KindId, entry: unknown): boolean {
  return (
    isRecord(entry) &&
    depthOf(entry, maxRequestDepth) <= maxRequestDepth &&
    hasShape(entry, blanks[kind], true)
  );
}

/** A saved request (it has its ID) that the screens cannot read, stored by an older or broken version. */
export function isUnreadableSaved(kind: KindId, request: { ID: unknown }): boolean {
  return Boolean(request.ID) && !isReadable(kind, request);
}

/**
 * Far past what the app's own steps make (its longest field takes 300 characters, a board of fifty is a
 * large one) and short of what freezes the preview: the browser lays out the deed's text, and a long
 * word of joined Arabic letters in time growing with its square.
 */
export const restoredBounds = Object.freeze({ listEntries: 100, textLength: 1_000, word: 300 });

const LONG_WORD_RE = wordOver(restoredBounds.word);

/** Whether every list and text inside `value` is within `restoredBounds`; `value` is no deeper than a request. */
function withinBounds(value: unknown): boolean {
  if (typeof value === 'string')
    return value.length <= restoredBounds.textLength && !LONG_WORD_RE.test(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value) && value.length > restoredBounds.listEntries) return false;
  return Object.values(value).every(withinBounds);
}

/**
 * A saved request of this kind the app can open: a readable record with a text ID, its kind's category and
 * a title, and lists and texts within `restoredBounds`.
 */
export function isOpenableRequest(kind: KindId, entry: unknown): boolean {
  return (
    isRecord(entry) &&
    typeof entry.ID === 'string' &&
    entry.ID !== '' &&
    isComplete({ Title: entry.Title, CategoryID: entry.CategoryID }) &&
    Object.hasOwn(kinds[kind].steps, String(entry.CategoryID)) &&
    isReadable(kind, entry) &&
    withinBounds(entry)
  );
}
