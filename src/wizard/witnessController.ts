import { StepController, wizardOf, type WizardServices } from './stepController';
import type { KindId, RequestOf } from '../records/kinds';
import { bind, bindLazy, FormCheck, type Binding, type FormControl, type TextField } from '../records/form';
import { addDate, type HijriDateField } from './hijriDate';
import { matchesRule } from '../records/enums';
import type { Witness } from '../records/wakf';

export const sameIdMessage = 'يجب إدخال رقم هوية مختلف';

/** A founder or testator cannot witness their own deed. */
export const ownIdMessage = (kind: KindId, isMale: boolean): string =>
  ({
    wakf: isMale
      ? 'هذا رقم هوية الواقف، ولا يشهد الواقف على وقفه'
      : 'هذا رقم هوية الواقفة، ولا تشهد الواقفة على وقفها',
    wasya: isMale
      ? 'هذا رقم هوية الموصي، ولا يشهد الموصي على وصيته'
      : 'هذا رقم هوية الموصية، ولا تشهد الموصية على وصيتها',
  })[kind];

/** The witnesses' numbers: neither the applicant's own, nor both the same; one message at a time. */
class WitnessIdCheck extends FormCheck {
  reason = sameIdMessage;

  override get message(): string {
    return this.failing ? this.reason : '';
  }
}

/** A number that is empty, absent or failing its rule counts as no number. */
function idOf(person: { NationalID?: string } | undefined): string | undefined {
  const id = person?.NationalID;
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
  /**
   * A witness's number is the applicant's own, checked on entering; or the two are the same, checked only
   * once one of them is edited.
   */
  readonly idCheck: WitnessIdCheck;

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
          bind: bindLazy(find, create, 'Name'),
          rule: 'stringAr150',
        }),
        this.form.text({
          label: id,
          keyboard: 'numeric',
          bind: this.refusingOwnId(bindLazy(find, create, 'NationalID')),
          rule: 'nationalID',
        }),
      ];
    };
    this.fields = [...witness(0, 'الأول'), ...witness(1, 'الثاني')];
    this.idCheck = this.form.add(new WitnessIdCheck(sameIdMessage, this.fields[3]!));
    if (this.ownIdField()) this.compare();
    this.writingDate = addDate(this.form, 'حُرر في', bind(this.request, 'WritingDate'));
  }

  /** Neither number is the applicant's, and the two differ. */
  get valid(): boolean {
    return !this.idCheck.failing;
  }

  private get ownId(): string | undefined {
    return idOf(this.request.Applicant);
  }

  /** The applicant's own number typed as a witness's is never kept in the request. */
  private refusingOwnId(binding: Binding): Binding {
    return {
      ...binding,
      write: (text) => (text === this.ownId ? binding.remove() : binding.write(text)),
    };
  }

  /** The identity field holding the applicant's number, the one last edited first. */
  private ownIdField(): TextField | undefined {
    const own = this.ownId;
    if (own === undefined) return undefined;
    const ids = [this.fields[1]!, this.fields[3]!];
    if (this.idCheck.at.id === ids[1]!.id) ids.reverse();
    return ids.find((field) => field.value === own);
  }

  compare(): void {
    const own = this.ownIdField();
    if (own) {
      this.idCheck.at = own;
      this.idCheck.reason = ownIdMessage(this.kind, this.request.Applicant.IsMale);
      this.idCheck.failing = true;
      return;
    }
    const first = idOf(this.witnesses[0]);
    this.idCheck.reason = sameIdMessage;
    this.idCheck.failing = first !== undefined && first === idOf(this.witnesses[1]);
  }

  override changed(control: FormControl): void {
    if (control.id !== this.fields[1]?.id && control.id !== this.fields[3]?.id) return;
    this.idCheck.at = control;
    this.compare();
  }

  go(): void {
    this.saveThenNext();
  }
}
