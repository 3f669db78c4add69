import { StepController, wakfWizard, wasyaWizard, type Wizard, type WizardServices } from './stepController';
import { bind, bindLazy, type FormControl, type TextField } from './form';
import { addDate, type HijriDateField } from './calenderHejri';
import { enums, matchesRule } from '../records/enums';
import type { WakfRequest, Witness } from '../records/wakf';
import type { WasyaRequest } from '../records/wasya';

export const sameIdMessage = 'يجب ادخال رقم هوية مختلف';

/** A number that is empty, absent or failing its rule counts as no number. */
function idOf(witness: Witness | undefined): string | undefined {
  const id = witness?.NationalID;
  return id && matchesRule('nationalID', id) ? id : undefined;
}

/** The two witnesses and the writing date; nothing here is required. */
abstract class WitnessStep<R extends { WritingDate: string }> extends StepController<R> {
  readonly fields: TextField[];
  readonly writingDate: HijriDateField;
  /** The two identity numbers differ; checked only once one of them is edited. */
  valid = true;

  constructor(
    wizard: Wizard<R>,
    step: number,
    private readonly witnesses: Witness[],
  ) {
    super(wizard, step);
    // Entries come into being on first typing and hold only what was typed.
    const entry = (at: number) => ({
      find: () => witnesses[at] as Record<string, unknown> | undefined,
      create: () => {
        while (witnesses.length <= at) witnesses.push({});
        return witnesses[at] as Record<string, unknown>;
      },
    });
    const witness = (at: number, ordinal: string): TextField[] => {
      const { find, create } = entry(at);
      const name = `اسم الشاهد ${ordinal}`;
      const id = `رقم هوية الشاهد ${ordinal}`;
      return [
        this.form.text({
          label: name,
          placeholder: name,
          bind: bindLazy(find, create, 'Name'),
          rule: 'stringAr150',
        }),
        this.form.text({
          label: id,
          placeholder: id,
          keyboard: 'numeric',
          bind: bindLazy(find, create, 'NationalID'),
          rule: 'nationalID',
        }),
      ];
    };
    this.fields = [...witness(0, 'الأول'), ...witness(1, 'الثاني')];
    this.writingDate = addDate(this.form, 'حُرر في', bind(this.request, 'WritingDate'));
  }

  compare(): void {
    const first = idOf(this.witnesses[0]);
    this.valid = !(first !== undefined && first === idOf(this.witnesses[1]));
  }

  override changed(control: FormControl): void {
    if (control.id === this.fields[1]?.id || control.id === this.fields[3]?.id) this.compare();
  }

  override get canGo(): boolean {
    return this.form.valid && this.valid;
  }

  go(): void {
    this.saveThenGo(0);
  }
}

export class khairyMokhtasrStep4Controller extends WitnessStep<WakfRequest> {
  constructor(services: WizardServices) {
    const wizard = wakfWizard(services);
    const joint = wizard.request.CategoryID === enums.WakfCategory.Moshtarak.Id;
    super(wizard, joint ? 5 : 4, wizard.request.WakfRequestWitness);
  }
}

export class WaseyaMokhtasrStep3Controller extends WitnessStep<WasyaRequest> {
  constructor(services: WizardServices) {
    const wizard = wasyaWizard(services);
    super(wizard, 3, wizard.request.WasyaRequestWitness);
  }
}
