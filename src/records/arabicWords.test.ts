import { describe, expect, it } from 'vitest';
import {
  areaWords,
  canonicalFigure,
  percentWords,
  readArabicNumber,
  withoutOnly,
  wordsMatch,
} from './arabicWords';

// How a native speaker writes each figure in a deed: the area with its noun, the share before "في المائة".
const table: [string, string, string][] = [
  ['1', 'متر مربع واحد', 'واحد في المائة'],
  ['2', 'متران مربعان', 'اثنان في المائة'],
  ['3', 'ثلاثة أمتار مربعة', 'ثلاثة في المائة'],
  ['10', 'عشرة أمتار مربعة', 'عشرة في المائة'],
  ['11', 'أحد عشر مترًا مربعًا', 'أحد عشر في المائة'],
  ['12', 'اثنا عشر مترًا مربعًا', 'اثنا عشر في المائة'],
  ['19', 'تسعة عشر مترًا مربعًا', 'تسعة عشر في المائة'],
  ['20', 'عشرون مترًا مربعًا', 'عشرون في المائة'],
  ['21', 'واحد وعشرون مترًا مربعًا', 'واحد وعشرون في المائة'],
  ['99', 'تسعة وتسعون مترًا مربعًا', 'تسعة وتسعون في المائة'],
  ['100', 'مائة متر مربع', 'مائة في المائة'],
  ['101', 'مائة وواحد متر مربع', 'مائة وواحد في المائة'],
  ['110', 'مائة وعشرة أمتار مربعة', 'مائة وعشرة في المائة'],
  ['200', 'مائتا متر مربع', 'مائتان في المائة'],
  ['999', 'تسعمائة وتسعة وتسعون مترًا مربعًا', 'تسعمائة وتسعة وتسعون في المائة'],
  ['1000', 'ألف متر مربع', 'ألف في المائة'],
  ['1001', 'ألف وواحد متر مربع', 'ألف وواحد في المائة'],
  ['2000', 'ألفا متر مربع', 'ألفان في المائة'],
  ['12.5', 'اثنا عشر مترًا مربعًا ونصف المتر المربع', 'اثنا عشر فاصلة خمسة في المائة'],
  [
    '33.3',
    'ثلاثة وثلاثون مترًا مربعًا وثلاثون جزءًا من مائة من المتر المربع',
    'ثلاثة وثلاثون فاصلة ثلاثة في المائة',
  ],
  ['900', 'تسعمائة متر مربع', 'تسعمائة في المائة'],
  ['1250', 'ألف ومائتان وخمسون مترًا مربعًا', 'ألف ومائتان وخمسون في المائة'],
  ['1000000', 'مليون متر مربع', 'مليون في المائة'],
];

describe('figures in words', () => {
  it.each(table)('%s is written as a deed writes it', (figure, area, percent) => {
    expect(areaWords(figure)).toBe(area);
    expect(percentWords(figure)).toBe(percent);
  });

  it.each(table)('the words of %s read back as the figure', (figure, area, percent) => {
    expect(readArabicNumber(area)).toBe(figure);
    expect(readArabicNumber(percent)).toBe(figure);
    expect(wordsMatch(area, figure)).toBe(true);
  });

  it.each([
    ['12.50', 'اثنا عشر فاصلة خمسة في المائة'],
    ['0012', 'اثنا عشر في المائة'],
    ['10.25', 'عشرة فاصلة خمسة وعشرون في المائة'],
    ['12.05', 'اثنا عشر فاصلة صفر خمسة في المائة'],
    ['12,5', 'اثنا عشر فاصلة خمسة في المائة'],
    ['0', 'صفر في المائة'],
    ['.5', 'صفر فاصلة خمسة في المائة'],
    ['.50', 'صفر فاصلة خمسة في المائة'],
    ['007', 'سبعة في المائة'],
  ])('reads %s by its value', (figure, words) => {
    expect(percentWords(figure)).toBe(words);
  });

  it.each([
    ['.5', '0.5'],
    ['0900', '900'],
    ['00', '0'],
    ['12,50', '12.5'],
    ['7.0', '7'],
  ])('writes %s plainly as %s', (figure, plain) => {
    expect(canonicalFigure(figure)).toBe(plain);
  });

  it('writes nothing for a figure too long to have names', () => {
    expect(areaWords('1'.repeat(16))).toBe('');
    expect(percentWords(`1.${'1'.repeat(16)}`)).toBe('');
    expect(areaWords('9'.repeat(15))).toMatch(/^تسعمائة .* مترًا مربعًا$/);
    expect(areaWords('9'.repeat(15))).not.toContain('undefined');
  });

  it.each(['', ' ', 'abc', '1.2.3', '-5', '12.', '.', '٫'])(
    'writes nothing for %j, which is no figure',
    (figure) => {
      expect(areaWords(figure)).toBe('');
      expect(percentWords(figure)).toBe('');
      expect(canonicalFigure(figure)).toBeUndefined();
    },
  );

  it.each([
    ['11500', 'أحد عشر ألفًا وخمسمائة متر مربع'],
    ['3000', 'ثلاثة آلاف متر مربع'],
    ['200000', 'مائتا ألف متر مربع'],
    ['2000000', 'مليونا متر مربع'],
  ])('writes larger areas too: %s', (figure, words) => {
    expect(areaWords(figure)).toBe(words);
    expect(readArabicNumber(words)).toBe(figure);
  });
});

