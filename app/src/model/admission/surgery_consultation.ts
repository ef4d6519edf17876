import type { DateTime } from '../../core/date_time/date_time';
import { asObject, readBool, readDate, readText, type JsonObject } from '../../core/json/json';
import { PartRecord, writeDate } from './part_record';

export interface SurgeryConsultationFields {
  clinic?: string | null;
  uid?: string | null;
  cachedUserName?: string | null;
  requestedDate?: DateTime | null;
  date?: DateTime | null;
  approved?: boolean | null;
}

/** A consultation that a surgery asks of another clinic. */
export class SurgeryConsultation extends PartRecord {
  /** The clinic asked. */
  readonly clinic: string | null;
  /** The consultant who took it on. */
  readonly uid: string | null;
  readonly cachedUserName: string | null;
  readonly requestedDate: DateTime | null;
  /** When the consultant took it on. */
  readonly date: DateTime | null;
  readonly approved: boolean | null;

  constructor(f: SurgeryConsultationFields = {}) {
    super();
    this.clinic = f.clinic ?? null;
    this.uid = f.uid ?? null;
    this.cachedUserName = f.cachedUserName ?? null;
    this.requestedDate = f.requestedDate ?? null;
    this.date = f.date ?? null;
    this.approved = f.approved ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'SurgeryConsultation';
  }

  static fromMap(map: unknown): SurgeryConsultation {
    const m = asObject(map, 'SurgeryConsultation');
    return new SurgeryConsultation({
      clinic: readText(m, 'clinic'),
      uid: readText(m, 'uid'),
      cachedUserName: readText(m, 'cachedUserName'),
      requestedDate: readDate(m, 'requestedDate'),
      date: readDate(m, 'date'),
      approved: readBool(m, 'approved'),
    });
  }

  toDocument(): JsonObject {
    return {
      clinic: this.clinic,
      uid: this.uid,
      cachedUserName: this.cachedUserName,
      date: writeDate(this.date),
      requestedDate: writeDate(this.requestedDate),
      approved: this.approved,
    };
  }
}
