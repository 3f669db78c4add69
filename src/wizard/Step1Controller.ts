import { StepController, wizardOf, type WizardServices } from './stepController';
import type { KindId } from '../records/kinds';
import type { FieldOf, TextField } from '../records/form';
import type { WakfApplicant } from '../records/wakf';
import type { WasyaApplicant } from '../records/wasya';

type Applicant = WakfApplicant & WasyaApplicant;

const applicantFields: FieldOf<Applicant>[] = [
  { label: 'الاسم', placeholder: 'الاسم', key: 'Name', required: true, rule: 'stringAr150' },
  {
    label: 'رقم الهوية',
    placeholder: 'رقم الهوية',
    keyboard: 'numeric',
    key: 'NationalID',
    required: true,
    rule: 'nationalID',
  },
  { label: 'الجوال', placeholder: 'الجوال', keyboard: 'tel', key: 'Mobile', required: true, rule: 'mobile' },
];

const willShareField: FieldOf<Applicant> = {
  label: 'نسبة الوصية بالحروف',
  placeholder: 'نسبة الوصية بالأحرف',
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

  constructor(services: WizardServices, kind: K) {
    super(wizardOf(services, kind), 'applicant');
    this.fields = this.form.fields(this.request.Applicant as Applicant, fieldsOf[kind]);
  }

  saveApplicant(): void {
    this.saveThenNext();
  }
}
