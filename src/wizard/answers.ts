import { TextField, type FormControl } from '../records/form';
import { stepsOf, type KindId, type RequestOf, type ScreenId, type Step } from '../records/kinds';
import { HijriDateField } from './hijriDate';
import type { StepController, WizardServices } from './stepController';
import { Step1Controller } from './step1Controller';
import { WakfStep2Controller } from './wakfStep2Controller';
import { SupervisorController } from './supervisorController';
import { notharController } from './notharController';
import { MoshtarakStep3Controller } from './moshtarakStep3Controller';
import { WitnessController } from './witnessController';

type AnyStep = StepController<KindId>;

/** The screen logic of each step page: what its form declares is what the review and the preview read. */
export const stepControllers: {
  readonly [S in ScreenId]: (services: WizardServices, kind: KindId) => AnyStep;
} = {
  Step1Page: (services, kind) => new Step1Controller(services, kind),
  WakfStep2Page: (services) => new WakfStep2Controller(services),
  SupervisorPage: (services, kind) => new SupervisorController(services, kind),
  NotharPage: (services) => new notharController(services),
  MoshtarakStep3Page: (services) => new MoshtarakStep3Controller(services),
  WitnessPage: (services, kind) => new WitnessController(services, kind),
};

export const noAnswer = 'لم يُدخل';

export interface Answer {
  label: string;
  /** What was typed, trimmed; '' when nothing was. */
  text: string;
}

export interface StepAnswers {
  step: Step;
  answers: Answer[];
  /** The labels of the values this step still lacks, once each, in the form's order. */
  missing: string[];
}

/** What a control holds as an answer; checks over several fields hold none. */
function answerOf(control: FormControl): string | undefined {
  if (control instanceof TextField) return control.value;
  if (control instanceof HijriDateField) return control.text;
  return undefined;
}

/**
 * Every step's answers as its form shows them. Each step's screen logic is built on a copy of the request,
 * since building it may fill in defaults (a first asset, zero percentages) the request must not get here.
 */
export function answersOf<K extends KindId>(kind: K, request: RequestOf<K>): StepAnswers[] {
  const copy = JSON.parse(JSON.stringify(request)) as RequestOf<K>;
  const still = { current: copy, save: () => false };
  // Only the repository of this kind is ever read, and nothing is saved or routed.
  const services = { wakf: still, wasya: still, stepRouter: { go: () => {} } } as unknown as WizardServices;
  return stepsOf(kind, request.CategoryID).map((step) => {
    const controls = stepControllers[step.screen](services, kind).form.controls;
    const answers: Answer[] = [];
    const missing: string[] = [];
    for (const control of controls) {
      const text = answerOf(control);
      if (text === undefined) continue;
      answers.push({ label: control.label, text });
      if (control.fails && !missing.includes(control.label)) missing.push(control.label);
    }
    return { step, answers, missing };
  });
}

/** How far a request is: complete once no value is missing and its last step was passed. */
export interface Progress {
  complete: boolean;
  /** The steps that still lack values, each with what it lacks. */
  missing: StepAnswers[];
  /** The first step not reached yet, when every value is there but the last step was not passed. */
  unreached: Step | undefined;
}

export function progressOf<K extends KindId>(kind: K, request: RequestOf<K>): Progress {
  const steps = answersOf(kind, request);
  const missing = steps.filter((s) => s.missing.length > 0);
  const passed = request.lastStepNo >= steps.length;
  const unreached = missing.length === 0 && !passed ? steps[request.lastStepNo]?.step : undefined;
  return { complete: missing.length === 0 && passed, missing, unreached };
}
