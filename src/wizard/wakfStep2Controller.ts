import { StepController, wizardOf, type WizardServices } from './stepController';
import { bind, type FieldOf, type TextField } from '../records/form';
import { addDate, type HijriDateField } from './hijriDate';
import { hijriToday } from './hijriCalendar';
import { enums } from '../records/enums';
import type { WakfAsset } from '../records/wakf';

const numberField = (label: string, key: keyof WakfAsset & string): FieldOf<WakfAsset> => ({
  label,
  keyboard: 'numeric',
  key,
  required: true,
  rule: 'numbers',
});

// The deed prints the office as typed, so the label asks for its whole name. Land and building keep it in
// the one field, so an office typed for one kind of asset stays for the other.
const justiceOffice: FieldOf<WakfAsset> = {
  label: 'كتابة العدل المصدرة للصك',
  note: 'مثال: كتابة العدل الأولى بالرياض',
  key: 'JusticeOffice',
  required: true,
  rule: 'stringAr50',
};

const landFields: FieldOf<WakfAsset>[] = [
  numberField('رقم الأرض', 'LandNumber'),
  numberField('رقم المخطط', 'Mo5atatNumber'),
  { label: 'الحي', key: 'Region', required: true, rule: 'stringAr50' },
  { label: 'المدينة', key: 'City', required: true, rule: 'stringAr50' },
  {
    ...numberField('مساحة الأرض بالأرقام', 'AreaNumber'),
    keyboard: 'decimal',
    rule: 'area',
    figure: true,
  },
  {
    label: 'مساحة الأرض بالحروف',
    key: 'AreaLetter',
    required: true,
    rule: 'stringAr100',
    words: { figure: 'AreaNumber', counted: 'area' },
  },
  numberField('رقم الصك', 'IssuedNumber'),
  justiceOffice,
];

const buildingFields: FieldOf<WakfAsset>[] = [
  { label: 'عنوان العقار', key: 'Address', required: true, rule: 'stringAr300' },
  numberField('رقم الصك', 'InstrumentNumber'),
  justiceOffice,
];

export type AssetVariant = 'land' | 'building';

/** Step 2 of every endowment: the endowed land or building, as its title deed describes it. */
export class WakfStep2Controller extends StepController<'wakf'> {
  readonly variant: AssetVariant;
  readonly fields: TextField[];
  readonly deedDate: HijriDateField;

  /** `now` is the device's clock: a title deed cannot be dated after today. */
  constructor(services: WizardServices, now = new Date()) {
    super(wizardOf(services, 'wakf'), 'asset');
    const assets = this.request.WakfAssets;
    const asset = assets[0] ?? (assets[0] = { ID: 0, WakfRequestCharityID: 0 });
    this.variant = this.request.AssetTypeID === enums.assetTypes.land.Id ? 'land' : 'building';
    const land = this.variant === 'land';
    this.fields = this.form.fields(asset, land ? landFields : buildingFields);
    this.deedDate = addDate(this.form, 'تاريخ الصك', bind(asset, land ? 'IssuedDate' : 'InstrumentDate'), {
      required: true,
      latest: hijriToday(now),
    });
  }

  go(): void {
    this.saveThenNext();
  }
}
