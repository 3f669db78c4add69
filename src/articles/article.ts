import type { Article } from '../contract';
import type { LocalStorageService } from '../records/localStorage';

export type { Article };

/** The article list: built in at first, replaced by the content sync and by every reading of the store. */
export class ArticleService {
  readonly articleArrayKey = 'Articles';
  articles: Article[] | null;

  constructor(
    readonly builtin: readonly Article[],
    private readonly store: LocalStorageService,
  ) {
    this.articles = [...builtin];
  }

  saveToLocalStorage(articlesToBeSaved: Article[]): void {
    this.store.set(this.articleArrayKey, articlesToBeSaved);
  }

  getArticles(): Article[] | null {
    const stored = this.store.get<unknown>(this.articleArrayKey);
    // Anything but a list is no list the screens could show.
    this.articles = Array.isArray(stored) ? (stored as Article[]) : null;
    return this.articles;
  }

  /** The id is read by its leading digits and matched by number: an id stored as text never matches. */
  getArticleDetails(id: string): Article | undefined {
    const digits = /^\d+/.exec(id.trim())?.[0];
    if (digits === undefined) return undefined;
    const wanted = Number(digits);
    // A stored list may hold anything; a non-record entry simply does not match.
    return this.articles?.find((a) => (a as Article | null)?.id === wanted);
  }

  saveDefaultArticles(defaultArticles: Article[]): void {
    if (this.store.get(this.articleArrayKey) === null) this.saveToLocalStorage(defaultArticles);
  }
}
