import type { SupabaseClient } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { backendError } from './backend_error';

export const MEDICINE_CATEGORY = 'lCmUMurJdrMuD1xiSzZG';
export const SUPPLY_CATEGORY = '4iauRBopYiIv8mf8Eo7T';

/** Where a stock row that cannot be read or folded is reported; the list goes on without it. */
export type DebugLog = (message: string, error: unknown) => void;

const consoleDebug: DebugLog = (message, error) => console.debug(message, error);

/**
 * Folds the stock batches of one product into one item: quantities summed,
 * the earliest expiry kept, every other field from the product's first row.
 */
export function foldStock(rows: readonly unknown[], log: DebugLog = consoleDebug): WarehouseItem[] {
  const result: WarehouseItem[] = [];
  for (const row of rows) {
    try {
      const item = WarehouseItem.fromJson(row);
      if (item.quantity === 0) continue;
      const at = result.findIndex((r) => r.id === item.id);
      const earlier = result[at];
      if (at < 0 || !earlier) {
        result.push(item);
        continue;
      }
      if (earlier.quantity === null || item.quantity === null || earlier.expiryDate === null || item.expiryDate === null) {
        throw new Error(`stock of product "${item.id ?? ''}" without quantity or expiry date cannot be added up`);
      }
      result[at] = earlier.copyWith({
        quantity: earlier.quantity + item.quantity,
        expiryDate: item.expiryDate.isBefore(earlier.expiryDate) ? item.expiryDate : earlier.expiryDate,
      });
    } catch (error) {
      log('a stock row was left out', error);
    }
  }
  return result;
}

/** Reads a store's unexpired stock, one item per product. */
export class SupabaseWarehouseRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly log: DebugLog = consoleDebug,
  ) {}

  getWarehouseItemList(storeId: string): Promise<WarehouseItem[]> {
    return this.read(storeId, [MEDICINE_CATEGORY]);
  }

  getMedicationList(storeId: string): Promise<WarehouseItem[]> {
    return this.read(storeId, [MEDICINE_CATEGORY, SUPPLY_CATEGORY]);
  }

  private async read(storeId: string, categories: readonly string[]): Promise<WarehouseItem[]> {
    const base = this.client.from('warehouseItems').select('*').eq('warehouseId', storeId);
    const byCategory =
      categories.length === 1 ? base.eq('cachedProductCategory', categories[0] as string) : base.in('cachedProductCategory', [...categories]);
    const { data, error, status } = await byCategory.gte('expiryDate', DateTime.now().toIso8601String()).retry(false);
    if (error) throw backendError(error, status);
    return foldStock(data as unknown[], this.log);
  }
}
