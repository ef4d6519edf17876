import { bool, date, field, int, orElse, real, text } from '../record/record';
import { MedicationImplmentation } from './medication_implmentation';
import { definePart, parts } from './part_record';

const no = (): boolean => false;

const fields = {
  /** Written by the repository when it creates the row. */
  id: field('id', text, { written: 'never' }),
  canceled: field('canceled', orElse(bool, no)),
  admissionId: field('admission_id', text),
  /** The order the line belongs to. */
  medicationId: field('medication_id', text),
  /** The pharmacy the line goes to. */
  centerId: field('center_id', text),
  available: field('available', orElse(bool, no)),
  delivered: field('delivered', orElse(bool, no)),
  /** The dose, kept exactly (a fraction of a unit included). */
  quantity: field('quantity', real),
  /** Route: "PO", "IV", "IM", "SC" or "NEB". */
  via: field('via', text),
  /** Dose interval: "1/24", "1/12", "1/8", "1/6", "1/5" or "1/3". */
  per: field('per', text),
  // The totals may arrive as reals; their integer part counts.
  overallQuantity: field('overall_quantity', int),
  productId: field('product_id', text),
  prescriberId: field('prescriber_id', text),
  cachedPrescriberName: field('cached_prescriber_name', text),
  cachedProductName: field('cached_product_name', text),
  cachedProductDescription: field('cached_product_description', text),
  cachedProductUnitName: field('cached_product_unit_name', text),
  /** Stock at the time the line was prescribed. */
  existQuantity: field('exist_quantity', int),
  cachedProductUnitPerPrescriptionQuantity: field('cached_product_unit_per_prescription_quantity', bool),
  medicationImplmentations: field('medication_implmentations', parts(MedicationImplmentation.fromMap)),
  prescribeDate: field('prescribe_date', date),
  pharmacyDate: field('pharmacy_date', date),
};

/** One medicine line of a day's medication order: a row of "medicationItems". */
export class MedicationItem extends definePart('MedicationItem', fields) {
  static fromMap(map: unknown): MedicationItem {
    return new MedicationItem(MedicationItem.readFields(map));
  }

  /** A null argument keeps the old value; every other field is shared with this line. */
  copyWith(
    p: {
      id?: string | null;
      medicationId?: string | null;
      medicationImplmentations?: readonly MedicationImplmentation[] | null;
    } = {},
  ): MedicationItem {
    return this.keepingWith({ id: p.id, medicationId: p.medicationId, medicationImplmentations: p.medicationImplmentations });
  }
}
