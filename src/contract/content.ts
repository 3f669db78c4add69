/** What the server answers to "Sync/SyncData" and the app stores: the articles and the two template sets. */

/** One explanatory article; `description` is a fragment of HTML. */
export interface Article {
  id: number;
  title: string;
  description: string;
}

/** One document template: the markup of a deed or will for one category and gender. */
export interface DocumentTemplate {
  id: number;
  categoryid: number;
  ismale: boolean;
  templatedata: string;
}

/** The server's answer to "Sync/SyncData". */
export interface SyncDataResponse {
  articles: Article[];
  wakfTemplates: DocumentTemplate[];
  wasyaTemplates: DocumentTemplate[];
}

export type TemplateSetName = 'wakfTemplates' | 'wasyaTemplates';

/** Every category the wizards can reach needs a template for a man and for a woman. */
export const requiredCategories: Readonly<Record<TemplateSetName, readonly number[]>> = Object.freeze({
  wakfTemplates: Object.freeze([2, 5, 6]),
  wasyaTemplates: Object.freeze([1]),
});

export interface TemplatePair {
  categoryid: number;
  ismale: boolean;
}

/** The category and gender pairs of a set that no template serves, in the order above, men first. */
export function missingTemplatePairs(
  set: TemplateSetName,
  templates: readonly Pick<DocumentTemplate, 'categoryid' | 'ismale'>[],
): TemplatePair[] {
  return requiredCategories[set].flatMap((categoryid) =>
    [true, false]
      .filter((ismale) => !templates.some((t) => t.categoryid === categoryid && t.ismale === ismale))
      .map((ismale) => ({ categoryid, ismale })),
  );
}

type FieldCheck = readonly [field: string, test: (value: unknown) => boolean, expected: string];

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

const recordFields: Record<'article' | 'template', readonly FieldCheck[]> = {
  article: [
    ['id', isWhole, 'a whole number'],
    ['title', isText, 'a string'],
    ['description', isText, 'a string'],
  ],
  template: [
    ['id', isWhole, 'a whole number'],
    ['categoryid', isWhole, 'a whole number'],
    ['ismale', (v) => typeof v === 'boolean', 'true or false'],
    ['templatedata', isText, 'a string'],
  ],
};

/** Why a value is not a record of the kind, or undefined when it is one; further fields are allowed. */
export function recordProblem(kind: 'article' | 'template', value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'must be an object';
  const fields = value as Record<string, unknown>;
  for (const [field, test, expected] of recordFields[kind]) {
    if (!test(fields[field])) {
      const found = fields[field] === undefined ? 'nothing' : JSON.stringify(fields[field]);
      return `"${field}" must be ${expected}, found ${found}`;
    }
  }
  return undefined;
}

export const isArticle = (value: unknown): value is Article => recordProblem('article', value) === undefined;
export const isDocumentTemplate = (value: unknown): value is DocumentTemplate =>
  recordProblem('template', value) === undefined;

/**
 * The most one sync answer may hold; an answer beyond any of these is refused whole. Sizes count the
 * characters of JSON text, as the device store counts them.
 */
export const contentLimits = Object.freeze({
  articles: 500,
  /** In each template set. */
  templates: 100,
  /** One article's body or one template's markup. */
  recordChars: 1_000_000,
  /** The three sets together. */
  answerChars: 3_000_000,
});

/** A template that can be rendered: a valid record whose markup is more than white space. */
export const isUsableTemplate = (value: unknown): value is DocumentTemplate =>
  isDocumentTemplate(value) && value.templatedata.trim() !== '';

/**
 * The longest title an article's row and heading show. Past it the row would be no title, and the
 * browser lays out a long word of joined Arabic letters in time growing with its square: a title of one
 * word of 40,000 letters held the list for seconds.
 */
export const articleTitleChars = 500;

/**
 * The articles of a list that the app can show and open: valid records whose title is more than white
 * space and at most `articleTitleChars` long, and whose id an address can carry (a whole number from 0 to 2^53 - 1, written without an
 * exponent); of two under one id the first, which a lookup by id finds. Used on the device only: the
 * server passes on whatever valid records its operator wrote.
 */
export function usableArticles(list: readonly unknown[]): Article[] {
  const seen = new Set<number>();
  return list.filter((entry): entry is Article => {
    if (!isArticle(entry) || !Number.isSafeInteger(entry.id) || entry.id < 0) return false;
    if (entry.title.trim() === '' || entry.title.length > articleTitleChars || seen.has(entry.id))
      return false;
    seen.add(entry.id);
    return true;
  });
}

/** Why an answer is beyond the limits, or undefined when it is within them. */
export function contentOverLimit(
  answer: Partial<Record<keyof SyncDataResponse, unknown>>,
): string | undefined {
  const lists = (['articles', 'wakfTemplates', 'wasyaTemplates'] as const).map(
    (field) => [field, Array.isArray(answer[field]) ? (answer[field] as unknown[]) : []] as const,
  );
  for (const [field, list] of lists) {
    const most = field === 'articles' ? contentLimits.articles : contentLimits.templates;
    if (list.length > most) return `${field}: ${list.length} entries, at most ${most}`;
  }
  let total = 0;
  for (const [field, list] of lists) {
    for (const entry of list) {
      const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      const text = field === 'articles' ? record.description : record.templatedata;
      if (typeof text === 'string' && text.length > contentLimits.recordChars) {
        return `${field}: an entry of ${text.length} characters, at most ${contentLimits.recordChars}`;
      }
    }
    total += JSON.stringify(list).length;
  }
  return total > contentLimits.answerChars
    ? `${total} characters in all, at most ${contentLimits.answerChars}`
    : undefined;
}
