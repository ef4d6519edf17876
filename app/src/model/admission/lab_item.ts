import { DateTime } from '../../core/date_time/date_time';
import { date, field, opaqueList, orElse, requiredField, text, textList, wholeInt } from '../record/record';
import { definePart } from './part_record';

const fields = {
  /** None for a request not yet stored; the caller reads it from the row. */
  id: field('id', text, { written: 'never' }),
  /** 1 requested, 2 result present; below 2 is open. */
  lab: requiredField('lab', wholeInt),
  requiredTests: field('required_tests', orElse(textList, () => [])),
  /** A row without one dates from the moment it is read. */
  requestDate: requiredField('request_date', orElse(date, () => DateTime.now())),
  resultsDate: field('results_date', date),
  admissionId: field('admission_id', text),
  /** Result entries exactly as the laboratory delivered them; the laboratory owns them. */
  labResults: field('lab_results', orElse(opaqueList, () => []), { written: 'never' }),
};

/** A laboratory request of an admission: a row of "laboratory". */
export class LabItem extends definePart('LabItem', fields) {
  /** `id` is the row's "id", read by the caller. */
  static fromMap(id: string | null, map: unknown): LabItem {
    return new LabItem({ ...LabItem.readFields(map), id });
  }
}
