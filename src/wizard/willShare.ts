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

/** The share of the estate the words name, as a fraction of it, or undefined when they name none. */
export function shareOfEstate(typed: string): number | undefined {
  const text = toLatinDigits(typed).trim();
  if (text === '') return undefined;
  const fraction = digitFraction.exec(text);
  if (fraction) return Number(fraction[2]) === 0 ? undefined : Number(fraction[1]) / Number(fraction[2]);
  const normalised = normaliseArabic(text);
  if (percentSign.test(text) || percentSign.test(normalised)) return percentOf(text, normalised);
  let total = 0;
  let named = false;
  const tokens = normalised.split(/\s+/).filter((t) => t !== '');
  tokens.forEach((token, at) => {
    const word = bare(token);
    if (word in pluralParts) {
      const count = readArabicNumber(tokens[at - 1] ?? '');
      if (count !== undefined) {
        total += Number(count) * pluralParts[word]!;
        named = true;
      }
    } else if (word in parts) {
      total += parts[word]!;
      named = true;
    }
  });
  return named ? total : undefined;
}

/** A share beyond one third of the estate; a third itself, "33.33%" included, is within it. */
export function exceedsThird(typed: string): boolean {
  const share = shareOfEstate(typed);
  return share !== undefined && share > 0.33334;
}
