import type { JsonObject } from '../../core/json/json';
import { date, field, text, textList, wholeInt } from '../record/record';
import { definePart, parts } from './part_record';
import { Staff } from './staff';
import { SurgeryConsultation } from './surgery_consultation';

const fields = {
  /** Codes (`value`) of entries of the built-in operations table. */
  operations: field('operations', textList),
  /** One of the centre's rooms. */
  room: field('room', text),
  name: field('name', text),
  /** 1 ambulatory, 0 not. */
  ambulanceSurgery: field('ambulanceSurgery', wholeInt),
  /** 1 open, 2 ended. */
  status: field('status', wholeInt),
  consultationClinics: field('consultationClinics', textList),
  consultations: field('consultations', parts(SurgeryConsultation.fromMap)),
  startDate: field('start_date', date),
  endDate: field('end_date', date),
  intialDate: field('intialDate', date),
  staff: field('staff', parts(Staff.fromMap)),
};

/** One surgery of an admission; travels nested in the admission's row. */
export class Surgery extends definePart('Surgery', fields) {
  static fromMap(map: unknown): Surgery {
    return new Surgery(Surgery.readFields(map));
  }

  override toDocument(): JsonObject {
    // The one list of the row that is never written as null.
    return { ...super.toDocument(), consultationClinics: [...(this.consultationClinics ?? [])] };
  }
}
