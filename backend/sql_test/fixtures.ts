// A small world of two centres for the SQL tests: centre A (type "SHC", with
// an internal pharmacy) and centre B, their staff, patients, sessions in every
// status and admissions with their parts.
import type { DbTx } from '../src/db/db';
import { insertRows, type Row } from '../src/seed/rows';

/**
 * The pharmacy id has no row among the centres: centre A names it as its internal pharmacy, and
 * the medications, their items and one warehouse item carry it.
 */
export const A = 'center-a';
export const B = 'center-b';
export const PHARMACY_A = 'pharmacy-a';

/**
 * These ids are the users that tests act as: the harness puts the chosen one into the claims as
 * sub. They differ only in their last digits.
 */
export const DOC_A = '10000000-0000-4000-8000-00000000000a';
export const DOC_B = '10000000-0000-4000-8000-00000000000b';
export const NURSE_A = '10000000-0000-4000-8000-0000000000a2';
/** An assignment at centre A without any permission. */
export const NO_PERMISSION = '10000000-0000-4000-8000-0000000000a3';
/**
 * Holds the same doctor role in Gynecology as DOC_A, but its row below is marked not active.
 */
export const INACTIVE_A = '10000000-0000-4000-8000-0000000000a4';

/**
 * Pads on the left and never cuts: pad(7) gives "07", pad(7, 3) gives "007", and a four-digit year
 * would stay whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local wall time, as the app writes dates: no zone designator. */
