import { kinds, repositoryOf, type KindId } from '../records/kinds';
import { isUnreadableSaved } from '../records/requestShape';
import type { Navigate } from './stepRouter';
import type { WizardServices } from './stepController';
import { answersOf, progressOf, type Progress, type StepAnswers } from './answers';

type Deps = WizardServices & { readonly navigate: Navigate };

/** The review: every answer of the current request grouped by step, each step one tap away. */
export class ReviewController {
  readonly groups: StepAnswers[];

  constructor(
    private readonly deps: Deps,
    readonly kind: KindId,
  ) {
    this.groups = answersOf(kind, repositoryOf(deps, kind).current);
  }

  /** Opens that step of this request. */
  change(no: number): void {
    this.deps.stepRouter.go(this.kind, no);
  }
}

/** What the preview tells of the request: complete, or what is still missing and where. */
export class PreviewGuideController {
  readonly progress: Progress;
  /** Only a request the user has started on is told what it lacks; a blank one shows its template. */
  readonly shown: boolean;

  constructor(
    private readonly deps: Deps,
    readonly kind: KindId,
  ) {
    const request = repositoryOf(deps, kind).current;
    // A request that cannot be shown is told so by the preview; its answers are not read.
    const readable = !isUnreadableSaved(kind, request);
    this.progress = readable
      ? progressOf(kind, request)
      : { complete: false, missing: [], unreached: undefined };
    this.shown = readable && request.Applicant.Name !== '';
  }

  review(): void {
    this.deps.navigate(kinds[this.kind].review.name);
  }

  open(no: number): void {
    this.deps.stepRouter.go(this.kind, no);
  }
}
