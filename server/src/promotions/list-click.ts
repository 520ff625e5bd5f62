import type { ListSource } from '../listings/opened-hooks.ts';

/** Where a promotion places its listing: a city, the listing's top category and its sub-category. */
export interface PromotedArea {
  city: string;
  topCategoryId: number;
  categoryId: number;
}

/** A click is the opening of the details from a list of the promotion's city, for every category or the listing's. */
export function isPromotedListClick(list: ListSource | null, area: PromotedArea): boolean {
  if (!list || list.city !== area.city) return false;
  return list.categoryId === 0 || list.categoryId === area.topCategoryId || list.categoryId === area.categoryId;
}
