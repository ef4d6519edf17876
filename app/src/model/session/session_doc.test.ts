/*
 * Checks how a session row from the backend becomes a SessionDoc and what that record then
 * answers. One literal fixture, with centre, patient and prescription objects nested in it, is the
 * base of most cases: `read` lays a patch of columns over it, while `copyWith` patches an already
 * read record by field name. The tests run from reading, writing and refusing bad values to
 * equality and copies, then to answers derived from several fields and to lookup by key. The
 * lookup group first waits for the diagnosis and procedure lists to load. Fixture values depend on
 * one another, so changing one can break expectations further down.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { FormatError, JsonTypeError } from '../../core/json/json';
import { CenterDoc } from '../center/center_doc';
import { DIAGNOSES, loadDiagnoses } from '../diagnosis/diagnosis';
import { PrescriptionItem } from '../other/prescription_item';
import { Patient } from '../patient/patient';
import { loadProcedures } from '../procedure/procedure';
import { ArgumentError } from '../record/record';
import { SessionDoc, SessionType } from './session_doc';

/**
 * Embedded under `center` in the row. It is read into a CenterDoc but left out of what the session
 * writes, so the round trip has to put it back by hand.
 */
const center = {
  id: 'c1',
  full_name: 'Kilis SHC',
  center_type: 'SHC',
  clinics: ['Gynecology', 'Emergency General'],
  radiology: true,
  pharmacy: false,
  available_tests: ['CBC'],
  timestamp: '2023-05-01T08:00:00.000Z',
  touched_by: null,
  mission: null,
  rooms: ['R1'],
  internal_pharmacy: null,
};

/**
 * The gyno, pregnancy complication and family planning values here repeat those of the session
 * row. The `gynoUpdated` tests start from that match: change a value on one side only and the
 * unpatched session already counts as updated.
 */
const patient = {
  id: 'p1',
  full_name: 'Amal',
  birthdate: '1990-04-02T00:00:00.000',
  phone_number: null,
  father_name: 'Omar',
  mother_name: 'Huda',
  birth_place: 'Idlib',
  marital_status: null,
  address: null,
  sex: 'female',
  national_id: '123',
  idp: true,
  gyno_last_delivery_type: 'Caesarean',
  gyno_no_live_births: 2,
  gyno_no_abortions: 0,
  gyno_no_premature: 0,
  gyno_no_stillbirth: 0,
  previous_pregnancy_complications: ['Bleeding'],
  family_planning: [],
  disability_seeing: null,
  disability_hearing: null,
  disability_walking: null,
  disability_remembering: null,
  disability_selfcare: null,
  disability_communicating: null,
  rehabilitation_service: null,
  rehabilitation: null,
  rehabilitation_others: null,
  disabled: 0,
};

/**
 * Used both as a line inside the row and directly through `PrescriptionItem.fromJson`. The round
 * trip expects the item to be written back with exactly these keys and values, so a key added here
 * must also be one the item writes.
 */
const prescription = {
  quantity: 0.5,
  note: '',
  duration: 3,
  per: '1/8',
  overall_quantity: 5,
  product_id: 'KOV.M.00001',
  cached_product_name: 'Paracetamol',
  cached_product_description: '500 mg',
  cached_product_unit_name: 'Tablet',
  exist_quantity: 40,
  per_prescription: true,
  admission_id: null,
};

