import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderTemplate } from '../src/documents/render';
import { charitableRequest } from './fixtures';
import type { Page } from '@playwright/test';
import { failedRow, launchChromium, within } from './browser';
import { built } from './builds';
import { compatible, joinedIn, pdfLines, type Line } from './pdfText';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const TEMPLATE = fileURLToPath(new URL('../src/documents/templates/wakf-khairy-male.html', import.meta.url));
/** The rows of one printed source: the preview's page, or the shared file opened on its own. */
const names = (source: string) => ({
  values: `${source}: entered values in the PDF text`,
  joined: `${source}: Arabic values joined in the PDF text`,
  headings: `${source}: headings left last on a page`,
});
const SOURCES = { preview: 'print', shared: 'shared file printed' } as const;
type Source = keyof typeof SOURCES;

/** The values the template prints: every `RequestObj…` path bound inside `{{ }}`, read from the request. */
function printedValues(template: string, request: unknown): string[] {
  const values = new Set<string>();
  for (const [, expression] of template.matchAll(/\{\{(.*?)\}\}/gs)) {
    for (const [, path] of (expression ?? '').matchAll(/RequestObj((?:\.\w+|\[\d+\])+)/g)) {
      let value: unknown = request;
      for (const [, key, index] of (path ?? '').matchAll(/\.(\w+)|\[(\d+)\]/g)) {
        value = (value as Record<string, unknown> | undefined)?.[key ?? Number(index)];
      }
      if (typeof value === 'string' && value.trim() !== '') values.add(value.trim());
    }
  }
  return [...values];
}

interface PrintedDocument {
  pdf: Uint8Array;
  /** Font sizes in points of the document's headings, as the browser laid them out. */
  headingSizes: number[];
}

/**
 * The deed printed by Chromium to A4 with its backgrounds: as the preview frame shows it, and as the
 * shared file, opened with every network request refused so that only what it carries can show.
 */
async function printDeed(markup: string, title: string): Promise<Record<Source, PrintedDocument>> {
  const site = await serveStatic(await built('print'));
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.origin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => typeof window.sharedDocument === 'function', null, { timeout: 30_000 });
    const preview = await page.evaluate((m) => window.documentPage!(m), markup);
    const shared = await page.evaluate(([m, t]) => window.sharedDocument!(m!, t!), [markup, title]);
    const alone = await browser.newPage();
    await alone.route('**/*', (route) => route.abort());
    return { preview: await printPage(page, preview), shared: await printPage(alone, shared) };
  } finally {
    await browser.close();
    await site.close();
  }
}

async function printPage(page: Page, html: string): Promise<PrintedDocument> {
  await page.setContent(html, { waitUntil: 'networkidle', timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const headingSizes = await page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].map(
      // Chromium prints at 96 px to the inch, PDF counts 72 points to it.
      (h) => (parseFloat(getComputedStyle(h).fontSize) * 72) / 96,
    ),
  );
  const pdf = await within(60_000, 'page.pdf', page.pdf({ format: 'A4', printBackground: true }));
  return { pdf: new Uint8Array(pdf), headingSizes };
}

const squeeze = (text: string) => text.normalize('NFKC').replace(/\s+/g, '');

export async function printBench(): Promise<BenchRow[]> {
  try {
    const template = readFileSync(TEMPLATE, 'utf8');
    const request = charitableRequest();
    const printed = await printDeed(renderTemplate(template, request), request.Title);
    const values = printedValues(template, request);
    const rows: BenchRow[] = [];
    for (const source of Object.keys(SOURCES) as Source[]) {
      rows.push(...(await fidelityRows(names(SOURCES[source]), printed[source], values)));
    }
    return rows;
  } catch (error) {
    return Object.values(SOURCES).flatMap((source) => {
      const NAMES = names(source);
      return [
        failedRow(NAMES.values, '', 'all', error),
        failedRow(NAMES.joined, '', 'all', error),
        failedRow(NAMES.headings, 'pages', '0', error),
      ];
    });
  }
}

async function fidelityRows(
  NAMES: ReturnType<typeof names>,
  { pdf, headingSizes }: PrintedDocument,
  values: string[],
): Promise<BenchRow[]> {
  const pages = await pdfLines(pdf);

  const raw = pages.flatMap((lines) => lines.map((l) => l.text)).join(' ');
  const whole = squeeze(raw);
  const missing = values.filter((v) => !whole.includes(squeeze(v)));
  const unmapped = [...raw].filter((c) => c === '\u0000').length;

  const arabic = values.filter((v) => /[\u0600-\u06FF]/.test(v));
  const document = compatible(raw);
  const unjoined = arabic.filter((v) => !joinedIn(document, v.replace(/\s+/g, ' ')));

  // A heading line is one printed at a heading's size; none may close its page.
  const isHeading = (l: Line) => headingSizes.some((s) => Math.abs(l.size - s) < 0.5);
  const headingLines = pages.flat().filter(isHeading).length;
  const lastOnPage = pages.filter((lines) => lines.length > 0 && isHeading(lines[lines.length - 1]!)).length;

  const list = (xs: string[]) => (xs.length > 3 ? `${xs.slice(0, 3).join('، ')}…` : xs.join('، '));
  const cause = unmapped > 0 ? `; ${unmapped} printed glyphs map to no character` : '';
  return [
    {
      name: NAMES.values,
      value: values.length - missing.length,
      unit: `of ${values.length}`,
      target: 'all',
      ok: missing.length === 0,
      detail:
        (missing.length ? `missing: ${list(missing)}` : 'every value found') +
        `; ${pages.length} A4 pages${cause}`,
    },
    {
      name: NAMES.joined,
      value: arabic.length - unjoined.length,
      unit: `of ${arabic.length}`,
      target: 'all',
      ok: unjoined.length === 0,
      detail: unjoined.length
        ? `not found whole and joined: ${list(unjoined)}`
        : 'every Arabic value found whole, its letters joined',
    },
    {
      name: NAMES.headings,
      value: lastOnPage,
      unit: 'pages',
      target: '0',
      ok: lastOnPage === 0 && headingLines >= headingSizes.length,
      detail: `${headingLines} heading lines found for ${headingSizes.length} headings over ${pages.length} pages`,
    },
  ];
}
