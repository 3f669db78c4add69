import { enums, type CategoryEntry } from '../records/enums';
import { kinds } from '../records/kinds';
import type { RequestRepository } from '../records/repository';
import type { WakfRequest } from '../records/wakf';
import type { Navigate } from './stepRouter';

interface Deps {
  readonly wakf: RequestRepository<WakfRequest>;
  readonly navigate: Navigate;
}

/** The kind screen: every entry starts a blank endowment request, kept in memory only. */
export class wakfCategoryController {
  readonly categories: CategoryEntry[];

  constructor(private readonly services: Deps) {
    services.wakf.reset();
    // The charitable sub-kinds sit under their own parent and are never offered here.
    this.categories = Object.values(enums.WakfCategory).filter((c) => c.parentId === 0);
  }

  setCategory(category: CategoryEntry): void {
    if (!category.isActive) return;
    const request = this.services.wakf.current;
    request.CategoryID = category.Id;
    request.Title = `وقف - ${category.Name}`;
    request.AssetTypeID =
      category.Id === enums.WakfCategory.khairy.Id ? enums.assetTypes.land.Id : enums.assetTypes.building.Id;
    this.services.navigate(kinds.wakf.gender.name);
  }
}
