import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { asTheDeedWrites } from '../src/documents/deedView';
import { blankRequestFor, filledRequestFor } from './fixtures';
import { failedRow, launchChromium, within } from './browser';
import { built } from './builds';
import { compatible, joinedIn, pdfLines, withoutMarks, type Line } from './pdfText';
import { blankTails, footerOf, lonePages, place, splitGroups, type PrintedBlock } from './printLayout';
import { serveStatic } from './staticServer';
import type { BenchRow } from './types';

const TEMPLATES = new URL('../src/documents/templates/', import.meta.url);
/** The rows of one printed source: the preview's page, or the shared file opened on its own. */
const names = (source: string) => ({
  values: `${source}: entered values in the PDF text`,
  joined: `${source}: Arabic values joined in the PDF text`,
  headings: `${source}: headings left last on a page`,
  dates: `${source}: dates on one line with هـ`,
  lone: `${source}: pages holding only signatures or a paragraph tail`,
  blank: `${source}: pages before the last left a third blank or more`,
  split: `${source}: member lists and signing blocks split over pages`,
  numbered: `${source}: pages numbered "صفحة n من m"`,
});
type Names = ReturnType<typeof names>;
const SOURCES = { preview: 'print', shared: 'shared file printed' } as const;
type Source = keyof typeof SOURCES;
// A4 less the page margins the documents set, in CSS pixels: what one page can hold.
const PAGE_CONTENT = { width: (186 / 25.4) * 96, height: (269 / 25.4) * 96 };
const DATE_BINDING_RE =
  /checkEmpty\(\s*RequestObj\.(?:WakfAssets\[0\]\.(?:IssuedDate|InstrumentDate)|WritingDate)\s*\)/g;

interface Template {
  name: string;
  categoryid: number;
  ismale: boolean;
  markup: string;
}

function templates(): Template[] {
  const catalogue = JSON.parse(readFileSync(new URL('catalogue.json', TEMPLATES), 'utf8')) as Record<
    string,
    { id: number; categoryid: number; ismale: boolean; file: string }[]
  >;
  return Object.values(catalogue)
    .flat()
    .map((t) => ({
      name: `${t.categoryid === 1 ? 'will' : 'deed'} ${t.id}`,
      categoryid: t.categoryid,
      ismale: t.ismale,
      markup: readFileSync(fileURLToPath(new URL(t.file, TEMPLATES)), 'utf8'),
    }));
}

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

interface Layout {
  /** Font sizes in points of the document's headings, as the browser laid them out. */
  headingSizes: number[];
  blocks: PrintedBlock[];
  /** For each element to be kept on one page, whether it fits on one. */
  fits: boolean[];
}

/**
 * What the reader's eye groups, read from the page as the browser lays it out for print. Kept together:
 * each list of board members, and the last paragraph with the signature lists under it.
 */
function readLayout(page: Page, pageContentHeight: number): Promise<Layout> {
  // No named functions inside: the bench's TypeScript loader would wrap them in a helper the page lacks.
  return page.evaluate((pageHeight) => {
    const elements = [...document.querySelectorAll('.html-template :is(h3, p, li)')];
    const signature = elements.map((el) => {
      const list = el.tagName === 'LI' ? el.closest('ul') : null;
      return !!list && [...list.children].some((li) => li.textContent?.includes('التوقيع'));
    });
    const groups: Element[][] = [...document.querySelectorAll('.html-template ol')]
      .filter((ol) => [...ol.children].some((li) => li.textContent?.trim().startsWith('عضو')))
      .map((ol) => [...ol.children]);
    const signatures = elements.filter((_, i) => signature[i]);
    const lastParagraph = elements.filter((el) => el.tagName === 'P').at(-1);
    if (signatures.length > 0 && lastParagraph) groups.push([lastParagraph, ...signatures]);

    return {
      // Chromium prints at 96 px to the inch, PDF counts 72 points to it.
      headingSizes: [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].map(
        (h) => (parseFloat(getComputedStyle(h).fontSize) * 72) / 96,
      ),
      blocks: elements.map((el, i) => {
        const group = groups.findIndex((g) => g.includes(el));
        return {
          text: (el as HTMLElement).innerText,
          signature: signature[i]!,
          ...(group >= 0 ? { keptWith: group } : {}),
        };
      }),
      fits: groups
        .map((g) => g.map((el) => el.getBoundingClientRect()))
        .map(
          (boxes) =>
            Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top)) <= pageHeight,
        ),
    };
  }, pageContentHeight);
}

interface Printed {
  template: Template;
  filled: boolean;
  request: unknown;
  pages: Line[][];
  layout: Layout;
}

/**
 * Every deed, filled and blank, printed by Chromium to A4 with its backgrounds: as the preview frame shows
 * it, and as the shared file, opened with every network request refused so that only what it carries shows.
 */
