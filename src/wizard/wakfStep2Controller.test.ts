/*
 * Covers step 2 of the endowment, where the asset type decides between the land fields and the
 * building fields. Texts are typed by label or position, and the first asset of the request is
 * then read to see what was stored, or that a refused text was not. The deed date is a separate
 * control beside the fields, and the step can be left only when both are complete.
 */
import { describe, expect, it } from 'vitest';
import { enums } from '../records/enums';
import { WakfStep2Controller } from './wakfStep2Controller';
import { fill, wizardServices } from '../../test/wizardServices';

/**
 * The category and asset type are set before the controller is built, because its constructor
 * picks the field list once and does not follow later changes.
 */
function onStep2(categoryId: number, assetTypeId: number) {
  const setup = wizardServices();
  const request = setup.services.wakf.currentWakfRequest;
  request.CategoryID = categoryId;
  request.AssetTypeID = assetTypeId;
  return { ...setup, request, screen: new WakfStep2Controller(setup.services) };
}

/**
 * Serves as input and, through Object.keys, as the expected labels, so its order must match the
 * order of the fields on the screen. The plan number is typed in Arabic-Indic digits on purpose:
 * it has to be stored as "345".
 */
const land = {
  'رقم الأرض': '12',
  'رقم المخطط': '٣٤٥',
  الحي: 'النسيم',
  المدينة: 'الرياض',
  'مساحة الأرض بالأرقام': '600',
  'مساحة الأرض بالحروف': 'ستمائة متر مربع',
  'رقم الصك': '778899',
  'كتابة العدل المصدرة للصك': 'كتابة العدل الأولى بالرياض',
};

