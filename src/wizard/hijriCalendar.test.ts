import { describe, expect, it } from 'vitest';
import { hijriToday, isAfter, knowsUmmAlQura, monthLength } from './hijriCalendar';

describe('the Umm al-Qura calendar', () => {
  it('is known to this runtime', () => {
    expect(knowsUmmAlQura).toBe(true);
  });

  it.each([
    [1440, 9, 29],
    [1444, 9, 29],
    [1445, 9, 30],
    [1446, 1, 29],
    [1447, 1, 30],
    [1448, 7, 30],
    [1330, 1, 30],
    [1330, 3, 29],
  ])('gives %i/%i %i days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days);
  });

  it('agrees, month by month, with the calendar read day by day over seven years', () => {
    const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const counted = new Map<string, number>();
    for (let at = Date.UTC(2019, 0, 1, 12); at < Date.UTC(2026, 0, 1, 12); at += 86_400_000) {
      const parts = format.formatToParts(new Date(at));
      const get = (type: string) => parts.find((p) => p.type === type)?.value;
      const key = `${get('year')}-${get('month')}`;
      counted.set(key, Math.max(counted.get(key) ?? 0, Number(get('day'))));
    }
    // The first and last months are cut by the range.
    const whole = [...counted].slice(1, -1);
    expect(whole.length).toBeGreaterThan(80);
    for (const [key, days] of whole) {
      const [year, month] = key.split('-').map(Number) as [number, number];
      expect([key, monthLength(year, month)]).toEqual([key, days]);
    }
  });

  it('reads today on the device clock', () => {
    expect(hijriToday(new Date(2027, 0, 1, 12))).toEqual({ year: 1448, month: 7, day: 23 });
  });

  it.each([
    [{ year: 1448, month: 7, day: 24 }, true],
    [{ year: 1448, month: 8, day: 1 }, true],
    [{ year: 1449, month: 1, day: 1 }, true],
    [{ year: 1448, month: 7, day: 23 }, false],
    [{ year: 1447, month: 12, day: 30 }, false],
  ])('puts %j after 23/7/1448: %s', (day, after) => {
    expect(isAfter(day, { year: 1448, month: 7, day: 23 })).toBe(after);
  });
});
