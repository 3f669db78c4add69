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

function checkTemplates(
  file: string,
  kind: TemplateSetName,
  value: unknown,
  warnings: string[],
): DocumentTemplate[] {
  const templates = checkRecords(file, value, 'template') as unknown as DocumentTemplate[];
  // The app keeps its built-in template for a pair the set lacks, so one gap need not stop the rest.
  for (const { categoryid, ismale } of missingTemplatePairs(kind, templates)) {
    warnings.push(
      `${file}: no template for category ${categoryid} and ${ismale ? 'a man' : 'a woman'} (ismale ${ismale}); the app uses its built-in one`,
    );
  }
  return templates;
}

function checkArticles(file: string, value: unknown): Article[] {
  return checkRecords(file, value, 'article') as unknown as Article[];
}

export interface LoadedContent {
  content: SyncDataResponse;
  /** What is usable but incomplete, to be told at start. */
  warnings: string[];
}

/** Content set by the operator: records are passed on exactly as written, further fields included. */
export function loadContentDir(dir: string): LoadedContent {
  const file = (name: string) => path.join(dir, name);
  const warnings: string[] = [];
  const templates = (kind: TemplateSetName) =>
    checkTemplates(file(`${kind}.json`), kind, readJson(file(`${kind}.json`)), warnings);
  return {
    content: {
      articles: checkArticles(file('articles.json'), readJson(file('articles.json'))),
      wakfTemplates: templates('wakfTemplates'),
      wasyaTemplates: templates('wasyaTemplates'),
    },
    warnings,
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
export function loadBuiltInContent(dirs = appContentDirs): LoadedContent {
  const warnings: string[] = [];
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
      warnings,
    );

  const articleCatalogue = path.join(dirs.articles, 'catalogue.json');
  const articles = catalogueEntries(articleCatalogue, readJson(articleCatalogue)).map(
    ({ file, ...fields }) => ({ ...fields, description: readText(path.join(dirs.articles, file)) }),
  );

  return {
    content: {
      articles: checkArticles(articleCatalogue, articles),
      wakfTemplates: templates('wakfTemplates'),
      wasyaTemplates: templates('wasyaTemplates'),
    },
    warnings,
  };
}

export function loadContent(contentDir: string | undefined): LoadedContent {
  return contentDir ? loadContentDir(contentDir) : loadBuiltInContent();
}
