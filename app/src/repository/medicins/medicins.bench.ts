/*
 * Compares ways of searching the medicine table: the list manager's searchItems, a plain filter
 * that lower-cases fields on each search, and a filter over fields lower-cased beforehand. The
 * table and the folded fields are prepared at module level, outside the measured functions.
 */
import { bench, describe } from 'vitest';
import { MEDICINES, loadMedicines } from './medicins';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { searchItems } from '../../helpers/search_items/search_items';

// MEDICINES() throws until the load has finished, so the module waits here before reading it.
await loadMedicines();
const items = MEDICINES();
const keys = ['name', 'description', 'form'] as const;

// The medicine tab's search: an item matches when a searched field, lower-cased, contains the text.
function search(list: readonly WarehouseItem[], text: string): WarehouseItem[] {
  const needle = text.toLowerCase();
  // An empty text matches everything; a copy is returned so the caller never holds the list
  // itself.
  if (needle === '') return list.slice();
  return list.filter((item) =>
    keys.some((k) => {
      const v = item.get(k);
      return v !== null && v.toLowerCase().includes(needle);
    }),
  );
}

// The same search when the list keeps each item's searched fields lower-cased once.
const folded = items.map((item) => keys.map((k) => item.get(k)?.toLowerCase() ?? null));
/**
 * Relies on `folded` and `items` sharing indexes: folded[i] holds the prepared fields of items[i].
 */
function searchFolded(text: string): WarehouseItem[] {
  const needle = text.toLowerCase();
  const out: WarehouseItem[] = [];
  for (let i = 0; i < items.length; i++) {
    if ((folded[i] as (string | null)[]).some((v) => v !== null && v.includes(needle))) out.push(items[i] as WarehouseItem);
  }
  return out;
}

describe('medicine search over name, description and form (5,723 entries)', () => {
  bench('search "amox" through the list manager', () => {
    searchItems(items, 'amox', keys);
  });
  bench('search "amox", fields lower-cased once', () => {
    searchFolded('amox');
  });
  bench('search "amox"', () => {
    search(items, 'amox');
  });
  bench('search "500 mg"', () => {
    search(items, '500 mg');
  });
  bench('search "kre" (few hits)', () => {
    search(items, 'kre');
  });
});
