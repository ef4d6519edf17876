import type { DateTime } from '../../core/date_time/date_time';
import { asObject, readDate, readObjectList, readText, readWholeInt, type JsonObject } from '../../core/json/json';
import { MedicationItem } from './medication_item';
import { keep, PartRecord, writeDate } from './part_record';

export interface MedicationFields {
  medicationItems?: readonly MedicationItem[] | null;
  date?: DateTime | null;
  status?: number | null;
  centerId?: string | null;
  admissionId?: string | null;
  id?: string | null;
}

/** One day's medication order of an admission: a row of "medications". */
export class Medication extends PartRecord {
  /** The lines live in their own table; the repository fills them in. */
  readonly medicationItems: readonly MedicationItem[] | null;
  /** The day of the order. */
  readonly date: DateTime | null;
  /** 1 open, 2 every line delivered. */
  readonly status: number | null;
  /** The pharmacy the order goes to: the centre's internal pharmacy, else the centre. */
  readonly centerId: string | null;
  readonly admissionId: string | null;
  readonly id: string | null;

  constructor(f: MedicationFields = {}) {
    super();
    this.medicationItems = f.medicationItems ?? null;
    this.date = f.date ?? null;
    this.status = f.status ?? null;
    this.centerId = f.centerId ?? null;
    this.admissionId = f.admissionId ?? null;
    this.id = f.id ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Medication';
  }

  static fromMap(map: unknown): Medication {
    const m = asObject(map, 'Medication');
    return new Medication({
      medicationItems: readObjectList(m, 'medication_items', MedicationItem.fromMap),
      date: readDate(m, 'date'),
      status: readWholeInt(m, 'status'),
      centerId: readText(m, 'center_id'),
      admissionId: readText(m, 'admission_id'),
      id: readText(m, 'id'),
    });
  }

  /** The row of "medications" without "id" and without the lines. */
  toDocument(): JsonObject {
    return {
      date: writeDate(this.date),
      status: this.status,
      admission_id: this.admissionId,
      center_id: this.centerId,
    };
  }

  /** A null argument keeps the old value. */
  copyWith(
    p: { id?: string | null; medicationItems?: readonly MedicationItem[] | null; status?: number | null } = {},
  ): Medication {
    return new Medication({
      medicationItems: keep(p.medicationItems, this.medicationItems),
      date: this.date,
      status: keep(p.status, this.status),
      centerId: this.centerId,
      admissionId: this.admissionId,
      id: keep(p.id, this.id),
    });
  }
}
