import type { WarehouseItem } from './warehouse_item';

/**
 * Whether two items are the same product: the same id, or the same name,
 * description and form. Adding a favourite skips, and removing one takes,
 * the first favourite that is the same product as the item.
 */
export function sameProduct(a: WarehouseItem, b: WarehouseItem): boolean {
  if (a.id === b.id) return true;
  return a.name === b.name && a.description === b.description && a.form === b.form;
}

/**
 * A medicine's star is lit by the very rule that adding and removing use, so
 * a lit star always removes a favourite and a grey one always adds one.
 */
export function isFavourite(favourites: readonly WarehouseItem[] | null | undefined, item: WarehouseItem): boolean {
  return favourites?.some((f) => sameProduct(f, item)) ?? false;
}
