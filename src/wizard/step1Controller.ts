import { StepController, wizardOf, type WizardServices } from './stepController';
import type { KindId } from '../records/kinds';
import type { FieldOf, TextField } from '../records/form';
import type { WakfApplicant } from '../records/wakf';
import type { WasyaApplicant } from '../records/wasya';
import { exceedsThird } from './willShare';

type Applicant = WakfApplicant & WasyaApplicant;

const applicantFields: FieldOf<Applicant>[] = [
  { label: 'الاسم', key: 'Name', required: true, rule: 'stringAr150' },
  {
    label: 'رقم الهوية',
    keyboard: 'numeric',
    key: 'NationalID',
    required: true,
    rule: 'nationalID',
  },
  { label: 'الجوال', keyboard: 'tel', key: 'Mobile', required: true, rule: 'mobile' },
];

const willShareField: FieldOf<Applicant> = {
  label: 'نسبة الوصية بالحروف',
  key: 'WasyaFinancialRatio',
  required: true,
  rule: 'stringAr150',
};

const fieldsOf: Record<KindId, FieldOf<Applicant>[]> = {
  wakf: applicantFields,
  // The will adds the share of the estate, in words.
  wasya: [...applicantFields, willShareField],
};

/** Step 1 of both wizards: the founder or testator. */
export class Step1Controller<K extends KindId> extends StepController<K> {
  readonly fields: TextField[];
  /** The will's share of the estate; an endowment has none. */
  readonly willShare: TextField | undefined;

  constructor(services: WizardServices, kind: K) {
    super(wizardOf(services, kind), 'applicant');
    this.fields = this.form.fields(this.request.Applicant as Applicant, fieldsOf[kind]);
    this.willShare = this.fields.find((field) => field.def.label === willShareField.label);
  }

  /** The share goes beyond one third of the estate: the note under it becomes a warning. */
  get shareWarns(): boolean {
    return this.willShare !== undefined && exceedsThird(this.willShare.value);
  }

  chooseShare(share: string): void {
    this.willShare?.input(share);
  }

  saveApplicant(): void {
    this.saveThenNext();
  }
}
