import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime, FormatError } from '../../core/date_time/date_time';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../core/json/json';
import { DIAGNOSES, loadDiagnoses } from '../diagnosis/diagnosis';
import { PrescriptionItem } from '../other/prescription_item';
import { loadProcedures, PROCEDURES } from '../procedure/procedure';
import { ArgumentError } from '../record/record';
import { SessionDoc } from '../session/session_doc';
import { Admission } from './admission';
import { Surgery } from './surgery';
import { admissionResult, centerRow, minimalResult, patientRow, sessionRow } from '../../testing/admission_rows';

/**
 * Still empty while vitest collects the tests, since `it.each` tables are evaluated before any
 * hook runs. A table row that needs a catalogue code or label must therefore defer reading it, for
 * example inside a function called by the test body.
 */
let procedureCode = '';
let procedureLabel = '';
let diagnosisCode = '';
let diagnosisLabel = '';

beforeAll(async () => {
  // Both loads must finish before the catalogues are read below. They do not depend on each other,
  // so they run side by side, and a failed load rejects the hook instead of letting tests run with
  // blank codes.
  await Promise.all([loadProcedures(), loadDiagnoses()]);
  const p = PROCEDURES()[0];
  const d = DIAGNOSES().find((e) => e.value !== null);
  // The loose `== null` covers two cases at once: no diagnosis entry was found, or the one found
  // has no value. It also narrows the types, so the codes can be assigned as plain strings.
  if (p === undefined || d?.value == null) throw new Error('empty built-in catalogues');
  [procedureCode, procedureLabel] = [p.value, p.label];
  [diagnosisCode, diagnosisLabel] = [d.value, d.label];
});

const full = (): JsonObject => admissionResult(procedureCode, diagnosisCode);
/**
 * An undefined value removes the key, while null is stored as null, which lets a test tell a
 * missing column from an empty one: `{a: 1, b: 2}` patched with `{a: undefined, b: null}` becomes
 * `{b: null}`. The copy is shallow, so the base keeps its own keys but nested objects are shared
 * with it.
 */
const withKeys = (base: JsonObject, patch: Record<string, JsonValue | undefined>): JsonObject => {
  const out: JsonObject = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
};

const WRITTEN_KEYS = [
  'type', 'department', 'room', 'cached_room_name', 'bed', 'patient_id', 'session_id', 'center_id',
  'internal_pharmacy', 'cached_center_name', 'cached_patient_name', 'cached_birthdate', 'cached_idp', 'cached_sex',
  'start_date', 'admission_date', 'late_admission', 'discharge_date', 'updated_at', 'diagnosis', 'diagnosis_label',
  'final_diagnosis', 'final_diagnosis_label', 'doctors', 'doctors_names', 'refferal_details', 'discharge', 'clinics',
  'main_doctor', 'main_doctor_name', 'procedures', 'main_clinic', 'discharge_report', 'attachments', 'other_tests',
  'surgeries', 'end_date', 'status',
];

