import { newControlId, requiredMessage, type Binding, type Form, type FormControl } from '../records/form';
import { isAfter, monthLength, type HijriDay } from './hijriCalendar';

export interface Option {
  value: string;
  caption: string;
}

const firstYear = 1330;
// The list never stops short of this year, even where the device cannot tell the Hijri date.
const minNewestYear = 1437;

// Made once: a date form is built for every step read, and a formatter costs more than its use.
let yearFormat: Intl.DateTimeFormat | undefined;

/** The current year of the Umm al-Qura calendar, as the device reckons it. */
export function currentHijriYear(now: Date): number {
  const format = (yearFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric' }));
  if (format.resolvedOptions().calendar !== 'islamic-umalqura') return minNewestYear;
  const year = Number(format.formatToParts(now).find((part) => part.type === 'year')?.value);
  return Number.isInteger(year) ? Math.max(year, minNewestYear) : minNewestYear;
}

const range = (from: number, to: number): Option[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: String(from + i), caption: String(from + i) }));

/** Newest year first, down to 1330, after the caption entry. */
export function yearOptions(now: Date): Option[] {
  return [{ value: '0', caption: 'سنة' }, ...range(firstYear, currentHijriYear(now)).reverse()];
}

export const monthOptions: Option[] = [{ value: '', caption: 'شهر' }, ...range(1, 12)];

/**
 * The days of the chosen month in the Umm al-Qura calendar; all thirty until both the year and the month
 * are chosen. A day already chosen beyond them stays listed, so the list shows what the field holds.
 */
export function dayOptions(year: string, month: string, chosen = '0'): Option[] {
  const known = Number(year) > 0 && Number(month) > 0;
  const last = Math.max(known ? monthLength(Number(year), Number(month)) : 30, Number(chosen) || 0);
  return [{ value: '0', caption: 'يوم' }, ...range(1, last)];
}

export const noSuchDayMessage = (month: string, year: string): string =>
  `الشهر ${month} من سنة ${year} تسعة وعشرون يومًا في تقويم أم القرى: اختر يومًا آخر`;
export const futureDeedMessage = 'تاريخ الصك لا يكون بعد تاريخ اليوم';

const separator = ' - ';

/** "d - m - yyyy" when all three parts are chosen, otherwise the empty text. */
export function hijriText(day: string, month: string, year: string): string {
  const chosen = [day, month, year].every((part) => Number(part) > 0);
  return chosen ? [day, month, year].join(separator) : '';
}

export type DatePart = 'day' | 'month' | 'year';

export interface DateRules {
  required?: boolean;
  /** The latest day the date may name, such as today for a title deed already issued. */
  latest?: HijriDay;
  /** Said when the date comes after `latest`. */
  lateMessage?: string;
}

/** The three lists of one date, bound to a text field of the request; optional unless `required`. */
export class HijriDateField implements FormControl {
  readonly id = newControlId();
  day = '0';
  month = '';
  year = '0';
  touched = false;
  revealed = false;
  /** The bound field is read once, here; afterwards the lists decide. */
  text: string;

  readonly required: boolean;
  /** Told after every choice, as a form is told of every edit. */
  onSelect: (() => void) | undefined;

  constructor(
    readonly label: string,
    private readonly binding: Binding,
    private readonly rules: DateRules = {},
  ) {
    this.required = rules.required ?? false;
    const stored = binding.read();
    this.text = typeof stored === 'string' ? stored : '';
    if (this.text !== '') {
      const [day, month, year] = this.text.split(separator);
      this.day = day ?? '0';
      this.month = month ?? '';
      this.year = year ?? '0';
    }
  }

  get missing(): boolean {
    return this.required && this.text === '' && this.fault === '';
  }

  /** What is wrong with the three chosen parts, complete as they are; '' while nothing is. */
  private get fault(): string {
    const [day, month, year] = [this.day, this.month, this.year].map(Number) as [number, number, number];
    if (!(day > 0 && month > 0 && year > 0)) return '';
    if (day > monthLength(year, month)) return noSuchDayMessage(this.month, this.year);
    const latest = this.rules.latest;
    if (latest && isAfter({ year, month, day }, latest)) return this.rules.lateMessage ?? futureDeedMessage;
    return '';
  }

  get fails(): boolean {
    return this.missing || this.fault !== '';
  }

  get message(): string {
    // A stored date with a fault says so as soon as the step opens again.
    if (this.fault !== '') return this.fault;
    return this.missing && (this.touched || this.revealed) ? requiredMessage : '';
  }

  get days(): Option[] {
    return dayOptions(this.year, this.month, this.day);
  }

  get place(): string {
    return this.id;
  }

  reveal(): void {
    this.revealed = true;
  }

  select(part: DatePart, value: string): void {
    this[part] = value;
    this.touched = true;
    // An incomplete or failing date is the empty text, never an absent one.
    this.text = this.fault === '' ? hijriText(this.day, this.month, this.year) : '';
    this.binding.write(this.text);
    this.onSelect?.();
  }

  snapshot(): Record<string, unknown> {
    return { day: this.day, month: this.month, year: this.year, touched: this.touched };
  }

  resume(state: Record<string, unknown>): void {
    const { day, month, year } = state;
    if (typeof day !== 'string' || typeof month !== 'string' || typeof year !== 'string') return;
    Object.assign(this, { day, month, year, touched: state.touched === true });
    this.text = this.fault === '' ? hijriText(day, month, year) : '';
    this.binding.write(this.text);
  }
}

export function addDate(form: Form, label: string, binding: Binding, rules: DateRules = {}): HijriDateField {
  const field = form.add(new HijriDateField(label, binding, rules));
  field.onSelect = () => form.changed(field);
  return field;
}
