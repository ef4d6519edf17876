/*
 * Checks prescription lines from typed text to stored entry: how the total follows dose, frequency
 * and days, which texts the validators accept, and what the conversions to and from
 * PrescriptionItem keep. Fields are edited through the line's members as a form would do it. Where
 * a total matters, the tests wait for the forms to become idle before reading or overwriting it,
 * because the recalculation runs from value-change listeners.
 */
import { describe, expect, it } from 'vitest';
import { whenFormsIdle } from '../../core/form';
import { PrescriptionItem } from '../../model/other/prescription_item';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { fromExaminationPrescriptionFieldBloc, fromPrescriptionFieldBloc } from './prescription_conversions';
import {
  ExaminationPrescriptionFieldBloc,
  INVALID_QUANTITY,
  PrescriptionFieldBloc,
  QUANTITY_NOT_IN_STOCK,
} from './prescription_field_bloc';

/**
 * The defaults give no quantity, so the stock counts as unknown unless a test passes one; extra is
 * spread last and therefore wins over the defaults.
 */
const item = (extra: Partial<ConstructorParameters<typeof WarehouseItem>[0]> = {}): WarehouseItem =>
  new WarehouseItem({ id: 'P1', name: 'Paracetamol', form: 'Tablet', description: '500 mg', perPrescription: true, ...extra });

type Edit = ['quantity' | 'duration' | 'overallQuantity', string] | ['per', string | null];

/**
 * Applies the edits in order and waits after each one, so every recalculation sees only the values
 * entered up to that point. Returns the total left after the last edit.
 */
async function edit(line: PrescriptionFieldBloc, edits: readonly Edit[]): Promise<string> {
  for (const [key, value] of edits) {
    if (key === 'per') line.members.per.updateValue(value);
    else line.members[key].updateValue(value);
    await whenFormsIdle();
  }
  return line.members.overallQuantity.value;
}

describe('PrescriptionFieldBloc total', () => {
  // Order matters in these rows, because a part not yet entered counts as one dose, one day or
  // five doses a day. In the row of the rounded fraction, 0.5 and then 3 days give 7.5, shown as
  // 8, until "1/8" brings it to 0.5 × 3 × 3 = 4.5, shown as 5. In the last two rows the final edit
  // is ignored, so the total of the edit before it stays: 1 × 1 × 1 = 1 and 1 × 4 × 1 = 4.
  it.each<[string, readonly Edit[], string]>([
    ['frequency alone', [['per', '1/12']], '2'],
    ['then days', [['per', '1/12'], ['duration', '5']], '10'],
    ['then dose', [['per', '1/12'], ['duration', '5'], ['quantity', '2']], '20'],
    ['dose before any frequency counts five a day', [['quantity', '2']], '10'],
    ['then once a day', [['quantity', '2'], ['per', '1/24']], '2'],
    ['fraction rounded up', [['quantity', '0.5'], ['duration', '3'], ['per', '1/8']], '5'],
    ['1.5 x 3 x 3 = 13.5', [['quantity', '1.5'], ['duration', '3'], ['per', '1/8']], '14'],
    // Exact decimals: in binary floating point these overshoot the whole number and round up one too many.
    ['0.2 x 3 x 5 is 3', [['per', '1/5'], ['duration', '3'], ['quantity', '0.2']], '3'],
    ['1.1 x 10 x 1 is 11', [['per', '1/24'], ['duration', '10'], ['quantity', '1.1']], '11'],
    ['a fractional dose recomputes by itself', [['duration', '3'], ['per', '1/8'], ['quantity', '1.5']], '14'],
    ['onNeed is once a day', [['quantity', '3'], ['per', 'onNeed']], '3'],
    ['days that are not whole do not recompute', [['per', '1/24'], ['duration', '2.5']], '1'],
    ['a dose of zero does not recompute', [['per', '1/24'], ['duration', '4'], ['quantity', '0']], '4'],
  ])('%s', async (_name, edits, total) => {
    expect(await edit(PrescriptionFieldBloc.fromWarehouseItem(item()), edits)).toBe(total);
  });

  it('a product counted per unit always totals 1', async () => {
    const line = PrescriptionFieldBloc.fromWarehouseItem(item({ perPrescription: false }));
    // Counted from the doses, these edits would give 2 × 7 × 4 = 56.
    expect(await edit(line, [['per', '1/6'], ['duration', '7'], ['quantity', '2']])).toBe('1');
  });

  it('a stored line keeps its total until dose, frequency or days change; a hand edit lasts until then', async () => {
    // The stored total of 7 differs from the 2 × 3 × 2 = 12 that a recalculation would give, so an
    // unwanted one would show.
    const entry = new PrescriptionItem({ quantity: 2, duration: 3, per: '1/12', overallQuantity: 7, perPrescription: true, existQuantity: 50 });
    const line = PrescriptionFieldBloc.fromPrescriptionItem(entry);
    await whenFormsIdle();
    expect(line.members.quantity.value).toBe('2.0');
    expect(line.members.overallQuantity.value).toBe('7');
    expect(await edit(line, [['overallQuantity', '9']])).toBe('9');
    // The new number of days replaces the hand-entered 9 with 2 × 4 × 2 = 16.
    expect(await edit(line, [['duration', '4']])).toBe('16');
  });
});

