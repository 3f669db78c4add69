import { Form, type FormControl, type FormOwner } from '../records/form';
import { requestLabel } from '../records/repository';
import {
  nextStepNo,
  repositoryOf,
  stepNo,
  stepsOf,
  type KindId,
  type Repositories,
  type RequestOf,
  type StepId,
} from '../records/kinds';
import type { StepRouter } from './stepRouter';
import {
  conflictHeader,
  conflictQuestion,
  keepMineText,
  keepTheirsText,
  type Ask,
  type UnsavedWork,
} from '../records/unsaved';

export type WizardServices = Repositories & {
  readonly stepRouter: Pick<StepRouter, 'go'>;
  /** Keeps what is typed until it is saved; nothing is kept without it. */
  readonly unsaved?: Pick<UnsavedWork, 'saved' | 'gaveWay'>;
  /** Asks which copy to keep when another window saved the request meanwhile; without it, nothing is saved. */
  readonly ask?: Ask;
};

/** One kind's wizard as a step screen sees it: its current request, its save and its router. */
export interface Wizard<K extends KindId> {
  readonly kind: K;
  readonly request: RequestOf<K>;
  /** True once stored; a promise while the user chooses between this copy and another window's. */
  save(step: number): boolean | Promise<boolean>;
  go(step: number): void;
}

export function wizardOf<K extends KindId>(services: WizardServices, kind: K): Wizard<K> {
  const repository = repositoryOf(services, kind);
  const stored = (step: number, saved: boolean): boolean => {
    if (saved) services.unsaved?.saved(kind, step);
    return saved;
  };
  return {
    kind,
    request: repository.current,
    save: (step) => {
      if (!repository.newerStored()) return stored(step, repository.save());
      const { ask } = services;
      if (!ask) return false;
      // Saved meanwhile by another window of the app: the user says which copy stays.
      return ask({
        header: conflictHeader,
        message: conflictQuestion(requestLabel(repository.current.Title, repository.current.Applicant)),
        choices: [
          { text: keepMineText, value: 'mine' },
          { text: keepTheirsText, value: 'theirs' },
        ],
      }).then((answer) => {
        if (answer === 'mine') return stored(step, repository.save({ overwrite: true }));
        if (answer === 'theirs') {
          repository.takeStored();
          services.unsaved?.gaveWay(kind);
          services.stepRouter.go(kind, 0);
        }
        return false;
      });
    },
    go: (step) => services.stepRouter.go(kind, step),
  };
}

/** What a step's frame shows of its form. */
export interface StepStatus {
  isValid: 'true' | 'false';
  canGo: boolean;
  hint: string;
}

/** What every step screen shares: one form, its flag for the steps indicator, and save-then-route. */
export abstract class StepController<K extends KindId> implements FormOwner {
  readonly form: Form = new Form(this);
  readonly kind: K;
  readonly request: RequestOf<K>;
  /** The step this screen shows, its number in the request's list of steps. */
  readonly step: number;

  constructor(
    protected readonly wizard: Wizard<K>,
    id: StepId,
  ) {
    this.kind = wizard.kind;
    this.request = wizard.request;
    this.step = stepNo(this.kind, this.request.CategoryID, id);
  }

  /** After every edit; screens with derived values recompute them here. */
  changed(_control: FormControl): void {}

  /**
   * The steps indicator's flag. The screen's checks over several fields (the shares' sum, the witnesses'
   * distinct numbers) hold it as they hold "التالي", so neither can leave a wrong figure behind.
   */
  get isValid(): 'true' | 'false' {
    return this.status.isValid;
  }

  /** Whether "التالي" and the keyboard's go key act: every field and check is in order. */
  get canGo(): boolean {
    return this.status.canGo;
  }

  /** Why "التالي" is held, by the fields' labels; '' while it acts. */
  get hint(): string {
    return this.status.hint;
  }

  /** The flag, "التالي" and its hint together, from one reading of the form. */
  get status(): StepStatus {
    const form = this.form.state;
    return {
      isValid: form.checksPass ? form.flag : 'false',
      canGo: form.valid,
      hint: form.valid ? '' : form.hint,
    };
  }

  /** Where the user is: "الخطوة 2 من 4 · الأصل الوقفي". */
  get stepCount(): string {
    const steps = stepsOf(this.kind, this.request.CategoryID);
    const title = steps.find((s) => s.no === this.step)?.title ?? '';
    return `الخطوة ${this.step} من ${steps.length} · ${title}`;
  }

  /**
   * Saves the whole request, then routes to the next step, or to the preview after the last; a save the
   * device refused (the user was told) stays put.
   */
  protected saveThenNext(): void {
    if (!this.canGo) return;
    const next = nextStepNo(this.kind, this.request.CategoryID, this.step);
    const saved = this.wizard.save(this.step);
    if (saved === true) this.wizard.go(next);
    else if (saved !== false) void saved.then((done) => done && this.wizard.go(next));
  }
}
