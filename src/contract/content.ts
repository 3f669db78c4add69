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
export const templateSetNames: readonly TemplateSetName[] = ['wakfTemplates', 'wasyaTemplates'];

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
