import { nextControlId, requiredMessage, type Binding, type Form, type FormControl } from '../records/form';

export interface Option {
  value: string;
  caption: string;
}

const firstYear = 1330;
// The list never stops short of this year, even where the device cannot tell the Hijri date.
const minNewestYear = 1437;

/** The current year of the Umm al-Qura calendar, as the device reckons it. */
export function currentHijriYear(now: Date): number {
  const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { year: 'numeric' });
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

// Day 30 is offered in every month: the date is kept as written, never checked against a calendar.
export const dayOptions: Option[] = [{ value: '0', caption: 'يوم' }, ...range(1, 30)];

const separator = ' - ';

/** "d - m - yyyy" when all three parts are chosen, otherwise the empty text. */
export function hijriText(day: string, month: string, year: string): string {
  const chosen = [day, month, year].every((part) => Number(part) > 0);
  return chosen ? [day, month, year].join(separator) : '';
}

export type DatePart = 'day' | 'month' | 'year';

/** The three lists of one date, bound to a text field of the request; optional unless `required`. */
export class HijriDateField implements FormControl {
  readonly id = nextControlId();
  day = '0';
  month = '';
  year = '0';
  touched = false;
  revealed = false;
  /** The bound field is read once, here; afterwards the lists decide. */
  text: string;

  constructor(
    readonly label: string,
    private readonly binding: Binding,
    readonly required = false,
  ) {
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
    return this.required && this.text === '';
  }

  get fails(): boolean {
    return this.missing;
  }

  get message(): string {
    return this.fails && (this.touched || this.revealed) ? requiredMessage : '';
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
    this.text = hijriText(this.day, this.month, this.year);
    // An incomplete date is the empty text, never an absent one.
    this.binding.write(this.text);
  }
}

export function addDate(form: Form, label: string, binding: Binding, required = false): HijriDateField {
  return form.add(new HijriDateField(label, binding, required));
}
