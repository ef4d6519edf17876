/*
 * Checks the form model of a medication order: how a line's total follows its edits, when a line
 * counts as ready to save, and how an order is loaded, repeated, shortened and turned back into
 * stored rows. Small factories build lines either from a picked warehouse item or from a stored
 * row, and table tests drive them through a helper that applies edits one at a time. Totals are
 * compared as text because the fields hold text. Everything stays in memory.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { whenFormsIdle } from '../../core/form';
import { Medication } from '../../model/admission/medication';
import { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import { MedicationItem } from '../../model/admission/medication_item';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import {
  MedicationFieldBloc,
  MedicationItemFieldBloc,
  medicationFromMedicationFiledBloc,
  medicationItemFromMedicationItemFieldBloc,
} from './medication_field_bloc';
import { INVALID_QUANTITY, QUANTITY_NOT_IN_STOCK } from './prescription_field_bloc';

/**
 * The extra values are spread last, so they win over the defaults; even quantity: null replaces
 * the stock of 10 and leads to the fallback limit of 9999.
 */
const item = (extra: Partial<ConstructorParameters<typeof WarehouseItem>[0]> = {}): WarehouseItem =>
  new WarehouseItem({ id: 'P1', name: 'Ceftriaxone', form: 'Vial', description: '1 g', perPrescription: true, quantity: 10, ...extra });

const picked = (extra: Partial<ConstructorParameters<typeof WarehouseItem>[0]> = {}): MedicationItemFieldBloc =>
  MedicationItemFieldBloc.fromWarehouseItem(item(extra), true, 'u1', 'Dr One', 'm1', 'a1', 'ph1');

/**
 * The per prescription flag is left out and loads as false, so any recomputation on such a line
 * gives 1; a test that wants dose times frequency has to set the flag.
 */
const storedLine = (extra: ConstructorParameters<typeof MedicationItem>[0] = {}): MedicationItem =>
  new MedicationItem({ id: 'l1', centerId: 'ph1', productId: 'P1', quantity: 2, per: '1/8', via: 'IV', overallQuantity: 6, existQuantity: 20, ...extra });

/**
 * Only the two choice fields may be cleared with null; the text fields are emptied with an empty
 * string.
 */
type Edit = ['quantity' | 'overallQuantity', string] | ['per' | 'via', string | null];

/**
 * Order matters here: changing the frequency or the dose rewrites the total, so a total typed by
 * hand has to come after them to survive.
 */
async function edit(line: MedicationItemFieldBloc, edits: readonly Edit[]): Promise<void> {
  for (const [key, value] of edits) {
    if (key === 'per' || key === 'via') line.members[key].updateValue(value);
    else line.members[key].updateValue(value ?? '');
    // Waits for the recomputation set off by this edit before the next one starts; otherwise a
    // late result could overwrite a total that was set afterwards.
    await whenFormsIdle();
  }
}

describe('MedicationItemFieldBloc total', () => {
  // Edits run from left to right and each may recompute. In the first row, dose 2 without a
  // frequency gives 2 × 5 = 10, then 1/8 makes it 2 × 3 = 6. Rounding comes last: 0.5 × 3 = 1.5
  // becomes 2. In the final row 3 × 1 = 3 stays, because "abc" does not parse and the listener
  // skips it.
  it.each<[string, boolean, readonly Edit[], string]>([
    ['2 at 1/8', true, [['quantity', '2'], ['per', '1/8']], '6'],
    ['no frequency counts five a day', true, [['quantity', '2']], '10'],
    ['then once a day', true, [['quantity', '2'], ['per', '1/24']], '2'],
    ['1/5 is five, 1/3 is eight', true, [['quantity', '1'], ['per', '1/3']], '8'],
    ['a decimal dose is counted exactly and rounded up', true, [['per', '1/12'], ['quantity', '1.5']], '3'],
    ['0.5 three times a day', true, [['per', '1/8'], ['quantity', '0.5']], '2'],
    ['not per prescription: one package', false, [['quantity', '4'], ['per', '1/6']], '1'],
    ['a dose that is not a number does not recompute', true, [['per', '1/24'], ['quantity', '3'], ['quantity', 'abc']], '3'],
  ])('%s', async (_name, perPrescription, edits, total) => {
    const line = picked({ perPrescription });
    await edit(line, edits);
    expect(line.members.overallQuantity.value).toBe(total);
  });

  // The stored 7 differs from the computed 2 × 3 = 6, which shows that loading does not recompute.
  // The switch to 1/12 then gives 2 × 2 = 4.
  it('a loaded line keeps its stored total until dose or frequency change', async () => {
    const line = MedicationItemFieldBloc.fromMedicationItem(storedLine({ overallQuantity: 7, cachedProductUnitPerPrescriptionQuantity: true }));
    await whenFormsIdle();
    expect(line.members.overallQuantity.value).toBe('7');
    await edit(line, [['per', '1/12']]);
    expect(line.members.overallQuantity.value).toBe('4');
  });
});