/** The "result" object of a session procedure row, as the backend sends it. */
const row = {
  id: 's1',
  center,
  diagnosis: ['J02', 'O99'],
  diagnosis_label: ['Acute Nasopharyngitis', 'Other'],
  tests: null,
  disability_seeing: 'No - No Difficulty',
  queue: 7,
  disability_hearing: 'No - No Difficulty',
  disability_walking: 'No - No Difficulty',
  disability_remembering: 'No - No Difficulty',
  disability_selfcare: 'No - No Difficulty',
  disability_communicating: 'No - No Difficulty',
  rehabilitation_service: 0,
  rehabilitation: [],
  rehabilitation_others: null,
  doctors: ['u1'],
  cached_doctors_name: ['Dr. Sami'],
  disabled: 0,
  emergency: 0,
  end_date: null,
  lab_date: '2024-03-01T09:00:00+03:00',
  examination_date: '2024-03-01 10:20:30.123456',
  hp: 'history',
  chief_complaint: 'pain',
  non_available: null,
  clinic: 'Gynecology',
  consultations: ['Emergency General'],
  consultations_status: ['1'],
  pharmacy_date: null,
  prescription_date: '2024-03-01T10:20:30.123',
  procedures: ['KOV-001'],
  procedures_label: ['undo gypsum'],
  start_date: '2024-03-01T07:15:00.000+00:00',
  status: 4.0,
  war: 0,
  follow_up: 1,
  logistics_prescription: [prescription],
  non_available_prescription: [],
  examination_prescription: null,
  attachments: [{ file_name: 'a.jpg', description: null, url: 'https://x/a.jpg', uploading: false }],
  patient,
  gyno_visit_type: 'Pregnant',
  gyno_last_cycle_date: '2024-01-10',
  gyno_last_delivery_type: 'Caesarean',
  gyno_no_live_births: 2,
  gyno_no_abortions: 0,
  gyno_no_premature: 0,
  gyno_no_stillbirth: 0,
  previous_pregnancy_complications: ['Bleeding'],
  anc_rf: ['Anemia'],
  family_planning: [],
  mother_examination: null,
  family_planning_service: 0,
  referrals_service: 'No',
  referrals: '',
  radiology: 0,
  radiology_details: null,
  external_survey: 0,
  external_survey_details: null,
  lab: 2,
  required_tests: ['CBC'],
  lab_results: [
    { date: '2024-03-01T12:00:00', title: 'HGB', unit: 'g/dL', value: '11', normal: '12-16', groupName: 'CBC' },
    { anything: [1, { nested: null }] },
  ],
  // Columns the record does not know are ignored.
  created_at: '2024-03-01T07:15:00Z',
};

/**
 * The patch uses column names such as `start_date`, not field names, and the merge is shallow. A
 * patched `patient` or `center` replaces the whole object, which is why callers spread the
 * original one into it.
 */
const read = (patch: Record<string, unknown> = {}): SessionDoc => SessionDoc.fromJson({ ...row, ...patch });