describe('an area with a fraction', () => {
  // The whole metres as for a whole figure, then the part of a metre; never "فاصلة … متر مربع".
  it.each([
    ['612.5', 'ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع'],
    ['612.50', 'ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع'],
    ['612.25', 'ستمائة واثنا عشر مترًا مربعًا وربع المتر المربع'],
    ['612.75', 'ستمائة واثنا عشر مترًا مربعًا وثلاثة أرباع المتر المربع'],
    ['612.35', 'ستمائة واثنا عشر مترًا مربعًا وخمسة وثلاثون جزءًا من مائة من المتر المربع'],
    ['612.01', 'ستمائة واثنا عشر مترًا مربعًا وجزء واحد من مائة من المتر المربع'],
    ['612.02', 'ستمائة واثنا عشر مترًا مربعًا وجزءان من مائة من المتر المربع'],
    ['612.05', 'ستمائة واثنا عشر مترًا مربعًا وخمسة أجزاء من مائة من المتر المربع'],
    ['612.1', 'ستمائة واثنا عشر مترًا مربعًا وعشرة أجزاء من مائة من المتر المربع'],
    ['612.11', 'ستمائة واثنا عشر مترًا مربعًا وأحد عشر جزءًا من مائة من المتر المربع'],
    ['1.5', 'متر مربع واحد ونصف المتر المربع'],
    ['2.25', 'متران مربعان وربع المتر المربع'],
    ['3.5', 'ثلاثة أمتار مربعة ونصف المتر المربع'],
    ['100.5', 'مائة متر مربع ونصف المتر المربع'],
    ['2000.75', 'ألفا متر مربع وثلاثة أرباع المتر المربع'],
    ['0.5', 'نصف المتر المربع'],
    ['.25', 'ربع المتر المربع'],
    ['0.05', 'خمسة أجزاء من مائة من المتر المربع'],
  ])('%s is written %s, and reads back', (figure, words) => {
    expect(areaWords(figure)).toBe(words);
    expect(wordsMatch(words, figure)).toBe(true);
  });

  it('has no words for more than two decimals, which no area carries', () => {
    expect(areaWords('612.125')).toBe('');
    expect(percentWords('33.333')).toBe('ثلاثة وثلاثون فاصلة ثلاثمائة وثلاثة وثلاثون في المائة');
  });

  it.each([
    ['ستمائة واثنا عشر مترا مربعا ونصف المتر المربع', '612.5'],
    ['ستمائة واثنا عشر مترًا مربعًا و ربع المتر المربع', '612.25'],
    ['ستمائة واثنا عشر مترا مربعا وثلاثه ارباع المتر المربع', '612.75'],
    ['ستمائة واثنا عشر مترًا مربعًا وخمسة وعشرون جزءًا من مئة من المتر المربع', '612.25'],
    ['ستمائة واثنا عشر مترًا مربعًا وجزءان من مائة من المتر المربع', '612.02'],
    ['ستمائة واثنا عشر مترًا مربعًا ومائة جزء من مائة من المتر المربع', undefined],
    ['ستمائة واثنا عشر مترًا مربعًا ونصف الربع المتر المربع', undefined],
  ])('reads %s as %s', (words, figure) => {
    expect(readArabicNumber(words)).toBe(figure);
  });
});