export function local(d: Date): string {
  // Months count from 0 in a Date, hence the + 1. The fifth of January 2024 at 9:07:03 and 4 ms
  // becomes "2024-01-05T09:07:03.004"; toISOString would convert to UTC and append a Z.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Now as the app writes it, with a millisecond digit that is not zero: the
 * database writes fractions without trailing zeros, so such a text reads back
 * unchanged.
 */
export function stamp(): string {
  const d = new Date();
  // Replaces the last millisecond digit by 7: 120 becomes 127 and 999 becomes 997. The value stays
  // below 1000, so the second never changes, but the text may lie up to 7 ms ahead of the clock.
  d.setMilliseconds(d.getMilliseconds() - (d.getMilliseconds() % 10) + 7);
  return local(d);
}

/**
 * Subtracts elapsed time, not calendar hours, so the result can fall on an earlier day.
 */
export function hoursAgo(h: number): string {
  return local(new Date(Date.now() - h * 3_600_000));
}

/** Today at the given local hour and minute. */
export function todayAt(h: number, m = 0): string {
  const d = new Date();
  // Seconds and milliseconds are cleared, so todayAt(0, 5) ends in "T00:05:00.000" whatever the
  // current time.
  d.setHours(h, m, 0, 0);
  return local(d);
}

export function daysAgoAt(days: number, h: number): string {
  const d = new Date();
  // Counts calendar days and lets setDate roll over the month: two days before the first of March
  // is a day at the end of February. With 0 days the result is today.
  d.setDate(d.getDate() - days);
  // The hour is set after the date, so the time of day is exactly h on the target day.
  d.setHours(h, 0, 0, 0);
  return local(d);
}

/** The waiting queue's "enddate" as the device sends it. */
export function endOfToday(): string {
  const d = new Date();
  // Has a space instead of the T and no fraction, unlike the texts from local; the day is the
  // local one.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 23:59:59`;
}

/**
 * The centre id doubles as the cached name. An empty roles array still gives an assignment, only
 * one that grants nothing.
 */
function role(centerId: string, clinic: string, roles: string[]): Row {
  return { centerId, cachedCenterName: centerId, clinic, center: null, roles };
}

/**
 * The first role becomes the current one, so the order of the array matters. The fallback serves a
 * user without roles. extra is spread last and can therefore replace a default or add a column
 * such as is_active.
 */
function user(id: string, name: string, roles: Row[], extra: Row = {}): Row {
  return { id, full_name: name, email: `${name}@test.local`, curr_role: roles[0] ?? role(A, 'x', []), roles, ...extra };
}

/**
 * The two differ on purpose: B has no Surgery or nursing clinic, no radiology and no internal
 * pharmacy, and leaves out the keys A has for its tests and pharmacy.
 */
export const centers: Row[] = [
  {
    id: A,
    full_name: 'Centre A',
    center_type: 'SHC',
    clinics: ['Gynecology', 'InternalMedicine', 'Surgery', 'nursing'],
    radiology: true,
    pharmacy: true,
    available_tests: ['CBC'],
    timestamp: '2024-01-01T00:00:00',
    internal_pharmacy: PHARMACY_A,
  },
  {
    id: B,
    full_name: 'Centre B',
    center_type: 'PHC',
    clinics: ['Gynecology', 'InternalMedicine'],
    radiology: false,
    pharmacy: true,
    timestamp: '2024-01-01T00:00:00',
  },
];

/**
 * DOC_A works in two clinics of A, with Gynecology current. DOC_B has a role at B only, which
 * makes the pair usable for checks across centres.
 */
export const users: Row[] = [
  user(DOC_A, 'docA', [role(A, 'Gynecology', ['doctor']), role(A, 'InternalMedicine', ['doctor'])]),
  user(DOC_B, 'docB', [role(B, 'Gynecology', ['doctor'])]),
  user(NURSE_A, 'nurseA', [role(A, 'nursing', ['nursing'])]),
  user(NO_PERMISSION, 'nobody', [role(A, 'Gynecology', [])]),
  user(INACTIVE_A, 'inactive', [role(A, 'Gynecology', ['doctor'])], { is_active: false }),
];

/**
 * pb1 has sessions at A, pb2 has sessions only at B, and pb3 has neither session nor admission, so
 * nothing links pb3 to A.
 */
export const patients: Row[] = [
  { id: 'pa1', center_id: A, full_name: 'Patient A1', sex: 'female', birthdate: '1990-05-01T00:00:00' },
  { id: 'pa2', center_id: A, full_name: 'Patient A2', sex: 'male', birthdate: '1960-02-11T00:00:00' },
  // Registered at B, seen at A as well.
  { id: 'pb1', center_id: B, full_name: 'Patient B1', sex: 'female', birthdate: '2001-09-30T00:00:00' },
  { id: 'pb2', center_id: B, full_name: 'Patient B2', sex: 'male', birthdate: '2015-07-07T00:00:00' },
  { id: 'pb3', center_id: B, full_name: 'Patient B3', sex: 'female', birthdate: '1975-03-03T00:00:00' },
];

/**
 * Columns such as queue or consultations are absent from the row unless extra names them, which is
 * how a waiting session without a number is made.
 */
function session(id: string, center: string, patient: string, clinic: string, status: number, start: string, extra: Row = {}): Row {
  return { id, center_id: center, patient_id: patient, clinic, status, start_date: start, ...extra };
}

/**
 * Start times contradict the queue numbers: by start the order would be w3, w2, w1, while the
 * queue gives w1, w2 and then the unnumbered w3. The two consultation arrays pair up by position,
 * so in c-open Surgery has '5' and InternalMedicine '1'. The waiting sessions of today start
 * minutes after midnight, while older ones use whole days back, which gives the lists a fixed
 * order by date.
 */
export const sessions: Row[] = [
  // The queue of A's Gynecology today, out of order on purpose.
  session('w2', A, 'pa1', 'Gynecology', 1, todayAt(0, 5), { queue: 2 }),
  session('w1', A, 'pa2', 'Gynecology', 1, todayAt(0, 10), { queue: 1 }),
  session('w3', A, 'pb1', 'Gynecology', 1, todayAt(0, 1)),
  session('w-yesterday', A, 'pa1', 'Gynecology', 1, daysAgoAt(1, 10), { queue: 1 }),
  session('w-other-clinic', A, 'pa1', 'InternalMedicine', 1, todayAt(0, 2), { queue: 1 }),
  session('w-b', B, 'pb2', 'Gynecology', 1, todayAt(0, 3), { queue: 1 }),
  // Opened, examined, at the pharmacy, closed.
  session('o2', A, 'pa1', 'Gynecology', 2, daysAgoAt(2, 9), { examination_date: daysAgoAt(2, 9) }),
  session('o3', A, 'pa2', 'Gynecology', 3, daysAgoAt(0, 0), { examination_date: daysAgoAt(0, 0) }),
  session('s4', A, 'pa1', 'Gynecology', 4, daysAgoAt(5, 9), { examination_date: daysAgoAt(5, 9) }),
  session('s5', A, 'pa1', 'Gynecology', 5, daysAgoAt(9, 9), {
    examination_date: daysAgoAt(9, 9),
    referrals_service: 'Acceptance',
  }),
  session('o-b', B, 'pb2', 'Gynecology', 2, daysAgoAt(1, 9), { examination_date: daysAgoAt(1, 9) }),
  // Consultation requests to InternalMedicine.
  session('c-open', A, 'pa2', 'Gynecology', 3, daysAgoAt(3, 9), {
    examination_date: daysAgoAt(3, 9),
    consultations: ['Surgery', 'InternalMedicine'],
    consultations_status: ['5', '1'],
  }),
  session('c-answered', A, 'pa1', 'Gynecology', 5, daysAgoAt(4, 9), {
    examination_date: daysAgoAt(4, 9),
    consultations: ['InternalMedicine'],
    consultations_status: ['5'],
  }),
  session('c-nostatus', A, 'pb1', 'Gynecology', 2, daysAgoAt(1, 9), {
    examination_date: daysAgoAt(1, 9),
    consultations: ['InternalMedicine'],
  }),
  session('c-b', B, 'pb2', 'Gynecology', 2, daysAgoAt(1, 9), {
    consultations: ['InternalMedicine'],
    consultations_status: ['1'],
  }),
  // Sources of admissions.
  session('s-adm2', A, 'pa2', 'InternalMedicine', 5, daysAgoAt(6, 9), { examination_date: daysAgoAt(6, 9) }),
  session('s-adm3', A, 'pb1', 'Surgery', 5, daysAgoAt(7, 9), { examination_date: daysAgoAt(7, 9) }),
  session('s-adm-done', A, 'pa2', 'Gynecology', 5, daysAgoAt(30, 9), { examination_date: daysAgoAt(30, 9) }),
  session('s-adm-b', B, 'pb2', 'Gynecology', 5, daysAgoAt(3, 9), { examination_date: daysAgoAt(3, 9) }),
];

/**
 * Defaults describe an undischarged Gynecology admission under DOC_A. extra comes last and
 * replaces them, so a row below that doesn't name main_doctor belongs to DOC_A.
 */
function admission(id: string, center: string, patient: string, sessionId: string, extra: Row): Row {
  return {
    id,
    center_id: center,
    patient_id: patient,
    session_id: sessionId,
    diagnosis: ['O80'],
    status: 2,
    discharge: 'not-yet',
    main_doctor: DOC_A,
    main_clinic: 'Gynecology',
    clinics: ['Gynecology'],
    ...extra,
  };
}

/**
 * Beds 9 and 10 in one room tell numeric order from text order, where "10" would come first.
 * adm-done and adm-b both have a surgery in status 1 asking InternalMedicine, so only the
 * discharge and the centre keep them out of A's consultation list. adm-b also names DOC_A as main
 * doctor although it lies in B.
 */
export const admissions: Row[] = [
  admission('adm1', A, 'pa1', 's5', {
    department: 'OBGYN', cached_room_name: 'Room 2', room: 'room-a2', bed: '10', start_date: daysAgoAt(9, 10),
  }),
  admission('adm2', A, 'pa2', 's-adm2', {
    department: 'AdultMale', cached_room_name: 'Room 1', room: 'room-a1', bed: '2', start_date: daysAgoAt(6, 10),
    main_clinic: 'InternalMedicine', clinics: ['InternalMedicine'],
  }),
  admission('adm3', A, 'pb1', 's-adm3', {
    department: 'OBGYN', cached_room_name: 'Room 2', room: 'room-a2', bed: '9', start_date: daysAgoAt(7, 10),
    main_doctor: NURSE_A, main_clinic: 'Surgery', clinics: ['Surgery', 'Gynecology'], status: 1,
    surgeries: [
      { status: 2, consultationClinics: ['Gynecology'] },
      { status: 1, consultationClinics: ['InternalMedicine', 'Surgery'] },
    ],
  }),
  admission('adm-done', A, 'pa2', 's-adm-done', {
    department: 'AdultMale', start_date: daysAgoAt(30, 10), status: 5, discharge: 'discharged',
    surgeries: [{ status: 1, consultationClinics: ['InternalMedicine'] }],
  }),
  // Lies in A but came from a session of B, which A's staff cannot read: the
  // record would be incomplete, so the lists leave it out.
  admission('adm-cross', A, 'pb2', 's-adm-b', { department: 'OBGYN', start_date: daysAgoAt(2, 10) }),
  admission('adm-b', B, 'pb2', 's-adm-b', {
    department: 'OBGYN', start_date: daysAgoAt(3, 10), main_doctor: DOC_A,
    surgeries: [{ status: 1, consultationClinics: ['InternalMedicine'] }],
  }),
];

/**
 * Rows are listed against their dates: r2 before r1, m2 before m1, i2 before i1, so a reply in
 * date order can't come from insertion order. The taken beds match the admissions above: bed 2 of
 * room-a1 for adm2, beds 9 and 10 of room-a2 for adm3 and adm1. The prescription shares its id
 * with its admission. Each warehouse item sits in a different warehouse.
 */
export const parts = {
  radiology: [
    { id: 'r2', radiology: 1, admission_id: 'adm1', center_id: A, request_date: daysAgoAt(1, 8) },
    { id: 'r1', radiology: 2, admission_id: 'adm1', center_id: A, request_date: daysAgoAt(2, 8) },
  ],
  laboratory: [
    { id: 'l1', lab: 1, required_tests: ['CBC'], admission_id: 'adm1', center_id: A, request_date: daysAgoAt(1, 8) },
    { id: 'l-b', lab: 1, required_tests: ['CBC'], admission_id: 'adm-b', center_id: B, request_date: daysAgoAt(1, 8) },
  ],
  medications: [
    { id: 'm2', date: daysAgoAt(0, 0), status: 1, admission_id: 'adm1', center_id: PHARMACY_A },
    { id: 'm1', date: daysAgoAt(1, 7), status: 2, admission_id: 'adm1', center_id: PHARMACY_A },
  ],
  medicationItems: [
    { id: 'i2', medication_id: 'm2', admission_id: 'adm1', center_id: PHARMACY_A, product_id: 'p1', prescribe_date: daysAgoAt(0, 1), delivered: false },
    { id: 'i1', medication_id: 'm2', admission_id: 'adm1', center_id: PHARMACY_A, product_id: 'p2', prescribe_date: daysAgoAt(0, 0), delivered: true,
      medication_implmentations: [{ mustTime: daysAgoAt(0, 8), realTime: null, UID: null, cachedUserName: null }] },
    { id: 'i0', medication_id: 'm1', admission_id: 'adm1', center_id: PHARMACY_A, product_id: 'p1', prescribe_date: daysAgoAt(1, 7), delivered: true },
  ],
  prescriptions: [
    { id: 'adm1', admission_id: 'adm1', center_id: A, status: 2, patient_id: 'pa1',
      logistics_prescription: [{ product_id: 'p1', quantity: 1 }], non_available_prescription: [] },
  ],
  rooms: [
    { id: 'room-a1', center_id: A, name: 'Room 1', department: 'AdultMale', beds: ['1', '2'], taken: ['2'] },
    { id: 'room-a2', center_id: A, name: 'Room 2', department: 'OBGYN', beds: ['9', '10'], taken: ['9', '10'] },
    { id: 'room-b1', center_id: B, name: 'Room 1', department: 'OBGYN', beds: ['1'], taken: [] },
  ],
  warehouseItems: [
    { id: 'wa', warehouseId: A, productId: 'p1', quantity: 5, expiryDate: '2099-01-01T00:00:00' },
    { id: 'wpa', warehouseId: PHARMACY_A, productId: 'p2', quantity: 5, expiryDate: '2099-01-01T00:00:00' },
    { id: 'wb', warehouseId: B, productId: 'p1', quantity: 5, expiryDate: '2099-01-01T00:00:00' },
  ],
  settings: [{ id: 'version', value: '1.2.0', url: 'https://example.org/app' }],
};

/**
 * Writes through the handle it is given, so the caller decides about the transaction: inside one,
 * a failing insert leaves no half-loaded world behind. Rows that others point to go in first.
 */
export async function loadFixtures(db: DbTx): Promise<void> {
  await insertRows(db, 'centers', centers);
  await insertRows(db, 'users', users);
  await insertRows(db, 'patients', patients);
  // Sessions name a centre and a patient, so both are in place by now.
  await insertRows(db, 'sessions', sessions);
  // Rooms precede the admissions, which carry their ids.
  await insertRows(db, 'rooms', parts.rooms);
  // The parts that follow refer to admissions by id and must come later.
  await insertRows(db, 'admissions', admissions);
  await insertRows(db, 'radiology', parts.radiology);
  await insertRows(db, 'laboratory', parts.laboratory);
  await insertRows(db, 'medications', parts.medications);
  // Items name their medication and their admission, so they follow both.
  await insertRows(db, 'medicationItems', parts.medicationItems);
  await insertRows(db, 'prescriptions', parts.prescriptions);
  await insertRows(db, 'warehouseItems', parts.warehouseItems);
  await insertRows(db, 'settings', parts.settings);
}
