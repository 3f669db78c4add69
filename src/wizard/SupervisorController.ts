import { StepController, wakfWizard, wasyaWizard, type Wizard, type WizardServices } from './stepController';
import type { FieldOf, TextField } from './form';
import type { SingleSupervisor, WakfRequest } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';

const supervisorFields: FieldOf<SingleSupervisor>[] = [
  {
    label: 'اسم الناظر',
    placeholder: 'اسم الناظر',
    key: 'SupervisorName',
    required: true,
    rule: 'stringAr150',
  },
  {
    label: 'رقم الهوية',
    placeholder: 'رقم الهوية',
    keyboard: 'numeric',
    key: 'SupervisorNationalID',
    required: true,
    rule: 'nationalID',
  },
  { label: 'اسم الابن', placeholder: 'اسم الابن', key: 'SonName', required: true, rule: 'stringAr150' },
];

/** The one supervisor of a charitable endowment or of a will, and the son who names the next. */
abstract class SupervisorStep<R> extends StepController<R> {
  readonly fields: TextField[];

  constructor(
    wizard: Wizard<R>,
    supervisor: SingleSupervisor,
    private readonly nextStep: number,
  ) {
    super(wizard, nextStep - 1);
    this.fields = this.form.fields(supervisor, supervisorFields);
  }

  go(): void {
    this.saveThenGo(this.nextStep);
  }
}

export class khairyMokhtasrStep3Controller extends SupervisorStep<WakfRequest> {
  constructor(services: WizardServices) {
    const wizard = wakfWizard(services);
    super(wizard, wizard.request.WakfRequestCharitySmall, 4);
  }
}

export class WaseyaMokhtasrStep2Controller extends SupervisorStep<WasyaRequest> {
  constructor(services: WizardServices) {
    const wizard = wasyaWizard(services);
    super(wizard, wizard.request.WasyaRequestSmall, 3);
  }
}
