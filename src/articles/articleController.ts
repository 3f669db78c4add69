import type { Article, ArticleService } from './article';

interface Deps {
  readonly article: Pick<ArticleService, 'getArticles'>;
}

/** The article list: read from the store on every entry, so a sync that finished later shows now. */
export class articleController {
  readonly articles: Article[];

  constructor(deps: Deps) {
    // A stored set may hold entries that are no records; they have nothing to show.
    this.articles = (deps.article.getArticles() ?? []).filter(
      (a): a is Article => typeof a === 'object' && a !== null,
    );
  }

  /** The details screen's route parameter for an article. */
  detailsPath(article: Article): string {
    return `/app/article-details/${encodeURIComponent(String(article.id))}`;
  }
}
