import type { LocalStorageService } from '../records/localStorage';
import { isCancel, type SharedFile } from '../ui/sharer';
import {
  backupFileName,
  backupText,
  listKeys,
  mergedList,
  planRestore,
  readBackup,
  type Conflict,
  type ListKey,
} from './backup';

/** What the backup screen needs of the platform: the share sheet or a download, and two dialogs. */
export interface BackupPlatform {
  share(file: SharedFile): Promise<void>;
  /** Whether the user replaces the device's request with the backup's; false keeps the device's. */
  askReplace(conflict: Conflict): Promise<boolean>;
  /** Asked once when several requests differ: keep the device's, take the backup's, or ask for each. */
  askAll(count: number): Promise<ConflictChoice>;
  tell(title: string, message: string): void;
}

/** A saved list's repository, read again once the restore wrote these entries into its stored list. */
export interface SavedList {
  readonly key: string;
  loadAllWritten(ids: ReadonlySet<string>): void;
}

export type ConflictChoice = 'device' | 'backup' | 'each';

/** From this many differing requests on, the user is asked once rather than for each. */
export const askOnceFrom = 2;

export interface RestoreSummary {
  /** Added, or replaced by the backup's. */
  cameIn: number;
  /** Differing, kept as the device has them. */
  kept: number;
  /** Already on the device exactly as in the backup. */
  same: number;
  /** Entries the app could not open, or repeated in their list. */
  unusable: number;
}

export const summaryTitle = 'تمت الاستعادة';
/** One line per count; those that are none are left out, but for what came in. */
export const summaryText = ({ cameIn, kept, same, unusable }: RestoreSummary): string =>
  [
    `دخل الجهاز من النسخة: ${cameIn}`,
    kept && `بقي كما على الجهاز بدل ما في النسخة: ${kept}`,
    same && `كان على الجهاز من قبل كما هو: ${same}`,
    unusable && `تعذر استعماله فتُرك: ${unusable}`,
  ]
    .filter(Boolean)
    .join('\n');

export const refusedTitle = 'تعذرت الاستعادة';
export const backupFailedTitle = 'تعذرت النسخة الاحتياطية';
export const backupFailed = 'تعذر إعداد ملف النسخة الاحتياطية. حاول مرة أخرى.';

/** The file read as text; a file far larger than any backup is not read at all. */
export const maxBackupBytes = 50 * 1024 * 1024;

/** "نسخة احتياطية" and "استعادة" of the my-files screen. */
export class BackupController {
  constructor(
    private readonly store: LocalStorageService,
    private readonly lists: Record<ListKey, SavedList>,
    private readonly platform: BackupPlatform,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Each list as stored; a key holding no list gives an empty one. */
  private deviceLists(): Record<ListKey, unknown[]> {
    const read = (key: ListKey): unknown[] => {
      const stored = this.store.get<unknown>(this.lists[key].key);
      return Array.isArray(stored) ? stored : [];
    };
    return { awkaf: read('awkaf'), wasaya: read('wasaya') };
  }

  async backup(): Promise<void> {
    const now = this.now();
    try {
      // Inside: a draft nested past what JSON can write (restored by an older version) fails here.
      const file = {
        name: backupFileName(now),
        type: 'application/json',
        text: backupText(this.deviceLists(), now),
      };
      await this.platform.share(file);
    } catch (error) {
      if (!isCancel(error)) this.platform.tell(backupFailedTitle, backupFailed);
    }
  }

  /** The requests the backup's copy replaces: one question for many, else one for each. */
  private async chooseReplacements(conflicts: Conflict[]): Promise<Conflict[]> {
    const choice = conflicts.length >= askOnceFrom ? await this.platform.askAll(conflicts.length) : 'each';
    if (choice === 'device') return [];
    if (choice === 'backup') return conflicts;
    const replace: Conflict[] = [];
    for (const conflict of conflicts) if (await this.platform.askReplace(conflict)) replace.push(conflict);
    return replace;
  }

  /** Merges a backup's text into the device's lists; returns the summary shown, or nothing when refused. */
  async restore(text: string): Promise<RestoreSummary | undefined> {
    const read = readBackup(text);
    if (!read.ok) {
      this.platform.tell(refusedTitle, read.message);
      return undefined;
    }
    const device = this.deviceLists();
    const plan = planRestore(device, read.lists);
    const replace = await this.chooseReplacements(plan.conflicts);
    for (const key of listKeys) {
      const merged = mergedList(key, device[key], plan, replace);
      // A refused write was told to the user by the store.
      if (merged !== undefined && !this.store.set(this.lists[key].key, merged)) return undefined;
      const written = [...plan.added[key], ...replace.filter((c) => c.key === key).map((c) => c.incoming)];
      this.lists[key].loadAllWritten(new Set(written.map((request) => request.ID)));
    }
    const summary = {
      cameIn: plan.added.awkaf.length + plan.added.wasaya.length + replace.length,
      kept: plan.conflicts.length - replace.length,
      same: plan.same,
      unusable: read.skipped,
    };
    this.platform.tell(summaryTitle, summaryText(summary));
    return summary;
  }
}
