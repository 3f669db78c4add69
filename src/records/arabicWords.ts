import { toCardinal } from 'n2words/ar-SA';

/**
 * Figures written in Arabic words, as a deed writes them: "تسعمائة متر مربع", "اثنا عشر فاصلة خمسة في
 * المائة". One decimal convention everywhere: the digits after the point are read as a number after
 * "فاصلة". The library spells the hundreds two ways (مائة / مئتان); the deeds say "في المائة", so every
 * hundred is written with the alif.
 */

/** A figure as typed: digits, and an optional decimal part after ".", "," or "٫". */
const figureText = /^(\d+)(?:[.,\u066B](\d+))?$/;

interface Figure {
  whole: bigint;
  /** The decimal digits without trailing zeros; empty for a whole number. */
  fraction: string;
}

function readFigure(text: string): Figure | undefined {
  const match = figureText.exec(text.trim());
  if (!match) return undefined;
  return { whole: BigInt(match[1]!), fraction: (match[2] ?? '').replace(/0+$/, '') };
}

/** A whole part and decimal digits written plainly: "12", "12.5". */
const plain = (whole: bigint | number, fraction: string): string =>
  fraction === '' ? String(whole) : `${whole}.${fraction}`;

/** The figure written plainly, "0012.50" as "12.5": what two readings of one figure share. */
export function canonicalFigure(text: string): string | undefined {
  const figure = readFigure(text);
  return figure && plain(figure.whole, figure.fraction);
}

/** Beyond this the library has no names left; no deed's figure comes near it. */
const maxDigits = 15;

function cardinal(figure: Figure): string | undefined {
  if (String(figure.whole).length > maxDigits || figure.fraction.length > maxDigits) return undefined;
  // The counted noun is masculine both times: متر, and the جزء implied before "في المائة".
  return (
    toCardinal(plain(figure.whole, figure.fraction), { gender: 'masculine' })
      .replace(/مئ/g, 'مائ')
      // The library puts the accusative's tanween on the alif; it sits on the letter before it.
      .replace(/اً/g, 'ًا')
      // Two hundred counting thousands is in construct: "مائتا ألف".
      .replace(/مائتان (?=ألف|مليون|مليار)/g, 'مائتا ')
  );
}

/** A dual followed by its counted noun loses its nun: "مائتا متر", "ألفا متر". */
const beforeNoun = (words: string): string => words.replace(/(مائت|ألف|مليون|مليار)ان$/, '$1ا');

/**
 * An area in square metres in words. The noun takes the form the figure asks: "متر مربع واحد", "متران
 * مربعان", 3 to 10 "أمتار مربعة", 11 to 99 "مترًا مربعًا", a round hundred or more "متر مربع".
 */
export function areaWords(text: string): string {
  const figure = readFigure(text);
  const words = figure && cardinal(figure);
  if (!figure || words === undefined) return '';
  if (figure.fraction !== '') return `${words} متر مربع`;
  if (figure.whole === 1n) return 'متر مربع واحد';
  if (figure.whole === 2n) return 'متران مربعان';
  const last = Number(figure.whole % 100n);
  if (last >= 3 && last <= 10) return `${words} أمتار مربعة`;
  if (last >= 11) return `${words} مترًا مربعًا`;
  return `${last === 0 ? beforeNoun(words) : words} متر مربع`;
}

/** A percentage in words, ending in "في المائة" as the deeds print it after the figure's "%". */
export function percentWords(text: string): string {
  const figure = readFigure(text);
  const words = figure && cardinal(figure);
  return words === undefined ? '' : `${words} في المائة`;
}

// Reading words back --------------------------------------------------------------------------------

