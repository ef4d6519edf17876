import { AttachmentItem } from '../other/attachment_item';
import { date, field, recordList, text, wholeInt } from '../record/record';
import { definePart } from './part_record';

const fields = {
  /** None for a request not yet stored; the caller reads it from the row. */
  id: field('id', text, { written: 'never' }),
  /** 1 requested, 2 result present; below 2 is open, none is not a request at all. */
  radiology: field('radiology', wholeInt),
  /** What is to be imaged. */
  radiologyDetails: field('radiology_details', text),
  requestDate: field('request_date', date),
  resultsDate: field('results_date', date),
  admissionId: field('admission_id', text),
  /** Result pictures, added outside this application; radiology owns them. */
  radiologyResults: field('radiology_results', recordList(AttachmentItem.fromJson), { written: 'never' }),
};

/** A radiology request of an admission: a row of "radiology". */
export class RadiologyItem extends definePart('RadiologyItem', fields) {
  /** `id` is the row's "id", read by the caller. */
  static fromMap(id: string | null, map: unknown): RadiologyItem {
    return new RadiologyItem({ ...RadiologyItem.readFields(map), id });
  }
}