describe('endowed asset step', () => {
  it.each([
    [enums.assetTypes.land.Id, 'land', Object.keys(land)],
    [enums.assetTypes.building.Id, 'building', ['عنوان العقار', 'رقم الصك', 'كتابة العدل المصدرة للصك']],
  ])('asset type %i shows the %s fields and a required deed date', (assetType, variant, labels) => {
    const { screen } = onStep2(2, assetType);
    expect(screen.variant).toBe(variant);
    expect(screen.fields.map((f) => f.def.label)).toEqual(labels);
    expect([screen.deedDate.label, screen.deedDate.required]).toEqual(['تاريخ الصك', true]);
  });

  it('waits for the whole deed date, then saves and opens step 3 of the kind', () => {
    const { screen, request, routes } = onStep2(2, enums.assetTypes.land.Id);
    fill(screen.fields, land);
    screen.deedDate.select('year', '1440');
    screen.deedDate.select('month', '5');
    // Year and month alone are not a date, so the step stays closed although every text field is
    // filled.
    expect(screen.canGo).toBe(false);
    screen.deedDate.select('day', '30');
    // The date is stored as day - month - year, whatever the order of selection; here the year was
    // chosen first and the day last.
    expect(request.WakfAssets[0]).toMatchObject({ Mo5atatNumber: '345', IssuedDate: '30 - 5 - 1440' });
    screen.go();
    expect(routes.at(-1)).toBe('app.wakf-khairyMokhtasr-step3');
  });

  it.each([
    ['12a', 'مسموح بإدخال أرقام فقط'],
    ['12.5', 'مسموح بإدخال أرقام فقط'],
  ])('refuses the land number %s', (typed, message) => {
    const { screen, request } = onStep2(2, enums.assetTypes.land.Id);
    screen.fields[0]!.input(typed);
    expect(screen.fields[0]!.message).toBe(message);
    // Tests for the key itself: a refused text must not leave even an undefined LandNumber on the
    // asset.
    expect('LandNumber' in request.WakfAssets[0]!).toBe(false);
  });

  it('asks the land which office issued its title deed, into the field the building uses', () => {
    const { screen, request, services } = onStep2(2, enums.assetTypes.land.Id);
    const office = screen.fields.find((f) => f.def.label === 'كتابة العدل المصدرة للصك')!;
    expect([office.def.required, office.def.note]).toEqual([true, 'مثال: كتابة العدل الأولى بالرياض']);
    // The spaces at both ends are typed on purpose, since the stored office has to come out
    // without them.
    office.input(' كتابة عدل جدة ');
    expect(request.WakfAssets[0]!.JusticeOffice).toBe('كتابة عدل جدة');
    // The same field, so the office typed stays when the request's asset is shown as a building.
    request.AssetTypeID = enums.assetTypes.building.Id;
    // The first controller keeps its land fields, so a new one is built over the same request to
    // see it as a building.
    const building = new WakfStep2Controller(services);
    expect(building.fields.find((f) => f.def.label === 'كتابة العدل المصدرة للصك')!.text).toBe(
      'كتابة عدل جدة',
    );
  });

  // A comma is read by the digits after it: one or two make a fraction, so "612,25" is stored as
  // 612.25, while three make a thousands group, so "1,250" is refused with a message of its own
  // instead of becoming 1.25. Accepted figures are stored in one form: "612٫50" loses its last
  // zero and ".5" gains a leading one. A third decimal, as in "612.125", or a point with nothing
  // after it is refused.
  it.each([
    ['612.5', '612.5', ''],
    ['612٫50', '612.5', ''],
    ['٦١٢٫٢٥', '612.25', ''],
    ['612,5', '612.5', ''],
    ['612,25', '612.25', ''],
    ['.5', '0.5', ''],
    ['1250', '1250', ''],
    ['612.125', undefined, 'مسموح بإدخال أرقام فقط، وبحد أقصى رقمين بعد الفاصلة'],
    ['612.', undefined, 'مسموح بإدخال أرقام فقط، وبحد أقصى رقمين بعد الفاصلة'],
    ['1,250', undefined, 'اكتب المساحة دون فاصلة الآلاف، مثل 1250 لا 1,250'],
    ['1,250.5', undefined, 'اكتب المساحة دون فاصلة الآلاف، مثل 1250 لا 1,250'],
    ['12,500,000', undefined, 'اكتب المساحة دون فاصلة الآلاف، مثل 1250 لا 1,250'],
  ])('takes the area %s as %s', (typed, stored, message) => {
    const { screen, request } = onStep2(2, enums.assetTypes.land.Id);
    const area = screen.fields.find((f) => f.def.label === 'مساحة الأرض بالأرقام')!;
    area.input(typed);
    expect(area.message).toBe(message);
    // For the refused rows the expected value is undefined: the asset holds no area, not the text
    // that failed.
    expect(request.WakfAssets[0]!.AreaNumber).toBe(stored);
  });

  it('writes the words of an area with a fraction, as a title deed does', () => {
    const { screen, request } = onStep2(2, enums.assetTypes.land.Id);
    screen.fields.find((f) => f.def.label === 'مساحة الأرض بالأرقام')!.input('612٫5');
    // Only the figure was typed. The words field names AreaNumber as its figure, which is how
    // 612.5 fills it with the words for 612 metres and a half.
    expect(request.WakfAssets[0]!.AreaLetter).toBe('ستمائة واثنا عشر مترًا مربعًا ونصف المتر المربع');
  });

  it('takes an address of 300 Arabic letters but not 301', () => {
    const { screen } = onStep2(5, enums.assetTypes.building.Id);
    const address = screen.fields[0]!;
    // The limit is inclusive: 300 letters pass, and one more fails.
    address.input('ب'.repeat(300));
    expect(address.fails).toBe(false);
    address.input('ب'.repeat(301));
    expect(address.fails).toBe(true);
  });

  it('opens with "التالي" enabled when a stored building is complete', () => {
    const { services } = wizardServices();
    const request = services.wakf.currentWakfRequest;
    request.CategoryID = 6;
    request.AssetTypeID = enums.assetTypes.building.Id;
    // The asset is filled before the controller exists, so canGo has to come from the stored
    // values alone, with nothing typed.
    Object.assign(request.WakfAssets[0]!, {
      Address: 'حي الملز',
      InstrumentNumber: '55',
      JusticeOffice: 'الرياض الأولى',
      InstrumentDate: '1 - 1 - 1445',
    });
    const screen = new WakfStep2Controller(services);
    // The joined messages must be empty: a complete record opens without an error under any field.
    expect([screen.canGo, screen.fields.map((f) => f.message).join('')]).toEqual([true, '']);
    screen.go();
    // Leaving step 2 opens step 3, which raises the furthest step reached from the blank request's
    // 0 to 3.
    expect(services.wakf.currentWakfRequest.lastStepNo).toBe(3);
  });
});
