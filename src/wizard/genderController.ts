import type { GenderEntry } from '../records/enums';
import type { Services } from '../services';

type Deps = Pick<Services, 'wakf' | 'enums' | 'stepRouter'>;

export const genderSuffix = (gender: GenderEntry): string => ` - ${gender.Name}`;

/** Removes a suffix left by an earlier visit, so the title never carries two genders. */
export function withoutGenderSuffix(title: string, genders: readonly GenderEntry[]): string {
  return genders.reduce((t, g) => t.replace(genderSuffix(g), ''), title);
}

/**
 * The founder gender screen. Every entry starts a new request that keeps only the kind, its title and
 * its asset type, so a request saved earlier is never overwritten from here on.
 */
export class genderController {
  readonly genders: GenderEntry[];

  constructor(private readonly services: Deps) {
    const { wakf } = services;
    const { CategoryID, Title, AssetTypeID } = wakf.currentWakfRequest;
    wakf.resetWakfRequest();
    this.genders = Object.values(services.enums.gender);
    const request = wakf.currentWakfRequest;
    request.CategoryID = CategoryID;
    request.Title = withoutGenderSuffix(Title, this.genders);
    request.AssetTypeID = AssetTypeID;
  }

  setGender(gender: GenderEntry): void {
    const request = this.services.wakf.currentWakfRequest;
    request.Applicant.IsMale = gender.value;
    request.Title += genderSuffix(gender);
    this.services.stepRouter.wakfGo(0);
  }
}
