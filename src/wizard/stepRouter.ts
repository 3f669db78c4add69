import { kinds, repositoryOf, stepAt, type KindId, type Repositories } from '../records/kinds';
import { noTrace, type Trace } from '../records/trace';

/** Opens a screen by its route name with an ordinary navigation. */
export type Navigate = (routeName: string) => void;

export class StepRouter {
  constructor(
    private readonly repositories: Repositories,
    private readonly navigate: Navigate,
    private readonly trace: Trace = noTrace,
  ) {}

  /**
   * Routes the kind's current request to step `no` of its list (0 the preview), raising `lastStepNo` and
   * recording `currentStepNo`. A number the request's list has no step for changes nothing.
   */
  go(kind: KindId, no: number): void {
    const request = repositoryOf(this.repositories, kind).current;
    const route = no === 0 ? kinds[kind].preview.name : stepAt(kind, request.CategoryID, no)?.name;
    this.trace(`${kind}Go ${no} ${route ?? 'none'}`);
    if (route === undefined) return;
    if (request.lastStepNo < no) request.lastStepNo = no;
    request.currentStepNo = no;
    this.navigate(route);
  }

  wakfGo(no: number): void {
    this.go('wakf', no);
  }

  wasyaGo(no: number): void {
    this.go('wasya', no);
  }
}
