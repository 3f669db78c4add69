import type { KindId } from '../records/kinds';
import { isRecord } from '../records/repository';
import { isOpenableRequest } from '../records/requestShape';

/** A backup file: the two saved lists exactly as stored, with what tells the file apart. */
export interface Backup {
  format: typeof backupFormat;
  version: number;
  /** When it was made, ISO 8601 in UTC. */
  createdAt: string;
  /** The same day in the Umm al-Qura calendar, "1448-09-15", as the file is named. */
  hijriDate: string;
  awkaf: unknown[];
  wasaya: unknown[];
}

export const backupFormat = 'wakf-wasya-backup';
export const backupVersion = 1;
export const listKeys = ['awkaf', 'wasaya'] as const;
export type ListKey = (typeof listKeys)[number];

export type SavedRecord = Record<string, unknown> & { ID: string; Title: string; CreatedDate?: unknown };

export const refusals = {
  damaged: 'تعذرت قراءة الملف: يبدو أنه تالف أو غير مكتمل. لم يتغير شيء على الجهاز.',
  notBackup: 'هذا الملف ليس نسخة احتياطية من ملفاتي. لم يتغير شيء على الجهاز.',
  newer: 'صُنعت هذه النسخة بإصدار أحدث من التطبيق: حدّث التطبيق ثم أعد الاستعادة. لم يتغير شيء على الجهاز.',
} as const;

const two = (n: string): string => n.padStart(2, '0');

/** Today in the Umm al-Qura calendar with Latin digits, "1448-09-15"; the Gregorian date where unknown. */
export function hijriStamp(now: Date): string {
  const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  if (format.resolvedOptions().calendar === 'islamic-umalqura') {
    const part = (type: string) => format.formatToParts(now).find((p) => p.type === type)?.value ?? '';
    const [year, month, day] = [part('year'), part('month'), part('day')];
    if (/^\d+$/.test(year + month + day)) return `${year}-${two(month)}-${two(day)}`;
  }
  return now.toISOString().slice(0, 10);
}

export const backupFileName = (now: Date): string => `وقفي ووصيتي - نسخة ${hijriStamp(now)}.json`;

/** The backup's text; the lists are the stored ones, parsed, so a restore writes them back unchanged. */
export function backupText(lists: Record<ListKey, unknown[]>, now: Date): string {
  const backup: Backup = {
    format: backupFormat,
    version: backupVersion,
    createdAt: now.toISOString(),
    hijriDate: hijriStamp(now),
    awkaf: lists.awkaf,
    wasaya: lists.wasaya,
  };
  return JSON.stringify(backup, null, 1);
}

export type ReadBackup =
  { ok: true; lists: Record<ListKey, SavedRecord[]>; skipped: number } | { ok: false; message: string };

const listKinds: Record<ListKey, KindId> = { awkaf: 'wakf', wasaya: 'wasya' };

/**
 * Reads a backup's text. A file that is not one, is of a newer format or is damaged is refused as a whole;
 * entries that are no saved request of their list's kind the app can open (see `isOpenableRequest`), or
 * repeat an identifier of the same list, are skipped.
 */
export function readBackup(text: string): ReadBackup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A backup cut short still names its format; any other text is some other file.
    return { ok: false, message: text.includes(backupFormat) ? refusals.damaged : refusals.notBackup };
  }
  if (!isRecord(parsed) || parsed.format !== backupFormat) return { ok: false, message: refusals.notBackup };
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, message: refusals.damaged };
  if (version > backupVersion) return { ok: false, message: refusals.newer };
  if (!listKeys.every((key) => Array.isArray(parsed[key]))) return { ok: false, message: refusals.damaged };
  let skipped = 0;
  const read = (key: ListKey): SavedRecord[] => {
    const seen = new Set<string>();
    return (parsed[key] as unknown[]).filter((entry): entry is SavedRecord => {
      const usable = isOpenableRequest(listKinds[key], entry) && !seen.has((entry as SavedRecord).ID);
      if (usable) seen.add((entry as SavedRecord).ID);
      else skipped++;
      return usable;
    });
  };
  const lists = { awkaf: read('awkaf'), wasaya: read('wasaya') };
  return { ok: true, lists, skipped };
}

/** A request both on the device and in the backup, with different contents. */
export interface Conflict {
  key: ListKey;
  device: SavedRecord;
  incoming: SavedRecord;
}

export interface RestorePlan {
  /** What the backup adds to each list, in its order. */
  added: Record<ListKey, SavedRecord[]>;
  conflicts: Conflict[];
  /** Entries already on the device exactly as in the backup. */
  same: number;
}

const idOf = (entry: unknown): unknown => (isRecord(entry) ? entry.ID : undefined);

export function planRestore(
  device: Record<ListKey, unknown[]>,
  backup: Record<ListKey, SavedRecord[]>,
): RestorePlan {
  const plan: RestorePlan = { added: { awkaf: [], wasaya: [] }, conflicts: [], same: 0 };
  for (const key of listKeys) {
    for (const incoming of backup[key]) {
      const present = device[key].find((entry) => idOf(entry) === incoming.ID);
      if (present === undefined) plan.added[key].push(incoming);
      else if (JSON.stringify(present) === JSON.stringify(incoming)) plan.same++;
      else plan.conflicts.push({ key, device: present as SavedRecord, incoming });
    }
  }
  return plan;
}

/**
 * The device's list with the chosen replacements in place and the additions at its end; nothing of the
 * device's is removed. Undefined when the list does not change.
 */
export function mergedList(
  key: ListKey,
  device: unknown[],
  plan: RestorePlan,
  replace: readonly Conflict[],
): unknown[] | undefined {
  const replacing = new Map(replace.filter((c) => c.key === key).map((c) => [c.device.ID, c.incoming]));
  if (replacing.size === 0 && plan.added[key].length === 0) return undefined;
  const id = (entry: unknown) => idOf(entry) as string;
  return [...device.map((entry) => replacing.get(id(entry)) ?? entry), ...plan.added[key]];
}
