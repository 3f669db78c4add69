/** Formats the creation moment of saved requests for the lists. */
export class DateService {
  private readonly time: Intl.DateTimeFormat;

  /** `locale` undefined means the device's own locale and time format. */
  constructor(locale?: string) {
    this.time = new Intl.DateTimeFormat(locale, { timeStyle: 'short' });
  }

  /** "d/m/yyyy - " and the time of day as the device writes it, in the device's time zone. */
  getDayMonthYearDateTime(moment: Date | string): string {
    const date = moment instanceof Date ? moment : new Date(moment);
    if (Number.isNaN(date.getTime())) return '';
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} - ${this.time.format(date)}`;
  }
}
