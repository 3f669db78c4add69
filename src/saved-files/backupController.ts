import type { LocalStorageService } from '../records/localStorage';
import { isCancel, type SharedFile } from '../documents/sharer';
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
  tell(title: string, message: string): void;
}

/** A saved list's repository, read again once the restore wrote these entries into its stored list. */
export interface SavedList {
  readonly key: string;
  loadAllWritten(ids: ReadonlySet<string>): void;
}

export interface RestoreSummary {
  cameIn: number;
  kept: number;
  skipped: number;
}

export const summaryTitle = 'تمت الاستعادة';
export const summaryText = ({ cameIn, kept, skipped }: RestoreSummary): string =>
  [
    `دخل الجهاز من النسخة: ${cameIn}`,
    `بقي كما على الجهاز: ${kept}`,
    `تُرك (موجود كما هو أو غير صالح): ${skipped}`,
  ].join('\n');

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
    const file = {
      name: backupFileName(now),
      type: 'application/json',
      text: backupText(this.deviceLists(), now),
    };
    try {
      await this.platform.share(file);
    } catch (error) {
      if (!isCancel(error)) this.platform.tell(backupFailedTitle, backupFailed);
    }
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
    const replace: Conflict[] = [];
    for (const conflict of plan.conflicts)
      if (await this.platform.askReplace(conflict)) replace.push(conflict);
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
      skipped: read.skipped + plan.same,
    };
    this.platform.tell(summaryTitle, summaryText(summary));
    return summary;
  }
}
