import { enums, type GenderEntry } from '../records/enums';
import { repositoryOf, type KindId, type Repositories } from '../records/kinds';
import type { WizardServices } from './stepController';

export const genderSuffix = (gender: GenderEntry): string => ` - ${gender.Name}`;

/** Removes a suffix left by an earlier visit, so the title never carries two genders. */
export function withoutGenderSuffix(title: string, genders: readonly GenderEntry[]): string {
  return genders.reduce((t, g) => t.replace(genderSuffix(g), ''), title);
}

/**
 * How each kind starts its new request on entry. The endowment keeps only what the kind screen chose (its
 * kind, title and asset type), so a request saved earlier is never overwritten from here on; the will
 * starts fresh, with its default title.
 */
const restart: { [K in KindId]: (repository: Repositories[K], genders: readonly GenderEntry[]) => void } = {
  wakf: (wakf, genders) => {
    const { CategoryID, Title, AssetTypeID } = wakf.current;
    wakf.reset();
    const request = wakf.current;
    request.CategoryID = CategoryID;
    request.Title = withoutGenderSuffix(Title, genders);
    request.AssetTypeID = AssetTypeID;
  },
  wasya: (wasya) => wasya.reset(),
};

/** The founder's or testator's gender screen: every entry starts a new request. */
export class genderController<K extends KindId> {
  readonly genders: GenderEntry[] = Object.values(enums.gender);

  constructor(
    private readonly services: WizardServices,
    private readonly kind: K,
  ) {
    restart[kind](repositoryOf(services, kind), this.genders);
  }

  setGender(gender: GenderEntry): void {
    const request = repositoryOf(this.services, this.kind).current;
    request.Applicant.IsMale = gender.value;
    request.Title += genderSuffix(gender);
    this.services.stepRouter.go(this.kind, 0);
  }
}
