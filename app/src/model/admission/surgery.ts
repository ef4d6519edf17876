import type { DateTime } from '../../core/date_time/date_time';
import {
  asObject,
  readDate,
  readObjectList,
  readText,
  readTextList,
  readWholeInt,
  type JsonObject,
} from '../../core/json/json';
import { PartRecord, writeDate, writeDocuments, writeTexts } from './part_record';
import { Staff } from './staff';
import { SurgeryConsultation } from './surgery_consultation';

export interface SurgeryFields {
  operations?: readonly string[] | null;
  name?: string | null;
  consultations?: readonly SurgeryConsultation[] | null;
  consultationClinics?: readonly string[] | null;
  staff?: readonly Staff[] | null;
  room?: string | null;
  status?: number | null;
  ambulanceSurgery?: number | null;
  intialDate?: DateTime | null;
  startDate?: DateTime | null;
  endDate?: DateTime | null;
}

/** One surgery of an admission; travels nested in the admission's row. */
export class Surgery extends PartRecord {
  /** Codes (`value`) of entries of the built-in operations table. */
  readonly operations: readonly string[] | null;
  readonly name: string | null;
  readonly consultations: readonly SurgeryConsultation[] | null;
  readonly consultationClinics: readonly string[] | null;
  readonly staff: readonly Staff[] | null;
  /** One of the centre's rooms. */
  readonly room: string | null;
  /** 1 open, 2 ended. */
  readonly status: number | null;
  /** 1 ambulatory, 0 not. */
  readonly ambulanceSurgery: number | null;
  readonly intialDate: DateTime | null;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;

  constructor(f: SurgeryFields = {}) {
    super();
    this.operations = f.operations ?? null;
    this.name = f.name ?? null;
    this.consultations = f.consultations ?? null;
    this.consultationClinics = f.consultationClinics ?? null;
    this.staff = f.staff ?? null;
    this.room = f.room ?? null;
    this.status = f.status ?? null;
    this.ambulanceSurgery = f.ambulanceSurgery ?? null;
    this.intialDate = f.intialDate ?? null;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Surgery';
  }

  static fromMap(map: unknown): Surgery {
    const m = asObject(map, 'Surgery');
    return new Surgery({
      operations: readTextList(m, 'operations'),
      name: readText(m, 'name'),
      consultations: readObjectList(m, 'consultations', SurgeryConsultation.fromMap),
      consultationClinics: readTextList(m, 'consultationClinics'),
      staff: readObjectList(m, 'staff', Staff.fromMap),
      room: readText(m, 'room'),
      status: readWholeInt(m, 'status'),
      ambulanceSurgery: readWholeInt(m, 'ambulanceSurgery'),
      intialDate: readDate(m, 'intialDate'),
      startDate: readDate(m, 'start_date'),
      endDate: readDate(m, 'end_date'),
    });
  }

  toDocument(): JsonObject {
    return {
      operations: writeTexts(this.operations),
      room: this.room,
      name: this.name,
      ambulanceSurgery: this.ambulanceSurgery,
      status: this.status,
      // The one list of the row that is never written as null.
      consultationClinics: writeTexts(this.consultationClinics ?? []),
      consultations: writeDocuments(this.consultations),
      start_date: writeDate(this.startDate),
      end_date: writeDate(this.endDate),
      intialDate: writeDate(this.intialDate),
      staff: writeDocuments(this.staff),
    };
  }
}