describe('round trip of a full result object', () => {
  it('reads every part and writes the admissions row the result came from', () => {
    const source = full();
    const a = Admission.fromMap(source);
    const row = a.toDocument();

    // This is the check that pins column order: array comparison is ordered, whereas the object
    // comparison further down ignores the order of keys.
    expect(Object.keys(row)).toEqual(WRITTEN_KEYS);
    expect(row).not.toHaveProperty('id');

    // Every column the row map writes holds what the stored row held, dates
    // normalised to their written form, the procedure's label refreshed
    // from the catalogue.
    const expected: JsonObject = {};
    for (const k of WRITTEN_KEYS) expected[k] = source[k] ?? null;
    // Written without a trailing Z because the date was read as local time. The six-digit fraction
    // shows that microseconds survive the round trip; the dates below without microseconds carry
    // three digits.
    expected['start_date'] = '2024-03-05T08:30:15.123456';
    expected['admission_date'] = '2024-03-05T09:00:00.000Z';
    expected['updated_at'] = '2024-03-06T10:00:00.500';
    expected['cached_birthdate'] = '1990-04-02T00:00:00.000';
    expected['procedures'] = [
      { procedure: procedureCode, procedure_label: procedureLabel, uid: 'u1', date: '2024-03-05T10:00:00.000', cachedUserName: 'Dr One' },
    ];
    expected['surgeries'] = [
      {
        operations: ['OP-1'],
        room: 'OT-1',
        name: 'C-section',
        ambulanceSurgery: 0,
        status: 1,
        consultationClinics: ['Anesthesia'],
        consultations: [
          {
            clinic: 'Anesthesia',
            uid: 'u3',
            cachedUserName: 'Dr Three',
            date: '2024-03-05T11:00:00.000',
            requestedDate: '2024-03-05T10:30:00.000Z',
            approved: true,
          },
        ],
        start_date: '2024-03-05T12:00:00.000',
        end_date: null,
        intialDate: '2024-03-07T08:00:00.000',
        staff: [{ uid: 'u1', cachedUserName: 'Dr One', position: 'Specialist' }],
      },
    ];
    // Strict equality also rejects a key that is present but undefined, so absent values such as
    // the surgery's `end_date` must really be written as null, not left out.
    expect(row).toStrictEqual(expected);

    // The parts that live in their own tables.
    expect(a.radiology?.map((r) => [r.id, r.radiology, r.requestDate?.isUtc])).toEqual([['ses11709627415123456', 1, true]]);
    expect(a.lab?.map((l) => [l.id, l.lab, l.labResults?.length])).toEqual([['ses11709627415000000', 2, 1]]);
    const order = a.medications?.[0];
    expect(order?.id).toBe('ses11709600000000000');
    // The second implementation entry has no user id. It stays in the list with null in that
    // place, so the number of recorded entries is preserved.
    expect(order?.medicationItems?.[0]?.medicationImplmentations?.map((d) => d.uid)).toEqual(['n1', null]);
    expect(a.dischargeLogisticsPrescription).toHaveLength(1);
    expect(a.dischargeLogisticsPrescription?.[0]?.quantity).toBe(0.5);
    // An empty list here means the first prescriptions row exists and its list of lines is empty.
    // With no rows at all the field would be null instead.
    expect(a.dischargeNonAvailablePrescription).toEqual([]);
    expect(a.dischargePrescriptionStatus).toBe(1);
    expect(a.session.id).toBe('ses12345');
    expect(a.session.patient?.id).toBe('p1');
    // The fixture must leave this date empty, because the equality table later sets it and expects
    // the admission to stay equal. That case would prove nothing if both sides already held the
    // same date.
    expect(a.lateAdmission).toBeNull();

    // Reading the written row back (with the embedded objects) gives the same columns again.
    const again = Admission.fromMap({ ...row, id: a.id, patient: patientRow(), session: sessionRow(), center: centerRow() });
    // The embedded records had to be added back for this second read: the row holds only their ids
    // and cached columns, and reading fails without a patient, session or centre. Equality here
    // shows that normalising dates and labels a second time changes nothing.
    expect(again.toDocument()).toStrictEqual(row);
  });

  it('takes the cached columns from the patient, centre and session', () => {
    // The centre override spreads a complete row because reading a centre without its name fails.
    // The patient leaves out `birthdate`, which must give a null `cached_birthdate`, and its `idp:
    // false` must stay false and not collapse to null.
    const row = Admission.fromMap(
      withKeys(minimalResult(), {
        patient: { id: 'p9', full_name: 'X', sex: 'male', idp: false },
        center: { ...centerRow(), id: 'c9', full_name: 'Other', internal_pharmacy: null },
        session: { id: 's9' },
      }),
    ).toDocument();
    expect(row).toMatchObject({
      patient_id: 'p9',
      cached_patient_name: 'X',
      cached_birthdate: null,
      cached_idp: false,
      cached_sex: 'male',
      center_id: 'c9',
      internal_pharmacy: null,
      cached_center_name: 'Other',
      session_id: 's9',
    });
  });

  it('fails to write without patient or centre', () => {
    const session = SessionDoc.fromJson(sessionRow());
    expect(() => new Admission({ session, diagnosis: [] }).toDocument()).toThrow(/patient/);
    const patient = Admission.fromMap(minimalResult()).patient;
    expect(() => new Admission({ session, diagnosis: [], patient }).toDocument()).toThrow(/center/);
  });
});