describe('reading back what the app writes', () => {
  const figures = [
    ...Array.from({ length: 1201 }, (_, n) => String(n)),
    ...['1999', '2000', '2001', '2500', '3000', '10000', '11000', '11500', '99999', '100000', '123456'],
    ...['200000', '999999', '1000000', '2000000', '2000001', '3000000', '123456789', '1000000000'],
    ...['0.5', '0.05', '12.5', '99.99', '100.01', '33.333', '1.01', '2.02', '3.1', '11.11', '612.75'],
  ];

  it('reads the words of every figure as that figure', () => {
    const misread = figures.filter(
      (figure) =>
        // An area has at most two decimals.
        (!/\.\d{3}/.test(figure) && readArabicNumber(areaWords(figure)) !== figure) ||
        readArabicNumber(percentWords(figure)) !== figure,
    );
    expect(misread).toEqual([]);
  });
});

describe('reading words a user wrote', () => {
  it.each<[string, string | undefined]>([
    ['تسعمئة', '900'],
    ['تسعمائة وخمسون', '950'],
    ['ثلاث مائة متر', '300'],
    ['فقط ثلاثة آلاف ومئتان متر مربع لا غير', '3200'],
    ['اثنا عشر ونصف بالمائة', '12.5'],
    ['خمسة وعشرون وربع', '25.25'],
    ['إثنا عشر مترا مربعا', '12'],
    ['صفر فاصلة صفر خمسة', '0.05'],
    ['مئتا ألف', '200000'],
    ['ألفان و خمسمائة متر مربع', '2500'],
    ['مائة و أربعة و خمسون مترًا مربعًا', '154'],
    ['تسعمائة م2', '900'],
    ['فقط تسعمائة متر مربع لاغير', '900'],
    ['ألفان', '2000'],
    ['ستة عشر ألفًا ومائتان وعشرة', '16210'],
    ['مائة ألف', '100000'],
    ['ثلاث مائة وخمسون ألفًا وثلاثة', '350003'],
    ['مليون وألف', '1001000'],
    ['نصف', '0.5'],
    ['صفر فاصلة خمسة في المائة', '0.5'],
    // Words out of the order Arabic writes them, or a place written twice, read as no number.
    ['عشرة وعشرون', undefined],
    ['ثلاثة ثلاثة', undefined],
    ['مائة وألف', undefined],
    ['عشرون وخمسة', undefined],
    ['خمسة ومائة', undefined],
    ['مائة ومائتان', undefined],
    ['تسعمائة خمسون', undefined],
    ['واحد عشرون', undefined],
    ['ألف ألف', undefined],
    ['ثلاثة آلاف وألفان', undefined],
    ['ثلاثة ألفان', undefined],
    ['آلاف', undefined],
    ['صفر وخمسة', undefined],
    ['وعشرون', undefined],
    ['عشرون و', undefined],
    ['مائة و و خمسة', undefined],
    ['اثنا عشر نصف', undefined],
    ['ونصف', undefined],
    ['فاصلة خمسة', undefined],
    ['خمسة فاصلة', undefined],
    ['كثير', undefined],
    ['تسعمائة تقريبا', undefined],
    ['فاصلة', undefined],
    ['', undefined],
  ])('%j reads as %s', (words, figure) => {
    expect(readArabicNumber(words)).toBe(figure);
  });

  it.each<[string, string, boolean]>([
    ['تسعمائة متر مربع', '900', true],
    ['تسعمائة وخمسون', '900', false],
    ['اثنا عشر فاصلة خمسة', '12.50', true],
    ['تسعمائة', '', false],
    ['عشرة وعشرون في المائة', '30', false],
    ['ثلاثة ثلاثة في المائة', '6', false],
    ['مائة وألف متر مربع', '100000', false],
    ['مائة ألف متر مربع', '100000', true],
    ['ما لا يقرأ', '900', false],
  ])('%j against %j matches: %s', (words, figure, matches) => {
    expect(wordsMatch(words, figure)).toBe(matches);
  });
});

describe('area words as the deed prints them between its own "فقط" and "لا غير"', () => {
  it.each([
    ['فقط تسعمائة متر مربع لا غير', 'تسعمائة متر مربع'],
    ['  فقط  تسعمائة متر مربع  لا  غير ', 'تسعمائة متر مربع'],
    ['تسعمائة متر مربع فقط', 'تسعمائة متر مربع فقط'],
    ['فقط تسعمائة متر مربع لاغير', 'تسعمائة متر مربع'],
    ['فقط تسعمائة متر مربع لا غير.', 'تسعمائة متر مربع'],
    ['تسعمائة متر مربع فقط لا غير', 'تسعمائة متر مربع'],
    ['فقطتسعمائة', 'فقطتسعمائة'],
    ['تسعمائة متر مربع', 'تسعمائة متر مربع'],
    ['', ''],
  ])('%j prints as %j', (typed, printed) => {
    expect(withoutOnly(typed)).toBe(printed);
  });
});
