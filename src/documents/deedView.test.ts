import { describe, expect, it } from 'vitest';
import { asTheDeedWrites, countInWords, districtName, hijriDateInWords } from './deedView';
import { newWakfRequest } from '../records/wakf';
import { newWasyaRequest } from '../records/wasya';

describe('the request as its deed writes it', () => {
  it.each([
    ['14 - 3 - 1440', '14 ربيع الأول 1440'],
    ['3 - 9 - 1447', '3 رمضان 1447'],
    ['1 - 1 - 1330', '1 محرم 1330'],
    ['30 - 12 - 1446', '30 ذو الحجة 1446'],
    ['5 - 6 - 1447', '5 جمادى الآخرة 1447'],
    // Not as the date picker writes a date: left as it is.
    ['14/3/1440', '14/3/1440'],
    ['14 - 13 - 1440', '14 - 13 - 1440'],
    ['', ''],
    [undefined, undefined],
  ])('the date %j is written %j', (stored, written) => {
    expect(hijriDateInWords(stored)).toBe(written);
  });

  it.each([
    ['النرجس', 'حي النرجس'],
    [' النرجس ', 'حي النرجس'],
    ['حي النرجس', 'حي النرجس'],
    ['حيّ النرجس', 'حيّ النرجس'],
    ['الحي الشمالي', 'الحي الشمالي'],
    // Typed with a final alif maqsura, as many keyboards give it.
    ['حى النرجس', 'حى النرجس'],
    ['الحى الشمالي', 'الحى الشمالي'],
    ['حيدر', 'حي حيدر'],
    ['', ''],
    [undefined, undefined],
  ])('the district %j is written %j', (typed, shown) => {
    expect(districtName(typed)).toBe(shown);
  });

  it.each([
    [1, 'واحد', 1],
    [3, 'ثلاثة', 1],
    [11, 'أحد عشر', 1],
    [12, 'اثنا عشر', 1],
    ['7', 'سبعة', 1],
    [0, '', 0],
    [undefined, '', 0],
  ])('a count of %j is written %j', (count, countWords, counted) => {
    expect(countInWords(count)).toEqual({ countWords, counted });
  });

  it('changes nothing in the request it is given', () => {
    const request = newWakfRequest();
    request.WakfAssets[0]!.Region = 'النرجس';
    request.WakfAssets[0]!.IssuedDate = '14 - 3 - 1440';
    request.WakfAssets[0]!.InstrumentDate = '5 - 6 - 1447';
    request.WakfRequestSupervisors.count = 3;
    const stored = structuredClone(request);
    const view = asTheDeedWrites(request);
    expect(request).toEqual(stored);
    expect(view.WakfAssets[0]!.Region).toBe('حي النرجس');
    expect([view.WakfAssets[0]!.IssuedDate, view.WakfAssets[0]!.InstrumentDate]).toEqual([
      '14 ربيع الأول 1440',
      '5 جمادى الآخرة 1447',
    ]);
    // A second witness not yet entered is still worded, neutrally.
    expect(view.WakfRequestWitness).toHaveLength(2);
    expect(view.WakfRequestWitness[1]).toEqual({ IDKind: 0 });
  });

  it('tells the kind of every ID a will names', () => {
    const will = newWasyaRequest();
    will.Applicant.NationalID = '2012345678';
    will.WasyaRequestSmall.SupervisorNationalID = '1012345678';
    const view = asTheDeedWrites(will) as unknown as Record<string, Record<string, unknown>>;
    expect(view.Applicant!.IDKind).toBe(2);
    expect(view.WasyaRequestSmall!.SupervisorIDKind).toBe(1);
    expect(view.WakfAssets).toBeUndefined();
  });
});
