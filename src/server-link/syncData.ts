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
  saveToLocalStorage(list: Article[]): void;
  saveDefaultArticles(list: Article[]): void;
}

export interface TemplateSet {
  templates: DocumentTemplate[];
  ready(): Promise<void>;
  saveToLocalStorage(list: DocumentTemplate[]): void;
  saveDefaultTemplates(list: DocumentTemplate[]): void;
}

export interface SyncTargets {
  article: ArticleSet;
  wakfTemplate: TemplateSet;
  wasyaTemplate: TemplateSet;
}

/** Once per start: the server's articles and templates replace the built-in sets, or these are stored. */
export class SyncData {
  constructor(
    private readonly http: SyncGetter,
    private readonly targets: SyncTargets,
    private readonly trace: Trace = noTrace,
  ) {}

  /** Returns at once; the returned promise only tells tests when the work is done. */
  sync(): Promise<void> {
    const { article, wakfTemplate, wasyaTemplate } = this.targets;
    // The built-in sets are in memory before anything can replace or store them; one whose code failed to
    // download stays out, and the others are synced as ever.
    return Promise.allSettled([article.ready(), wakfTemplate.ready(), wasyaTemplate.ready()])
      .then(() => this.http.get('Sync/SyncData'))
      .then(
        (body) => this.apply(body),
        () => {
          this.trace('error syncing');
          this.saveDefaults();
        },
      );
  }

  saveDefaults(): void {
    this.trace('saving default articles');
    const { article, wakfTemplate, wasyaTemplate } = this.targets;
    // The list screen empties the in-memory list when it finds no stored one; the built-in set is stored then.
    const articles = article.articles ?? [...article.builtin];
    // A set that never reached memory (its code failed to download) is not stored as an empty one.
    if (articles.length) article.saveDefaultArticles(articles);
    if (wakfTemplate.templates.length) wakfTemplate.saveDefaultTemplates(wakfTemplate.templates);
    if (wasyaTemplate.templates.length) wasyaTemplate.saveDefaultTemplates(wasyaTemplate.templates);
  }

  private apply(body: unknown): void {
    // A gateway's HTML page (or any other text) is no answer.
    if (typeof body !== 'object') {
      this.saveDefaults();
      return;
    }
    // A list or null carries none of the fields.
    const answer = Array.isArray(body) ? {} : ((body ?? {}) as Record<string, unknown>);
    // Beyond the limits the answer is refused whole: the sets in use and in the store stay.
    const overLimit = contentOverLimit(answer);
    if (overLimit !== undefined) {
      this.trace('sync answer refused', overLimit);
      this.saveDefaults();
      return;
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
        this.saveDefaults();
        return;
      }
      // An empty list, or anything else that is no list, changes nothing; nor does a list of entries
      // the app cannot use (no records of the kind, articles no row could show or open), which are skipped.
      if (!Array.isArray(value)) continue;
      const records = usable(value);
      if (records.length < value.length)
        this.trace('sync skipped entries', field, value.length - records.length);
      if (records.length > 0) replace(records);
    }
  }
}

function replaceTemplates(set: TemplateSet, list: unknown[]): void {
  set.templates = list as DocumentTemplate[];
  set.saveToLocalStorage(set.templates);
}
