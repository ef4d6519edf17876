import { bool, date, field, text } from '../record/record';
import { definePart } from './part_record';

const fields = {
  /** The clinic asked. */
  clinic: field('clinic', text),
  /** The consultant who took it on. */
  uid: field('uid', text),
  cachedUserName: field('cachedUserName', text),
  /** When the consultant took it on. */
  date: field('date', date),
  requestedDate: field('requestedDate', date),
  approved: field('approved', bool),
};

/** A consultation that a surgery asks of another clinic. */
export class SurgeryConsultation extends definePart('SurgeryConsultation', fields) {
  static fromMap(map: unknown): SurgeryConsultation {
    return new SurgeryConsultation(SurgeryConsultation.readFields(map));
  }
}
