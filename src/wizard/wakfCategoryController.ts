import type { CategoryEntry } from '../records/enums';
import type { Services } from '../services';

type Deps = Pick<Services, 'wakf' | 'enums' | 'navigate'>;

/** The kind screen: every entry starts a blank endowment request, kept in memory only. */
export class wakfCategoryController {
  readonly categories: CategoryEntry[];

  constructor(private readonly services: Deps) {
    services.wakf.resetWakfRequest();
    // The charitable sub-kinds sit under their own parent and are never offered here.
    this.categories = Object.values(services.enums.WakfCategory).filter((c) => c.parentId === 0);
  }

  setCategory(category: CategoryEntry): void {
    if (!category.isActive) return;
    const { enums, wakf } = this.services;
    const request = wakf.currentWakfRequest;
    request.CategoryID = category.Id;
    request.Title = `وقف - ${category.Name}`;
    request.AssetTypeID =
      category.Id === enums.WakfCategory.khairy.Id ? enums.assetTypes.land.Id : enums.assetTypes.building.Id;
    this.services.navigate('app.gender');
  }
}
