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
}
