import { toCardinal } from 'n2words/ar-SA';

/**
 * Figures written in Arabic words, as a deed writes them: "تسعمائة متر مربع", "اثنا عشر فاصلة خمسة في
 * المائة". One decimal convention everywhere: the digits after the point are read as a number after
 * "فاصلة". The library spells the hundreds two ways (مائة / مئتان); the deeds say "في المائة", so every
 * hundred is written with the alif.
 */

/** A figure as typed: digits, and an optional decimal part after ".", "," or "٫"; ".5" is 0.5. */
const figureText = /^(?:(\d+)|(\d*)[.,\u066B](\d+))$/;

interface Figure {
  whole: bigint;
  /** The decimal digits without trailing zeros; empty for a whole number. */
  fraction: string;
}

function readFigure(text: string): Figure | undefined {
  const match = figureText.exec(text.trim());
  if (!match) return undefined;
  return { whole: BigInt(match[1] ?? (match[2] || '0')), fraction: (match[3] ?? '').replace(/0+$/, '') };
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

/** The whole square metres, the noun in the form the count asks. */
function wholeMetres(whole: bigint, words: string): string {
  if (whole === 1n) return 'متر مربع واحد';
  if (whole === 2n) return 'متران مربعان';
  const last = Number(whole % 100n);
  if (last >= 3 && last <= 10) return `${words} أمتار مربعة`;
  if (last >= 11) return `${words} مترًا مربعًا`;
  return `${last === 0 ? beforeNoun(words) : words} متر مربع`;
}

/** What a title deed writes after the whole metres: a named part, or the hundredths counted. */
const namedParts: Record<number, string> = {
  50: 'نصف المتر المربع',
  25: 'ربع المتر المربع',
  75: 'ثلاثة أرباع المتر المربع',
};

function partOfMetre(hundredths: number): string {
  const named = namedParts[hundredths];
  if (named) return named;
  const of = 'من مائة من المتر المربع';
  if (hundredths === 1) return `جزء واحد ${of}`;
  if (hundredths === 2) return `جزءان ${of}`;
  const count = cardinal({ whole: BigInt(hundredths), fraction: '' })!;
  return `${count} ${hundredths <= 10 ? 'أجزاء' : 'جزءًا'} ${of}`;
}

/**
 * An area in square metres in words, as a title deed writes it: the whole metres with the noun the count
 * asks ("متر مربع واحد", "متران مربعان", 3 to 10 "أمتار مربعة", 11 to 99 "مترًا مربعًا", a round hundred or
 * more "متر مربع"), then a fraction as a part of a square metre: "ونصف المتر المربع", "وربع …", "وثلاثة
 * أرباع …", any other in hundredths, "وخمسة وثلاثون جزءًا من مائة من المتر المربع". An area has at most
 * two decimals; a figure with more has no words.
 */
export function areaWords(text: string): string {
  const figure = readFigure(text);
  const words = figure && cardinal({ whole: figure.whole, fraction: '' });
  if (!figure || words === undefined || figure.fraction.length > 2) return '';
  const whole = wholeMetres(figure.whole, words);
  if (figure.fraction === '') return whole;
  const part = partOfMetre(Number(figure.fraction.padEnd(2, '0')));
  return figure.whole === 0n ? part : `${whole} و${part}`;
}

/** A count in words, as "عدد أعضائه سبعة" says it: the masculine count of a masculine noun. */
export function countWords(n: number): string {
  return cardinal({ whole: BigInt(n), fraction: '' }) ?? '';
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

/** What a number word is in the order Arabic writes a number. */
type Word =
  | { kind: 'unit'; n: number }
  | { kind: 'ten' }
  | { kind: 'tens'; n: number }
  | { kind: 'hundreds'; n: number }
  | { kind: 'hundred' }
  | { kind: 'scale'; n: number; form: 'one' | 'plural' | 'dual' | 'dualOrCount' };

const words = new Map<string, Word>();
const unitNames: [number, string[]][] = [
  [0, ['صفر']],
  [1, ['واحد', 'واحده', 'احد', 'احدي']],
  [2, ['اثنان', 'اثنين', 'اثنا', 'اثني', 'اثنتان', 'اثنتين', 'اثنتا', 'اثنتي']],
  [3, ['ثلاثه', 'ثلاث']],
  [4, ['اربعه', 'اربع']],
  [5, ['خمسه', 'خمس']],
  [6, ['سته', 'ست']],
  [7, ['سبعه', 'سبع']],
  [8, ['ثمانيه', 'ثماني', 'ثمان']],
  [9, ['تسعه', 'تسع']],
];
for (const [n, names] of unitNames) for (const name of names) words.set(name, { kind: 'unit', n });
// The dual noun is its own count: "متران مربعان".
for (const name of ['متران', 'مترين']) words.set(name, { kind: 'unit', n: 2 });
for (const name of ['عشره', 'عشر']) words.set(name, { kind: 'ten' });
for (const [n, stem] of [
  [20, 'عشر'],
  [30, 'ثلاث'],
  [40, 'اربع'],
  [50, 'خمس'],
  [60, 'ست'],
  [70, 'سبع'],
  [80, 'ثمان'],
  [90, 'تسع'],
] as const) {
  words.set(`${stem}ون`, { kind: 'tens', n });
  words.set(`${stem}ين`, { kind: 'tens', n });
}
for (const name of ['مائه', 'ميه']) words.set(name, { kind: 'hundred' });
for (const name of ['مائتان', 'مائتا', 'مائتين', 'مائتي']) words.set(name, { kind: 'hundreds', n: 200 });
for (const [stem, n] of [
  ['ثلاث', 3],
  ['اربع', 4],
  ['خمس', 5],
  ['ست', 6],
  ['سبع', 7],
  ['ثمان', 8],
  ['ثماني', 8],
  ['تسع', 9],
] as const) {
  words.set(`${stem}مائه`, { kind: 'hundreds', n: n * 100 });
}
for (const [n, one, accusative, plural, duals] of [
  [1e3, 'الف', 'الفا', 'الاف', ['الفان', 'الفين']],
  [1e6, 'مليون', 'مليونا', 'ملايين', ['مليونان', 'مليونين']],
  [1e9, 'مليار', 'مليارا', undefined, []],
] as const) {
  words.set(one, { kind: 'scale', n, form: 'one' });
  // Alone, "ألفا" is the dual before its noun ("ألفا متر"); after a count, the accusative.
  words.set(accusative, { kind: 'scale', n, form: n === 1e9 ? 'one' : 'dualOrCount' });
  if (plural) words.set(plural, { kind: 'scale', n, form: 'plural' });
  for (const dual of duals) words.set(dual, { kind: 'scale', n, form: 'dual' });
}

const halves: Record<string, string> = { نصف: '5', ربع: '25' };

/** A number word and whether an "و" (and) joined it to the word before. */
interface Token {
  word: string;
  and: boolean;
}

const isAt = (tokens: Token[], at: number, kind: Word['kind'], and: boolean): boolean =>
  tokens[at] !== undefined && tokens[at]!.and === and && words.get(tokens[at]!.word)?.kind === kind;

/**
 * The group of up to three places from `at`, as Arabic writes it: the hundreds, then a unit, ten or teen,
 * then the tens after "و"; each part after the first joined by "و". Undefined when none starts there.
 */
function readGroup(tokens: Token[], at: number): { n: number; next: number } | undefined {
  const wordAt = (i: number) => (tokens[i] ? words.get(tokens[i]!.word) : undefined);
  let n = 0;
  let i = at;
  const first = wordAt(i);
  if (first?.kind === 'hundreds') {
    n = first.n;
    i++;
  } else if (first?.kind === 'hundred') {
    n = 100;
    i++;
  } else if (first?.kind === 'unit' && first.n >= 3 && isAt(tokens, i + 1, 'hundred', false)) {
    // Written apart: "ثلاث مائة".
    n = first.n * 100;
    i += 2;
  }
  const hundreds = i > at;
  // After the hundreds, the rest of the group comes with its "و".
  if (hundreds && !tokens[i]?.and) return { n, next: i };
  const rest = wordAt(i);
  if (rest?.kind === 'unit' && rest.n > 0) {
    n += rest.n;
    i++;
    if (isAt(tokens, i, 'ten', false)) {
      n += 10;
      i++;
    } else {
      const tens = wordAt(i);
      if (tens?.kind === 'tens' && tokens[i]!.and) {
        n += tens.n;
        i++;
      }
    }
  } else if (rest?.kind === 'ten') {
    n += 10;
    i++;
  } else if (rest?.kind === 'tens') {
    n += rest.n;
    i++;
  } else {
    return undefined;
  }
  return { n, next: i };
}

/**
 * Whole words as a number; undefined unless they are a well-formed number: terms from the largest scale
 * to the smallest, each after the first joined by "و", each a group counting its scale or the group alone.
 */
function readWhole(tokens: Token[]): number | undefined {
  if (tokens.length === 0) return 0;
  if (tokens[0]!.and) return undefined;
  if (tokens.length === 1 && tokens[0]!.word === 'صفر') return 0;
  let total = 0;
  let below = Infinity;
  let i = 0;
  while (i < tokens.length) {
    if (i > 0 && !tokens[i]!.and) return undefined;
    const group = readGroup(tokens, i);
    const scaleAt = group ? group.next : i;
    const scale = words.get(tokens[scaleAt]?.word ?? '');
    // A group's scale follows it without "و"; a scale alone is the term itself.
    if (scale?.kind === 'scale' && (!group || !tokens[scaleAt]!.and)) {
      if (scale.n >= below) return undefined;
      let count: number;
      if (group) {
        if (scale.form === 'dual') return undefined;
        count = group.n;
      } else if (scale.form === 'plural') {
        return undefined;
      } else {
        count = scale.form === 'one' ? 1 : 2;
      }
      total += count * scale.n;
      below = scale.n;
      i = scaleAt + 1;
    } else if (group) {
      // The group without a scale is the last term.
      return group.next === tokens.length ? total + group.n : undefined;
    } else {
      return undefined;
    }
  }
  return total;
}

/** The words' tokens, each with whether "و" joined it: attached when what is left is a number word. */
function tokenise(text: string): Token[] | undefined {
  const tokens: Token[] = [];
  let and = false;
  const raws = text.split(/\s+/).filter((raw) => raw !== '');
  for (const [at, raw] of raws.entries()) {
    if (raw === 'و') {
      if (and) return undefined;
      and = true;
      continue;
    }
    const known = (w: string) => words.has(w) || w in halves || w === 'فاصله' || fillers.has(w);
    // Without its hamza "وأحد عشر" reads "واحد": before "عشر" and after other words it is "و" + "أحد".
    const andOne = raw === 'واحد' && tokens.length > 0 && words.get(raws[at + 1] ?? '')?.kind === 'ten';
    const joined = andOne || (!known(raw) && raw.startsWith('و') && known(raw.slice(1)));
    const word = joined ? raw.slice(1) : raw;
    if (fillers.has(word)) continue;
    if (and && joined) return undefined;
    tokens.push({ word, and: and || joined });
    and = false;
  }
  // An "و" left hanging at the end joins nothing.
  return and ? undefined : tokens;
}

/** The whole metres' noun, in every form a count gives it, as the normalised words write it. */
const metresNoun = /^(.* )?(?:متر مربع واحد|متران مربعان|مترين مربعين|امتار مربعه|مترا مربعا|متر مربع)$/;
const namedBack: Record<string, string> = { نصف: '5', ربع: '25', 'ثلاثه ارباع': '75' };
const hundredthsOf = /^(?:(.+) )?(جزء واحد|جزءان|جزءين|جزء|اجزاء|جزءا) من مائه من المتر المربع$/;

/** A part of a square metre, "ربع المتر المربع" or "ثلاثه اجزاء من مائه من المتر المربع", as decimals. */
function readPartOfMetre(words: string): string | undefined {
  const part = /^(نصف|ربع|ثلاثه ارباع) المتر المربع$/.exec(words);
  if (part) return namedBack[part[1]!];
  const counted = hundredthsOf.exec(words);
  if (!counted) return undefined;
  const [, count, noun] = counted;
  // One and two are the noun itself: "جزء واحد", "جزءان"; more are counted before it.
  const dual: Record<string, number> = { 'جزء واحد': 1, جزء: 1, جزءان: 2, جزءين: 2 };
  const tokens = count === undefined ? undefined : tokenise(` ${count} `);
  const n = noun! in dual ? (count === undefined ? dual[noun!] : undefined) : tokens && readWhole(tokens);
  if (n === undefined || n < 1 || n > 99) return undefined;
  return String(n).padStart(2, '0').replace(/0+$/, '');
}

/** An area written as a title deed writes it: whole metres, then "و" and a part of a metre. */
function readArea(words: string): string | undefined {
  const alone = readPartOfMetre(words);
  if (alone !== undefined) return `0.${alone}`;
  for (let at = words.indexOf(' و'); at !== -1; at = words.indexOf(' و', at + 1)) {
    const [whole, part] = [words.slice(0, at), words.slice(at + 2).trim()];
    if (!metresNoun.test(whole)) continue;
    const fraction = readPartOfMetre(part);
    const metres = fraction === undefined ? undefined : readArabicNumber(whole);
    if (metres !== undefined && !metres.includes('.')) return `${metres}.${fraction}`;
  }
  return undefined;
}

/** The figure that Arabic words read as, written plainly ("12.5"), or undefined when they read as none. */
export function readArabicNumber(text: string): string | undefined {
  const area = readArea(normaliseArabic(text).replace(/\s+/g, ' ').trim());
  if (area !== undefined) return area;
  let spaced = ` ${normaliseArabic(text)} `;
  // Phrases whose words are number words too.
  spaced = spaced
    .replace(/ (في|من) المائه /g, ' ')
    .replace(/ بالمائه /g, ' ')
    .replace(/ لا ?غير /g, ' ');
  const tokens = tokenise(spaced);
  if (!tokens || tokens.length === 0) return undefined;
  const point = tokens.findIndex((t) => t.word === 'فاصله');
  const wholeTokens = point === -1 ? tokens : tokens.slice(0, point);
  if (point !== -1 && (wholeTokens.length === 0 || tokens[point]!.and)) return undefined;
  let fraction = '';
  const half = wholeTokens.findIndex((t) => t.word in halves);
  if (half !== -1) {
    const last = wholeTokens[half]!;
    // "ونصف" after the whole, or "نصف" alone.
    if (half !== wholeTokens.length - 1 || point !== -1 || last.and !== half > 0) return undefined;
    wholeTokens.pop();
    fraction = halves[last.word]!;
  }
  const whole = readWhole(wholeTokens);
  if (whole === undefined) return undefined;
  if (point !== -1) {
    const after = tokens.slice(point + 1);
    if (after.length === 0 || after[0]!.and) return undefined;
    let zeros = 0;
    while (after[zeros]?.word === 'صفر' && after[zeros]!.and === false) zeros++;
    const rest = after.slice(zeros);
    const digits = rest.length === 0 ? 0 : readWhole(rest);
    if (digits === undefined) return undefined;
    fraction = ('0'.repeat(zeros) + String(digits)).replace(/0+$/, '');
  }
  return plain(whole, fraction);
}

/** The deeds write "فقط … لا غير" around an area in words; typed again, it would read twice. */
export function withoutOnly(words: string): string {
  return words.replace(/^\s*فقط\s+/, '').replace(/\s+(?:فقط\s+)?لا\s*غير\s*[.،]?\s*$/, '');
}

/** Whether the words read as the figure; words that read as no number do not. */
export function wordsMatch(words: string, figure: string): boolean {
  const expected = canonicalFigure(figure);
  return expected !== undefined && readArabicNumber(words) === expected;
}
