import {
  contentOverLimit,
  isUsableTemplate,
  usableArticles,
  type Article,
  type DocumentTemplate,
  type SyncDataResponse,
} from '../contract';
import { noTrace, type Trace } from '../records/trace';

export interface SyncGetter {
  get(path: string): Promise<unknown>;
}

export interface ArticleSet {
  articles: Article[] | null;
  readonly builtin: readonly Article[];
  ready(): Promise<void>;
  /** Whether the store holds a set under the key, whatever it holds. */
  hasStoredSet(): boolean;
  saveToLocalStorage(list: Article[]): void;
  saveDefaultArticles(list: Article[]): void;
}

export interface TemplateSet {
  templates: DocumentTemplate[];
  ready(): Promise<void>;
  /** Whether the store holds a set under the key, whatever it holds. */
  hasStoredSet(): boolean;
  saveToLocalStorage(list: DocumentTemplate[]): void;
  saveDefaultTemplates(list: DocumentTemplate[]): void;
}

export interface SyncTargets {
  article: ArticleSet;
  wakfTemplate: TemplateSet;
  wasyaTemplate: TemplateSet;
}

/** The three built-in sets, as the app carries them. */
export interface BuiltinSets {
  articles: readonly Article[];
  wakfTemplates: readonly DocumentTemplate[];
  wasyaTemplates: readonly DocumentTemplate[];
}

/** Once per start: the server's articles and templates replace the built-in sets, or these are stored. */
export class SyncData {
  /**
   * `builtinSets`, when given, reads the built-in sets afresh for storing them, so that a set no screen
   * has shown stays out of memory; without it the built-in sets are brought into memory before the request.
   */
  constructor(
    private readonly http: SyncGetter,
    private readonly targets: SyncTargets,
    private readonly trace: Trace = noTrace,
    private readonly builtinSets?: () => Promise<BuiltinSets>,
  ) {}

  /** Returns at once; the returned promise only tells tests when the work is done. */
  sync(): Promise<void> {
    const { article, wakfTemplate, wasyaTemplate } = this.targets;
    // The built-in sets are in memory, or can be read, before anything can replace or store them; one
    // whose code failed to download stays out, and the others are synced as ever.
    const loaded = this.builtinSets
      ? Promise.resolve()
      : Promise.allSettled([article.ready(), wakfTemplate.ready(), wasyaTemplate.ready()]);
    return loaded
      .then(() => this.http.get('Sync/SyncData'))
      .then(
        (body) => this.apply(body),
        () => {
          this.trace('error syncing');
          return this.saveDefaults();
        },
      );
  }

  /** Stores the built-in sets where the store holds none yet. */
  async saveDefaults(): Promise<void> {
    this.trace('saving default articles');
    const { article, wakfTemplate, wasyaTemplate } = this.targets;
    // The list screen empties the in-memory list when it finds no stored one; the built-in set is stored then.
    const articles = article.articles ?? [...article.builtin];
    const settled = (held: readonly unknown[], set: { hasStoredSet(): boolean }) =>
      held.length > 0 || set.hasStoredSet();
    // Sets not in memory are read afresh, and only when the store lacks one of them.
    const read =
      this.builtinSets &&
      !(
        settled(articles, article) &&
        settled(wakfTemplate.templates, wakfTemplate) &&
        settled(wasyaTemplate.templates, wasyaTemplate)
      )
        ? await this.builtinSets().catch((error: unknown) => {
            this.trace('built-in sets not read', error);
            return undefined;
          })
        : undefined;
    const or = <T>(held: T[], builtin: readonly T[] | undefined): T[] =>
      held.length > 0 ? held : [...(builtin ?? [])];
    const toStore = {
      articles: or(articles, read?.articles),
      wakf: or(wakfTemplate.templates, read?.wakfTemplates),
      wasya: or(wasyaTemplate.templates, read?.wasyaTemplates),
    };
    // A set that never reached memory nor could be read (its code failed to download) is not stored as an
    // empty one.
    if (toStore.articles.length) article.saveDefaultArticles(toStore.articles);
    if (toStore.wakf.length) wakfTemplate.saveDefaultTemplates(toStore.wakf);
    if (toStore.wasya.length) wasyaTemplate.saveDefaultTemplates(toStore.wasya);
  }

  private apply(body: unknown): Promise<void> | undefined {
    // A gateway's HTML page (or any other text) is no answer.
    if (typeof body !== 'object') return this.saveDefaults();
    // A list or null carries none of the fields.
    const answer = Array.isArray(body) ? {} : ((body ?? {}) as Record<string, unknown>);
    // Beyond the limits the answer is refused whole: the sets in use and in the store stay.
    const overLimit = contentOverLimit(answer);
    if (overLimit !== undefined) {
      this.trace('sync answer refused', overLimit);
      return this.saveDefaults();
    }
    const { article, wakfTemplate, wasyaTemplate } = this.targets;
    const fields: [keyof SyncDataResponse, (list: unknown[]) => unknown[], (list: unknown[]) => void][] = [
      [
        'articles',
        usableArticles,
        (list) => {
          article.articles = list as Article[];
          article.saveToLocalStorage(article.articles);
        },
      ],
      [
        'wakfTemplates',
        (list) => list.filter(isUsableTemplate),
        (list) => replaceTemplates(wakfTemplate, list),
      ],
      [
        'wasyaTemplates',
        (list) => list.filter(isUsableTemplate),
        (list) => replaceTemplates(wasyaTemplate, list),
      ],
    ];
    for (const [field, usable, replace] of fields) {
      const value = answer[field];
      if (value === undefined || value === null) {
        // Sets replaced for earlier fields stay replaced.
        this.trace('error syncing');
        return this.saveDefaults();
      }
      // An empty list, or anything else that is no list, changes nothing; nor does a list of entries
      // the app cannot use (no records of the kind, articles no row could show or open), which are skipped.
      if (!Array.isArray(value)) continue;
      const records = usable(value);
      if (records.length < value.length)
        this.trace('sync skipped entries', field, value.length - records.length);
      if (records.length > 0) replace(records);
    }
    return undefined;
  }
}

function replaceTemplates(set: TemplateSet, list: unknown[]): void {
  set.templates = list as DocumentTemplate[];
  set.saveToLocalStorage(set.templates);
}
