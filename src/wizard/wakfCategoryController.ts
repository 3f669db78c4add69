import { enums, type CategoryEntry } from '../records/enums';
import { kinds } from '../records/kinds';
import type { RequestRepository } from '../records/repository';
import type { WakfRequest } from '../records/wakf';
import type { Navigate } from './stepRouter';

interface Deps {
  readonly wakf: RequestRepository<WakfRequest>;
  readonly navigate: Navigate;
}

/** One line under each kind's tile, so the choice can be made without reading an article first. */
const explanations: Record<number, string> = {
  [enums.WakfCategory.khairy.Id]: 'يُصرف ريعه في وجوه البر العامة كالمساجد والفقراء',
  [enums.WakfCategory.zory.Id]: 'يُصرف ريعه على ذرية الواقف من أولاده وأولادهم',
  [enums.WakfCategory.Moshtarak.Id]: 'يُقسم ريعه بين الذرية ووجوه البر بنسب يحددها الواقف',
};

/** The built-in article that sets the endowment and the will side by side. */
export const differenceArticlePath = '/app/article-details/3';

// The charitable sub-kinds sit under their own parent and are never offered here.
const offered: readonly CategoryEntry[] = Object.values(enums.WakfCategory).filter((c) => c.parentId === 0);

/**
 * Starts the blank endowment `request` as one of this kind; false, changing nothing, for an id that is not
 * a kind the kind screen offers.
 */
export function chooseCategory(request: WakfRequest, categoryId: number): boolean {
  const category = offered.find((c) => c.Id === categoryId);
  if (!category?.isActive) return false;
  request.CategoryID = category.Id;
  request.Title = `وقف - ${category.Name}`;
  request.AssetTypeID =
    category.Id === enums.WakfCategory.khairy.Id ? enums.assetTypes.land.Id : enums.assetTypes.building.Id;
  return true;
}

/** The kind screen: every entry starts a blank endowment request, kept in memory only. */
export class wakfCategoryController {
  readonly categories: CategoryEntry[];

  constructor(private readonly services: Deps) {
    services.wakf.reset();
    this.categories = [...offered];
  }

  explanation(category: CategoryEntry): string {
    return explanations[category.Id] ?? '';
  }

  setCategory(category: CategoryEntry): void {
    if (!chooseCategory(this.services.wakf.current, category.Id)) return;
    this.services.navigate(kinds.wakf.gender.name);
  }
}
