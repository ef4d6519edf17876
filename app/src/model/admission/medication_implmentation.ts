import type { DateTime } from '../../core/date_time/date_time';
import { date, field, text } from '../record/record';
import { definePart } from './part_record';

const fields = {
  /** When the dose is due. */
  mustTime: field('mustTime', date),
  /** When it was given; none while it is still due. */
  realTime: field('realTime', date),
  /** Who gave it. */
  uid: field('UID', text),
  cachedUserName: field('cachedUserName', text),
};

/** One planned dose of a medicine line, and who gave it when. */
export class MedicationImplmentation extends definePart('MedicationImplmentation', fields) {
  static fromMap(map: unknown): MedicationImplmentation {
    return new MedicationImplmentation(MedicationImplmentation.readFields(map));
  }

  /** Records a given dose; the due time never changes. A null argument keeps the old value. */
  copyWith(p: { realTime?: DateTime | null; uid?: string | null; cachedUserName?: string | null } = {}): MedicationImplmentation {
    return this.keepingWith({ realTime: p.realTime, uid: p.uid, cachedUserName: p.cachedUserName });
  }
}
