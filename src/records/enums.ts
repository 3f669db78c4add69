import { emailRegExp, entityType } from '../contract';

export interface CategoryEntry {
  /**
   * Not unique within a table: khairy and khairyMokhtasr both have 2, so a lookup by Id alone can
   * find the wrong entry.
   */
  readonly Id: number;
  readonly Name: string;
  /**
   * Zero marks a top-level entry.
   */
  readonly parentId: number;
  readonly isActive: boolean;
  readonly icon?: string;
}

export interface GenderEntry {
  readonly Id: number;
  readonly Name: string;
  /**
   * The field to tell the entries apart by, since male and female share Id 1.
   */
  readonly value: boolean;
  readonly icon: string;
}

export interface AssetTypeEntry {
  readonly Id: number;
  readonly Name: string;
  readonly isActive: boolean;
}

export interface ValidationRule {
  readonly pattern: RegExp;
  readonly msg: string;
}

// Arabic letters, marks, comma, tatweel and percent sign; the Arabic-Indic digits are left out on purpose.
const arabic = '\\u0600-\\u065F\\u066A-\\u06EF\\u06FA-\\u06FF ';
// Arabic counts a hundred or three hundred "حرف", and fifty or a hundred and fifty "حرفًا".
const arabicText = (max: number): ValidationRule => ({
  pattern: new RegExp(`^[${arabic}]{0,${max}}$`, 'u'),
  msg: `غير مسموح بكتابة غير الحروف العربية وبحد أقصى ${max} ${max % 100 === 0 ? 'حرف' : 'حرفًا'}`,
});

const WakfCategory = {
  khairy: { Id: 2, Name: 'وقف خيري', parentId: 0, isActive: true, icon: 'icon2.png' },
  khairyMokhtasr: { Id: 2, Name: 'خيري مختصر', parentId: 1, isActive: true },
  khairyMotwaset: { Id: 3, Name: 'خيري متوسط', parentId: 1, isActive: false },
  khairyMowsaa: { Id: 4, Name: 'خيري موسع', parentId: 1, isActive: false },
  zory: { Id: 5, Name: 'وقف ذُرِّي', parentId: 0, isActive: true, icon: 'icon1.png' },
  Moshtarak: { Id: 6, Name: 'وقف مُشترك', parentId: 0, isActive: true, icon: 'icon3.png' },
} as const satisfies Record<string, CategoryEntry>;

const gender = {
  male: { Id: 1, Name: 'رجل', value: true, icon: 'icon5.png' },
  female: { Id: 1, Name: 'امرأة', value: false, icon: 'icon4.png' },
} as const satisfies Record<string, GenderEntry>;

const assetTypes = {
  land: { Id: 1, Name: 'أرض', isActive: true },
  share: { Id: 2, Name: 'سهم', isActive: true },
  building: { Id: 3, Name: 'عقار', isActive: true },
} as const satisfies Record<string, AssetTypeEntry>;

const WasyaCategory = {
  Mokhtasr: { Id: 1, Name: 'مختصر', parentId: 0, isActive: true },
} as const satisfies Record<string, CategoryEntry>;

const numbersOnly = 'مسموح بإدخال أرقام فقط';

// An ID's first digit is its kind: 1 a national ID, 2 a resident's (iqama).
const idKindDigits = '12';

/**
 * What kind of ID a number is, as a deed names it: 1 a national ID, 2 a resident's (iqama), 0 anything
 * else (blank, or a stored number with another first digit), which keeps the neutral wording.
 */
export function idKind(id: unknown): 0 | 1 | 2 {
  const first = typeof id === 'string' ? id.trim()[0] : undefined;
  return first !== undefined && idKindDigits.includes(first) ? (Number(first) as 1 | 2) : 0;
}

const validations = {
  nationalID: {
    pattern: new RegExp(`^[${idKindDigits}][0-9]{9}$`, 'u'),
    msg: 'برجاء إدخال رقم هوية وطنية صحيح مكون من 10 أرقام',
  },
  mobile: { pattern: /^[0-9]{10,15}$/u, msg: 'برجاء إدخال أرقام بحد أقصى 15 رقمًا وحد أدنى 10 أرقام' },
  numbers: { pattern: /^[0-9]*$/u, msg: numbersOnly },
  decimal: { pattern: /^[0-9]*(?:\.[0-9]+)?$/u, msg: numbersOnly },
  // Square metres to the hundredth, as a title deed states them; "," may stand for the point.
  area: {
    pattern: /^[0-9]*(?:[.,][0-9]{1,2})?$/u,
    msg: 'مسموح بإدخال أرقام فقط، وبحد أقصى رقمين بعد الفاصلة',
  },
  stringAr50: arabicText(50),
  stringAr100: arabicText(100),
  stringAr150: arabicText(150),
  stringAr300: arabicText(300),
  // Shared with the server, which refuses what this refuses.
  email: { pattern: emailRegExp, msg: 'برجاء إدخال بريد إلكتروني صحيح' },
} as const satisfies Record<string, ValidationRule>;

export type RuleName = keyof typeof validations;

/**
 * The freeze is shallow: it stops the tables being swapped at run time, while their entries are
 * readonly to the type checker only.
 */
export const enums = Object.freeze({
  WakfCategory,
  gender,
  assetTypes,
  validations,
  entityType,
  WasyaCategory,
});
export type Enums = typeof enums;

export const thousandsSeparatorMessage = 'اكتب المساحة دون فاصلة الآلاف، مثل 1250 لا 1,250';

export const idFirstDigitMessage = 'يبدأ رقم الهوية بالرقم 1 للهوية الوطنية أو بالرقم 2 لهوية المقيم';

/** What a text that breaks `rule` is told: an ID that starts with another digit hears why. */
export function ruleMessage(rule: RuleName, text: string): string {
  if (rule === 'nationalID' && /^[0-9]/.test(text) && idKind(text) === 0) return idFirstDigitMessage;
  // A comma before exactly three digits groups thousands; read as a point it would shrink the area.
  if (rule === 'area' && /,[0-9]{3}(?![0-9])/.test(text)) return thousandsSeparatorMessage;
  return validations[rule].msg;
}

/** An empty text passes every rule; whether it may stay empty is the form's own check. */
export function matchesRule(rule: RuleName, text: string): boolean {
  // Without the first test an empty optional field would fail rules such as mobile, which needs at
  // least ten digits.
  return text === '' || validations[rule].pattern.test(text);
}
