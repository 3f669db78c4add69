import { describe, expect, it } from 'vitest';
import { DateService } from './date';

// A zone away from UTC, so a date written in UTC instead of the device's zone shows.
process.env.TZ = 'Asia/Riyadh';

describe('getDayMonthYearDateTime', () => {
  // The moment is built in the test's own zone, so the expected day and time are what the device shows.
  const moment = new Date(2016, 2, 3, 9, 5);
  const time = (locale?: string) => new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(moment);

  it.each([
    ['a date value', moment],
    ['its stored ISO text', moment.toISOString()],
  ])('writes %s as d/m/yyyy - time', (_, value) => {
    expect(new DateService().getDayMonthYearDateTime(value)).toBe(`3/3/2016 - ${time()}`);
  });

  it.each([
    ['en-US', '3/3/2016 - 9:05 AM'],
    ['en-GB', '3/3/2016 - 09:05'],
  ])('uses the device locale (%s) for the time only', (locale, expected) => {
    expect(new DateService(locale).getDayMonthYearDateTime(moment).replace(/\s/g, ' ')).toBe(expected);
  });

  it('writes a stored UTC text in the device zone', () => {
    expect(
      new DateService('en-US').getDayMonthYearDateTime('2016-03-02T22:30:00.000Z').replace(/\s/g, ' '),
    ).toBe('3/3/2016 - 1:30 AM');
  });

  it('leaves two-digit days and months as they are', () => {
    const date = new DateService('en-GB');
    expect(date.getDayMonthYearDateTime(new Date(2024, 11, 25, 23, 59))).toBe('25/12/2024 - 23:59');
  });

  it.each([['not a date'], [null], [undefined], [true], [{}]])(
    'gives an empty text for %j, which is no date',
    (value) => {
      expect(new DateService().getDayMonthYearDateTime(value)).toBe('');
    },
  );
});
