import { describe, expect, it } from 'vitest';
import { dayOptions, HijriDateField, hijriText, monthOptions, yearOptions } from './hijriDate';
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

  it('offer twelve month numbers and thirty days, each after its caption', () => {
    expect(monthOptions[0]).toEqual({ value: '', caption: 'شهر' });
    expect(monthOptions.slice(1).map((m) => m.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(dayOptions[0]).toEqual({ value: '0', caption: 'يوم' });
    expect(dayOptions.at(-1)?.value).toBe('30');
    expect(dayOptions).toHaveLength(31);
  });
});

describe('a date field', () => {
  const make = (stored: string, required: boolean) => {
    const record = { date: stored };
    const form = new Form();
    const field = form.add(new HijriDateField('تاريخ الصك', bind(record, 'date'), required));
    return { record, form, field };
  };

  it('preselects a stored date', () => {
    const { field, form } = make('30 - 12 - 1440', true);
    expect([field.day, field.month, field.year, form.valid]).toEqual(['30', '12', '1440', true]);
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