describe('reading', () => {
  // The expected class separates two kinds of failure. A value of the wrong JSON type gives
  // `JsonTypeError`, while a text that cannot be parsed as a date gives `FormatError`: the number
  // 1709627415 as `start_date` is the first kind, '05/03/2024' the second. Errors inside embedded
  // records and list elements pass through unchanged.
  it.each<[string, Record<string, JsonValue | undefined>, typeof JsonTypeError | typeof FormatError]>([
    ['no patient', { patient: undefined }, JsonTypeError],
    ['patient null', { patient: null }, JsonTypeError],
    ['patient not an object', { patient: 'p1' }, JsonTypeError],
    ['no session', { session: undefined }, JsonTypeError],
    ['session a list', { session: [] }, JsonTypeError],
    ['no center', { center: undefined }, JsonTypeError],
    ['no diagnosis', { diagnosis: undefined }, JsonTypeError],
    ['diagnosis a text', { diagnosis: 'J02' }, JsonTypeError],
    ['diagnosis with null', { diagnosis: ['J02', null] }, JsonTypeError],
    ['doctors a text', { doctors: 'u1' }, JsonTypeError],
    ['radiology element without id', { radiology: [{ radiology: 1 }] }, JsonTypeError],
    ['lab element with a numeric id', { lab: [{ id: 7, lab: 1 }] }, JsonTypeError],
    ['lab element not an object', { lab: ['l1'] }, JsonTypeError],
    ['status a text', { status: '2' }, JsonTypeError],
    ['type a number', { type: 1 }, JsonTypeError],
    ['procedures an object', { procedures: {} }, JsonTypeError],
    ['attachment without url', { attachments: [{ file_name: 'a.jpg' }] }, JsonTypeError],
    ['prescription rows not a list', { discharge_logistics_prescription: {} }, JsonTypeError],
    ['prescription line not an object', { discharge_logistics_prescription: [{ logistics_prescription: [1] }] }, JsonTypeError],
    ['start date not ISO', { start_date: '05/03/2024' }, FormatError],
    ['start date a number', { start_date: 1709627415 }, JsonTypeError],
    ['embedded patient with a bad birth date', { patient: { ...patientRow(), birthdate: 'x' } }, FormatError],
    ['embedded session with a text status', { session: { ...sessionRow(), status: '2' } }, JsonTypeError],
    ['embedded centre without its name', { center: { ...centerRow(), full_name: null } }, JsonTypeError],
    ['surgery with a bad staff entry', { surgeries: [{ staff: [3] }] }, JsonTypeError],
  ])('%s fails the whole admission', (_name, patch, error) => {
    // Each patch is laid over the complete result, so the other columns are readable and the
    // failure comes from the patched key.
    expect(() => Admission.fromMap(withKeys(full(), patch))).toThrow(error);
  });

  it('refuses a result that is not an object', () => {
    // An array is also of type 'object' in JavaScript, so this guards against a check that relies
    // on `typeof` alone.
    expect(() => Admission.fromMap([minimalResult()])).toThrow(JsonTypeError);
  });

  it('gives empty lists for missing doctors, names, clinics and procedures, none for the other lists', () => {
    const a = Admission.fromMap(minimalResult());
    expect([a.doctors, a.doctorsNames, a.clinics, a.procedures]).toEqual([[], [], [], []]);
    expect([a.diagnosisLabel, a.finalDiagnosis, a.finalDiagnosisLabel]).toEqual([null, null, null]);
    expect([a.radiology, a.lab, a.medications, a.surgeries, a.attachments, a.dischargeReport]).toEqual([
      null, null, null, null, null, null,
    ]);
    const row = a.toDocument();
    expect([row['doctors'], row['doctors_names'], row['clinics'], row['procedures']]).toEqual([[], [], [], []]);
    expect([row['diagnosis_label'], row['surgeries'], row['attachments'], row['discharge_report']]).toEqual([
      null, null, null, null,
    ]);
    // A stored empty list must come back as an empty list and not as null. The two are distinct
    // values in the row and also make admissions unequal.
    const empty = Admission.fromMap(withKeys(minimalResult(), { diagnosis_label: [], attachments: [] })).toDocument();
    expect([empty['diagnosis_label'], empty['attachments']]).toEqual([[], []]);
  });

  it('reads only the first prescriptions row; an empty list of rows is none', () => {
    const line = (product: string): JsonObject => ({ product_id: product, quantity: 1 });
    const read = (rows: JsonValue | undefined, key = 'discharge_logistics_prescription') =>
      Admission.fromMap(withKeys(minimalResult(), { [key]: rows }));
    expect(read([]).dischargeLogisticsPrescription).toBeNull();
    expect(read(undefined).dischargeLogisticsPrescription).toBeNull();
    expect(read([{ logistics_prescription: null }]).dischargeLogisticsPrescription).toBeNull();
    // The first row holds product A and the second holds B and C. The reader takes row 0 and
    // ignores the rest, so the result is A alone, not a merged list.
    const two = read([{ logistics_prescription: [line('A')] }, { logistics_prescription: [line('B'), line('C')] }]);
    expect(two.dischargeLogisticsPrescription?.map((p) => p.productId)).toEqual(['A']);
    expect(two.dischargeLogisticsPrescription?.[0]).toBeInstanceOf(PrescriptionItem);
    // Both discharge fields expect rows of the same shape but pick different line lists from them.
    // This row offers X and N, and the non-available field must take N. The logistics field reads
    // its own rows key, which is absent here, and so stays null.
    const nonAvailable = read(
      [{ logistics_prescription: [line('X')], non_available_prescription: [line('N')] }],
      'discharge_non_available_prescription',
    );
    expect(nonAvailable.dischargeNonAvailablePrescription?.map((p) => p.productId)).toEqual(['N']);
    expect(nonAvailable.dischargeLogisticsPrescription).toBeNull();
  });

  // Covers the tolerant reading of this one column. The value is turned into text, trimmed and
  // accepted only as an optional sign followed by digits: ' 3 ' becomes '3' and then 3, while 2.5
  // fails on its point and '0x10' on its x, though `Number` would accept both. Unlike `status`,
  // where the text '2' is an error, a bad value here gives null.
  it.each<[JsonValue | undefined, number | null]>([
    [2, 2],
    ['2', 2],
    [undefined, null],
    [null, null],
    ['x', null],
    ['', null],
    ['2.5', null],
    [2.5, null],
    [' 3 ', 3],
    ['-1', -1],
    ['0x10', null],
    [true, null],
  ])('discharge_prescription_status %j reads as %j', (value, expected) => {
    const a = Admission.fromMap(withKeys(minimalResult(), { discharge_prescription_status: value }));
    expect(a.dischargePrescriptionStatus).toBe(expected);
  });

  it('drops nothing from stored procedures: an unknown code survives the next save', () => {
    const a = Admission.fromMap(
      withKeys(minimalResult(), {
        procedures: [
          { procedure: procedureCode, uid: 'u1' },
          { procedure: 'GONE-FROM-LIST', procedure_label: 'Retired procedure', uid: 'u2' },
        ],
      }),
    );
    // The first entry is stored without a label and receives the catalogue's on writing. The
    // second has no catalogue entry to draw on, so its stored label must be carried through, or
    // the saved row would lose the only text describing it.
    expect(a.procedures?.map((p) => p.procedure?.value)).toEqual([procedureCode, 'GONE-FROM-LIST']);
    expect(a.toDocument()['procedures']).toEqual([
      { procedure: procedureCode, procedure_label: procedureLabel, uid: 'u1', date: null, cachedUserName: null },
      { procedure: 'GONE-FROM-LIST', procedure_label: 'Retired procedure', uid: 'u2', date: null, cachedUserName: null },
    ]);
  });

  it('keeps UTC and local dates apart and writes each back in its own form', () => {
    const a = Admission.fromMap(
      withKeys(minimalResult(), {
        start_date: '2024-03-05 08:30:15',
        admission_date: '2024-03-05T08:30:15+00:00',
        end_date: '2024-03-05T11:30:15+03:00',
      }),
    );
    expect([a.startDate?.isUtc, a.admissionDate?.isUtc, a.endDate?.isUtc]).toEqual([false, true, true]);
    const row = a.toDocument();
    // A text without an offset stays local and is written without Z. Any offset turns the date
    // into UTC, and the offset itself is not kept: 11:30:15+03:00 is written as 08:30:15Z.
    expect([row['start_date'], row['admission_date'], row['end_date']]).toEqual([
      '2024-03-05T08:30:15.000',
      '2024-03-05T08:30:15.000Z',
      '2024-03-05T08:30:15.000Z',
    ]);
  });
});

