import type { WakfRepository } from '../records/wakf';
import type { WasyaRepository } from '../records/wasya';
import { enums } from '../records/enums';

/** Opens a screen by its route name with an ordinary navigation. */
export type Navigate = (routeName: string) => void;

interface Progress {
  lastStepNo: number;
  currentStepNo: number;
}

const wakfStepPrefix: Record<number, string> = {
  [enums.WakfCategory.khairyMokhtasr.Id]: 'app.wakf-khairyMokhtasr-step',
  [enums.WakfCategory.zory.Id]: 'app.wakf-zory-step',
  [enums.WakfCategory.Moshtarak.Id]: 'app.wakf-moshtarak-step',
};

export class StepRouter {
  constructor(
    private readonly wakf: WakfRepository,
    private readonly wasya: WasyaRepository,
    private readonly navigate: Navigate,
  ) {}

  wakfGo(step: number): void {
    const request = this.wakf.currentWakfRequest;
    let route: string;
    if (step === 2) route = 'app.wakf-step2';
    else if (step > 2)
      route = `${wakfStepPrefix[request.CategoryID] ?? 'app.wakf-khairyMokhtasr-step'}${step}`;
    else if (step === 0) route = 'app.wakf-preview';
    else route = 'app.step1';
    console.log('wakfGo', step, route);
    this.go(request, step, route);
  }

  wasyaGo(step: number): void {
    let route: string;
    if (step > 1) route = `app.waseya-step${step}`;
    else if (step === 0) route = 'app.wasya-preview';
    else route = 'app.wasya-step1';
    console.log('wasyaGo', step);
    this.go(this.wasya.currentWasyaRequest, step, route);
  }

  private go(request: Progress, step: number, route: string): void {
    if (request.lastStepNo < step) request.lastStepNo = step;
    request.currentStepNo = step;
    this.navigate(route);
  }
}
