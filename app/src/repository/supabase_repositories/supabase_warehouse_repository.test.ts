/*
 * Checks how stock rows become one item per product, both through the repository's queries against
 * a local backend and by calling the fold directly on handmade rows. One backend, one signed-in
 * client and one repository serve the whole suite, so the stock rows, collected errors and
 * recorded requests are cleared before each test. The query tests insert rows, read them through
 * the repository, then look at both the result and the URL that was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import { foldStock, MEDICINE_CATEGORY, SUPPLY_CATEGORY, SupabaseWarehouseRepository } from './supabase_warehouse_repository';
import { CENTER, DOCTOR, sentTo, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';

let fx: Fixture;
let w: WatchedClient;
const logged: unknown[] = [];
let repo: SupabaseWarehouseRepository;

/**
 * A month counts as 30 days, and a negative number gives a date already past. Each call reads the
 * clock again, so two calls with the same number may differ by milliseconds.
 */
const inMonths = (m: number): string => DateTime.now().addDays(m * 30).toIso8601String();
let n = 0;
/**
 * The counter is never reset, which keeps ids unique across tests; `extra` is spread last, so it
 * overrides any default.
 */
function batch(product: string, quantity: number | null, expiry: string | null, extra: JsonObject = {}): JsonObject {
  n++;
  return {
    id: `batch-${n}`,
    warehouseId: CENTER,
    productId: product,
    cachedProductName: `${product} name`,
    cachedProductUnitName: 'tab',
    cachedProductCategory: MEDICINE_CATEGORY,
    quantity,
    expiryDate: expiry,
    note: `note ${n}`,
    ...extra,
  };
}

beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  repo = new SupabaseWarehouseRepository(w.client, (_m, e) => logged.push(e));
});
afterAll(() => fx.stop());
beforeEach(async () => {
  await fx.admin.from('warehouseItems').delete().neq('id', '');
  logged.length = 0;
  w.sent.length = 0;
});

describe('stock lists', () => {
  it('asks for the unexpired stock of the store and category, and folds it per product', async () => {
    await fx.insert('warehouseItems', [
      batch('A', 5, inMonths(6), { note: 'first' }),
      batch('B', 0, inMonths(6)),
      batch('A', 7, inMonths(3), { note: 'second' }),
      batch('B', 4, inMonths(2)),
      batch('C', 9, inMonths(-1)),
      batch('D', 3, inMonths(4), { warehouseId: 'another-store' }),
      batch('E', 3, inMonths(4), { cachedProductCategory: SUPPLY_CATEGORY }),
    ]);
    // No order is asked for, so the products come in whatever order the rows do.
    const list = await repo.getWarehouseItemList(CENTER);
    // A is 5 + 7 = 12. B's first row has quantity 0 and is skipped, which leaves 4. The query
    // itself keeps out C (expired), D (other store) and E (other category).
    expect(list.map((i) => [i.id, i.quantity]).sort()).toEqual([
      ['A', 12],
      ['B', 4],
    ]);
    // Only the day is compared, because this `inMonths(3)` is computed later than the one stored
    // in the row.
    expect(list.find((i) => i.id === 'A')?.expiryDate?.toIso8601String().slice(0, 10)).toBe(inMonths(3).slice(0, 10));
    const query = sentTo(w, 'warehouseItems')[0]?.url.searchParams;
    expect(query?.get('warehouseId')).toBe(`eq.${CENTER}`);
    expect(query?.get('cachedProductCategory')).toBe(`eq.${MEDICINE_CATEGORY}`);
    expect(DateTime.parse(query?.get('expiryDate')?.replace(/^gte\./, '') ?? '').isUtc).toBe(false);
  });

  it('the medication list also takes the supplies category', async () => {
    await fx.insert('warehouseItems', [batch('A', 1, inMonths(1)), batch('E', 2, inMonths(1), { cachedProductCategory: SUPPLY_CATEGORY })]);
    expect((await repo.getMedicationList(CENTER)).map((i) => i.id).sort()).toEqual(['A', 'E']);
    expect(sentTo(w, 'warehouseItems')[0]?.url.searchParams.get('cachedProductCategory')).toBe(
      `in.(${MEDICINE_CATEGORY},${SUPPLY_CATEGORY})`,
    );
  });

  it('two batches of 5 (June) and 7 (March) give 12 with the March date and the first row\'s note', () => {
    const june = DateTime.local(2031, 6, 1).toIso8601String();
    const march = DateTime.local(2031, 3, 1).toIso8601String();
    const [item, ...rest] = foldStock([batch('A', 5, june, { note: 'first' }), batch('A', 7, march, { note: 'second', cachedProductName: 'other' })]);
    expect(rest).toEqual([]);
    expect([item?.quantity, item?.expiryDate?.toIso8601String(), item?.note, item?.name]).toEqual([12, march, 'first', 'A name']);
  });

  it('a product whose first row has no quantity stays alone; later rows of it are dropped and logged', () => {
    // The null quantity of A is kept as it stands, so adding 4 to it throws and is logged. The
    // last row, with a number as its product id, is the second logged error; B between them is
    // unaffected.
    const rows = [batch('A', null, inMonths(2)), batch('A', 4, inMonths(1)), batch('B', 1, inMonths(1)), { productId: 5 }];
    const list = foldStock(rows, (_m, e) => logged.push(e));
    expect(list.map((i) => [i.id, i.quantity])).toEqual([
      ['A', null],
      ['B', 1],
    ]);
    expect(logged).toHaveLength(2);
  });
});