async function printAll(): Promise<Record<Source, Printed[]>> {
  const site = await serveStatic(await built('print'));
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    const viewport = { width: Math.round(PAGE_CONTENT.width), height: 1000 };
    const page = await browser.newPage({ viewport });
    await page.goto(`${site.origin}/`, { timeout: 30_000 });
    await page.waitForFunction(() => typeof window.sharedDocument === 'function', null, { timeout: 30_000 });
    // The preview's page carries a policy that lets it fetch nothing, so it is printed apart from the page
    // whose functions build it.
    const shown = await browser.newPage({ viewport });
    await shown.goto(`${site.origin}/`, { timeout: 30_000 });
    const alone = await browser.newPage({ viewport });
    await alone.route('**/*', (route) => route.abort());
    const printed: Record<Source, Printed[]> = { preview: [], shared: [] };
    for (const template of templates()) {
      for (const filled of [true, false]) {
        // The request as the preview hands it to the template.
        const request = asTheDeedWrites(
          (filled ? filledRequestFor : blankRequestFor)(template.categoryid, template.ismale),
        );
        const title = `${template.name} ${filled ? 'filled' : 'blank'}`;
        const preview = await page.evaluate(([m, r]) => window.documentPage!(m, r), [
          template.markup,
          request,
        ] as const);
        const shared = await page.evaluate(([m, r, t]) => window.sharedDocument!(m, r, t), [
          template.markup,
          request,
          title,
        ] as const);
        for (const [source, on, html] of [
          ['preview', shown, preview],
          ['shared', alone, shared],
        ] as const) {
          printed[source].push({ template, filled, request, ...(await printPage(on, html)) });
        }
      }
    }
    return printed;
  } finally {
    await browser.close();
    await site.close();
  }
}

