import { normaliseArabic, readArabicNumber } from '../records/arabicWords';
import { toLatinDigits } from '../records/form';

/** The shares people leave by will, offered beside the free text. */
export const willShareChoices = ['الثلث', 'الربع', 'الخمس', 'السدس', 'العشر'] as const;

export const willShareLimits =
  'الوصية بما زاد على ثلث التركة، أو لأحد الورثة، لا تنفذ إلا إذا أجازها الورثة.';
export const willShareOverThird =
  'هذه الحصة تزيد على ثلث التركة، فلا تنفذ الوصية فيما زاد على الثلث إلا إذا أجازها الورثة.';

/** The built-in article on wills, where the two limits are explained. */
export const willArticlePath = '/app/article-details/2';

/** One part of an estate by its name, with or without the article: "ثلث", "الثلث". */
const parts: Record<string, number> = {
  نصف: 1 / 2,
  ثلث: 1 / 3,
  ربع: 1 / 4,
  خمس: 1 / 5,
  سدس: 1 / 6,
  سبع: 1 / 7,
  ثمن: 1 / 8,
  تسع: 1 / 9,
  عشر: 1 / 10,
  ثلثا: 2 / 3,
  ثلثان: 2 / 3,
  ثلثي: 2 / 3,
  ثلثين: 2 / 3,
  كل: 1,
  جميع: 1,
  كامل: 1,
};

/** Parts counted in the plural after a number: "ثلاثة أرباع", "خمسة أعشار". */
const pluralParts: Record<string, number> = {
  اثلاث: 1 / 3,
  ارباع: 1 / 4,
  اخماس: 1 / 5,
  اسداس: 1 / 6,
  اسباع: 1 / 7,
  اثمان: 1 / 8,
  اتساع: 1 / 9,
  اعشار: 1 / 10,
};

const percentSign = /[%\u066A]|في المائه|بالمائه|من المائه/;
const digitFraction = /^\s*(\d+)\s*\/\s*(\d+)\s*$/;

function percentOf(text: string, normalised: string): number | undefined {
  const digits = /(\d+(?:[.,\u066B]\d+)?)/.exec(text);
  if (digits) return Number(digits[1]!.replace(/[,\u066B]/, '.')) / 100;
  const words = readArabicNumber(normalised.replace(percentSign, ' '));
  return words === undefined ? undefined : Number(words) / 100;
}

const bare = (token: string): string => token.replace(/^و/, '').replace(/^(بال|لل|ال)/, '');

/** "إلا" once its hamza is dropped. */
const except = 'الا';

/** Words naming the estate itself: "ربع التركة" is a quarter of the whole. */
const estate = new Set(['تركه', 'مال', 'تركتي', 'مالي']);

interface Term {
  value: number;
  /** Its whole is named, "نصف الثلث", "ربع التركة": it is a part of the estate. */
  ofWhole: boolean;
}

/**
 * Parts joined by "و" add up; a part named right after another is a part of it ("نصف الثلث" is a sixth).
 */
function readTerms(tokens: string[]): Term[] {
  const terms: Term[] = [];
  let afterPart = false;
  tokens.forEach((token, at) => {
    const word = bare(token);
    let value: number | undefined;
    if (word in pluralParts) {
      const count = readArabicNumber(tokens[at - 1] ?? '');
      if (count !== undefined) value = Number(count) * pluralParts[word]!;
    } else if (word in parts) {
      value = parts[word]!;
    }
    if (value === undefined) {
      const last = terms.at(-1);
      if (afterPart && last && estate.has(word)) last.ofWhole = true;
      // A count before its plural part does not break the chain it starts.
      if (readArabicNumber(token) === undefined) afterPart = false;
      return;
    }
    const last = terms.at(-1);
    if (afterPart && last && !token.startsWith('و')) {
      last.value *= value;
      last.ofWhole = true;
    } else {
      terms.push({ value, ofWhole: false });
    }
    afterPart = true;
  });
  return terms;
}

const sum = (terms: Term[]): number => terms.reduce((total, term) => total + term.value, 0);

/** The share of the estate the words name, as a fraction of it, or undefined when they name none. */
export function shareOfEstate(typed: string): number | undefined {
  const text = toLatinDigits(typed).trim();
  if (text === '') return undefined;
  const fraction = digitFraction.exec(text);
  if (fraction) return Number(fraction[2]) === 0 ? undefined : Number(fraction[1]) / Number(fraction[2]);
  const normalised = normaliseArabic(text);
  if (percentSign.test(text) || percentSign.test(normalised)) return percentOf(text, normalised);
  const tokens = normalised.split(/\s+/).filter((t) => t !== '');
  const cut = tokens.indexOf(except);
  const kept = readTerms(cut < 0 ? tokens : tokens.slice(0, cut));
  if (kept.length === 0) return undefined;
  const whole = sum(kept);
  const less = cut < 0 ? [] : readTerms(tokens.slice(cut + 1));
  if (less.length === 0) return whole;
  // "الثلث إلا ربع الثلث" takes a part of the estate away; a bare "الثلث إلا ربع" could mean a quarter of
  // the estate or of the third, so it is read as a quarter of the third: the larger share, never above what precedes.
  const ofEstate = less.every((term) => term.ofWhole) ? sum(less) : whole * sum(less);
  return ofEstate < whole ? whole - ofEstate : undefined;
}

/** A share beyond one third of the estate; a third itself, "33.33%" included, is within it. */
export function exceedsThird(typed: string): boolean {
  const share = shareOfEstate(typed);
  return share !== undefined && share > 0.33334;
}
