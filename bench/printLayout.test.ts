import { describe, expect, it } from 'vitest';
import type { Line } from './pdfText';
import { blankTails, footerOf, lonePages, place, splitGroups, type PrintedBlock } from './printLayout';

const page = (...texts: string[]): Line[] => texts.map((text, i) => ({ text, size: 10.5, y: 780 - i * 20 }));
const para = (text: string, keptWith?: number): PrintedBlock => ({ text, signature: false, keptWith });
const sign = (text: string, keptWith?: number): PrintedBlock => ({ text, signature: true, keptWith });

const opening = para('الحمد لله وحده والصلاة والسلام على من لا نبي بعده');
const prayer = para('وأسأل الله تعالى أن يتقبل مني هذا الوقف وأن يجعله خالصا لوجهه الكريم', 0);
const testator = sign('الموصي: عبدالله بن محمد بن سعد التوقيع: ……', 0);
const witness = sign('الشاهد الأول: علي بن حسن التوقيع: ……', 0);

describe('reading the printed pages', () => {
  it('finds the pages before the last whose text stops short, by the share left blank', () => {
    const lines = (...ys: number[]): Line[] => [
      ...ys.map((y) => ({ text: 'نص', size: 10.5, y })),
      { text: 'صفحة 1 من 3', size: 9, y: 20 },
    ];
    // The body runs from 45.4 to 808 points above the bottom edge.
    const full = lines(790, 400, 50);
    const half = lines(790, 427);
    expect(blankTails([full, half, lines(790)], 0.33)).toEqual([{ page: 2, blank: 0.5 }]);
    expect(blankTails([full, half, lines(790)], 0.6)).toEqual([]);
  });

  it('reads the page number from the footer', () => {
    expect(footerOf(page('نص', 'صفحة 2 من 3'))).toEqual({ page: 2, of: 3 });
    expect(footerOf(page('نص بلا رقم'))).toBeUndefined();
  });

  it.each([
    [
      'every page begins a paragraph',
      [page(opening.text, 'صفحة 1 من 2'), page(prayer.text, testator.text, witness.text, 'صفحة 2 من 2')],
      [],
      [],
    ],
    [
      'the tail of a paragraph and the signatures alone on the last page',
      [
        page(opening.text, 'وأسأل الله تعالى أن يتقبل مني', 'صفحة 1 من 2'),
        // Mirrored brackets, digits and unmapped glyphs change nothing: letters are compared.
        page('هذا الوقف وأن يجعله خالصًا ل\u0000وجهه الكريم (1)', testator.text, witness.text, 'صفحة 2 من 2'),
      ],
      [2],
      [0],
    ],
    [
      'signatures cut off from their paragraph',
      [page(opening.text, prayer.text), page(testator.text, witness.text)],
      [2],
      [0],
    ],
  ])('%s', (_, pages, lone, split) => {
    const placed = place(pages, [opening, prayer, testator, witness]);
    expect(placed).toHaveLength(4);
    expect(lonePages(placed, pages.length)).toEqual(lone);
    expect(splitGroups(placed, () => true)).toEqual(split);
    expect(splitGroups(placed, () => false)).toEqual([]);
  });
});
