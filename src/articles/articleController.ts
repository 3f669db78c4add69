import type { Article, ArticleService } from './article';

export const articlesLoadFailedMessage = 'تعذر تحميل المقالات. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';

interface Deps {
  readonly article: Pick<ArticleService, 'getArticles'>;
}

/** The article list: read from the store on every entry, so a sync that finished later shows now. */
export class articleController {
  readonly articles: Article[];

  constructor(deps: Deps) {
    this.articles = deps.article.getArticles();
  }

  /** The details screen's route parameter for an article. */
  detailsPath(article: Article): string {
    return `/app/article-details/${encodeURIComponent(String(article.id))}`;
  }

  /**
   * Where a row leads. The row's article goes along in the navigation's history state: a sync that
   * answers while the list is shown replaces the in-memory set, and the row must still open what it shows.
   */
  detailsLink(article: Article): { path: string; state: { article: Pick<Article, keyof Article> } } {
    // A plain copy: history state cannot hold the screen's reactive proxies.
    const { id, title, description } = article;
    return { path: this.detailsPath(article), state: { article: { id, title, description } } };
  }
}
