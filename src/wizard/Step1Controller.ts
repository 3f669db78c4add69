import { StepController, wakfWizard, wasyaWizard, type Wizard, type WizardServices } from './stepController';
import type { FieldOf, TextField } from './form';
import type { WakfApplicant, WakfRequest } from '../records/wakf';
import type { WasyaApplicant, WasyaRequest } from '../records/wasya';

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

/** Step 1 of both wizards: the founder or testator. */
abstract class ApplicantStep<R extends { Applicant: object }> extends StepController<R> {
  readonly fields: TextField[];

  constructor(wizard: Wizard<R>, declared: FieldOf<Applicant>[]) {
    super(wizard, 1);
    this.fields = this.form.fields(this.request.Applicant as Applicant, declared);
  }

  saveApplicant(): void {
    this.saveThenGo(2);
  }
}

export class Step1Controller extends ApplicantStep<WakfRequest> {
  constructor(services: WizardServices) {
    super(wakfWizard(services), applicantFields);
  }
}

/** The will adds the share of the estate, in words. */
export class Step1WasyaController extends ApplicantStep<WasyaRequest> {
  constructor(services: WizardServices) {
    super(wasyaWizard(services), [...applicantFields, willShareField]);
  }
}
