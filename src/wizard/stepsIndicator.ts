import type { KindId } from '../records/kinds';
import type { StepRouter } from './stepRouter';

/** What the indicator reads of the request it is shown for. */
export interface IndicatedRequest {
  CategoryID: number;
  lastStepNo: number;
  currentStepNo: number;
}

export type StepState = 'reached' | 'unreached' | 'held';

/** While the form is not in order, every reached step but the one last routed to is held. */
export function stepState(no: number, request: IndicatedRequest, isValid: string): StepState {
  if (no > request.lastStepNo) return 'unreached';
  if (isValid === 'false' && no !== request.currentStepNo) return 'held';
  return 'reached';
}

/** Why a step cannot be opened now; '' for a step that can. */
export const heldReason = 'أكمل بيانات هذه الخطوة أو صحّحها، ثم انتقل إلى الخطوة التي تريد';
export const unreachedReason = (title: string): string =>
  `تُفتح خطوة «${title}» بعد إكمال الخطوات التي قبلها بزر «التالي»`;

export function whyNot(state: StepState, title: string): string {
  if (state === 'held') return heldReason;
  if (state === 'unreached') return unreachedReason(title);
  return '';
}

/** Jumps to a reached step, only while the form is in order; never saves. */
export function goToStep(
  no: number,
  request: IndicatedRequest,
  kind: KindId,
  isValid: string,
  router: Pick<StepRouter, 'go'>,
): void {
  if (isValid !== 'true' || no > request.lastStepNo) return;
  router.go(kind, no);
}
