import { enums } from '../records/enums';
import type { StepRouter } from './stepRouter';

export interface Step {
  no: number;
  title: string;
}

/** What the indicator reads of the request it is shown for. */
export interface IndicatedRequest {
  CategoryID: number;
  lastStepNo: number;
  currentStepNo: number;
}

const titled = (titles: string[]): Step[] => titles.map((title, i) => ({ no: i + 1, title }));

const singleSupervisor = titled(['بيانات أساسية', 'الأصل الوقفي', 'الناظر على الوقف', 'الشهود على الوقف']);
const joint = titled(['بيانات أساسية', 'الأصل الوقفي', 'أوجه الصرف', 'الناظر على الوقف', 'الشهود على الوقف']);
const will = titled(['بيانات أساسية', 'الناظر على الوصية', 'الشهود على الوصية']);

/** `sakType` is the document kind as text: "1" an endowment, anything else a will. */
export function stepsOf(sakType: string, categoryId: number): Step[] {
  if (sakType !== String(enums.entityType.wakf)) return will;
  return categoryId === enums.WakfCategory.Moshtarak.Id ? joint : singleSupervisor;
}

export type StepState = 'reached' | 'unreached' | 'held';

/** While the form is not in order, every reached step but the one last routed to is held. */
export function stepState(no: number, request: IndicatedRequest, isValid: string): StepState {
  if (no > request.lastStepNo) return 'unreached';
  if (isValid === 'false' && no !== request.currentStepNo) return 'held';
  return 'reached';
}

/** Jumps to a reached step, only while the form is in order; never saves. */
export function goToStep(
  no: number,
  request: IndicatedRequest,
  sakType: string,
  isValid: string,
  router: Pick<StepRouter, 'wakfGo' | 'wasyaGo'>,
): void {
  if (isValid !== 'true' || no > request.lastStepNo) return;
  if (sakType === String(enums.entityType.wakf)) router.wakfGo(no);
  else router.wasyaGo(no);
}
