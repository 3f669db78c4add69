/*
 * Checks `isOpenableRequest` by building a valid saved request, changing one part of it per case
 * and expecting acceptance or refusal. `saved` starts from a blank deed and adds the ID, title and
 * category an openable request needs, so a refused case points to its own change. The tables cover
 * field types and nesting first, then the size limits on both sides of their edges, and a will is
 * checked last.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableRequest, maxRequestDepth } from './requestShape';
import { newWakfRequest } from './wakf';
import { newWasyaRequest } from './wasya';

/**
 * `hasShape` wants all the records the blank has, so the two shares not under test stay present
 * with an empty text, which passes as a ratio.
 */
const rates = (ratio: unknown) => ({ Reward: { ratio }, Development: { ratio: '' }, Rest: { ratio: '' } });

/**
 * The JSON round trip gives each case its own copy with dates as text, as a stored request has.
 * `extra` is spread last and replaces a whole top-level field, without merging into it.
 */
const saved = (extra: Record<string, unknown> = {}) => ({
  ...JSON.parse(JSON.stringify(newWakfRequest())),
  ID: 'a1',
  Title: 'وقف - وقف خيري - رجل',
  CategoryID: 2,
  ...extra,
});

/** A list `levels` deep: [[[…]]]. */
const nested = (levels: number): unknown => {
  let value: unknown = 'x';
  // `nested(2)` gives `[['x']]`, which is two deep since the text itself counts as 0. A loop
  // builds 6 000 levels without recursion.
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

describe('a saved request the app can open', () => {
  it('goes as deep as a board member in a list of the board, and no deeper', () => {
    expect(maxRequestDepth).toBe(4);
  });

  // The depth limit counts from the request: in `x: nested(3)` the request, the applicant and
  // three lists make 5, one past 4.
  it.each([
    ['a saved deed as the app stores it', saved(), true],
    [
      'one read from the store with its date as text',
      saved({ CreatedDate: '2026-01-05T06:05:00.000Z' }),
      true,
    ],
    ['one with no creation moment', saved({ CreatedDate: null }), true],
    ['one whose optional texts are absent', saved({ Applicant: { ID: 0, IsMale: false } }), true],
    ['a share computed as a number', saved({ ExchangeRates: rates(12.5) }), true],
    ['an unknown field of plain text', saved({ Note: 'ملاحظة' }), true],
    ['an unknown field one record deep', saved({ Extra: { a: 1 } }), true],
    ['an unknown field nested 6 000 deep', () => saved({ Extra: nested(6000) }), false],
    ['an unknown field just too deep', saved({ Applicant: { IsMale: true, x: nested(3) } }), false],
    ['IsMale as the text "yes"', saved({ Applicant: { ID: 0, IsMale: 'yes' } }), false],
    ['a name as a number', saved({ Applicant: { ID: 0, IsMale: true, Name: 12 } }), false],
    [
      'an ID number as a number',
      saved({ Applicant: { ID: 0, IsMale: true, NationalID: 1234567890 } }),
      false,
    ],
    ['a step counter as text', saved({ lastStepNo: '2' }), false],
    ['a witness approval as text', saved({ WakfRequestWitness: [{ IsApproved: 'نعم' }] }), false],
    ['a share ratio as true', saved({ ExchangeRates: rates(true) }), false],
    ['a date as a number', saved({ CreatedDate: 5 }), false],
    ['a number as the ID', saved({ ID: 5 }), false],
    ['a title as a record', saved({ Title: { b: 'x' } }), false],
    ['no applicant', saved({ Applicant: undefined }), false],
    ['assets as a text', saved({ WakfAssets: 'الأرض' }), false],
    ['a category of another kind', saved({ CategoryID: 1 }), false],
  ] as const)('%s', (_, entry, openable) => {
    // An entry given as a function is built only when its case runs.
    expect(isOpenableRequest('wakf', typeof entry === 'function' ? entry() : entry)).toBe(openable);
  });

  const witnesses = (n: number) => ({
    WakfRequestWitness: Array.from({ length: n }, () => ({ Name: 'علي' })),
  });
  // Lengths here are exact: `'سعد '` is 4 characters, so 250 repeats make 1,000. The no-break
  // space case is 7 × 43 = 301, and is refused because such spaces do not end a word.
  const named = (Name: string) => saved({ Applicant: { ID: 0, IsMale: true, Name } });
  it.each([
    ['a list of 100 entries', saved(witnesses(100)), true],
    ['a list of 101 entries', saved(witnesses(101)), false],
    ['an unknown list of 101 entries', saved({ Extra: Array.from({ length: 101 }, () => 1) }), false],
    ['a text of 1,000 characters in words', named('سعد '.repeat(250)), true],
    ['a text of 1,001 characters', named('سعد '.repeat(250) + 'س'), false],
    ['a word of 300 letters', named(`${'س'.repeat(300)} بن علي`), true],
    ['a word of 301 letters', named(`${'س'.repeat(301)} بن علي`), false],
    ['a word of 301 letters with no-break spaces', named('سسسسسس\u00a0'.repeat(43)), false],
    ['a long title', saved({ Title: 'وقف '.repeat(300) }), false],
  ] as const)('bounds its lists and texts: %s', (_, entry, openable) => {
    expect(isOpenableRequest('wakf', entry)).toBe(openable);
  });

  it('checks a will against the will record', () => {
    const will = { ...JSON.parse(JSON.stringify(newWasyaRequest())), ID: 'w1' };
    expect(isOpenableRequest('wasya', will)).toBe(true);
    // Numbers are allowed as ratios only under the exact key `ratio`, so this field must match the
    // blank's type.
    expect(isOpenableRequest('wasya', { ...will, Applicant: { IsMale: true, WasyaFinancialRatio: 3 } })).toBe(
      false,
    );
    expect(isOpenableRequest('wakf', will)).toBe(false);
  });
});
