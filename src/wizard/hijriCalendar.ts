/** A day of the Umm al-Qura calendar. */
export interface HijriDay {
  year: number;
  month: number;
  day: number;
}

const dayMs = 86_400_000;
const meanMonth = 29.530589;

// The calendar is asked at noon UTC of each day, so no time zone moves a day across midnight.
const utcFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

/** Whether this device's calendar data knows Umm al-Qura; without it, every month is offered 30 days. */
export const knowsUmmAlQura = utcFormat.resolvedOptions().calendar === 'islamic-umalqura';

function dayOf(format: Intl.DateTimeFormat, date: Date): HijriDay {
  const part = (type: string) => Number(format.formatToParts(date).find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** Months between two months, counted in whole months. */
const monthsBetween = (a: HijriDay, year: number, month: number): number =>
  (year - a.year) * 12 + (month - a.month);

/** Noon UTC of the first day of a Hijri month, found from the mean month, then month by month and day by day. */
function firstDay(year: number, month: number): number {
  // 1 Muharram of year 1 fell on 16 July 622; a Hijri month lasts 29.53 days on average.
  let at = Date.UTC(622, 6, 16, 12) + Math.round(((year - 1) * 12 + month - 1) * meanMonth) * dayMs;
  for (let step = 0; step < 60; step++) {
    const found = dayOf(utcFormat, new Date(at));
    const months = monthsBetween(found, year, month);
    if (months === 0 && found.day === 1) return at;
    if (months === 0) at -= (found.day - 1) * dayMs;
    else at += (step < 3 ? Math.round(months * meanMonth) : Math.sign(months)) * dayMs;
  }
  return at;
}

const lengths = new Map<string, number>();

/** 29 or 30: whether the Umm al-Qura calendar gives this month a thirtieth day. */
export function monthLength(year: number, month: number): number {
  if (!knowsUmmAlQura) return 30;
  const key = `${year}-${month}`;
  let length = lengths.get(key);
  if (length === undefined) {
    length = dayOf(utcFormat, new Date(firstDay(year, month) + 29 * dayMs)).day === 30 ? 30 : 29;
    lengths.set(key, length);
  }
  return length;
}

// Made once, in the device's time zone: every date form asks for today.
let localFormat: Intl.DateTimeFormat | undefined;

/** Today on this device's clock and in its time zone; nothing when the calendar is not known. */
export function hijriToday(now: Date): HijriDay | undefined {
  if (!knowsUmmAlQura) return undefined;
  const local = (localFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }));
  const today = dayOf(local, now);
  return [today.year, today.month, today.day].every(Number.isInteger) ? today : undefined;
}

/** Whether `a` comes after `b`. */
export function isAfter(a: HijriDay, b: HijriDay): boolean {
  return a.year !== b.year ? a.year > b.year : a.month !== b.month ? a.month > b.month : a.day > b.day;
}
