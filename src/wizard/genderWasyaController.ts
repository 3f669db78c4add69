import type { GenderEntry } from '../records/enums';
import type { Services } from '../services';
import { genderSuffix } from './genderController';

type Deps = Pick<Services, 'wasya' | 'enums' | 'stepRouter'>;

/** The testator gender screen: every entry starts a fresh will, whose title is the default one. */
export class genderWasyaController {
  readonly genders: GenderEntry[];

  constructor(private readonly services: Deps) {
    services.wasya.resetWasyaRequest();
    this.genders = Object.values(services.enums.gender);
  }

  setGender(gender: GenderEntry): void {
    const request = this.services.wasya.currentWasyaRequest;
    request.Applicant.IsMale = gender.value;
    request.Title += genderSuffix(gender);
    this.services.stepRouter.wasyaGo(0);
  }
}
