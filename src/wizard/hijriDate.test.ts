import { describe, expect, it } from 'vitest';
import {
  dayOptions,
  futureDeedMessage,
  HijriDateField,
  hijriText,
  monthOptions,
  noSuchDayMessage,
  yearOptions,
  type DateRules,
} from './hijriDate';
import { bind, Form, requiredMessage } from '../records/form';

describe('hijriText', () => {
  it.each([
    [['3', '7', '1437'], '3 - 7 - 1437'],
    [['30', '2', '1440'], '30 - 2 - 1440'],
    [['0', '7', '1437'], ''],
    [['3', '', '1437'], ''],
    [['3', '7', '0'], ''],
  ])('%j gives "%s"', ([day, month, year], text) => {
    expect(hijriText(day!, month!, year!)).toBe(text);
  });
});

describe('the lists', () => {
  it('run from the current Umm al-Qura year down to 1330, after the caption', () => {
    const years = yearOptions(new Date('2026-07-01T12:00:00Z'));
    expect(years[0]).toEqual({ value: '0', caption: 'سنة' });
    expect(years.slice(1, 3).map((y) => y.value)).toEqual(['1448', '1447']);
    expect(years.at(-1)?.value).toBe('1330');
    expect(years).toHaveLength(1 + 1448 - 1330 + 1);
  });

  it('never start below 1437', () => {
    const years = yearOptions(new Date('2010-01-01T12:00:00Z'));
    expect(years[1]?.value).toBe('1437');
    expect(years).toHaveLength(109);
  });

  it('offer twelve month numbers after their caption', () => {
    expect(monthOptions[0]).toEqual({ value: '', caption: 'شهر' });
    expect(monthOptions.slice(1).map((m) => m.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
  });

  // Ramadan 1444 had 29 days and Ramadan 1445 thirty in the Umm al-Qura calendar.
  it.each([
    ['no month chosen yet', '1444', '', '0', 30],
    ['no year chosen yet', '0', '9', '0', 30],
    ['a month of 29 days', '1444', '9', '0', 29],
    ['a month of 30 days', '1445', '9', '0', 30],
    ['a stored 30 in a month of 29 days, kept listed', '1444', '9', '30', 30],
  ])('offer the days of %s', (_, year, month, chosen, last) => {
    const days = dayOptions(year, month, chosen);
    expect(days[0]).toEqual({ value: '0', caption: 'يوم' });
    expect(days.slice(1).map((d) => d.value)).toEqual(Array.from({ length: last }, (_, i) => String(i + 1)));
  });
});

describe('a date field', () => {
  const make = (stored: string, required: boolean, rules: DateRules = {}) => {
    const record = { date: stored };
    const form = new Form();
    const field = form.add(new HijriDateField('تاريخ الصك', bind(record, 'date'), { required, ...rules }));
    return { record, form, field };
  };

  it('preselects a stored date', () => {
    const { field, form } = make('30 - 10 - 1440', true);
    expect([field.day, field.month, field.year, form.valid]).toEqual(['30', '10', '1440', true]);
  });

  it('refuses day 30 of a month of 29 days, and takes it once the month has one', () => {
    const { field, record, form } = make('', false);
    field.select('year', '1444');
    field.select('day', '30');
    field.select('month', '9');
    expect([record.date, field.message, form.valid]).toEqual(['', noSuchDayMessage('9', '1444'), false]);
    field.select('year', '1445');
    expect([record.date, field.message, form.valid]).toEqual(['30 - 9 - 1445', '', true]);
  });

  it('keeps a stored 30 of a month of 29 days as stored, and says so when the step opens', () => {
    const { field, record, form } = make('30 - 9 - 1444', true);
    expect([record.date, field.day, field.message, form.valid]).toEqual([
      '30 - 9 - 1444',
      '30',
      noSuchDayMessage('9', '1444'),
      false,
    ]);
  });

  it.each([
    ['a day after today', '24 - 7 - 1448', '', futureDeedMessage],
    ['a month after today', '1 - 8 - 1448', '', futureDeedMessage],
    ['a year after today', '1 - 1 - 1449', '', futureDeedMessage],
    ['today', '23 - 7 - 1448', '23 - 7 - 1448', ''],
    ['a day before today', '22 - 7 - 1448', '22 - 7 - 1448', ''],
  ])('with a latest day, refuses %s', (_, date, stored, message) => {
    const { field, record } = make('', true, { latest: { year: 1448, month: 7, day: 23 } });
    const [day, month, year] = date.split(' - ');
    field.select('year', year!);
    field.select('month', month!);
    field.select('day', day!);
    expect([record.date, field.message, field.fails]).toEqual([stored, message, message !== '']);
  });

  it('is written once complete and emptied by any caption entry', () => {
    const { field, record, form } = make('', true);
    expect([form.valid, field.message]).toEqual([false, '']);
    field.select('year', '1437');
    expect([record.date, field.message, form.flag]).toEqual(['', requiredMessage, 'false']);
    field.select('month', '7');
    field.select('day', '3');
    expect([record.date, field.message, form.valid]).toEqual(['3 - 7 - 1437', '', true]);
    field.select('month', '');
    expect([record.date, form.valid, field.message]).toEqual(['', false, requiredMessage]);
  });

  it('when optional, may stay incomplete without a message', () => {
    const { field, record, form } = make('', false);
    field.select('year', '1440');
    expect([record.date, field.message, form.valid]).toEqual(['', '', true]);
  });
});
