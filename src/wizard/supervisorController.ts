/*
 * Binds one list of three required fields to the supervisor part of whichever request is being
 * filled, so the endowment and the will share a single screen. The kind picks both the wizard
 * handed to the base class and the part of the request that the fields write into.
 */
import { StepController, wizardOf, type WizardServices } from './stepController';
import type { KindId, RequestOf } from '../records/kinds';
import type { FieldOf, TextField } from '../records/form';
import type { SingleSupervisor } from '../records/wakf';

export const sonNote = 'هذا الابن يختار الناظر التالي إذا توفي الناظر أو فقد أهليته دون أن يختار من يخلفه.';

const supervisorFields: FieldOf<SingleSupervisor>[] = [
  {
    label: 'اسم الناظر',
    key: 'SupervisorName',
    required: true,
    rule: 'stringAr150',
  },
  {
    label: 'رقم الهوية',
    keyboard: 'numeric',
    key: 'SupervisorNationalID',
    required: true,
    rule: 'nationalID',
  },
  {
    label: 'اسم الابن',
    key: 'SonName',
    required: true,
    rule: 'stringAr150',
    note: sonNote,
  },
];

/**
 * Each kind keeps its supervisor under a different property. The mapped type ties every key to its
 * own request type, so a new kind does not compile until its entry is added here.
 */
const supervisorOf: { [K in KindId]: (request: RequestOf<K>) => SingleSupervisor } = {
  wakf: (request) => request.WakfRequestCharitySmall,
  wasya: (request) => request.WasyaRequestSmall,
};

/** The one supervisor of a charitable endowment or of a will, and the son who names the next. */
export class SupervisorController<K extends KindId> extends StepController<K> {
  readonly fields: TextField[];

  constructor(services: WizardServices, kind: K) {
    super(wizardOf(services, kind), 'supervisor');
    // The part is picked once, at construction, so a request that replaces this one later needs a
    // new controller.
    this.fields = this.form.fields(supervisorOf[kind](this.request), supervisorFields);
  }

  go(): void {
    this.saveThenNext();
  }
}