describe('MedicationItemFieldBloc checks', () => {
  // The field error and readiness are separate answers. The stock rule accepts a total equal to
  // the stock, while isReadyToSave needs the stock to be strictly greater, so 10 of 10 has no
  // error yet is not ready. Readiness reads the total as a decimal and ignores field errors, hence
  // 1.5 is reported as invalid but still ready.
  it.each<[string, MedicationItemFieldBloc, readonly Edit[], string | null, boolean]>([
    ['stock 10, total 9', picked(), [['via', 'IV'], ['per', '1/24'], ['overallQuantity', '9']], null, true],
    ['total equal to the stock passes the field but is not ready', picked(), [['via', 'IV'], ['per', '1/24'], ['overallQuantity', '10']], null, false],
    ['above the stock', picked(), [['via', 'IV'], ['per', '1/24'], ['overallQuantity', '11']], QUANTITY_NOT_IN_STOCK, false],
    ['no stock figure on the item: up to 9998', picked({ quantity: null }), [['via', 'PO'], ['per', '1/24'], ['overallQuantity', '9998']], null, true],
    ['no route', picked(), [['per', '1/24'], ['overallQuantity', '2']], null, false],
    ['no frequency', picked(), [['via', 'IV'], ['overallQuantity', '2']], null, false],
    ['a fractional total', picked(), [['via', 'IV'], ['per', '1/24'], ['overallQuantity', '1.5']], INVALID_QUANTITY, true],
    ['a stored line without stock figure is held to no limit', MedicationItemFieldBloc.fromMedicationItem(storedLine({ existQuantity: null })), [['overallQuantity', '500']], null, true],
  ])('%s', async (_name, line, edits, error, ready) => {
    await edit(line, edits);
    expect(line.members.overallQuantity.error).toBe(error);
    expect(line.isReadyToSave()).toBe(ready);
  });

  // The displayed 0 is only text: the limit itself stays null, meaning no limit. The missing dose
  // becomes an empty string, which the required rule rejects.
  it('a stored line without stock figure shows 0, and one without quantity is invalid', () => {
    const line = MedicationItemFieldBloc.fromMedicationItem(storedLine({ existQuantity: null, quantity: null }));
    expect([line.members.existQuantity.value, line.members.quantity.value, line.isValid]).toEqual(['0', '', false]);
  });

  it.each<[string, ConstructorParameters<typeof MedicationItem>[0]]>([
    ['id', { id: null }],
    ['pharmacy', { centerId: null }],
    ['product', { productId: null }],
  ])('a stored line without its %s cannot be loaded', (_name, patch) => {
    expect(() => MedicationItemFieldBloc.fromMedicationItem(storedLine(patch))).toThrow();
  });
});

