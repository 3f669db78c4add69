import fs from 'node:fs';
import path from 'node:path';
import {
  missingTemplatePairs,
  recordProblem,
  type Article,
  type DocumentTemplate,
  type SyncDataResponse,
  type TemplateSetName,
} from '../../src/contract/index.ts';
import { repoRoot } from './config.ts';

export type { Article, DocumentTemplate, SyncDataResponse };

export class ContentError extends Error {
  override name = 'ContentError';
}

/** Where the app keeps the content it bundles; the server reads the very same files. */
export const appContentDirs = {
  templates: path.join(repoRoot, 'src/documents/templates'),
  articles: path.join(repoRoot, 'src/articles/content'),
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

function checkRecords(file: string, value: unknown, kind: 'article' | 'template'): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new ContentError(`${file}: must hold a JSON array`);
  value.forEach((record: unknown, index) => {
    const problem = recordProblem(kind, record);
    if (problem === undefined) return;
    const id = (record as { id?: unknown } | null)?.id;
    const named = Number.isInteger(id) ? ` (id ${String(id)})` : '';
    throw new ContentError(`${file}: record ${index + 1}${named}: ${problem}`);
  });
  return value as Record<string, unknown>[];
}

function checkTemplates(file: string, kind: TemplateSetName, value: unknown): DocumentTemplate[] {
  const templates = checkRecords(file, value, 'template') as unknown as DocumentTemplate[];
  const [missing] = missingTemplatePairs(kind, templates);
  if (missing) {
    const { categoryid, ismale } = missing;
    throw new ContentError(
      `${file}: no template for category ${categoryid} and ${ismale ? 'a man' : 'a woman'} (ismale ${ismale})`,
    );
  }
  return templates;
}

function checkArticles(file: string, value: unknown): Article[] {
  return checkRecords(file, value, 'article') as unknown as Article[];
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
  const catalogue = readJson(templateCatalogue) as Partial<Record<TemplateSetName, unknown>> | null;
  const templates = (kind: TemplateSetName) =>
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
