/*
 * Checks the cleaning of pasted numbers and names together with the place of the caret. `cleaned`
 * turns a cleaning function into one from text to text, with the caret drawn as `|` on both sides,
 * so each table row shows a whole edit at a glance.
 */
import { describe, expect, it } from 'vitest';
import { collapseSpaces, compactNumber } from './pastedText';

/** `|` marks the caret, before and after the cleaning. */
function cleaned(clean: (edited: { text: string; caret: number }) => { text: string; caret: number }) {
  return (typed: string): string => {
    // Without a mark the caret stands at the end, as after a paste. It is measured before the mark
    // is taken out, and that index still holds in the text without it.
    const caret = typed.includes('|') ? typed.indexOf('|') : typed.length;
    const out = clean({ text: typed.replace('|', ''), caret });
    return out.text.slice(0, out.caret) + '|' + out.text.slice(out.caret);
  };
}

describe('a pasted number', () => {
  const asId = cleaned((e) => compactNumber(e, false));
  const asMobile = cleaned((e) => compactNumber(e, true));

  it.each([
    ['an ID with spaces around and inside', ' 1023 456 789 ', asId, '1023456789|'],
    ['a mobile with hyphens', '055-123-4567', asMobile, '0551234567|'],
    ['a mobile with the dashes of a word processor', '055–123—4567', asMobile, '0551234567|'],
    ['a mobile with +966 and spaces', '+966 55 123 4567', asMobile, '0551234567|'],
    ['a mobile with 00966', '00966551234567', asMobile, '0551234567|'],
    ['a no-break and a tab between groups', '055\u00a0123\t4567', asMobile, '0551234567|'],
    ['the caret inside after a dropped space', '055 12|3', asMobile, '05512|3'],
    ['the caret after the country code', '+966|', asMobile, '0|'],
    ['the caret inside the country code', '+9|66 55', asMobile, '0|55'],
    ['an ID keeps +966 as typed, for its rule to refuse', '+966123', asId, '+966123|'],
    ['966 without + or 00 is kept', '966551234567', asMobile, '966551234567|'],
    ['a + that starts another country is kept', '+20 100 123', asMobile, '+20100123|'],
    ['a country code half typed waits', '+96', asMobile, '+96|'],
  ])('%s', (_, typed, clean, expected) => {
    // For "+9|66 55" the space goes first, leaving "+96655" with the caret at 2. The prefix "+966"
    // becomes "0", and a caret inside it is held to at most 1, giving "0|55".
    expect(clean(typed)).toBe(expected);
  });
});

describe('a pasted name', () => {
  const asName = cleaned(collapseSpaces);
  it.each([
    ['a run of spaces inside', 'عبد   الله  محمد', 'عبد الله محمد|'],
    ['a second space typed', 'عبد  |', 'عبد |'],
    ['the caret after a run', 'عبد   |الله', 'عبد |الله'],
    ['spaces at the ends left for the trim', '  محمد  ', ' محمد |'],
    ['one space untouched', 'عبد الله', 'عبد الله|'],
  ])('%s', (_, typed, expected) => {
    // A space is dropped when another follows it, so the last of a run stays. In the third row the
    // caret moves from 6 to 4, just after the space that is left.
    expect(asName(typed)).toBe(expected);
  });
});