describe('PrescriptionFieldBloc checks', () => {
  // Reads the error straight after the update without waiting, so the validators have to run
  // within updateValue.
  const errorOf = (line: PrescriptionFieldBloc, key: 'quantity' | 'duration' | 'overallQuantity', text: string): string | null => {
    line.members[key].updateValue(text);
    return line.members[key].error;
  };

  // The stock is 10 in every row: a total equal to it passes and 11 is the first refused. "2.0"
  // fails as a duration because a whole number allows no decimal point, while a dose may be a
  // fraction. For "abc" as a total the stock rule stays silent, and the whole-number rule reports
  // it.
  it.each<['quantity' | 'duration' | 'overallQuantity', string, string | null]>([
    ['quantity', '0', INVALID_QUANTITY],
    ['quantity', '-1', INVALID_QUANTITY],
    ['quantity', 'abc', INVALID_QUANTITY],
    ['quantity', '0.25', null],
    ['duration', '2.0', INVALID_QUANTITY],
    ['duration', '0', INVALID_QUANTITY],
    ['duration', '3', null],
    ['overallQuantity', '0', INVALID_QUANTITY],
    ['overallQuantity', 'abc', INVALID_QUANTITY],
    ['overallQuantity', '10', null],
    ['overallQuantity', '11', QUANTITY_NOT_IN_STOCK],
  ])('%s %j', (key, text, error) => {
    expect(errorOf(PrescriptionFieldBloc.fromWarehouseItem(item({ quantity: 10 })), key, text)).toBe(error);
  });

  it('shows the stock it checks against; an unknown stock is 9999', () => {
    expect(PrescriptionFieldBloc.fromWarehouseItem(item({ quantity: 10 })).members.existQuantity.value).toBe('10');
    const open = PrescriptionFieldBloc.fromWarehouseItem(item());
    expect(open.members.existQuantity.value).toBe('9999');
    expect(errorOf(open, 'overallQuantity', '9999')).toBeNull();
    // The 9999 shown for an unknown stock is also enforced as the limit, so one more is refused.
    expect(errorOf(open, 'overallQuantity', '10000')).toBe(QUANTITY_NOT_IN_STOCK);
  });

  it('a stored line is held to its recorded stock; without one it shows 0 and has no limit', () => {
    const held = PrescriptionFieldBloc.fromPrescriptionItem(new PrescriptionItem({ existQuantity: 5, overallQuantity: 5 }));
    expect(errorOf(held, 'overallQuantity', '6')).toBe(QUANTITY_NOT_IN_STOCK);
    // The missing stock is displayed as "0" but reaches the stock rule as null, which switches the
    // limit off.
    const free = PrescriptionFieldBloc.fromPrescriptionItem(new PrescriptionItem({ overallQuantity: 5 }));
    expect(free.members.existQuantity.value).toBe('0');
    expect(errorOf(free, 'overallQuantity', '500')).toBeNull();
  });

  it('a stored line without a frequency fails the required check', () => {
    const line = PrescriptionFieldBloc.fromPrescriptionItem(new PrescriptionItem({ quantity: 1 }));
    expect(line.members.per.value).toBe('');
    expect(line.members.per.isValid).toBe(false);
  });
});

describe('conversions', () => {
  it('a line becomes its stored entry; texts that do not read leave fields absent', async () => {
    const line = PrescriptionFieldBloc.fromWarehouseItem(item({ quantity: 40, note: 'after food' }));
    expect(line.members.hasNote.value).toBe(true);
    line.members.quantity.updateValue('0.5');
    line.members.duration.updateValue('3');
    await whenFormsIdle();
    // Has to come after the wait: the pending recalculation gives 0.5 × 3 × 5 = 7.5, rounded up to
    // 8, and would otherwise overwrite this 5.
    line.members.overallQuantity.updateValue('5');
    const entry = fromPrescriptionFieldBloc(line);
    expect(entry.toJson()).toEqual({
      quantity: 0.5,
      note: 'after food',
      duration: 3,
      per: null,
      overall_quantity: 5,
      product_id: 'P1',
      cached_product_name: 'Paracetamol',
      cached_product_description: '500 mg',
      cached_product_unit_name: 'Tablet',
      exist_quantity: 40,
      per_prescription: true,
      admission_id: null,
    });
    // Text that is not a whole number is stored as null; it is not rounded or read as 3.
    line.members.duration.updateValue('3.0');
    expect(fromPrescriptionFieldBloc(line).duration).toBeNull();
  });

  it('a stored entry round-trips through its line', () => {
    const entry = new PrescriptionItem({
      quantity: 0.25, note: 'x', duration: 4, per: '1/6', overallQuantity: 4, productId: 'P9',
      cachedProductName: 'n', cachedProductDescription: 'd', cachedProductUnitName: 'u', existQuantity: 12, perPrescription: true,
    });
    // The entry sets no admissionId, and the conversion writes null there whatever the line was
    // built from.
    expect(fromPrescriptionFieldBloc(PrescriptionFieldBloc.fromPrescriptionItem(entry)).equals(entry)).toBe(true);
  });

  it('an emergency line has a note always offered and no duration, frequency or total', () => {
    const line = ExaminationPrescriptionFieldBloc.fromWarehouseItem(item({ quantity: 3 }));
    expect(line.members.hasNote.value).toBe(true);
    expect(line.members.quantity.value).toBe('');
    // The dose starts blank and is required, so the line cannot be valid until one is entered.
    expect(line.isValid).toBe(false);
    line.members.quantity.updateValue('1.5');
    const entry = ExaminationPrescriptionFieldBloc.fromExaminationPrescriptionFieldBloc(line);
    // The stock of 3 is only carried along here; unlike a prescription line, this one has no rule
    // that compares a quantity with it.
    expect([entry.quantity, entry.duration, entry.per, entry.overallQuantity, entry.existQuantity]).toEqual([1.5, null, null, null, 3]);
    // Rebuilding the line from its own entry and converting it again shows that nothing is lost on
    // the way, including the dose, which passes through text.
    const again = ExaminationPrescriptionFieldBloc.fromPrescriptionItem(entry);
    expect(fromExaminationPrescriptionFieldBloc(again).equals(entry)).toBe(true);
  });
});
