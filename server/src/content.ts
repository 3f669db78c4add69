import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './config.ts';

export interface Article {
  id: number;
  title: string;
  description: string;
}

export interface DocumentTemplate {
  id: number;
  categoryid: number;
  ismale: boolean;
  templatedata: string;
}

export interface SyncDataResponse {
  articles: Article[];
  wakfTemplates: DocumentTemplate[];
  wasyaTemplates: DocumentTemplate[];
}

export class ContentError extends Error {
  override name = 'ContentError';
}

/** Where the app keeps the content it bundles; the server reads the very same files. */
export const appContentDirs = {
  templates: path.join(repoRoot, 'src/documents/templates'),
  articles: path.join(repoRoot, 'src/articles/content'),
};

type TemplateKind = 'wakfTemplates' | 'wasyaTemplates';

/** Every category the wizards can reach needs a template for a man and for a woman. */
const requiredCategories: Record<TemplateKind, number[]> = {
  wakfTemplates: [2, 5, 6],
  wasyaTemplates: [1],
};

function readText(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'file not found' : String(error);
    throw new ContentError(`${file}: ${reason}`);
  }
}

function readJson(file: string): unknown {
  const raw = readText(file);
  try {
    return JSON.parse(raw);
  } catch (error) {
    throw new ContentError(`${file}: not valid JSON (${(error as Error).message})`);
  }
}

function describe(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

type FieldCheck = [field: string, test: (value: unknown) => boolean, expected: string];

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

const articleFields: FieldCheck[] = [
  ['id', isWhole, 'a whole number'],
  ['title', isText, 'a string'],
  ['description', isText, 'a string'],
];

const templateFields: FieldCheck[] = [
  ['id', isWhole, 'a whole number'],
  ['categoryid', isWhole, 'a whole number'],
  ['ismale', (v) => typeof v === 'boolean', 'true or false'],
  ['templatedata', isText, 'a string'],
];

function checkRecords(file: string, value: unknown, fields: FieldCheck[]): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new ContentError(`${file}: must hold a JSON array`);
  value.forEach((record: unknown, index) => {
    const where = `${file}: record ${index + 1}`;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new ContentError(`${where} must be an object`);
    }
    const fieldsOf = record as Record<string, unknown>;
    const named = isWhole(fieldsOf.id) ? `${where} (id ${String(fieldsOf.id)})` : where;
    for (const [field, test, expected] of fields) {
      if (!test(fieldsOf[field])) {
        throw new ContentError(
          `${named}: "${field}" must be ${expected}, found ${describe(fieldsOf[field])}`,
        );
      }
    }
  });
  return value as Record<string, unknown>[];
}

function checkTemplates(file: string, kind: TemplateKind, value: unknown): DocumentTemplate[] {
  const templates = checkRecords(file, value, templateFields) as unknown as DocumentTemplate[];
  for (const categoryid of requiredCategories[kind]) {
    for (const ismale of [true, false]) {
      if (!templates.some((t) => t.categoryid === categoryid && t.ismale === ismale)) {
        throw new ContentError(
          `${file}: no template for category ${categoryid} and ${ismale ? 'a man' : 'a woman'} (ismale ${ismale})`,
        );
      }
    }
  }
  return templates;
}

function checkArticles(file: string, value: unknown): Article[] {
  return checkRecords(file, value, articleFields) as unknown as Article[];
}

/** Content set by the operator: records are passed on exactly as written, further fields included. */
export function loadContentDir(dir: string): SyncDataResponse {
  const file = (name: string) => path.join(dir, name);
  return {
    articles: checkArticles(file('articles.json'), readJson(file('articles.json'))),
    wakfTemplates: checkTemplates(
      file('wakfTemplates.json'),
      'wakfTemplates',
      readJson(file('wakfTemplates.json')),
    ),
    wasyaTemplates: checkTemplates(
      file('wasyaTemplates.json'),
      'wasyaTemplates',
      readJson(file('wasyaTemplates.json')),
    ),
  };
}

interface CatalogueEntry {
  file: string;
  [field: string]: unknown;
}

function catalogueEntries(file: string, value: unknown): CatalogueEntry[] {
  if (!Array.isArray(value) || value.some((e) => typeof (e as CatalogueEntry | null)?.file !== 'string')) {
    throw new ContentError(`${file}: every entry must name its "file"`);
  }
  return value as CatalogueEntry[];
}

/** The app's built-in sets, each body being the exact text of the file the app bundles. */
export function loadBuiltInContent(dirs = appContentDirs): SyncDataResponse {
  const templateCatalogue = path.join(dirs.templates, 'catalogue.json');
  const catalogue = readJson(templateCatalogue) as Partial<Record<TemplateKind, unknown>> | null;
  const templates = (kind: TemplateKind) =>
    checkTemplates(
      templateCatalogue,
      kind,
      catalogueEntries(`${templateCatalogue} (${kind})`, catalogue?.[kind]).map(({ file, ...fields }) => ({
        ...fields,
        templatedata: readText(path.join(dirs.templates, file)),
      })),
    );

  const articleCatalogue = path.join(dirs.articles, 'catalogue.json');
  const articles = catalogueEntries(articleCatalogue, readJson(articleCatalogue)).map(
    ({ file, ...fields }) => ({ ...fields, description: readText(path.join(dirs.articles, file)) }),
  );

  return {
    articles: checkArticles(articleCatalogue, articles),
    wakfTemplates: templates('wakfTemplates'),
    wasyaTemplates: templates('wasyaTemplates'),
  };
}

export function loadContent(contentDir: string | undefined): SyncDataResponse {
  return contentDir ? loadContentDir(contentDir) : loadBuiltInContent();
}
