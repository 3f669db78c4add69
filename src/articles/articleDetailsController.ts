import { isArticle } from '../contract';
import type { Article, ArticleService } from './article';

export const listTitle = 'المقالات';
export const notFoundMessage = 'لم يتم العثور على هذا المقال، برجاء العودة إلى قائمة المقالات';

interface Deps {
  readonly article: Pick<ArticleService, 'getArticleDetails'>;
  /** Cleans an article's body for showing. */
  readonly cleanArticle: (html: string) => string;
}

/** One article, found by the number in the route; its body never carries active content. */
export class articleDetailsController {
  readonly article: Article | undefined;
  readonly title: string;
  readonly body: string;

  /** `shown` is the article the tapped row showed, when the screen was opened from the list. */
  constructor(deps: Deps, id: string, shown?: unknown) {
    this.article = isArticle(shown) && String(shown.id) === id ? shown : deps.article.getArticleDetails(id);
    this.title = typeof this.article?.title === 'string' ? this.article.title : listTitle;
    this.body =
      typeof this.article?.description === 'string' ? deps.cleanArticle(this.article.description) : '';
  }
}
