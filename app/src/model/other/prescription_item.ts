import { bool, defineRecord, field, int, real, text } from '../record/record';

/** One prescribed medicine: dose, frequency, duration, total and the product as it was then. */
export class PrescriptionItem extends defineRecord('PrescriptionItem', {
  /** The dose taken each time, e.g. 0.5. */
  quantity: field('quantity', real),
  note: field('note', text),
  /** Days. */
  duration: field('duration', int),
  /** "1/24", "1/12", "1/8", "1/6", "1/5", "onNeed" or "other". */
  per: field('per', text),
  overallQuantity: field('overall_quantity', int),
  productId: field('product_id', text),
  cachedProductName: field('cached_product_name', text),
  cachedProductDescription: field('cached_product_description', text),
  cachedProductUnitName: field('cached_product_unit_name', text),
  /** Stock of the product when the line was made. */
  existQuantity: field('exist_quantity', int),
  perPrescription: field('per_prescription', bool),
  admissionId: field('admission_id', text),
}) {
  static fromJson(json: unknown): PrescriptionItem {
    return new PrescriptionItem(PrescriptionItem.readFields(json));
  }
}
