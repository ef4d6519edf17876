import { field, text } from '../record/record';
import { definePart } from './part_record';

const fields = {
  uid: field('uid', text),
  cachedUserName: field('cachedUserName', text),
  /** "Specialist", "Surgen Assistant 1".."3", "Anaesthetist" or "OT Technician". */
  position: field('position', text),
};

/** One member of a surgical team. */
export class Staff extends definePart('Staff', fields) {
  static fromMap(map: unknown): Staff {
    return new Staff(Staff.readFields(map));
  }
}
