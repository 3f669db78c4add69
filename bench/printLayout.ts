import type { Line } from './pdfText';

/** One unit a reader reads on its own (heading, paragraph, list item), as the document holds it. */
export interface PrintedBlock {
  text: string;
  /** A line of a signature list: a name and the place to sign, or the date under them. */
  signature: boolean;
  /** The element it belongs to that is to stay on one page, if any. */
  keptWith?: number;
}

/** Where each block was printed: the page of its first and of its last letter, counting from 0. */
export interface Placed {
  block: PrintedBlock;
  firstPage: number;
  lastPage: number;
}

const FOOTER_RE = /صفحة\s*(\d+)\s*من\s*(\d+)/;

/** The page number a footer line gives, as "page of pages". */
export function footerOf(lines: Line[]): { page: number; of: number } | undefined {
  for (const line of lines.slice(-2)) {
    const found = FOOTER_RE.exec(line.text.normalize('NFKC'));
    if (found) return { page: Number(found[1]), of: Number(found[2]) };
  }
  return undefined;
}

/**
 * The Arabic letters alone: marks, digits, punctuation and spaces differ between the page and the PDF
 * (mirrored brackets, numbers in visual order, glyphs that map to nothing), the letters do not.
 */
export const lettersOf = (text: string) =>
  text.normalize('NFKC').replace(/[^\u0621-\u063A\u0641-\u064A]/g, '');

const PROBE = 10;

/** Finds each block, in order, in the letters of the printed pages. Blocks without letters are skipped. */
export function place(pages: Line[][], blocks: PrintedBlock[]): Placed[] {
  const pageTexts = pages.map((lines) =>
    lettersOf(
      lines
        .filter((l) => !FOOTER_RE.test(l.text.normalize('NFKC')))
        .map((l) => l.text)
        .join(''),
    ),
  );
  const starts: number[] = [];
  let all = '';
  for (const text of pageTexts) {
    starts.push(all.length);
    all += text;
  }
  const pageAt = (at: number) => {
    let page = 0;
    while (page + 1 < starts.length && starts[page + 1]! <= at) page++;
    return page;
  };

  const placed: Placed[] = [];
  let cursor = 0;
  for (const block of blocks) {
    const letters = lettersOf(block.text);
    if (letters.length === 0) continue;
    const head = letters.slice(0, PROBE);
    const tail = letters.slice(-PROBE);
    const first = all.indexOf(head, cursor);
    if (first < 0) continue;
    const tailAt = all.indexOf(tail, first + Math.max(0, letters.length - PROBE - PROBE));
    const last = tailAt < 0 ? first + letters.length - 1 : tailAt + tail.length - 1;
    placed.push({ block, firstPage: pageAt(first), lastPage: pageAt(last) });
    cursor = last + 1;
  }
  return placed;
}

/**
 * Pages, counted from 1, on which nothing begins but signature lines: what they hold is the tail of a
 * paragraph or list item from the page before, or a signature list cut off from the words it signs.
 */
export function lonePages(placed: Placed[], pageCount: number): number[] {
  const lone: number[] = [];
  for (let page = 1; page < pageCount; page++) {
    const begun = placed.filter((p) => p.firstPage === page);
    if (begun.every((p) => p.block.signature)) lone.push(page + 1);
  }
  return lone;
}

/** The elements to be kept on one page that were printed over two or more pages. */
export function splitGroups(placed: Placed[], fits: (group: number) => boolean): number[] {
  const groups = new Map<number, { first: number; last: number }>();
  for (const p of placed) {
    if (p.block.keptWith === undefined) continue;
    const g = groups.get(p.block.keptWith) ?? { first: p.firstPage, last: p.lastPage };
    groups.set(p.block.keptWith, {
      first: Math.min(g.first, p.firstPage),
      last: Math.max(g.last, p.lastPage),
    });
  }
  return [...groups].filter(([group, g]) => g.first !== g.last && fits(group)).map(([group]) => group);
}

/** A4 in points, less the page margins the documents set (12 mm above, 16 mm below). */
const A4_HEIGHT = 842;
const BODY = { top: A4_HEIGHT - (12 / 25.4) * 72, bottom: (16 / 25.4) * 72 };

/**
 * Each page but the last whose text stops before the page's body does, with the share of the body left
 * empty under it (0 to 1): a block kept whole that did not fit pushed to the next page all of it.
 */
export function blankTails(pages: Line[][], least: number): { page: number; blank: number }[] {
  const blank: { page: number; blank: number }[] = [];
  pages.slice(0, -1).forEach((lines, i) => {
    const body = lines.filter((l) => !FOOTER_RE.test(l.text.normalize('NFKC')));
    if (body.length === 0) return;
    const lowest = Math.min(...body.map((l) => l.y));
    const share = (lowest - BODY.bottom) / (BODY.top - BODY.bottom);
    if (share >= least) blank.push({ page: i + 1, blank: Math.round(share * 100) / 100 });
  });
  return blank;
}
