import { kindIds, stepsOf, type KindId, type Repositories } from '../records/kinds';
import { isRecord, requestLabel, savedAtKey, type StoredRequest } from '../records/repository';
import { labelOf, titleOf, UnsavedWork, type Ask, type Work } from '../records/unsaved';

interface Deps extends Repositories {
  readonly localStorage: { get<T>(key: string): T | null };
  readonly stepRouter: { go(kind: KindId, no: number): void };
  /** Work typed and not saved comes first: it is the latest of all. */
  readonly unsaved?: Pick<UnsavedWork, 'latest' | 'adopt'>;
  readonly ask?: Ask;
}

type Saved = StoredRequest & { Title: string; CategoryID: number; Applicant?: unknown };

/** A saved request whose last step was not passed yet, as the home screen offers it. */
export interface Resumable {
  kind: KindId;
  id: number | string;
  title: string;
  /** How the card names it: the title, then the founder's or testator's name. */
  label: string;
  /** Steps passed, as last saved, and the steps of its kind and category. */
  done: number;
  total: number;
}

const time = (date: Date | string) => new Date(date).getTime() || 0;

/** The home screen: the two tiles, and under them the latest saved request still unfinished. */
export class homeController {
  /** Nothing when every saved request is finished, or none is saved, and nothing was left unsaved. */
  readonly resumable: Resumable | undefined;
  /** The work typed and not saved that the card offers, in this window or left by an earlier run. */
  readonly work: Work | undefined;

  constructor(private readonly deps: Deps) {
    this.work = deps.unsaved?.latest();
    this.resumable = this.work ? resumableWork(this.work) : latestUnfinished(deps);
  }

  get resumeLabel(): string {
    return this.resumable ? `أكمل: ${this.resumable.label}` : '';
  }

  get progressText(): string {
    if (this.work) return UnsavedWork.stepText(this.work);
    return this.resumable ? `تم إنجاز ${this.resumable.done} من ${this.resumable.total} خطوات` : '';
  }

  /**
   * Opens the saved record itself into its preview, as its saved list does; work not saved opens on the
   * step it was typed on, with what was typed.
   */
  async resume(): Promise<void> {
    const { work } = this;
    if (work) {
      if (this.deps.unsaved && this.deps.ask && (await this.deps.unsaved.adopt(work, this.deps.ask)))
        this.deps.stepRouter.go(work.kind, work.step);
      return;
    }
    const found = this.resumable;
    if (!found) return;
    const repository = this.deps[found.kind];
    const find = () => repository.all?.find((request) => request.ID === found.id);
    // The card reads the store; another window of the app may have saved the draft since this one read it.
    if (!find()) repository.loadAll();
    const entry = find();
    if (!entry) return;
    repository.setCurrent(entry as never);
    this.deps.stepRouter.go(found.kind, 0);
  }
}

function resumableWork(work: Work): Resumable {
  const { ID, CategoryID, lastStepNo } = work.request;
  const total = stepsOf(work.kind, typeof CategoryID === 'number' ? CategoryID : 0).length;
  return {
    kind: work.kind,
    id: typeof ID === 'string' ? ID : 0,
    title: titleOf(work),
    label: labelOf(work),
    done: typeof lastStepNo === 'number' ? Math.min(lastStepNo, total) : 0,
    total,
  };
}

/**
 * The lists as stored tell how far each request got when it was last saved: passing a step saves it with
 * that step as its furthest, so the record a step shows in memory, already a step further, is not read.
 * The latest is the one saved last, by the time kept beside its list, or else by when it was created.
 */
function latestUnfinished(deps: Deps): Resumable | undefined {
  let latest: (Resumable & { at: number }) | undefined;
  for (const kind of kindIds) {
    const repository = deps[kind];
    const saved = repository.storedEntries() as readonly Saved[];
    const times = deps.localStorage.get<unknown>(savedAtKey(repository.key));
    const savedAt = (request: Saved) => {
      const at = isRecord(times) ? times[String(request.ID)] : undefined;
      return typeof at === 'string' ? time(at) : time(request.CreatedDate);
    };
    for (const request of saved) {
      // An entry that cannot say what it is or how far it got is not offered (a damaged restore).
      if (typeof request.Title !== 'string' || typeof request.lastStepNo !== 'number') continue;
      const total = stepsOf(kind, request.CategoryID).length;
      if (request.lastStepNo >= total) continue;
      const at = savedAt(request);
      if (latest && at < latest.at) continue;
      const label = requestLabel(request.Title, request.Applicant);
      latest = { kind, id: request.ID, title: request.Title, label, done: request.lastStepNo, total, at };
    }
  }
  if (!latest) return undefined;
  const { at: _at, ...found } = latest;
  return found;
}
