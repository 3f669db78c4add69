/**
 * Words as layout sees them: runs of text with no white space that breaks a line, running on across
 * elements (<b> and <span> break no line). The browser lays out a long word of joined Arabic letters in
 * time growing with its square (20,000 letters: seconds), so a long run is refused or given breaks.
 */

// Only these break a line everywhere; a no-break space joins what it stands between.
const WHITE_SPACE = ' \\t\\n\\r\\f';
const WHITE_SPACE_RE = new RegExp(`[${WHITE_SPACE}]`);

/**
 * The most letters a shown text runs before a break opportunity (`wbr`) goes in. A break there is taken
 * only where the word is wider than its line, as it would be.
 */
export const breakEvery = 100;

/** Finds a word of more than `most` letters. */
export const wordOver = (most: number): RegExp => new RegExp(`[^${WHITE_SPACE}]{${most + 1}}`);

/**
 * The runs of `text` when it continues a run of `run` letters: the longest of them, and the one it ends
 * with, which the next text continues.
 */
export function runsOf(text: string, run = 0): { longest: number; last: number } {
  const parts = text.split(WHITE_SPACE_RE);
  let longest = run + (parts[0]?.length ?? 0);
  for (let i = 1; i < parts.length; i++) longest = Math.max(longest, parts[i]!.length);
  const last = parts.length === 1 ? longest : parts[parts.length - 1]!.length;
  return { longest, last };
}

/** Every text below `root`, in document order. */
export function textsOf(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  return texts;
}

/** Puts a break opportunity into these texts, read as one run, wherever a word passes `breakEvery`. */
export function breakLongWords(texts: Iterable<Text>): void {
  let run = 0;
  for (let text of texts) {
    for (let i = 0; i < text.data.length; i++) {
      if (WHITE_SPACE_RE.test(text.data[i] ?? '')) run = 0;
      else if (++run > breakEvery) {
        const rest = text.splitText(i);
        rest.before(document.createElement('wbr'));
        text = rest;
        i = 0;
        run = 1;
      }
    }
  }
}