async function printPage(page: Page, html: string): Promise<{ pages: Line[][]; layout: Layout }> {
  await page.setContent(html, { waitUntil: 'networkidle', timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.emulateMedia({ media: 'print' });
  const layout = await readLayout(page, PAGE_CONTENT.height);
  await page.emulateMedia({ media: 'screen' });
  const pdf = await within(60_000, 'page.pdf', page.pdf({ format: 'A4', printBackground: true }));
  return { pages: await pdfLines(new Uint8Array(pdf)), layout };
}

const squeeze = (text: string) => withoutMarks(text.normalize('NFKC')).replace(/\s+/g, '');
const list = (xs: string[]) => (xs.length > 3 ? `${xs.slice(0, 3).join('، ')}…` : xs.join('، '));

/** Values of the filled deeds missing from their PDF text, and Arabic ones not printed whole and joined. */
function valueRows(NAMES: Names, printed: Printed[]): BenchRow[] {
  let total = 0;
  let arabicTotal = 0;
  let unmapped = 0;
  const missing: string[] = [];
  const unjoined: string[] = [];
  for (const { template, request, pages } of printed.filter((p) => p.filled)) {
    const raw = pages.flatMap((lines) => lines.map((l) => l.text)).join(' ');
    const whole = squeeze(raw);
    const values = printedValues(template.markup, request);
    const arabic = values.filter((v) => /[\u0600-\u06FF]/.test(v));
    const document = compatible(raw);
    total += values.length;
    arabicTotal += arabic.length;
    unmapped += [...raw].filter((c) => c === '\u0000').length;
    for (const v of values) if (!whole.includes(squeeze(v))) missing.push(`${template.name}: ${v}`);
    for (const v of arabic)
      if (!joinedIn(document, v.replace(/\s+/g, ' '))) unjoined.push(`${template.name}: ${v}`);
  }
  const cause = unmapped > 0 ? `; ${unmapped} printed glyphs map to no character` : '';
  return [
    {
      name: NAMES.values,
      value: total - missing.length,
      unit: `of ${total}`,
      target: 'all',
      ok: missing.length === 0,
      detail:
        (missing.length ? `missing: ${list(missing)}` : 'every value found in the 8 filled deeds') + cause,
    },
    {
      name: NAMES.joined,
      value: arabicTotal - unjoined.length,
      unit: `of ${arabicTotal}`,
      target: 'all',
      ok: unjoined.length === 0,
      detail: unjoined.length
        ? `not found whole and joined: ${list(unjoined)}`
        : 'every Arabic value found whole, its letters joined',
    },
  ];
}

/** A date, or the blank in its place, with the era right after it, all on one printed line. */
// A title deed's date as the picker wrote it, or the writing date with its month's name ("12ربيعالأول1448").
// A page may end a little short where a heading or a list is kept with what follows; a third is a hole.
const BLANK_SHARE = 1 / 3;
const DATE_ON_LINE_RE = /(?:\d+-\d+-\d+|\d+[\u0621-\u064A]+\d+|[()]\.{12}[()])ه/g;

function pageRows(NAMES: Names, printed: Printed[]): BenchRow[] {
  const lastHeadings: string[] = [];
  const brokenDates: string[] = [];
  const lone: string[] = [];
  const blanks: string[] = [];
  const split: string[] = [];
  const unnumbered: string[] = [];
  let headingLines = 0;
  let headings = 0;
  let dates = 0;
  let pageCount = 0;
  for (const { template, filled, pages, layout } of printed) {
    const name = `${template.name} ${filled ? 'filled' : 'blank'}`;
    pageCount += pages.length;

    // A heading line is one printed at a heading's size; none may close its page.
    const isHeading = (l: Line) => layout.headingSizes.some((s) => Math.abs(l.size - s) < 0.5);
    const body = pages.map((lines) => (footerOf(lines) ? lines.slice(0, -1) : lines));
    headings += layout.headingSizes.length;
    headingLines += body.flat().filter(isHeading).length;
    body.forEach((lines, i) => {
      if (lines.length > 0 && isHeading(lines[lines.length - 1]!)) lastHeadings.push(`${name} p. ${i + 1}`);
    });

    const expected = [...template.markup.matchAll(DATE_BINDING_RE)].length;
    const onOneLine = body
      .flat()
      .reduce((n, l) => n + (squeeze(l.text).replace(/ـ/g, '').match(DATE_ON_LINE_RE)?.length ?? 0), 0);
    dates += expected;
    if (onOneLine < expected) brokenDates.push(`${name}: ${expected - onOneLine} of ${expected}`);

    const placed = place(pages, layout.blocks);
    for (const p of lonePages(placed, pages.length)) lone.push(`${name} p. ${p}`);
    for (const { page, blank } of blankTails(pages, BLANK_SHARE))
      blanks.push(`${name} p. ${page}: ${Math.round(blank * 100)} %`);
    if (splitGroups(placed, (g) => layout.fits[g] ?? false).length > 0) split.push(name);

    pages.forEach((lines, i) => {
      const footer = footerOf(lines);
      if (footer?.page !== i + 1 || footer.of !== pages.length) unnumbered.push(`${name} p. ${i + 1}`);
    });
  }
  const docs = `${printed.length} documents, ${pageCount} A4 pages`;
  return [
    {
      name: NAMES.headings,
      value: lastHeadings.length,
      unit: 'pages',
      target: '0',
      ok: lastHeadings.length === 0 && headingLines >= headings,
      detail: lastHeadings.length
        ? list(lastHeadings)
        : `${headingLines} heading lines found for ${headings} headings; ${docs}`,
    },
    {
      name: NAMES.dates,
      value: dates - brokenDates.length,
      unit: `of ${dates}`,
      target: 'all',
      ok: brokenDates.length === 0,
      detail: brokenDates.length
        ? `broken or without the era: ${list(brokenDates)}`
        : 'every bound date whole on its line',
    },
    {
      name: NAMES.lone,
      value: lone.length,
      unit: 'pages',
      target: '0',
      ok: lone.length === 0,
      detail: lone.length ? list(lone) : `every page begins a paragraph of its own; ${docs}`,
    },
    {
      name: NAMES.blank,
      value: blanks.length,
      unit: 'pages',
      target: '0',
      ok: blanks.length === 0,
      detail: blanks.length ? list(blanks) : `every page filled to its last two thirds; ${docs}`,
    },
    {
      name: NAMES.split,
      value: split.length,
      unit: 'documents',
      target: '0',
      ok: split.length === 0,
      detail: split.length ? list(split) : 'each kept whole on one page',
    },
    {
      name: NAMES.numbered,
      value: pageCount - unnumbered.length,
      unit: `of ${pageCount}`,
      target: 'all',
      ok: unnumbered.length === 0,
      detail: unnumbered.length ? `without their number: ${list(unnumbered)}` : 'every page numbered',
    },
  ];
}

export async function printBench(): Promise<BenchRow[]> {
  try {
    const printed = await printAll();
    return (Object.keys(SOURCES) as Source[]).flatMap((source) => {
      const NAMES = names(SOURCES[source]);
      return [...valueRows(NAMES, printed[source]), ...pageRows(NAMES, printed[source])];
    });
  } catch (error) {
    return Object.values(SOURCES).flatMap((source) => {
      const NAMES = names(source);
      return [
        failedRow(NAMES.values, '', 'all', error),
        failedRow(NAMES.joined, '', 'all', error),
        failedRow(NAMES.headings, 'pages', '0', error),
        failedRow(NAMES.dates, '', 'all', error),
        failedRow(NAMES.lone, 'pages', '0', error),
        failedRow(NAMES.blank, 'pages', '0', error),
        failedRow(NAMES.split, 'documents', '0', error),
        failedRow(NAMES.numbered, '', 'all', error),
      ];
    });
  }
}
