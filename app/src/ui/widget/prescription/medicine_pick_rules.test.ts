/*
 * Checks the pickers' rules as plain functions, without rendering: which items a typed text finds,
 * which products stay on offer beside existing lines, when a swipe deletes and how a typed-in
 * medicine starts. The dialog save is driven through steps that log their names, so one array
 * shows both their order and how often each ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { WarehouseItem } from '../../../model/warehouse/warehouse_item';
import {
  favouriteMatch,
  filterForms,
  newNonAvailableMedicine,
  offered,
  pharmacyMatch,
  SingleSave,
  storeMatch,
  swipeDeletes,
  type ListedLine,
} from './medicine_pick_rules';

// SingleSave reports a failed store through console.debug; the failure provoked below would
// otherwise clutter the test output.
vi.spyOn(console, 'debug').mockImplementation(() => {});

const item = (id: string, name: string | null, description: string | null) => new WarehouseItem({ id, name, description, form: 'Tablet' });
/**
 * The rules read nothing of a line but its product id, so no form bloc is needed.
 */
const line = (productId: string): ListedLine => ({ members: { productId: { value: productId } } });

describe('match rules', () => {
  // name, description, typed text -> pharmacy, store, favourite
  it.each<[string | null, string | null, string, boolean, boolean, boolean]>([
    ['Paracetamol', '500 mg', 'PARA', true, true, true],
    ['Paracetamol', 'para 500', 'para', true, true, true],
    ['Ibuprofen', 'paracetamol free', 'para', false, true, false],
    ['Ibuprofen', '400 mg', 'para', false, false, false],
    ['Ibuprofen', null, 'para', false, true, false],
    [null, 'Paracetamol drops', 'para', true, true, false],
    [null, 'Saline', 'para', false, true, false],
    [null, null, 'para', false, true, false],
    ['Ibuprofen', '400 mg', '', true, true, true],
  ])('%s / %s for %j: pharmacy %s, store %s, favourite %s', (name, description, typed, pharmacy, store, favourite) => {
    // Hides vitest's `it` inside this callback. For the row null / Saline, the pharmacy falls back
    // to the description and finds nothing, the store keeps any nameless item, and a favourite has
    // no name to search.
    const it = item('1', name, description);
    expect([pharmacyMatch(it, typed), storeMatch(it, typed), favouriteMatch(it, typed)]).toEqual([pharmacy, store, favourite]);
  });

  it('a product that has a line is not offered; once its line goes it is again', () => {
    const items = [item('a', 'Amoxicillin', null), item('b', 'Ampicillin', null), item('c', 'Aspirin', null)];
    // Aspirin does not contain "am", but storeMatch keeps it because its description is null;
    // pharmacyMatch looks at the name and drops it. Ampicillin matches both and is held back by
    // its line alone.
    expect(offered(items, 'am', [line('b')], storeMatch).map((i) => i.id)).toEqual(['a', 'c']);
    expect(offered(items, 'am', [line('b')], pharmacyMatch).map((i) => i.id)).toEqual(['a']);
    expect(offered(items, 'am', [], pharmacyMatch).map((i) => i.id)).toEqual(['a', 'b']);
  });
});

describe('favourite swipe', () => {
  it.each<[number, boolean, boolean]>([
    [200, false, true], // left to right: start edge to end edge
    [-200, false, false],
    [-200, true, true], // Arabic: towards the left
    [200, true, false],
    [100, false, false], // a short drag springs back
    [-100, true, false],
  ])('a drag of %d px (rtl %s) on a 300 px tile deletes: %s', (dx, rtl, deletes) => {
    // The default threshold is 0.4 of the width, here 120 px: 200 passes and 100 does not. In rtl
    // the sign is flipped first, so -200 counts as 200.
    expect(swipeDeletes(dx, rtl, 300)).toBe(deletes);
  });
});

describe('the typed-in medicine', () => {
  it('starts as a tablet counted per prescription with the stock 9999, named by its moment', () => {
    const m = newNonAvailableMedicine(1_700_000_000_123_456n);
    expect([m.id, m.name, m.form, m.description, m.perPrescription, m.quantity, m.isReadyToSave]).toEqual(['1700000000123456', '', 'Tablet', '', true, 9999, false]);
    // The empty name is all that blocks saving; the other starting values will do.
    expect(m.copyWith({ name: 'X' }).isReadyToSave).toBe(true);
  });

  it.each<[string, readonly string[]]>([
    ['tablet', ['Vaginal tablet', 'Efervesan tablet']],
    ['Drops', ['Drops']],
    ['', filterForms('')],
  ])('the form filter %j keeps %j (letter case counts)', (filter, kept) => {
    // "Tablet" and "Tablet (sublingual)" are left out for their capital T, as "Eye drops" is for
    // "Drops". Matches keep the list's order.
    expect(filterForms(filter)).toEqual(kept);
  });

  it('the form list has its 46 forms, Tablet first', () => {
    expect(filterForms('').length).toBe(46);
    // This is also the form a typed-in medicine starts with.
    expect(filterForms('')[0]).toBe('Tablet');
  });
});

describe('the dialog save', () => {
  const medicine = newNonAvailableMedicine(1n).copyWith({ name: 'Zinc' });
  const setup = (store: () => Promise<void>) => {
    const calls: string[] = [];
    // The store is logged before it is awaited, so a failed attempt leaves its mark too.
    const save = new SingleSave({ store: async () => { calls.push('store'); await store(); }, add: () => calls.push('add'), close: () => calls.push('close') });
    return { save, calls };
  };

  it('a double press stores, adds and closes once', async () => {
    let release: () => void = () => {};
    const { save, calls } = setup(() => new Promise<void>((r) => (release = r)));
    // save runs synchronously as far as the pending store, so `release` already holds the real
    // resolver when this returns. The second press is then turned away by #running, and the one
    // after completion by #done.
    const first = save.save(medicine);
    const second = save.save(medicine);
    release();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(await save.save(medicine)).toBe(false);
    expect(calls).toEqual(['store', 'add', 'close']);
  });

  it('a failed store adds nothing, keeps the dialog, and a later press tries again', async () => {
    let fail = true;
    const { save, calls } = setup(async () => { if (fail) throw new Error('offline'); });
    expect(await save.save(medicine)).toBe(false);
    expect(calls).toEqual(['store']);
    fail = false;
    // The failure cleared #running without setting #done, which is what lets this press through.
    expect(await save.save(medicine)).toBe(true);
    expect(calls).toEqual(['store', 'store', 'add', 'close']);
  });
});
