import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

type Form = 'isolated' | 'final' | 'initial' | 'medial';

/** Extracted text as plain letters, with the positional form each letter was printed in. */
export interface CompatibleText {
  text: string;
  forms: (Form | undefined)[];
}

export interface Line {
  text: string;
  /** The largest font size on the line, in points. */
  size: number;
  /** The line's baseline, in points above the page's bottom edge. */
  y: number;
}

/** Text lines of each page, top to bottom, each read right to left as the document runs. */
export async function pdfLines(pdf: Uint8Array): Promise<Line[][]> {
  const doc = await getDocument({ data: pdf, useSystemFonts: false, isEvalSupported: false }).promise;
  try {
    const pages: Line[][] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      const rows: { y: number; size: number; items: TextItem[] }[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str === '') continue;
        const y = item.transform[5] as number;
        const size = Math.hypot(item.transform[2] as number, item.transform[3] as number);
        // Marks sit above or below their letters' baseline: half a line's height still counts as that line.
        let row = rows.find((r) => Math.abs(r.y - y) < Math.max(r.size, size) / 2);
        // A space belongs to the line it separates words in; it starts none and sizes none.
        const blank = item.str.trim() === '';
        if (!row && blank) continue;
        if (!row) rows.push((row = { y, size, items: [] }));
        if (!blank) row.size = Math.max(row.size, size);
        row.items.push(item);
      }
      rows.sort((a, b) => b.y - a.y);
      pages.push(
        rows.map(({ items, size, y }) => {
          const ordered = items.sort((a, b) => (b.transform[4] as number) - (a.transform[4] as number));
          // Blocks set side by side share a line: a gap wider than a letter parts their words.
          const text = ordered
            .map((item, i) => {
              const next = ordered[i + 1];
              const gap = next
                ? (item.transform[4] as number) - ((next.transform[4] as number) + next.width)
                : 0;
              return gap > size ? `${item.str} ` : item.str;
            })
            .join('');
          return { text, size, y };
        }),
      );
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

// Which positional form each presentation form is: Unicode lists each letter's forms in the order
// isolated, final, initial, medial, so a run of code points with one compatibility letter gives it.
const FORM_ORDER: Form[] = ['isolated', 'final', 'initial', 'medial'];
const presentationForm = new Map<string, Form>();
for (const [from, to] of [
  [0xfb50, 0xfbff],
  [0xfe80, 0xfefc],
]) {
  let previous = '';
  let position = 0;
  for (let cp = from!; cp <= to!; cp++) {
    const form = String.fromCodePoint(cp);
    const letter = form.normalize('NFKC');
    if (letter === form) continue;
    position = letter === previous ? position + 1 : 0;
    previous = letter;
    presentationForm.set(form, FORM_ORDER[position % 4]!);
  }
}

// Letters that join only to the one before them; hamza joins to neither side.
const RIGHT_JOINING = new Set([...'آأؤإاةدذرزو']);
const NON_JOINING = new Set(['ء']);
const isArabicLetter = (c: string) => /[\u0620-\u064A\u066E-\u06D3]/.test(c);

const joinsForward = (c: string | undefined) =>
  c !== undefined && isArabicLetter(c) && !RIGHT_JOINING.has(c) && !NON_JOINING.has(c);
const joinsBack = (c: string | undefined) => c !== undefined && isArabicLetter(c) && !NON_JOINING.has(c);

/** For each letter of a text, whether it joins a neighbour, so it may not stand in its isolated form. */
function joinsNeighbour(text: string): boolean[] {
  const letters = [...text];
  return letters.map(
    (c, i) =>
      joinsBack(c) && (joinsForward(letters[i - 1]) || (joinsForward(c) && joinsBack(letters[i + 1]))),
  );
}

/**
 * Vowel marks and tatweel. The PDF gives a mark before or after its letter as its glyphs fall, so text is
 * compared without them: "مترًا" may come out as "متًرا".
 */
export const withoutMarks = (text: string): string => text.replace(/[\u064B-\u0652\u0670\u0640]/g, '');
/** A mark, also in a presentation form, which reads as a space and the mark. */
const isMark = (c: string) => c.trim() !== '' && withoutMarks(c.normalize('NFKC')).trim() === '';

/** Reads extracted text as letters without their marks, keeping the form each was printed in. */
export function compatible(raw: string): CompatibleText {
  let text = '';
  const forms: (Form | undefined)[] = [];
  const letters = [...raw].filter((c) => !isMark(c)).join('');
  for (const c of letters.replace(/\s+/g, ' ')) {
    const n = c.normalize('NFKC');
    const form = presentationForm.get(c);
    if (n.length > 1 && form) {
      // A ligature (lam-alef) joins its own letters whatever form it takes as a whole.
      forms.push(form === 'isolated' || form === 'initial' ? 'initial' : 'medial');
      for (let i = 1; i < n.length; i++) forms.push('final');
    } else {
      for (let i = 0; i < n.length; i++) forms.push(form);
    }
    text += n;
  }
  return { text, forms };
}

/**
 * Found as a unit of its own (no letter joined to it on either side, so "و" may lead it), and every
 * letter that joins a neighbour printed in a joining form; marks are not compared.
 */
export function joinedIn(document: CompatibleText, marked: string): boolean {
  const value = withoutMarks(marked);
  const shouldJoin = joinsNeighbour(value);
  // Text mapped to positional forms shows its joins; text mapped back to plain letters cannot.
  const positional = document.forms.some((f) => f !== undefined && f !== 'isolated');
  const contextual = (form: Form | undefined) =>
    positional ? form !== undefined && form !== 'isolated' : true;
  const first = value[0];
  const last = value[value.length - 1];
  for (let at = document.text.indexOf(value); at >= 0; at = document.text.indexOf(value, at + 1)) {
    const before = document.text[at - 1];
    const after = document.text[at + value.length];
    if ((joinsForward(before) && joinsBack(first)) || (joinsForward(last) && joinsBack(after))) continue;
    if (!shouldJoin.some((joins, i) => joins && !contextual(document.forms[at + i]))) return true;
  }
  return false;
}
