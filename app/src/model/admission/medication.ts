import { date, field, text, wholeInt } from '../record/record';
import { MedicationItem } from './medication_item';
import { definePart, parts } from './part_record';

const fields = {
  /** The lines live in their own table; the repository fills them in. */
  medicationItems: field('medication_items', parts(MedicationItem.fromMap), { written: 'never' }),
  /** The day of the order. */
  date: field('date', date),
  /** 1 open, 2 every line delivered. */
  status: field('status', wholeInt),
  admissionId: field('admission_id', text),
  /** The pharmacy the order goes to: the centre's internal pharmacy, else the centre. */
  centerId: field('center_id', text),
  id: field('id', text, { written: 'never' }),
};

/** One day's medication order of an admission: a row of "medications" (written without "id" and the lines). */
export class Medication extends definePart('Medication', fields) {
  static fromMap(map: unknown): Medication {
    return new Medication(Medication.readFields(map));
  }

  /** A null argument keeps the old value. */
  copyWith(
    p: { id?: string | null; medicationItems?: readonly MedicationItem[] | null; status?: number | null } = {},
  ): Medication {
    return this.keepingWith({ id: p.id, medicationItems: p.medicationItems, status: p.status });
  }
}
