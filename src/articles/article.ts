import { usableArticles, type Article } from '../contract';
import type { LocalStorageService } from '../records/localStorage';
import { loadOnce } from '../records/loadOnce';

export type { Article };

/** The built-in list, or a loader of it: the articles stay out of the start-up bundle. */
export type BuiltinArticles = readonly Article[] | (() => Promise<readonly Article[]>);

export const articlesKey = 'Articles';

/** The article list: built in at first, replaced by the content sync and by every reading of the store. */
export class ArticleService {
  readonly articleArrayKey = articlesKey;
  /** None until a loaded built-in list is in memory. */
  articles: Article[] | null = null;
  builtin: readonly Article[] = [];
  /** Settles once the built-in list is in memory; a loader is called at the first use, again after a failure. */
  readonly ready: () => Promise<void>;

  constructor(
    builtin: BuiltinArticles,
    private readonly store: LocalStorageService,
  ) {
    if (typeof builtin === 'function') {
      this.ready = loadOnce(() =>
        builtin().then((list) => {
          this.builtin = list;
          // A list set meanwhile (the sync's, the store's) stays in use.
          if (this.articles === null) this.articles = [...list];
        }),
      );
    } else {
      this.builtin = builtin;
      this.articles = [...builtin];
      this.ready = () => Promise.resolve();
    }
  }

  /** Settles once the list has something to show: what the store holds, or else the built-in articles. */
  listReady(): Promise<void> {
    return this.stored().length > 0 ? Promise.resolve() : this.ready();
  }

  saveToLocalStorage(articlesToBeSaved: Article[]): void {
    this.store.setReplaceable(this.articleArrayKey, articlesToBeSaved);
  }

  /**
   * The stored articles become the in-memory list. Before any set is stored, or when what is stored holds
   * no article the list could show and open (anything but a list, entries that are no records, blank
   * titles, ids no address carries, a second article under one id), the built-in list serves.
   */
  getArticles(): Article[] {
    const articles = this.stored();
    this.articles = articles.length > 0 ? articles : [...this.builtin];
    return this.articles;
  }

  private stored(): Article[] {
    const stored = this.store.get<unknown>(this.articleArrayKey);
    return Array.isArray(stored) ? usableArticles(stored) : [];
  }

  /** The id is read by its leading digits and matched by number: an id stored as text never matches. */
  getArticleDetails(id: string): Article | undefined {
    const digits = /^\d+/.exec(id.trim())?.[0];
    if (digits === undefined) return undefined;
    const wanted = Number(digits);
    // A stored list may hold anything; a non-record entry simply does not match.
    return this.articles?.find((a) => (a as Article | null)?.id === wanted);
  }

  hasStoredSet(): boolean {
    return this.store.get(this.articleArrayKey) !== null;
  }

  saveDefaultArticles(defaultArticles: Article[]): void {
    if (!this.hasStoredSet()) this.saveToLocalStorage(defaultArticles);
  }
}