describe('SessionDoc reading and writing', () => {
  it('round-trips a full backend row with embedded patient and centre', () => {
    const s = read();
    expect(s.center).toBeInstanceOf(CenterDoc);
    expect(s.center?.fullName).toBe('Kilis SHC');
    expect(s.patient).toBeInstanceOf(Patient);
    expect(s.patient?.nationalID).toBe('123');
    expect(s.logisticsPrescription?.[0]).toBeInstanceOf(PrescriptionItem);
    expect(s.status).toBe(4);

    const json = s.toJson();
    // Drops the three keys that are read or ignored but not written: the two embedded records and
    // the unknown column.
    const { center: _c, patient: _p, created_at: _x, ...rest } = row;
    // Arrays compare in order, so this also pins the order of the written columns to the order of
    // the fixture. A reordered fixture fails here even when its values are right.
    expect(Object.keys(json)).toEqual(Object.keys(rest));
    expect(Object.keys(json)).toHaveLength(60);
    // Dates are the values that change form. A time with an offset is written in UTC (09:00+03:00
    // becomes 06:00Z), one without an offset stays local and gets no Z, microseconds survive, and
    // a bare day becomes midnight.
    expect(json).toEqual({
      ...rest,
      status: 4,
      lab_date: '2024-03-01T06:00:00.000Z',
      examination_date: '2024-03-01T10:20:30.123456',
      prescription_date: '2024-03-01T10:20:30.123',
      start_date: '2024-03-01T07:15:00.000Z',
      gyno_last_cycle_date: '2024-01-10T00:00:00.000',
    });
    // What we write reads back to the same session (once the embedded records are put back).
    const again = SessionDoc.fromJson({ ...JSON.parse(JSON.stringify(json)), center, patient });
    // The second read gets the normalised dates, for example 06:00Z in place of 09:00+03:00, so
    // this also shows that normalising does not change equality or the hash.
    expect(again.equals(s)).toBe(true);
    expect(again.hashCode).toBe(s.hashCode);
  });

  it('keeps UTC and local dates apart', () => {
    const s = read({ start_date: '2024-03-01T07:15:00+00:00', end_date: '2024-03-01 10:15:00' });
    expect(s.startDate?.isUtc).toBe(true);
    expect(s.endDate?.isUtc).toBe(false);
    // 07:15 UTC and local 10:15 are one moment only where local time is three hours ahead of UTC
    // on that day, so this line needs the tests to run in such a time zone.
    expect(s.startDate?.isAtSameMomentAs(s.endDate!)).toBe(true);
    expect(s.toJson().start_date).toBe('2024-03-01T07:15:00.000Z');
    expect(s.toJson().end_date).toBe('2024-03-01T10:15:00.000');
    // Both sides hold the same moments, but the start date is UTC on one side and local on the
    // other. Equality of sessions therefore asks for more than the same instant.
    expect(s.equals(read({ start_date: '2024-03-01 10:15:00', end_date: '2024-03-01 10:15:00' }))).toBe(false);
  });

  // The first entry only fills the test title. A number for a date is a type error, while text
  // that is no date is a format error, and an error inside an embedded record must keep its class
  // on the way out.
  it.each<[string, Record<string, unknown>, typeof JsonTypeError]>([
    ['status', { status: '4' }, JsonTypeError],
    ['status', { status: true }, JsonTypeError],
    ['id', { id: 1 }, JsonTypeError],
    ['diagnosis', { diagnosis: ['J02', null] }, JsonTypeError],
    ['diagnosis', { diagnosis: 'J02' }, JsonTypeError],
    ['start_date', { start_date: 1_709_277_300 }, JsonTypeError],
    ['start_date', { start_date: 'March 1st' }, FormatError],
    ['center', { center: 'c1' }, JsonTypeError],
    ['center', { center: { ...center, radiology: null } }, JsonTypeError],
    ['patient', { patient: [] }, JsonTypeError],
    ['patient', { patient: { ...patient, birthdate: 'abc' } }, FormatError],
    ['logistics_prescription', { logistics_prescription: [null] }, JsonTypeError],
    ['attachments', { attachments: [{ file_name: 'a.jpg' }] }, JsonTypeError],
    ['lab_results', { lab_results: {} }, JsonTypeError],
  ])('refuses a bad %s', (_key, patch, error) => {
    expect(() => read(patch)).toThrow(error);
  });

  it('refuses what is not an object', () => {
    // An array holding a good row is refused as well: the reader does not unwrap it.
    for (const v of [null, 'x', [row]]) expect(() => SessionDoc.fromJson(v)).toThrow(JsonTypeError);
  });

  it('an absent list writes null and differs from an empty one', () => {
    const absent = read({ diagnosis: null });
    const empty = read({ diagnosis: [] });
    expect(absent.diagnosis).toBeNull();
    expect(absent.toJson().diagnosis).toBeNull();
    expect(empty.toJson().diagnosis).toEqual([]);
    expect(absent.equals(empty)).toBe(false);
    // The fixture holds an empty list in this column, so null against [] must count as a
    // difference here too.
    expect(read({ non_available_prescription: null }).equals(read())).toBe(false);
  });

  it('a session built with only the five required arguments writes 60 nulls but the given ones', () => {
    // `patient` and `startDate` have to be passed but may be null. Of the five arguments three are
    // left non-null in the output, and fields not passed at all are written as null rather than
    // omitted.
    const s = new SessionDoc({ id: 'q', clinic: 'General', patient: null, startDate: null, status: 2 });
    const json = s.toJson();
    expect(Object.keys(json)).toHaveLength(60);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['id', 'q'],
      ['clinic', 'General'],
      ['status', 2],
    ]);
  });

  it('lab results of any shape are written back unchanged and compared deeply', () => {
    const s = read();
    expect(s.toJson().lab_results).toEqual(row.lab_results);
    // The two rows differ only in 0 against null, two levels below the list entry, so a comparison
    // that stops at the entry or treats both as empty would fail.
    expect(read({ lab_results: [{ anything: [1, { nested: 0 }] }] }).equals(read({ lab_results: [{ anything: [1, { nested: null }] }] }))).toBe(false);
  });
});

