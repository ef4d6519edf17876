/*
 * Checks how Operation entries compare, print, resolve from stored codes and filter in a search.
 * The equality and printing tests build their own entries, while the others read rows of the real
 * operations table, so they depend on its order and content. That table is loaded once before the
 * tests and shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ArgumentError } from '../diagnosis/catalogue_entry';
import { Operation } from './operation';
import { OPERATIONS, loadOperations } from '../../repository/operations/operations';

beforeAll(async () => {
  await loadOperations();
});

const op = (value: string, label: string, units: string, clinics: string[]): Operation =>
  new Operation({ value, label, units, clinics });

describe('Operation', () => {
  it('compares by value, clinics and label, not units', () => {
    const a = op('KOV-OP-0001', 'x', '1', ['ENT', 'Urology']);
    expect(a.equals(op('KOV-OP-0001', 'x', '99', ['ENT', 'Urology']))).toBe(true);
    expect(a.hashCode).toBe(op('KOV-OP-0001', 'x', '99', ['ENT', 'Urology']).hashCode);
    // Clinics are compared as an ordered list, so the same two names swapped make a different
    // entry.
    expect(a.equals(op('KOV-OP-0001', 'x', '1', ['Urology', 'ENT']))).toBe(false);
    expect(a.equals(op('KOV-OP-0001', 'y', '1', ['ENT', 'Urology']))).toBe(false);
    expect(a.equals(op('KOV-OP-0002', 'x', '1', ['ENT', 'Urology']))).toBe(false);
  });

  it('prints without units', () => {
    expect(op('KOV-OP-0000', 'اخرى', '0', ['ENT', 'oral']).toString()).toBe(
      "Operation(value: 'KOV-OP-0000',label: 'اخرى', clinics: ['ENT','oral',]),",
    );
  });

  it('answers value, label and units by name and refuses any other', () => {
    const a = OPERATIONS()[8]!;
    expect([a.get('value'), a.get('label'), a.get('units')]).toEqual([a.value, a.label, '23 / 27']);
    // `clinics` is a real field, but the lookup by name has cases only for value, label and units.
    expect(() => a.get('clinics')).toThrow(ArgumentError);
    expect(() => a.get('clinics')).toThrow('Property `clinics` does not exist on SessionList.');
  });

  it('resolves stored codes exactly, in order, repeats kept, unknown skipped', () => {
    const t = OPERATIONS();
    expect(Operation.fromCodeList(null)).toEqual([]);
    expect(Operation.fromCodeList(undefined)).toEqual([]);
    // Codes match with strict equality: the lower-case one and KOV-OP-1476 find no row, so five
    // codes give three entries.
    const got = Operation.fromCodeList(['KOV-OP-0001', 'KOV-OP-1476', 'kov-op-0002', 'KOV-OP-0001', 'KOV-OP-1475']);
    expect(got).toHaveLength(3);
    // `toBe` checks identity: a repeated code yields the same shared table entry twice, not
    // copies.
    expect(got[0]).toBe(t[1]);
    expect(got[1]).toBe(t[1]);
    expect(got[2]).toBe(t[1475]);
  });

  it('keeps two equal-looking rows apart: choosing one leaves the other', async () => {
    const radiology = Operation.getFilteredOperation('Radiology');
    const skull260 = OPERATIONS()[260]!;
    // Chosen entries are left out by `equals`, which includes the code, so choosing row 260 cannot
    // hide a row with another code.
    const hits = await Operation.query('الجمجمة', radiology, [skull260]);
    expect(hits.map((o) => o.value)).toEqual(['KOV-OP-0261', 'KOV-OP-0262', 'KOV-OP-0265']);
  });

  it('searches label or code, any letter case, list order kept', async () => {
    const eye = Operation.getFilteredOperation('Ophthalmology');
    expect((await Operation.query('kov-op-012', eye, [])).map((o) => o.value)).toEqual(
      Array.from({ length: 10 }, (_, i) => `KOV-OP-012${i}`),
    );
    expect((await Operation.query('lasik', eye, [])).map((o) => o.value)).toEqual(['KOV-OP-0120']);
    // Every string contains the empty string, so an empty search returns the whole list.
    expect(await Operation.query('', eye, [])).toHaveLength(eye.length);
    expect(await Operation.query('LASIK', Operation.getFilteredOperation('ENT'), [])).toEqual([]);
  });
});
