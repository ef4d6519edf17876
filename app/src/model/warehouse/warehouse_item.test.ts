/*
 * Covers the stock product record from stored row to search lookup: reading and writing its
 * camelCase keys, refusing malformed values, building and copying items, and deciding when a
 * typed-in medicine may be saved. Most tests start from one full stock row and patch or copy it,
 * so the expected values can be read off that fixture.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { FormatError, JsonTypeError } from '../../core/json/json';
import { ArgumentError } from '../record/record';
import { WarehouseItem } from './warehouse_item';

const stockRow = {
  productId: 'P1',
  cachedProductName: 'Amoxicillin',
  cachedProductDescription: '250 mg/5 mL',
  cachedProductUnitName: 'Syrup',
  cachedProductType: 'medicine',
  cachedProductUnitPerPrescriptionQuantity: false,
  quantity: 12.0,
  note: 'after food',
  expiryDate: '2026-01-31T00:00:00.000Z',
  // Columns of "warehouseItems" the record does not hold.
  warehouseId: 'w1',
  cachedProductCategory: 'x',
};

describe('WarehouseItem', () => {
  it('reads a stock row and writes its nine camelCase keys', () => {
    const item = WarehouseItem.fromJson(stockRow);
    expect(item.quantity).toBe(12);
    // Dropping the two foreign columns leaves exactly what the record must write, in the same key
    // order.
    const { warehouseId: _w, cachedProductCategory: _c, ...own } = stockRow;
    expect(item.toJson()).toEqual(own);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(own));
    expect(WarehouseItem.fromJson(item.toJson()).equals(item)).toBe(true);
  });

  // Fractions are cut off, not rounded: 7.9 becomes 7.
  it('a row without expiry date writes it as null; quantity is truncated', () => {
    const item = WarehouseItem.fromJson({ productId: 'P', quantity: 7.9 });
    expect(item.toJson().expiryDate).toBeNull();
    expect(item.quantity).toBe(7);
  });

  // Numbers and flags given as text are refused rather than converted; a date in an unknown layout
  // is a format error instead of a type error.
  it.each<[string, Record<string, unknown>, typeof JsonTypeError]>([
    ['quantity', { quantity: '12' }, JsonTypeError],
    ['flag', { cachedProductUnitPerPrescriptionQuantity: 'true' }, JsonTypeError],
    ['expiry date', { expiryDate: '31/01/2026' }, FormatError],
    ['name', { cachedProductName: ['x'] }, JsonTypeError],
  ])('refuses a bad %s', (_what, patch, error) => {
    expect(() => WarehouseItem.fromJson({ ...stockRow, ...patch })).toThrow(error);
  });

  it('the constructor takes named fields, id, name and form required', () => {
    const item = new WarehouseItem({ id: null, name: 'X', form: 'Tablet', expiryDate: DateTime.local(2026, 1, 1) });
    // A local time is written without the trailing Z that marks UTC, so the two kinds stay
    // distinguishable in the stored row.
    expect(item.toJson()).toMatchObject({ productId: null, cachedProductName: 'X', expiryDate: '2026-01-01T00:00:00.000' });
  });

  // Null and empty text count alike as not filled in, for the name as for the form.
  it.each([
    ['X', '', false],
    ['X', 'Tablet', true],
    [null, 'Tablet', false],
    ['', 'Tablet', false],
    ['X', null, false],
  ])('isReadyToSave(name %j, form %j) = %s', (name, form, ready) => {
    expect(new WarehouseItem({ id: null, name, form }).isReadyToSave).toBe(ready);
  });

  it('lookup answers name, description, note and form, and refuses the rest', () => {
    const item = WarehouseItem.fromJson(stockRow);
    expect(['name', 'description', 'note', 'form'].map((k) => item.get(k))).toEqual([
      'Amoxicillin',
      '250 mg/5 mL',
      'after food',
      'Syrup',
    ]);
    // The id and quantity are real fields but not searchable ones, and "Name" shows that keys are
    // case-sensitive.
    for (const key of ['id', 'quantity', 'Name']) {
      expect(() => item.get(key)).toThrow(ArgumentError);
      expect(() => item.get(key)).toThrow('Property `' + key + '` does not exist on SessionList.');
    }
  });

  // An explicit null clears the note, while the name, which is not mentioned, is kept; the new id
  // alone would already make the copy unequal.
  it('copyWith gives a favourite its id and clears with null', () => {
    const item = WarehouseItem.fromJson(stockRow);
    const fav = item.copyWith({ id: 'u1-1', note: null });
    expect([fav.id, fav.note, fav.name]).toEqual(['u1-1', null, 'Amoxicillin']);
    expect(fav).toBeInstanceOf(WarehouseItem);
    expect(fav.equals(item)).toBe(false);
    expect(item.copyWith().equals(item)).toBe(true);
    expect(item.copyWith().hashCode).toBe(item.hashCode);
  });

  // Fields left out of the constructor are printed as null, under their field names rather than
  // the stored keys.
  it('text form', () => {
    expect(new WarehouseItem({ id: 'a', name: 'b', form: 'c', quantity: 3 }).toString()).toBe(
      'WarehouseItem(id: a, name: b, description: null, form: c, type: null, perPrescription: null, quantity: 3, note: null, expiryDate: null)',
    );
  });
});
