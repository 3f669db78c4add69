import { countWords, withoutOnly } from '../records/arabicWords';
import { idKind } from '../records/enums';

type AnyRecord = Record<string, unknown>;
const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * "النرجس" as a deed writes it after "الواقعة في": "حي النرجس"; a name already led by the word keeps it,
 * also typed "حى" with the alif maqsura many keyboards put at a word's end.
 */
export function districtName(region: unknown): unknown {
  if (typeof region !== 'string' || region.trim() === '') return region;
  const bare = region.trim().replace(/[\u064B-\u0652\u0640]/g, '');
  return /^(?:ال)?ح[يى](?:\s|$)/.test(bare) ? region : `حي ${region.trim()}`;
}

/**
 * A count as a deed writes it, in words with the figure after, "سبعة (7)": the words, and whether there is
 * a figure to follow them (1) or only the blank (0). The figure stays the count itself.
 */
export function countInWords(count: unknown): { countWords: string; counted: 0 | 1 } {
  const n = typeof count === 'string' && /^\s*\d+\s*$/.test(count) ? Number(count) : count;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) return { countWords: '', counted: 0 };
  return { countWords: countWords(n), counted: 1 };
}

let monthNames: ReadonlyMap<number, string> | undefined;

/** The Umm al-Qura months by number, as the device's calendar names them in Arabic. */
function hijriMonthNames(): ReadonlyMap<number, string> {
  if (monthNames) return monthNames;
  const options = { month: 'long', timeZone: 'UTC' } as const;
  const name = new Intl.DateTimeFormat('ar-u-ca-islamic-umalqura', options);
  const number = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { ...options, month: 'numeric' });
  const names = new Map<number, string>();
  // Every fortnight of a year meets each month at least once.
  for (let at = Date.UTC(2020, 0, 1), n = 0; n < 27; n++, at += 14 * 86_400_000) {
    const day = new Date(at);
    names.set(Number(number.format(day)), name.format(day));
  }
  const known = name.resolvedOptions().calendar === 'islamic-umalqura' && names.size === 12;
  return (monthNames = known ? names : new Map());
}

/**
 * A date as the date picker stores it, "3 - 9 - 1447", as a deed writes it: "3 رمضان 1447" (the template
 * adds "هـ"). Any other text, and a date on a device that cannot name the months, stays as it is.
 */
export function hijriDateInWords(date: unknown): unknown {
  const parts = typeof date === 'string' ? /^\s*(\d{1,2}) - (\d{1,2}) - (\d{3,4})\s*$/.exec(date) : null;
  const month = parts && hijriMonthNames().get(Number(parts[2]));
  return parts && month ? `${Number(parts[1])} ${month} ${parts[3]}` : date;
}

// Templates choose their words by the ID's kind, with `ng-if="….IDKind==1"`.
const withKind = (person: unknown, idKey: string, kindKey: string): unknown =>
  isRecord(person) ? { ...person, [kindKey]: idKind(person[idKey]) } : person;

/** Two witnesses, each told its ID's kind: a second one not yet entered still gets the neutral wording. */
function witnesses(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  const two = [...(list as unknown[])];
  while (two.length < 2) two.push({});
  return two.map((w) => withKind(w, 'NationalID', 'IDKind'));
}

/**
 * The request as its deed writes it: the district with "حي", the board's count in words, the kind of each ID,
 * the writing date and the title deed's date with their month's name, the area's words without a typed
 * "فقط … لا غير" that the deed adds itself. The stored request keeps what was typed; this is a copy, and the
 * request is only read.
 */
export function asTheDeedWrites<R extends object>(request: R): R {
  const r = request as AnyRecord;
  const view: AnyRecord = { ...r, Applicant: withKind(r.Applicant, 'NationalID', 'IDKind') };
  if ('WritingDate' in r) view.WritingDate = hijriDateInWords(r.WritingDate);
  for (const key of ['WakfRequestCharitySmall', 'WasyaRequestSmall']) {
    if (key in r) view[key] = withKind(r[key], 'SupervisorNationalID', 'SupervisorIDKind');
  }
  for (const key of ['WakfRequestWitness', 'WasyaRequestWitness']) {
    if (key in r) view[key] = witnesses(r[key]);
  }
  if (isRecord(r.WakfRequestSupervisors)) {
    view.WakfRequestSupervisors = {
      ...r.WakfRequestSupervisors,
      ...countInWords(r.WakfRequestSupervisors.count),
    };
  }
  if (Array.isArray(r.WakfAssets)) {
    view.WakfAssets = (r.WakfAssets as unknown[]).map((asset) => {
      if (!isRecord(asset)) return asset;
      const shown: AnyRecord = { ...asset, Region: districtName(asset.Region) };
      if (typeof asset.AreaLetter === 'string') shown.AreaLetter = withoutOnly(asset.AreaLetter);
      // The title deed's date reads as the writing date does.
      for (const key of ['IssuedDate', 'InstrumentDate'])
        if (key in asset) shown[key] = hijriDateInWords(asset[key]);
      if (!('Region' in asset)) delete shown.Region;
      return shown;
    });
  }
  return view as R;
}
