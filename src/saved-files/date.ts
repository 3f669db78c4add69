/** Formats the creation moment of saved requests for the lists. */
export class DateService {
  private time: Intl.DateTimeFormat | undefined;

  /** `locale` undefined means the device's own locale and time format. */
  constructor(private readonly locale?: string) {}

  /** "d/m/yyyy - " and the time of day as the device writes it, in the device's time zone; '' for no date. */
  getDayMonthYearDateTime(moment: unknown): string {
    // A null would read as the first moment of 1970: only a date, its text or its time count.
    const date =
      moment instanceof Date
        ? moment
        : typeof moment === 'string' || typeof moment === 'number'
          ? new Date(moment)
          : undefined;
    if (!date || Number.isNaN(date.getTime())) return '';
    // Built at first use: a formatter costs a slow phone about 100 ms, too much for start-up.
    this.time ??= new Intl.DateTimeFormat(this.locale, { timeStyle: 'short' });
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} - ${this.time.format(date)}`;
  }
}