describe('MedicationFieldBloc', () => {
  const given = new MedicationImplmentation({ mustTime: DateTime.parse('2024-03-05T08:00:00'), realTime: DateTime.parse('2024-03-05T08:05:00'), uid: 'n1' });
  // Builds a new order on each call, so edits in one test do not reach another; only the recorded
  // dose object is shared.
  const stored = (): MedicationFieldBloc =>
    MedicationFieldBloc.fromMedication(
      new Medication({
        id: 'm1',
        admissionId: 'a1',
        centerId: 'ph1',
        status: 1,
        date: DateTime.parse('2024-03-05T07:00:00'),
        medicationItems: [
          storedLine({ id: 'l1', delivered: true, pharmacyDate: DateTime.parse('2024-03-05T09:00:00'), medicationImplmentations: [given], medicationId: 'm1' }),
          storedLine({ id: 'l2', canceled: true, medicationId: 'm1' }),
          storedLine({ id: 'l3', medicationId: 'm1', quantity: 0.5 }),
        ],
      }),
    );

  it('a repeat gets new ids and fresh lines, leaves out cancelled ones and leaves the source alone', async () => {
    const source = stored();
    const copy = source.repeat();
    const lines = copy.medicationItems.value;
    expect([copy.status, copy.id === source.id]).toEqual([1, false]);
    // The cancelled l2 is gone, and the doses show both text forms: a whole number without a
    // fraction and 0.5 exactly.
    expect(lines.map((l) => l.members.quantity.value)).toEqual(['2', '0.5']);
    for (const line of lines) {
      expect([line.delivered, line.pharmacyDate, line.medicationImplmentations.length, line.members.canceled.value, line.medicationId]).toEqual([false, null, 0, false, copy.id]);
    }
    // Four distinct values mean that the two new ids differ from each other and from those of
    // their source lines.
    expect(new Set([...lines.map((l) => l.id), 'l1', 'l3']).size).toBe(4);
    // Editing the copy and then reading the source proves that the two orders do not share field
    // holders.
    lines[0]?.members.quantity.updateValue('9');
    await whenFormsIdle();
    expect(source.medicationItems.value[0]?.members.quantity.value).toBe('2');
  });

  // Ids are assigned when the objects are built, not when they are converted, so converting twice
  // yields the same rows.
  it('a new order and a new line have their ids from the start, and keep them', () => {
    const order = MedicationFieldBloc.emptyMedication('a1', 'ph1');
    // This method takes the admission id before the medication id, the reverse of
    // fromWarehouseItem. Both are nullable strings, so the compiler would not notice a swap; the
    // last check of this test would.
    order.addMedicationItemFromWarehouseItem(item(), true, 'u1', 'Dr One', 'a1', order.id, 'ph1');
    const first = medicationFromMedicationFiledBloc(order);
    const again = medicationFromMedicationFiledBloc(order);
    expect(first.id).toBe(again.id);
    expect(first.medicationItems?.[0]?.id).toBe(again.medicationItems?.[0]?.id);
    expect(first.medicationItems?.[0]?.medicationId).toBe(order.id);
  });

  it.each<[number, number]>([
    [1, 2],
    [2, 3],
  ])('removing a line from an order of status %i leaves %i lines', async (status, left) => {
    const source = stored();
    // Built directly because the stored order has status 1, and the status cannot be changed after
    // construction.
    const order = new MedicationFieldBloc('a1', 'ph1', source.date, source.medicationItems.value, status, 'm1');
    await order.removeMedicationItem(0);
    // Index 9 lies outside the list: the call must neither reject nor remove anything. With status
    // 2 both calls return before they touch the list.
    await order.removeMedicationItem(9);
    expect(order.medicationItems.value).toHaveLength(left);
  });

  it('converts back with the recorded doses, the pharmacy date and an exact decimal dose', () => {
    const back = medicationFromMedicationFiledBloc(stored());
    const [first, , third] = back.medicationItems ?? [];
    expect(first?.medicationImplmentations).toEqual([given]);
    expect(first?.pharmacyDate?.toIso8601String()).toBe('2024-03-05T09:00:00.000');
    // The third line keeps its stored total of 6 although its dose is 0.5, since neither loading
    // nor converting recomputes.
    expect([first?.delivered, third?.quantity, third?.overallQuantity]).toEqual([true, 0.5, 6]);
    const cleared = MedicationItemFieldBloc.fromMedicationItem(storedLine());
    // A cleared choice must come back as null rather than as an empty string.
    cleared.members.per.updateValue(null);
    expect(medicationItemFromMedicationItemFieldBloc(cleared).per).toBeNull();
  });
});
