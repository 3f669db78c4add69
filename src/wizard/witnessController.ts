import { StepController, wizardOf, type WizardServices } from './stepController';
import type { KindId, RequestOf } from '../records/kinds';
import { bind, bindLazy, type FormCheck, type FormControl, type TextField } from '../records/form';
import { addDate, type HijriDateField } from './hijriDate';
import { matchesRule } from '../records/enums';
import type { Witness } from '../records/wakf';

export const sameIdMessage = 'يجب إدخال رقم هوية مختلف';

/** A number that is empty, absent or failing its rule counts as no number. */
function idOf(witness: Witness | undefined): string | undefined {
  const id = witness?.NationalID;
  return id && matchesRule('nationalID', id) ? id : undefined;
}

const witnessesOf: { [K in KindId]: (request: RequestOf<K>) => Witness[] } = {
  wakf: (request) => request.WakfRequestWitness,
  wasya: (request) => request.WasyaRequestWitness,
};

/** The two witnesses and the writing date; nothing here is required. */
export class WitnessController<K extends KindId> extends StepController<K> {
  readonly fields: TextField[];
  readonly writingDate: HijriDateField;
  /** The two identity numbers are the same; checked only once one of them is edited. */
  readonly sameId: FormCheck;

  private readonly witnesses: Witness[];

  constructor(services: WizardServices, kind: K) {
    super(wizardOf(services, kind), 'witnesses');
    const witnesses = witnessesOf[kind](this.request);
    this.witnesses = witnesses;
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
    this.sameId = this.form.check(sameIdMessage, this.fields[3]!);
    this.writingDate = addDate(this.form, 'حُرر في', bind(this.request, 'WritingDate'));
  }

  /** The two identity numbers differ. */
  get valid(): boolean {
    return !this.sameId.failing;
  }

  compare(): void {
    const first = idOf(this.witnesses[0]);
    this.sameId.failing = first !== undefined && first === idOf(this.witnesses[1]);
  }

  override changed(control: FormControl): void {
    if (control.id !== this.fields[1]?.id && control.id !== this.fields[3]?.id) return;
    this.sameId.at = control;
    this.compare();
  }

  go(): void {
    this.saveThenNext();
  }
}
