import { bool, date, defineRecord, field, requiredField, text, textList } from '../record/record';

/** A centre, the row of "centers"; also embedded in sessions, admissions and role assignments. */
export class CenterDoc extends defineRecord('CenterDoc', {
  /** Written only when present, so a new centre gets its id from the backend. */
  id: field('id', text, { written: 'whenPresent' }),
  fullName: requiredField('full_name', text),
  /** "SHC" turns on admissions. */
  centerType: requiredField('center_type', text),
  clinics: field('clinics', textList),
  radiology: requiredField('radiology', bool),
  pharmacy: requiredField('pharmacy', bool),
  availableTests: field('available_tests', textList),
  timestamp: requiredField('timestamp', date),
  touchedBy: field('touched_by', text),
  mission: field('mission', textList),
  /** The centre's rooms (offered for surgeries), not the ward keys a user picks. */
  rooms: field('rooms', textList),
  /** The pharmacy store id; the centre's own id serves when absent. */
  internalPharmacy: field('internal_pharmacy', text),
}) {
  static fromJson(json: unknown): CenterDoc {
    return new CenterDoc(CenterDoc.readFields(json));
  }
}