/** Spelling a reader does not hear: vowel marks and tatweel, hamza seats, ta marbuta, alif maqsura. */
export function normaliseArabic(words: string): string {
  return words
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/مئ/g, 'مائ')
    .replace(/[،,.%()«»"]/g, ' ');
}

/** Words around the figure that carry no number. */
const fillers = new Set([
  // The unit's sign.
  'م',
  'م2',
  'م٢',
  'م²',
  'فقط',
  'لا',
  'غير',
  'متر',
  'مترا',
  'امتار',
  'مربع',
  'مربعا',
  'مربعه',
  'مربعان',
  'مربعين',
  'في',
  'المائه',
  'بالمائه',
  'من',
]);

const units: Record<string, number> = {
  صفر: 0,
  واحد: 1,
  واحده: 1,
  احد: 1,
  احدي: 1,
  اثنان: 2,
  اثنين: 2,
  اثنا: 2,
  اثني: 2,
  اثنتان: 2,
  اثنتين: 2,
  اثنتا: 2,
  اثنتي: 2,
  ثلاثه: 3,
  ثلاث: 3,
  اربعه: 4,
  اربع: 4,
  خمسه: 5,
  خمس: 5,
  سته: 6,
  ست: 6,
  سبعه: 7,
  سبع: 7,
  ثمانيه: 8,
  ثماني: 8,
  ثمان: 8,
  تسعه: 9,
  تسع: 9,
  عشره: 10,
  عشر: 10,
  عشرون: 20,
  عشرين: 20,
  ثلاثون: 30,
  ثلاثين: 30,
  اربعون: 40,
  اربعين: 40,
  خمسون: 50,
  خمسين: 50,
  ستون: 60,
  ستين: 60,
  سبعون: 70,
  سبعين: 70,
  ثمانون: 80,
  ثمانين: 80,
  تسعون: 90,
  تسعين: 90,
  // The dual noun is its own count: "متران مربعان".
  متران: 2,
  مترين: 2,
  مائتان: 200,
  مائتا: 200,
  مائتين: 200,
  مائتي: 200,
};
for (const [name, n] of Object.entries({
  ثلاث: 3,
  اربع: 4,
  خمس: 5,
  ست: 6,
  سبع: 7,
  ثمان: 8,
  ثماني: 8,
  تسع: 9,
})) {
  units[`${name}مائه`] = n * 100;
}

const scales: Record<string, number> = {
  الف: 1000,
  الفا: 1000,
  الاف: 1000,
  الفان: 2000,
  الفين: 2000,
  مليون: 1e6,
  مليونا: 1e6,
  ملايين: 1e6,
  مليونان: 2e6,
  مليونين: 2e6,
  مليار: 1e9,
  مليارا: 1e9,
};

const halves: Record<string, string> = { نصف: '5', ربع: '25' };

/** Whole words as a number; undefined when a word is not a number word. */
function readWhole(tokens: string[]): number | undefined {
  let total = 0;
  let group = 0;
  for (const token of tokens) {
    if (token === 'مائه' || token === 'ميه') {
      group = group > 0 && group < 10 ? group * 100 : group + 100;
    } else if ((token === 'الفا' || token === 'مليونا') && group === 0) {
      // Alone, "ألفا" is the dual before its noun ("ألفا متر"); after a count, the accusative.
      total += 2 * scales[token]!;
    } else if (token in scales) {
      // "الفان" counts itself; "ثلاثه الاف" and "مائتا الف" multiply.
      total += (group === 0 ? 1 : group) * scales[token]!;
      group = 0;
    } else if (token in units) {
      group += units[token]!;
    } else {
      return undefined;
    }
  }
  return total + group;
}

/** A word of the words, its "و" (and) taken off when what is left is a number word. */
function splitAnd(token: string): string {
  if (token in units || token in scales || token in halves || token === 'مائه') return token;
  return token.startsWith('و') ? token.slice(1) : token;
}

/** The figure that Arabic words read as, written plainly ("12.5"), or undefined when they read as none. */
export function readArabicNumber(words: string): string | undefined {
  let text = ` ${normaliseArabic(words)} `;
  // Phrases whose words are number words too.
  text = text
    .replace(/ (في|من) المائه /g, ' ')
    .replace(/ بالمائه /g, ' ')
    .replace(/ لا غير /g, ' ');
  const tokens = text
    .split(/\s+/)
    .map(splitAnd)
    // An "و" typed apart from its word is left empty.
    .filter((t) => t !== '' && !fillers.has(t));
  if (tokens.length === 0) return undefined;
  const point = tokens.indexOf('فاصله');
  const wholeTokens = point === -1 ? tokens : tokens.slice(0, point);
  let fraction = '';
  const half = wholeTokens.findIndex((t) => t in halves);
  if (half !== -1) {
    if (half !== wholeTokens.length - 1 || point !== -1) return undefined;
    fraction = halves[wholeTokens.pop()!]!;
  }
  const whole = readWhole(wholeTokens);
  if (whole === undefined) return undefined;
  if (point !== -1) {
    const after = tokens.slice(point + 1);
    let zeros = 0;
    while (after[zeros] === 'صفر') zeros++;
    const digits = readWhole(after.slice(zeros));
    if (after.length === 0 || digits === undefined) return undefined;
    fraction = ('0'.repeat(zeros) + String(digits)).replace(/0+$/, '');
  }
  return plain(whole, fraction);
}

/** The deeds write "فقط … لا غير" around an area in words; typed again, it would read twice. */
export function withoutOnly(words: string): string {
  return words.replace(/^\s*فقط\s+/, '').replace(/\s+لا\s+غير\s*$/, '');
}

/** Whether the words read as the figure; words that read as no number do not. */
export function wordsMatch(words: string, figure: string): boolean {
  const expected = canonicalFigure(figure);
  return expected !== undefined && readArabicNumber(words) === expected;
}