describe('SessionDoc equality and copies', () => {
  it('two reads of one object are equal, with equal hashes', () => {
    const a = read();
    // The JSON detour makes a deep copy, so the two sessions share no nested object and cannot be
    // equal merely by identity.
    const b = SessionDoc.fromJson(JSON.parse(JSON.stringify(row)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each patch changes a single column, so equality has to notice that one alone. The microsecond
  // case moves .123456 to .123457, which a date kept in milliseconds would lose.
  it.each<[string, Record<string, unknown>]>([
    ['embedded patient', { patient: { ...patient, sex: 'male' } }],
    ['embedded centre', { center: { ...center, rooms: [] } }],
    ['prescription element', { logistics_prescription: [{ ...prescription, note: null }] }],
    ['list order', { diagnosis: ['O99', 'J02'] }],
    ['integer', { queue: 8 }],
    ['microsecond', { examination_date: '2024-03-01 10:20:30.123457' }],
  ])('differs by %s', (_what, patch) => {
    expect(read(patch).equals(read())).toBe(false);
  });

  it('copyWith: nothing passed keeps everything and shares lists and records', () => {
    const a = read();
    const b = a.copyWith();
    expect(b.equals(a)).toBe(true);
    // `toBe` checks identity: the copy holds the very same list and patient objects, not equal
    // clones.
    expect(b.diagnosis).toBe(a.diagnosis);
    expect(b.patient).toBe(a.patient);
  });

  it('copyWith: null clears', () => {
    const b = read().copyWith({ status: null, diagnosis: null });
    expect(b.status).toBeNull();
    expect(b.toJson().status).toBeNull();
    expect(b.toJson().diagnosis).toBeNull();
    expect(b.clinic).toBe('Gynecology');
  });

  it('text form names every field in order', () => {
    const s = new SessionDoc({ id: 's', clinic: null, patient: null, startDate: DateTime.utc(2024, 3, 1), status: 1 });
    // The text uses field names (`startDate`), not column names, and includes `center` although
    // that is not written to JSON. The month passed to `DateTime.utc` counts from 1, so 3 prints
    // as 03.
    const t = s.toString();
    expect(t.startsWith('SessionDoc(id: s, center: null, diagnosis: null, ')).toBe(true);
    expect(t).toContain(', startDate: 2024-03-01 00:00:00.000Z, status: 1, war: null, ');
    expect(t.endsWith(', requiredTests: null, labResults: null)')).toBe(true);
    expect(read({ diagnosis: ['J02', 'O99'] }).toString()).toContain('diagnosis: [J02, O99], ');
  });
});

describe('SessionDoc derived tests', () => {
  // Built while the tests are being collected and shared by the whole group. That works because
  // `copyWith` returns a new session and leaves this one as it was.
  const ready = read();

  it('isReadyToSave holds for the full row and ignores the status', () => {
    expect(ready.isReadyToSave).toBe(true);
    expect(ready.copyWith({ status: 5 }).isReadyToSave).toBe(true);
  });

  // These patches use field names, since they go to `copyWith`. Each spoils one condition of a
  // session that is otherwise ready. For war, follow-up and emergency 2 means unanswered, while
  // the fixture's 0, 1 and 0 count as answers.
  it.each<[string, Parameters<SessionDoc['copyWith']>[0]]>([
    ['chief complaint absent', { chiefComplaint: null }],
    ['chief complaint empty', { chiefComplaint: '' }],
    ['war unanswered', { war: 2 }],
    ['war absent', { war: null }],
    ['follow-up unanswered', { followUp: 2 }],
    ['emergency unanswered', { emergency: 2 }],
    ['a disability answer absent', { disabilityCommunicating: null }],
    ['no diagnosis', { diagnosis: [] }],
    ['diagnosis absent', { diagnosis: null }],
    ['never examined', { examinationDate: null }],
  ])('isReadyToSave is false when %s', (_what, patch) => {
    expect(ready.copyWith(patch).isReadyToSave).toBe(false);
  });

  it('hasPrescription counts stock and non-available lines only', () => {
    const item = PrescriptionItem.fromJson(prescription);
    // The item sits in the examination list only, so the answer must be false although a
    // prescription line exists. Null and an empty list both count as having no lines.
    const none = ready.copyWith({ logisticsPrescription: null, nonAvailablePrescription: [], examinationPrescription: [item] });
    expect(none.hasPrescription).toBe(false);
    expect(none.copyWith({ nonAvailablePrescription: [item] }).hasPrescription).toBe(true);
    expect(ready.hasPrescription).toBe(true);
  });

  it('gynoUpdated: equal history is no update, whatever the clinic spelling', () => {
    expect(ready.gynoUpdated).toBe(false);
    // The patient has 2 live births, so 3 is an update. The next two lines keep the 3 and change
    // only the clinic: anything but the exact text `Gynecology`, even in lower case, answers
    // false.
    expect(ready.copyWith({ gynoNoLiveBirths: 3 }).gynoUpdated).toBe(true);
    expect(ready.copyWith({ gynoNoLiveBirths: 3, clinic: 'gynecology' }).gynoUpdated).toBe(false);
    expect(ready.copyWith({ gynoNoLiveBirths: 3, clinic: 'General' }).gynoUpdated).toBe(false);
  });

  // Null is a value of its own in this comparison: null against the patient's 0, and null against
  // an empty list, both count as updates. The complications case adds an entry to the patient's
  // single one.
  it.each<[string, Parameters<SessionDoc['copyWith']>[0]]>([
    ['delivery type', { gynoLastDeliveryType: 'No' }],
    ['abortions', { gynoNoAbortions: 1 }],
    ['premature', { gynoNoPremature: null }],
    ['stillbirths', { gynoNoStillbirth: 1 }],
    ['complications order', { previousPregnancyComplications: ['Bleeding', 'Other'] }],
    ['family planning absent vs empty', { familyPlanning: null }],
  ])('gynoUpdated when %s differs', (_what, patch) => {
    expect(ready.copyWith(patch).gynoUpdated).toBe(true);
  });

  it('gynoUpdated without a patient compares with absent values', () => {
    // With no patient and no history on the session, absent meets absent and nothing is updated.
    // An empty list is already different from absent.
    const bare = new SessionDoc({ id: 's', clinic: 'Gynecology', patient: null, startDate: null, status: 1 });
    expect(bare.gynoUpdated).toBe(false);
    expect(bare.copyWith({ familyPlanning: [] }).gynoUpdated).toBe(true);
  });
});

describe('SessionDoc field lookup', () => {
  beforeAll(async () => {
    // The label lookups below read from these lists, so both loads must finish before the first
    // test of this group. If either one fails, the hook fails.
    await Promise.all([loadDiagnoses(), loadProcedures()]);
  });

  it('answers the patient keys from the embedded patient, and nothing without one', () => {
    const s = read();
    // `id` is the session's own, while `name` is answered by the patient's `full_name`. Without a
    // patient these keys give null instead of throwing.
    expect(['id', 'patientId', 'name', 'fatherName', 'motherName', 'birthPlace'].map((k) => s.get(k))).toEqual([
      's1',
      'p1',
      'Amal',
      'Omar',
      'Huda',
      'Idlib',
    ]);
    const bare = s.copyWith({ patient: null });
    expect(['patientId', 'name', 'fatherName', 'motherName', 'birthPlace'].map((k) => bare.get(k))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('labels diagnosis and procedure codes from the built-in lists', () => {
    const j02 = DIAGNOSES().find((d) => d.value === 'J02')!.label;
    expect(j02).toBe('التهاب الأنف والبلعوم الحاد - Acute Nasopharyngitis');
    // Labels keep the order of the codes and are joined by a comma with no space. A code must
    // match exactly: `J02*` is as unknown as `NOPE`. The label comes from the built-in list, not
    // from the row's `diagnosis_label`.
    expect(read({ diagnosis: ['J02', 'NOPE', 'J02*'] }).get('diagnosis')).toBe(`${j02},unavailable,unavailable`);
    expect(read({ diagnosis: [] }).get('diagnosis')).toBe('');
    expect(read({ diagnosis: null }).get('diagnosis')).toBe('');
    // The leading space belongs to the expected label, and `toBe` would fail without it.
    expect(read({ procedures: ['KOV-001', 'KOV-999'] }).get('procedures')).toBe(' undo gypsum - (جبيرة) فك جبس,unavailable');
  });

  // Three outcomes: 1 gives the descriptive text, 0 and 2 both give the phrase for "none" with its
  // trailing space, and null gives an empty string.
  it.each([
    ['war', 1, 'اصابة حربية, اصابه حربية'],
    ['war', 0, 'لا يوجد '],
    ['war', 2, 'لا يوجد '],
    ['war', null, ''],
    ['follow_up', 1, 'مراجعة, مراجعة'],
    ['follow_up', 0, 'لا يوجد '],
    ['emergency', 1, 'حالة اسعافية, حاله اسعافيه'],
    ['emergency', 2, 'لا يوجد '],
    ['emergency', null, ''],
  ])('%s = %j answers %j', (key, value, answer) => {
    // The patch needs the column name and `get` the field name; among these keys they differ only
    // for follow-up.
    const lookup = key === 'follow_up' ? 'followUp' : key;
    expect(read({ [key]: value }).get(lookup)).toBe(answer);
  });

  // Being a field is not enough to be a lookup key, as `status` shows, and keys are
  // case-sensitive: `name` is answered, `Name` is refused.
  it.each(['fullName', 'status', 'Name', ''])('refuses %j with the argument error', (key) => {
    expect(() => read().get(key)).toThrow(ArgumentError);
    expect(() => read().get(key)).toThrow('Property `' + key + '` does not exist on SessionDocList.');
  });
});

describe('SessionType', () => {
  it('prints and compares by identity', () => {
    // `String` calls each value's `toString`. The order is pinned as well, and the next line
    // relies on `opened` being at index 1.
    expect(SessionType.values.map(String)).toEqual(['SessionType.waiting', 'SessionType.opened', 'SessionType.consultation']);
    expect(SessionType.opened === SessionType.values[1]).toBe(true);
  });
});

// Keeps the fixture honest: every key written is one the fixture holds.
it('the fixture covers every column', () => {
  // A column missing from the fixture would be read as null and still be written, so its name
  // would show up in this filtered list. Extra fixture keys, such as `created_at`, are allowed.
  const written = Object.keys(read().toJson());
  expect(written.filter((k) => !Object.keys(row).includes(k))).toEqual([]);
});