describe('equality', () => {
  // Part records compare by identity and each read creates new ones, so these lists are removed to
  // let two separate reads be equal. The attachments and discharge prescriptions stay in, since
  // those compare by value.
  const plain = (): JsonObject =>
    withKeys(full(), { radiology: undefined, lab: undefined, medications: undefined, procedures: undefined, surgeries: undefined });

  it('two reads of one result without part records are equal with equal hashes', () => {
    const a = Admission.fromMap(plain());
    const b = Admission.fromMap(plain());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The record has 39 fields, of which department, room, bed and late admission are left out of
    // equality, giving 35. Adding a compared field changes this number.
    expect(a.props).toHaveLength(35);
  });

  it.each(['radiology', 'lab', 'medications', 'procedures', 'surgeries'])(
    'two reads differ as soon as %s holds a part record (parts compare by identity)',
    (key) => {
      // Only one part list is put back, so the inequality can be traced to that list. The fixture
      // must hold at least one entry under the key, as two empty lists would still compare equal.
      const source = withKeys(plain(), { [key]: full()[key] });
      expect(Admission.fromMap(source).equals(Admission.fromMap(source))).toBe(false);
    },
  );

  it('an absent list never equals an empty one', () => {
    const absent = Admission.fromMap(withKeys(plain(), { diagnosis_label: undefined, final_diagnosis: null }));
    const empty = Admission.fromMap(withKeys(plain(), { diagnosis_label: [], final_diagnosis: null }));
    expect(absent.equals(empty)).toBe(false);
    // A missing key and an explicit null both read as null, so these two admissions are equal, in
    // contrast to the empty list above.
    expect(absent.equals(Admission.fromMap(withKeys(plain(), { diagnosis_label: null, final_diagnosis: null })))).toBe(true);
  });

  it('compares dates by instant and by their UTC/local flag', () => {
    const local = Admission.fromMap(plain());
    // The fixture's start is local time 08:30:15.123456, so 05:30:15.123456Z is the same instant
    // only where local time is three hours ahead of UTC. The assertion below depends on the tests
    // running in such a zone.
    const utc = Admission.fromMap(withKeys(plain(), { start_date: '2024-03-05T05:30:15.123456Z' }));
    expect(utc.startDate?.isAtSameMomentAs(local.startDate as DateTime)).toBe(true);
    expect(utc.equals(local)).toBe(false);
  });

  it('the same part records make equal admissions', () => {
    const a = Admission.fromMap(full());
    // A copy carries over the same part instances, so identity comparison succeeds here, although
    // two separate reads of this same full result would differ.
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(a.copyWith({}).hashCode).toBe(a.hashCode);
  });

  // The cases marked true change fields left out of equality, or a key the reader does not use:
  // `updated_At` with a capital A is not `updated_at`. Among the false cases, the start date
  // differs by one microsecond, and the reordered labels show that lists compare in order.
  it.each<[string, Record<string, JsonValue | undefined>, boolean]>([
    ['department', { department: 'ICU' }, true],
    ['room', { room: 'room-8' }, true],
    ['bed', { bed: '9' }, true],
    ['late admission', { late_admission: '2024-03-09T00:00:00' }, true],
    ['ignored column', { updated_At: '2030-01-01T00:00:00' }, true],
    ['main doctor name', { main_doctor_name: 'Dr Other' }, false],
    ['cached room name', { cached_room_name: 'غرفة 8' }, false],
    ['label order', { diagnosis_label: ['label two', 'label one'] }, false],
    ['other instant', { start_date: '2024-03-05T08:30:15.123457' }, false],
    ['patient', { patient: { ...patientRow(), mother_name: 'x' } }, false],
    ['centre', { center: { ...centerRow(), rooms: [] } }, false],
    ['discharge prescription', { discharge_logistics_prescription: [] }, false],
    ['attachment', { discharge_report: [] }, false],
    ['prescription status', { discharge_prescription_status: '2' }, false],
  ])('a result that differs in %s gives an equal admission: %s', (_name, patch, equal) => {
    const a = Admission.fromMap(plain());
    const b = Admission.fromMap(withKeys(plain(), patch));
    expect(a.equals(b)).toBe(equal);
    // Equal admissions must share a hash. Nothing is asserted for unequal ones, because two
    // different records may hash alike.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('copyWith', () => {
  it('replaces given fields, keeps the rest shared, and treats null as not given', () => {
    const a = Admission.fromMap(full());
    const discharged = a.copyWith({ status: 5, discharge: 'discharged', finalDiagnosis: ['O80'] });
    expect([discharged.status, discharged.discharge, discharged.finalDiagnosis]).toEqual([5, 'discharged', ['O80']]);
    expect(discharged.radiology).toBe(a.radiology);
    expect(discharged.patient).toBe(a.patient);
    expect(discharged.center).toBe(a.center);
    // `copyWith` drops null arguments before replacing anything, so the status 5 and 'discharged'
    // set one step earlier remain. Clearing a field needs `edited`.
    const kept = discharged.copyWith({ status: null, discharge: null, diagnosisLabel: null, patient: null });
    expect([kept.status, kept.discharge, kept.diagnosisLabel, kept.patient]).toEqual([
      5,
      'discharged',
      a.diagnosisLabel,
      a.patient,
    ]);
    expect(a.status).toBe(2);
  });

  it('edited clears a given null and keeps what is left out', () => {
    const a = Admission.fromMap(full());
    const cleared = a.edited({ refferalDetails: null, lateAdmission: null, type: 'Surgery' });
    expect([cleared.refferalDetails, cleared.lateAdmission, cleared.type, cleared.status]).toEqual([null, null, 'Surgery', a.status]);
    // The cast gets a forbidden key past the type checker. At run time the patch is filtered
    // through the list of editable names, which does not contain `id`, so the forced value is
    // ignored.
    expect(a.edited({ id: 'x' } as never).id).toBe(a.id);
  });

  it('never changes the identity, placement, centre or the dates it does not own', () => {
    const a = Admission.fromMap(full());
    // Not in the patch type: a caller that forces them in still gets the old values.
    const forced = a.copyWith({ id: 'x', room: 'r', bed: 'b', center: null, department: 'ICU', mainDoctor: 'z' } as never);
    expect([forced.id, forced.room, forced.bed, forced.center, forced.department, forced.mainDoctor]).toEqual([
      a.id,
      a.room,
      a.bed,
      a.center,
      a.department,
      a.mainDoctor,
    ]);
  });

  it('is frozen', () => {
    const a = Admission.fromMap(minimalResult());
    expect(Object.isFrozen(a)).toBe(true);
    // Freezing an object does not reach into its properties, so the list needs a check of its own.
    expect(Object.isFrozen(a.diagnosis)).toBe(true);
  });
});

describe('list search', () => {
  const surgery = (day: string | null): Surgery =>
    new Surgery({ intialDate: day === null ? null : DateTime.parse(day) });

  // The second column changes the admission inside the test, once the catalogues are loaded. For
  // 'surgeries' the answer is the two-digit day of the last surgery: an undated last one gives an
  // empty text even if an earlier one has a date. 23:30 UTC on 1 March gives '01', so the day is
  // taken from the stored UTC date without conversion to local time.
  it.each<[string, (a: Admission) => Admission, string | null]>([
    ['id', (a) => a, 'ses12345'],
    ['patientId', (a) => a, 'p1'],
    ['name', (a) => a, 'سارة أحمد'],
    ['fatherName', (a) => a, 'أحمد'],
    ['motherName', (a) => a, 'ليلى'],
    ['birthPlace', (a) => a, 'حلب'],
    ['cachedRoomName', (a) => a, 'غرفة 7'],
    ['bed', (a) => a, '2'],
    ['room', (a) => a, 'مقبول'],
    ['department', (a) => a, 'نسائية وولادة'],
    ['surgeries', (a) => a, '07'],
    ['surgeries', (a) => a.copyWith({ surgeries: [surgery('2024-03-21T08:00:00'), surgery(null)] }), ''],
    ['surgeries', (a) => a.copyWith({ surgeries: [surgery(null), surgery('2024-03-01T23:30:00Z')] }), '01'],
    ['surgeries', (a) => a.copyWith({ surgeries: [] }), ''],
  ])('"%s" answers %j', (key, change, expected) => {
    expect(change(Admission.fromMap(full())).get(key)).toBe(expected);
  });

  // 'room' tests for null and not for emptiness, so an empty room id still counts as placed. Ward
  // names are matched exactly, which is why 'icu' finds nothing. A missing bed answers null,
  // whereas a missing room, ward or surgery list answers an empty text.
  it.each<[Record<string, JsonValue | undefined>, string, string | null]>([
    [{ room: null }, 'room', ''],
    [{ room: '' }, 'room', 'مقبول'],
    [{ department: 'Surgery' }, 'department', ''],
    [{ department: 'icu' }, 'department', ''],
    [{ department: null }, 'department', ''],
    [{ department: 'PICU' }, 'department', 'عناية مركزه للاطفال'],
    [{ surgeries: null }, 'surgeries', ''],
    [{ bed: null }, 'bed', null],
    [{ diagnosis: [] }, 'diagnosis', ''],
  ])('with %j, "%s" answers %j', (patch, key, expected) => {
    expect(Admission.fromMap(withKeys(minimalResult(), patch)).get(key)).toBe(expected);
  });

  it('labels each diagnosis code from the built-in list, "unavailable" for unknown ones', () => {
    const a = Admission.fromMap(full());
    // The fixture holds one code from the catalogue followed by one it lacks. The labels keep the
    // order of the codes and are joined by a comma without a space.
    expect(a.get('diagnosis')).toBe(`${diagnosisLabel},unavailable`);
  });

  it('answers nothing for the patient keys of an admission without patient', () => {
    const a = new Admission({ session: SessionDoc.fromJson(sessionRow()), diagnosis: [] });
    expect(['patientId', 'name', 'fatherName', 'motherName', 'birthPlace'].map((k) => a.get(k))).toEqual([
      null, null, null, null, null,
    ]);
  });

  // Keys must match exactly, including case, and being a field of the record is not enough:
  // `status` exists but is not searchable. The message mentions SessionList, and that wording is
  // part of what is checked below.
  it.each(['fullName', 'Name', 'status', ''])('fails for the unknown key %j with an argument error', (key) => {
    const a = Admission.fromMap(minimalResult());
    expect(() => a.get(key)).toThrow(ArgumentError);
    expect(() => a.get(key)).toThrow('Property `' + key + '` does not exist on SessionList.');
  });
});
