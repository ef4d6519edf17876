// The demo's visits and in-patients: a live queue in several clinics,
// sessions in every status, consultation requests, patient histories and
// admissions with their requests, medication orders and a surgery.
import { CENTER_PHC, CENTER_SHC, Clock, USER_IDS, patientId, prescriptionLine } from './demo_data';
import type { Row } from './rows';

/**
 * Rows store both parts of each person: the id goes into fields such as doctors and main_doctor,
 * the name into cached copies such as cached_doctors_name and main_doctor_name. Using the constant
 * in both places keeps the pair consistent when either changes.
 */
const DOCTOR = { id: USER_IDS.doctor, name: 'د. سارة الأحمد' };
const INTERNIST = { id: USER_IDS.internist, name: 'د. محمود السيد' };
/**
 * Attends the visits at CENTER_PHC that already have a doctor; the hospital visits use the other
 * constants or a doctor written inline.
 */
const DOCTOR2 = { id: USER_IDS.doctor2, name: 'د. خالد العمر' };
// Colleagues without a sign-in of their own.
const SURGEON = { id: 'staff-surgeon-1', name: 'د. مازن الحلبي' };
const PAEDIATRICIAN = { id: 'staff-paediatrician-1', name: 'د. رهف الشامي' };
/**
 * Recorded by due() as the person who gave a dose, so this id and name appear only on doses marked
 * as given.
 */
const NURSE = { id: USER_IDS.nurse, name: 'هبة الخطيب' };

/**
 * The stored answer text itself, shared by all six disability fields that examined() fills in.
 */
const NO_DIFFICULTY = 'No - No Difficulty';

/**
 * Labels by diagnosis code. diagnosed() copes with a code that is not listed here, but the plan
 * for admission s-a-7 reads 'I50.9' and 'I10' directly, so removing either would put undefined
 * into its final_diagnosis_label.
 */
const DIAGNOSES: Record<string, string> = {
  'O24.4': 'سكري الحمل - Diabetes mellitus arising in pregnancy',
  'O21.0': 'إقياء الحمل الخفيف - Mild hyperemesis gravidarum',
  'N76.0': 'التهاب المهبل الحاد - Acute vaginitis',
  'N39.0': 'التهاب المجاري البولية - Urinary tract infection',
  'O80': 'ولادة طبيعية - Single spontaneous delivery',
  'Z34.9': 'مراقبة حمل طبيعي - Supervision of normal pregnancy',
  'I10': 'ارتفاع ضغط الدم الأساسي - Essential hypertension',
  'E11.9': 'داء السكري من النمط الثاني - Type 2 diabetes mellitus',
  'J18.9': 'ذات الرئة - Pneumonia, unspecified',
  'K35.8': 'التهاب الزائدة الحاد - Acute appendicitis',
  'K80.2': 'حصيات المرارة - Calculus of gallbladder',
  'A09': 'التهاب المعدة والأمعاء - Gastroenteritis',
  'J02.9': 'التهاب البلعوم الحاد - Acute pharyngitis',
  'I50.9': 'قصور القلب - Heart failure, unspecified',
  'F41.1': 'اضطراب القلق المعمم - Generalized anxiety disorder',
  'D50.9': 'فقر الدم بعوز الحديد - Iron deficiency anaemia',
  'Z30.0': 'استشارة تنظيم الأسرة - General counselling on contraception',
  'S52.5': 'كسر النهاية السفلية للكعبرة - Fracture of lower end of radius',
};

/**
 * Builds two parallel arrays of the same length and order, so the label at an index belongs to the
 * code at that index. A code without an entry stands as its own label: ['I10', 'X1'] gives the I10
 * text followed by 'X1'. Sessions and admissions both go through here, which keeps their labels
 * alike.
 */
function diagnosed(codes: string[]): Row {
  return { diagnosis: codes, diagnosis_label: codes.map((code) => DIAGNOSES[code] ?? code) };
}

/**
 * The id and name pair that examined(), the admission plans and line() take. Being structural, it
 * accepts the constants above as well as literals written in place, as visits s-h-8a and s-h-16a
 * do.
 */
interface Doctor {
  id: string;
  name: string;
}

/** The values an examination leaves in a session. */
function examined(at: string, doctor: Doctor, codes: string[], complaint: string, extra: Row = {}): Row {
  // Defaults come first and extra last, so a caller names only what differs: s-e-gyn-1 passes lab:
  // 1 and that replaces the 0. The merge is shallow, so a list in extra replaces the default list
  // as a whole. The time in at serves as both examination and prescription date, even when nothing
  // is prescribed. The result is itself meant to be spread into the extra argument of visit().
  // Each call creates fresh arrays, so rows do not share their default lists.
  return {
    ...diagnosed(codes),
    examination_date: at,
    prescription_date: at,
    doctors: [doctor.id],
    cached_doctors_name: [doctor.name],
    chief_complaint: complaint,
    hp: null,
    war: 0,
    follow_up: 0,
    emergency: 0,
    disabled: 0,
    disability_seeing: NO_DIFFICULTY,
    disability_hearing: NO_DIFFICULTY,
    disability_walking: NO_DIFFICULTY,
    disability_remembering: NO_DIFFICULTY,
    disability_selfcare: NO_DIFFICULTY,
    disability_communicating: NO_DIFFICULTY,
    rehabilitation_service: 0,
    radiology: 0,
    lab: 0,
    external_survey: 0,
    referrals_service: 'No',
    referrals: '',
    logistics_prescription: [],
    non_available_prescription: [],
    examination_prescription: [],
    attachments: [],
    ...extra,
  };
}

/**
 * Turns a patient number into the stored id with patientId() and adds the fields common to every
 * session. Rows do not all have the same keys: a waiting visit has no diagnosis or doctors key at
 * all, while one that includes examined() has the full set.
 */
function visit(id: string, center: string, patient: number, clinic: string, status: number, start: string, extra: Row = {}): Row {
  // The empty consultation lists must stand before the spread. s-e-gyn-1 supplies its own lists
  // through extra, and with the order reversed they would be wiped out.
  return {
    id,
    center_id: center,
    patient_id: patientId(patient),
    clinic,
    status,
    start_date: start,
    consultations: [],
    consultations_status: [],
    ...extra,
  };
}

/**
 * Expands compact tuples into result rows that all carry the same date. The tuple order is title,
 * unit, value, normal range, group; since all five are strings, the compiler does not notice two
 * swapped entries. Values stay text, so ['HbA1c', '%', '8.1', '4-5.6', 'BIOCHEMISTRY'] keeps '8.1'
 * and the range exactly as written.
 */
function labResults(date: string, rows: [string, string, string, string, string][]): Row[] {
  return rows.map(([title, unit, value, normal, groupName]) => ({ date, title, unit, value, normal, groupName }));
}

/**
 * Builds the session rows for both centres, with every time taken from the clock so the demo moves
 * with it. Status follows the groups below: 1 waiting, 2 under examination, 3 examined and waiting
 * for results or a consultation, 4 with a pharmacy prescription, 5 closed. Closed rows carry an
 * end_date. The ids s-a-1 to s-a-7 are also referenced by admissions() as session_id, so renaming
 * one here means changing its plan too.
 */
export function sessions(c: Clock): Row[] {
  const S = CENTER_SHC;
  const P = CENTER_PHC;
  // A larger argument means an earlier moment, so the numbers must shrink as a visit proceeds:
  // s-p-gyn-1 starts at 240, is examined at 230 and reaches the pharmacy at 220.
  const today = (m: number) => c.todayMinutesAgo(m);
  // Among today's waiting visits, queue starts at 1 for each clinic within each centre and rises
  // with arrival: the hospital's Gynecology visits run from today(95) with number 1 to today(10)
  // with number 5. The entries of consultations and consultations_status pair up by index, so in
  // s-h-16a 'Orthopedic' has '5' and 'GeneralSurgery' has '1'. For lab, 0 is the default, 1 comes
  // with required_tests alone, and 2 comes with lab_date and lab_results as well.
  return [
    // Today's queues at the hospital.
    visit('s-q-gyn-1', S, 1, 'Gynecology', 1, today(95), { queue: 1 }),
    visit('s-q-gyn-2', S, 5, 'Gynecology', 1, today(80), { queue: 2 }),
    visit('s-q-gyn-3', S, 13, 'Gynecology', 1, today(60), { queue: 3 }),
    visit('s-q-gyn-4', S, 17, 'Gynecology', 1, today(35), { queue: 4 }),
    visit('s-q-gyn-5', S, 23, 'Gynecology', 1, today(10), { queue: 5 }),
    visit('s-q-emg-1', S, 6, 'Emergency General', 1, today(25), { queue: 1 }),
    visit('s-q-emg-2', S, 14, 'Emergency General', 1, today(5), { queue: 2 }),
    visit('s-q-emgyn-1', S, 7, 'Emergency Gynecology', 1, today(15), { queue: 1 }),
    visit('s-q-im-1', S, 20, 'InternalMedicine', 1, today(70), { queue: 1 }),
    visit('s-q-im-2', S, 18, 'InternalMedicine', 1, today(50), { queue: 2 }),
    visit('s-q-im-3', S, 28, 'InternalMedicine', 1, today(20), { queue: 3 }),
    visit('s-q-ped-1', S, 4, 'Pediatric', 1, today(65), { queue: 1 }),
    visit('s-q-ped-2', S, 12, 'Pediatric', 1, today(30), { queue: 2 }),
    visit('s-q-emped-1', S, 9, 'Emergency Pediatric', 1, today(12), { queue: 1 }),
    // Registered yesterday and never seen: not in today's queue.
    visit('s-q-stale', S, 27, 'Gynecology', 1, c.dayAt(1, 11), { queue: 9 }),

    // Under examination.
    visit('s-o-gyn-1', S, 11, 'Gynecology', 2, today(130), {
      examination_date: today(100),
      doctors: [DOCTOR.id],
      cached_doctors_name: [DOCTOR.name],
      chief_complaint: 'نزف مهبلي خفيف',
    }),
    visit('s-o-gyn-2', S, 25, 'Gynecology', 2, c.dayAt(1, 10), {
      examination_date: c.dayAt(1, 10, 20),
      doctors: [DOCTOR.id],
      cached_doctors_name: [DOCTOR.name],
    }),
    visit('s-o-im-1', S, 24, 'InternalMedicine', 2, today(90), {
      examination_date: today(75),
      doctors: [INTERNIST.id],
      cached_doctors_name: [INTERNIST.name],
    }),

    // Examined, waiting for the laboratory and for a consultation.
    visit('s-e-gyn-1', S, 13, 'Gynecology', 3, c.dayAt(1, 9), {
      queue: 1,
      ...examined(c.dayAt(1, 9, 30), DOCTOR, ['N39.0'], 'حرقة بولية منذ ثلاثة أيام', {
        lab: 1,
        required_tests: ['Urinalysis', 'CBC'],
        consultations: ['InternalMedicine'],
        consultations_status: ['1'],
      }),
    }),
    visit('s-e-im-1', S, 10, 'InternalMedicine', 3, c.dayAt(1, 12), {
      ...examined(c.dayAt(1, 12, 15), INTERNIST, ['E11.9'], 'عطش وكثرة تبول', {
        lab: 2,
        required_tests: ['Blood Glucose', 'HbA1c'],
        lab_date: c.dayAt(1, 12, 30),
        lab_results: labResults(c.dayAt(1, 14), [
          ['Blood Glucose (fasting)', 'mg/dL', '182', '70-110', 'BIOCHEMISTRY'],
          ['HbA1c', '%', '8.1', '4-5.6', 'BIOCHEMISTRY'],
          ['Hemoglobin', 'g/dL', '13.9', '13-17', 'HEMATOLOGY'],
        ]),
      }),
    }),

    // Examined with a prescription for the pharmacy.
    visit('s-p-gyn-1', S, 21, 'Gynecology', 4, today(240), {
      queue: 2,
      ...examined(today(230), DOCTOR, ['N39.0', 'D50.9'], 'تعب عام وحرقة بولية', {
        pharmacy_date: today(220),
        gyno_visit_type: 'Other',
        logistics_prescription: [
          prescriptionLine('PRD-0008', 1, '1/24', 30, 300),
          prescriptionLine('PRD-0002', 1, '1/8', 7, 210),
        ],
        non_available_prescription: [
          {
            ...prescriptionLine('PRD-0001', 1, '1/24', 30, 0),
            product_id: 'KOV-fav-1',
            cached_product_name: 'Folic acid',
            cached_product_description: '5 mg',
            cached_product_unit_name: 'Tablet',
            exist_quantity: null,
          },
        ],
      }),
    }),
    visit('s-p-gyn-2', S, 1, 'Gynecology', 4, c.dayAt(7, 10), {
      ...examined(c.dayAt(7, 10, 15), DOCTOR, ['N76.0'], 'حكة وإفرازات', {
        pharmacy_date: c.dayAt(7, 10, 30),
        logistics_prescription: [prescriptionLine('PRD-0010', 1, '1/12', 7, 260)],
      }),
    }),

    // Closed visits: the patients' histories.
    visit('s-h-1a', S, 1, 'Gynecology', 5, c.dayAt(60, 9), {
      end_date: c.dayAt(60, 10),
      ...examined(c.dayAt(60, 9, 20), DOCTOR, ['Z30.0'], 'استشارة تنظيم أسرة', {
        gyno_visit_type: 'Other',
        family_planning_service: 1,
        family_planning: ['Male Condom'],
      }),
    }),
    visit('s-h-1b', S, 1, 'Emergency Gynecology', 5, c.dayAt(400, 22), {
      end_date: c.dayAt(400, 23),
      ...examined(c.dayAt(400, 22, 10), DOCTOR, ['O80'], 'مخاض', {
        emergency: 1,
        examination_prescription: [prescriptionLine('PRD-0013', 1, '1/24', 1, 40)],
      }),
    }),
    visit('s-h-2a', S, 2, 'InternalMedicine', 5, c.dayAt(30, 10), {
      end_date: c.dayAt(30, 11),
      ...examined(c.dayAt(30, 10, 20), INTERNIST, ['I10'], 'صداع ودوار', {
        logistics_prescription: [prescriptionLine('PRD-0005', 1, '1/24', 30, 150)],
        follow_up: 1,
      }),
    }),
    visit('s-h-8a', S, 8, 'MentalHealth', 5, c.dayAt(90, 10), {
      end_date: c.dayAt(90, 11),
      ...examined(c.dayAt(90, 10, 30), { id: 'staff-psychiatrist-1', name: 'د. ليلى قباني' }, ['F41.1'], 'أرق وقلق'),
    }),
    visit('s-h-16a', S, 16, 'Emergency General', 5, c.dayAt(2, 18), {
      end_date: c.dayAt(2, 19),
      ...examined(c.dayAt(2, 18, 10), { id: 'staff-er-1', name: 'د. عمار حداد' }, ['S52.5'], 'سقوط على اليد', {
        emergency: 1,
        war: 0,
        radiology: 2,
        radiology_details: 'X-ray left wrist',
        consultations: ['Orthopedic', 'GeneralSurgery'],
        consultations_status: ['5', '1'],
      }),
    }),
    visit('s-h-19a', S, 19, 'Pediatric', 5, c.dayAt(45, 9), {
      end_date: c.dayAt(45, 10),
      ...examined(c.dayAt(45, 9, 15), PAEDIATRICIAN, ['J02.9'], 'حرارة وألم بلعوم', {
        logistics_prescription: [prescriptionLine('PRD-0011', 5, '1/6', 3, 80)],
      }),
    }),

    // Visits that led to admissions (referral service "Acceptance").
    visit('s-a-1', S, 3, 'Gynecology', 5, c.dayAt(3, 9), {
      end_date: c.dayAt(3, 10),
      ...examined(c.dayAt(3, 9, 20), DOCTOR, ['O24.4'], 'ارتفاع سكر الدم في الحمل', { referrals_service: 'Acceptance' }),
    }),
    visit('s-a-2', S, 2, 'InternalMedicine', 5, c.dayAt(4, 16), {
      end_date: c.dayAt(4, 17),
      ...examined(c.dayAt(4, 16, 10), INTERNIST, ['J18.9', 'I10'], 'سعال وحرارة وضيق نفس', { referrals_service: 'Acceptance' }),
    }),
    visit('s-a-3', S, 26, 'Emergency General', 5, c.dayAt(1, 2), {
      end_date: c.dayAt(1, 3),
      ...examined(c.dayAt(1, 2, 10), SURGEON, ['K35.8'], 'ألم في الحفرة الحرقفية اليمنى', {
        emergency: 1,
        referrals_service: 'Acceptance',
      }),
    }),
    visit('s-a-4', S, 19, 'Pediatric', 5, c.dayAt(2, 11), {
      end_date: c.dayAt(2, 12),
      ...examined(c.dayAt(2, 11, 10), PAEDIATRICIAN, ['A09'], 'إسهال وإقياء', { referrals_service: 'Acceptance' }),
    }),
    visit('s-a-5', S, 15, 'GeneralSurgery', 5, c.dayAt(5, 10), {
      end_date: c.dayAt(5, 11),
      ...examined(c.dayAt(5, 10, 15), SURGEON, ['K80.2'], 'ألم في المراق الأيمن بعد الطعام', {
        referrals_service: 'Acceptance',
      }),
    }),
    visit('s-a-6', S, 22, 'Emergency Pediatric', 5, today(180), {
      end_date: today(170),
      ...examined(today(175), PAEDIATRICIAN, ['J18.9'], 'صعوبة تنفس', { emergency: 1, referrals_service: 'Acceptance' }),
    }),
    visit('s-a-7', S, 8, 'InternalMedicine', 5, c.dayAt(40, 10), {
      end_date: c.dayAt(40, 11),
      ...examined(c.dayAt(40, 10, 15), INTERNIST, ['I50.9'], 'وذمة في الطرفين السفليين', { referrals_service: 'Acceptance' }),
    }),

    // The primary care centre.
    visit('s-phc-q-1', P, 28, 'InternalMedicine', 1, today(55), { queue: 1 }),
    visit('s-phc-q-2', P, 30, 'InternalMedicine', 1, today(40), { queue: 2 }),
    visit('s-phc-q-3', P, 26, 'InternalMedicine', 1, today(15), { queue: 3 }),
    visit('s-phc-q-4', P, 29, 'Pediatric', 1, today(45), { queue: 1 }),
    visit('s-phc-o-1', P, 25, 'InternalMedicine', 2, today(100), {
      examination_date: today(90),
      doctors: [DOCTOR2.id],
      cached_doctors_name: [DOCTOR2.name],
    }),
    visit('s-phc-h-1', P, 28, 'InternalMedicine', 5, c.dayAt(10, 10), {
      end_date: c.dayAt(10, 11),
      ...examined(c.dayAt(10, 10, 20), DOCTOR2, ['I10', 'E11.9'], 'مراجعة دورية', {
        logistics_prescription: [prescriptionLine('PRD-0004', 1, '1/12', 30, 90)],
      }),
    }),
  ];
}

/**
 * Patient details copied onto an admission so that the row can be shown without looking up the
 * patient. The values are taken from an untyped row as they are, hence unknown.
 */
interface PatientCache {
  cached_patient_name: unknown;
  cached_birthdate: unknown;
  cached_idp: unknown;
  cached_sex: unknown;
  patient_id: unknown;
}

/**
 * Looks the patient up under the same patientId() key that the map in admissions() is built on. If
 * the patient is not in the map, the four cached fields become null while patient_id is still
 * filled in, so a wrong number gives a nameless admission and not an error.
 */
function cacheOf(patients: Map<string, Row>, n: number): PatientCache {
  const p = patients.get(patientId(n)) ?? {};
  return {
    cached_patient_name: p.full_name ?? null,
    cached_birthdate: p.birthdate ?? null,
    cached_idp: p.idp ?? null,
    cached_sex: p.sex ?? null,
    patient_id: patientId(n),
  };
}

/**
 * Short form of one admission, holding only what varies. The loop in admissions() expands it into
 * a full row. The patient and diagnosis codes repeat those of the session it names and have to be
 * kept in step by hand; the clinic may differ, as s-a-3 came through 'Emergency General' but is
 * admitted under 'GeneralSurgery'.
 */
interface AdmissionPlan {
  id: string;
  /**
   * Id of the visit that led to the admission. It equals id in every plan, but is written to its
   * own session_id field.
   */
  session: string;
  patient: number;
  clinic: string;
  doctor: Doctor;
  codes: string[];
  /**
   * Copied to the row unchanged. It does not create any surgery: the plans marked 'Surgery' bring
   * their surgeries list in extra.
   */
  type: 'Internal' | 'Surgery';
  department: string | null;
  /**
   * The id goes to room and the name to cached_room_name. With null both fields become null, which
   * suits a request that has no bed yet.
   */
  room: [id: string, name: string] | null;
  bed: string | null;
  /**
   * Matches the end_date of the originating session, so the stay begins as the visit closes: s-a-1
   * uses c.dayAt(3, 10) in both places.
   */
  start: string;
  /**
   * In the plans, 1 is a request without a bed, 2 a current stay and 5 a discharged one. From 2
   * upwards the row also gets an admission_date.
   */
  status: number;
  /**
   * Spread last over the finished row, so it can replace any default, including the nulls for
   * discharge_date and end_date.
   */
  extra?: Row;
}

/**
 * The row lists that admissions() fills together. Requests, orders and medication items point to
 * their admission through admission_id, and items also point to their order through medication_id.
 */
export interface AdmissionRows {
  admissions: Row[];
  radiology: Row[];
  laboratory: Row[];
  medications: Row[];
  medicationItems: Row[];
  /**
   * Medicines prescribed on discharge, which is why the one stay that has ended, s-a-7, is the one
   * with a row here.
   */
  prescriptions: Row[];
}

/**
 * The steps depend on their order: the patient map feeds the admission rows, and the later parts
 * copy patient and room details back out of those finished rows. patientRows therefore has to
 * contain the planned patients, or their names come out as null throughout.
 */
export function admissions(c: Clock, patientRows: Row[]): AdmissionRows {
  // Ids are turned into strings because cacheOf() looks them up by string, and a Map does not
  // treat 5 and '5' as the same key.
  const patients = new Map(patientRows.map((p) => [String(p.id), p]));
  // Current stays may share a room but not a bed: s-a-2 and s-a-3 are both in room-am-1, in beds 1
  // and 3. The first argument of dayAt counts days back, so the negative values in intialDate lie
  // ahead: -1 puts the appendectomy on tomorrow's list and -2 the other operation a day later.
  // Each surgery names its clinics in consultationClinics and again, in the same order, in
  // consultations; a request still open has approved false and null for user and date.
  const plans: AdmissionPlan[] = [
    {
      id: 's-a-1', session: 's-a-1', patient: 3, clinic: 'Gynecology', doctor: DOCTOR, codes: ['O24.4'], type: 'Internal',
      department: 'OBGYN', room: ['room-ob-1', 'غرفة النسائية 1'], bed: '1', start: c.dayAt(3, 10), status: 2,
    },
    {
      id: 's-a-2', session: 's-a-2', patient: 2, clinic: 'InternalMedicine', doctor: INTERNIST, codes: ['J18.9', 'I10'],
      type: 'Internal', department: 'AdultMale', room: ['room-am-1', 'غرفة الرجال 1'], bed: '1', start: c.dayAt(4, 17), status: 2,
    },
    {
      id: 's-a-3', session: 's-a-3', patient: 26, clinic: 'GeneralSurgery', doctor: SURGEON, codes: ['K35.8'], type: 'Surgery',
      department: 'AdultMale', room: ['room-am-1', 'غرفة الرجال 1'], bed: '3', start: c.dayAt(1, 3), status: 2,
      extra: {
        surgeries: [
          {
            operations: [],
            room: 'غرفة العمليات 1',
            name: 'استئصال الزائدة الدودية - Appendectomy',
            ambulanceSurgery: 0,
            status: 1,
            consultationClinics: ['InternalMedicine'],
            consultations: [
              { clinic: 'InternalMedicine', uid: null, cachedUserName: null, date: null, requestedDate: c.hoursAgo(2), approved: false },
            ],
            start_date: null,
            end_date: null,
            intialDate: c.dayAt(-1, 9),
            staff: [{ uid: SURGEON.id, cachedUserName: SURGEON.name, position: 'Specialist' }],
          },
        ],
      },
    },
    {
      id: 's-a-4', session: 's-a-4', patient: 19, clinic: 'Pediatric', doctor: PAEDIATRICIAN, codes: ['A09'], type: 'Internal',
      department: 'Paediatric', room: ['room-pd-1', 'غرفة الأطفال 1'], bed: '2', start: c.dayAt(2, 12), status: 2,
    },
    {
      id: 's-a-5', session: 's-a-5', patient: 15, clinic: 'GeneralSurgery', doctor: SURGEON, codes: ['K80.2'], type: 'Surgery',
      department: 'AdultFemale', room: ['room-af-1', 'غرفة النساء 1'], bed: '2', start: c.dayAt(5, 11), status: 2,
      extra: {
        surgeries: [
          {
            operations: [],
            room: 'غرفة العمليات 2',
            name: 'استئصال المرارة بالتنظير - Laparoscopic cholecystectomy',
            ambulanceSurgery: 0,
            status: 1,
            consultationClinics: ['Gynecology', 'InternalMedicine'],
            consultations: [
              { clinic: 'Gynecology', uid: null, cachedUserName: null, date: null, requestedDate: c.hoursAgo(5), approved: false },
              {
                clinic: 'InternalMedicine', uid: INTERNIST.id, cachedUserName: INTERNIST.name, date: c.hoursAgo(3),
                requestedDate: c.hoursAgo(5), approved: true,
              },
            ],
            start_date: null,
            end_date: null,
            intialDate: c.dayAt(-2, 10),
            staff: [
              { uid: SURGEON.id, cachedUserName: SURGEON.name, position: 'Specialist' },
              { uid: 'staff-anaesthetist-1', cachedUserName: 'د. نزار عيسى', position: 'Anaesthetist' },
            ],
          },
        ],
      },
    },
    {
      // Requested from the emergency room, not yet given a bed.
      id: 's-a-6', session: 's-a-6', patient: 22, clinic: 'Emergency Pediatric', doctor: PAEDIATRICIAN, codes: ['J18.9'],
      type: 'Internal', department: 'PICU', room: null, bed: null, start: c.todayMinutesAgo(170), status: 1,
    },
    {
      id: 's-a-7', session: 's-a-7', patient: 8, clinic: 'InternalMedicine', doctor: INTERNIST, codes: ['I50.9'], type: 'Internal',
      department: 'AdultMale', room: ['room-am-2', 'غرفة الرجال 2'], bed: '4', start: c.dayAt(40, 11), status: 5,
      extra: {
        discharge: 'discharged',
        discharge_date: c.dayAt(33, 12),
        end_date: c.dayAt(33, 12),
        final_diagnosis: ['I50.9', 'I10'],
        final_diagnosis_label: [DIAGNOSES['I50.9'], DIAGNOSES['I10']],
      },
    },
  ];

  const out: AdmissionRows = { admissions: [], radiology: [], laboratory: [], medications: [], medicationItems: [], prescriptions: [] };
  for (const a of plans) {
    const cache = cacheOf(patients, a.patient);
    // The spread of a.extra has to stay last. For s-a-7 it replaces 'not-yet' and the null dates,
    // giving a stay from day 40 to day 33 back, about seven days; placed earlier, the defaults
    // would undo the discharge. A plan without extra spreads undefined, which adds nothing. s-a-6
    // has status 1, so its admission_date stays null although start_date is set.
    out.admissions.push({
      id: a.id,
      type: a.type,
      department: a.department,
      room: a.room?.[0] ?? null,
      cached_room_name: a.room?.[1] ?? null,
      bed: a.bed,
      session_id: a.session,
      center_id: CENTER_SHC,
      internal_pharmacy: null,
      cached_center_name: 'مستشفى الأمل التخصصي',
      ...cache,
      start_date: a.start,
      admission_date: a.status >= 2 ? a.start : null,
      late_admission: null,
      discharge_date: null,
      updated_at: a.start,
      'updated_At': a.start,
      ...diagnosed(a.codes),
      final_diagnosis: null,
      final_diagnosis_label: null,
      doctors: [a.doctor.id],
      doctors_names: [a.doctor.name],
      refferal_details: null,
      discharge: 'not-yet',
      clinics: [a.clinic],
      main_doctor: a.doctor.id,
      main_doctor_name: a.doctor.name,
      procedures: [],
      main_clinic: a.clinic,
      discharge_report: null,
      attachments: [],
      other_tests: null,
      surgeries: [],
      end_date: null,
      status: a.status,
      ...a.extra,
    });
  }

  // Gives a request the patient and bed details of its admission, read from out.admissions, so it
  // works only after the loop above has run. place('s-a-1'), for example, yields department
  // 'OBGYN' and bed '1'. These are copies: changing an admission row afterwards does not update
  // requests already built.
  const place = (admissionId: string) => {
    // An id that matches no admission does not throw. The request keeps that admission_id, and the
    // copied fields are undefined.
    const adm = out.admissions.find((x) => x.id === admissionId) ?? {};
    return {
      center_id: CENTER_SHC,
      admission_id: admissionId,
      cached_patient_name: adm.cached_patient_name,
      cached_birthdate: adm.cached_birthdate,
      cached_idp: adm.cached_idp,
      cached_sex: adm.cached_sex,
      department: adm.department,
      cached_room_name: adm.cached_room_name,
      bed: adm.bed,
      patient_id: adm.patient_id,
    };
  };

  // A finished request has radiology 2 and a results_date, a pending one has 1 and null. Finished
  // ones are dated within the stay: s-a-1 is admitted at 10, asks for the ultrasound at 11 and has
  // it at 13 on the same day. The pending one counts hours back from the clock, so it looks
  // recent.
  out.radiology.push(
    { id: 's-a-1-r1', radiology: 2, radiology_details: 'Obstetric ultrasound', request_date: c.dayAt(3, 11), results_date: c.dayAt(3, 13),
      radiology_results: [], ...place('s-a-1') },
    { id: 's-a-1-r2', radiology: 1, radiology_details: 'Doppler ultrasound of the umbilical artery', request_date: c.hoursAgo(3),
      results_date: null, ...place('s-a-1') },
    { id: 's-a-2-r1', radiology: 2, radiology_details: 'Chest X-ray PA', request_date: c.dayAt(4, 18), results_date: c.dayAt(4, 19),
      radiology_results: [], ...place('s-a-2') },
  );
  // Follows the same pattern in lab: 2 comes with results, 1 with null and an empty list. The date
  // passed to labResults repeats results_date, so the two have to be changed together.
  out.laboratory.push(
    { id: 's-a-1-l1', lab: 2, required_tests: ['Blood Glucose', 'CBC'], request_date: c.dayAt(3, 11), results_date: c.dayAt(3, 15),
      lab_results: labResults(c.dayAt(3, 15), [
        ['Blood Glucose (random)', 'mg/dL', '168', '70-140', 'BIOCHEMISTRY'],
        ['Hemoglobin', 'g/dL', '10.9', '12-16', 'HEMATOLOGY'],
        ['WBC', '10^3/µL', '8.2', '4-11', 'HEMATOLOGY/WBC'],
      ]), ...place('s-a-1') },
    { id: 's-a-1-l2', lab: 1, required_tests: ['HbA1c'], request_date: c.hoursAgo(4), results_date: null, lab_results: [], ...place('s-a-1') },
    { id: 's-a-2-l1', lab: 1, required_tests: ['CBC', 'CRP', 'Electrolytes'], request_date: c.hoursAgo(6), results_date: null,
      lab_results: [], ...place('s-a-2') },
  );

  // Builds one medicine of an order. The caller passes both the order and the admission, and
  // nothing checks that the order belongs to that admission, so the two ids must be matched by
  // hand. The dispensing date is not passed in: a delivered item takes its prescribing time, an
  // undelivered one null.
  const line = (
    id: string, order: string, admission: string, productId: string, quantity: number, per: string, via: string,
    prescribed: string, delivered: boolean, doses: Row[], prescriber: Doctor,
  ): Row => {
    // prescriptionLine() is used here for the product's texts and quantities, so they need not be
    // repeated in this function. Its field names differ from those of an item, which is why the
    // parts are taken out and assigned one by one below. Its product_id is set aside as _p because
    // the productId argument is used instead.
    const { product_id: _p, exist_quantity: exist, per_prescription: perPrescription, ...texts } = prescriptionLine(productId, quantity, per, 1, 200);
    // overall_quantity is the amount for a day: quantity times the number of doses in 24 hours.
    // '1/8' counts as 3, so one tablet gives 3, and 6 units at '1/12' give 12. '1/5' counts as 5,
    // the whole number above 24 / 5 = 4.8. An interval not in the table counts as a single dose,
    // so a new one needs an entry to be multiplied correctly.
    return {
      id,
      canceled: false,
      admission_id: admission,
      medication_id: order,
      center_id: CENTER_SHC,
      available: true,
      delivered,
      quantity,
      via,
      per,
      overall_quantity: quantity * ({ '1/24': 1, '1/12': 2, '1/8': 3, '1/6': 4, '1/5': 5, '1/3': 8 }[per] ?? 1),
      product_id: productId,
      prescriber_id: prescriber.id,
      cached_prescriber_name: prescriber.name,
      cached_product_name: texts.cached_product_name,
      cached_product_description: texts.cached_product_description,
      cached_product_unit_name: texts.cached_product_unit_name,
      exist_quantity: exist,
      cached_product_unit_per_prescription_quantity: perPrescription,
      medication_implmentations: doses,
      prescribe_date: prescribed,
      pharmacy_date: delivered ? prescribed : null,
    };
  };
  // One scheduled dose. A given dose is recorded at exactly its scheduled time with the nurse's id
  // and name; otherwise all three fields are null. The caller decides which applies, and the clock
  // is not consulted.
  const due = (at: string, given: boolean): Row => ({
    mustTime: at,
    realTime: given ? at : null,
    UID: given ? NURSE.id : null,
    cachedUserName: given ? NURSE.name : null,
  });

  // One order for each admission and day; yesterday's has status 2 and today's have 1. The third
  // argument of dayAt is minutes, so today's orders are written between 0:30 and 0:50, which is
  // already past for nearly the whole day. Their ids are the second argument of the line() calls
  // below.
  out.medications.push(
    { id: 's-a-1-m-y', date: c.dayAt(1, 8), status: 2, admission_id: 's-a-1', center_id: CENTER_SHC },
    { id: 's-a-1-m-t', date: c.dayAt(0, 0, 30), status: 1, admission_id: 's-a-1', center_id: CENTER_SHC },
    { id: 's-a-2-m-t', date: c.dayAt(0, 0, 45), status: 1, admission_id: 's-a-2', center_id: CENTER_SHC },
    { id: 's-a-4-m-t', date: c.dayAt(0, 0, 50), status: 1, admission_id: 's-a-4', center_id: CENTER_SHC },
  );
  // Only delivered items have doses, though a delivered item may also have none yet. Where doses
  // are listed, their number fits the interval: '1/8' has three, and '1/24' has one. Yesterday's
  // last dose is set at 23:59 so that it still falls on the day of its order. Items of one order
  // are prescribed a minute apart, starting at the order's own time.
  out.medicationItems.push(
    line('s-a-1-i-y1', 's-a-1-m-y', 's-a-1', 'PRD-0014', 1, '1/8', 'PO', c.dayAt(1, 8), true,
      [due(c.dayAt(1, 8), true), due(c.dayAt(1, 16), true), due(c.dayAt(1, 23, 59), true)], DOCTOR),
    line('s-a-1-i-t1', 's-a-1-m-t', 's-a-1', 'PRD-0014', 1, '1/8', 'PO', c.dayAt(0, 0, 30), true,
      [due(c.dayAt(0, 6), true), due(c.dayAt(0, 14), false), due(c.dayAt(0, 22), false)], DOCTOR),
    line('s-a-1-i-t2', 's-a-1-m-t', 's-a-1', 'PRD-0018', 6, '1/12', 'SC', c.dayAt(0, 0, 31), false, [], DOCTOR),
    line('s-a-2-i-t1', 's-a-2-m-t', 's-a-2', 'PRD-0009', 1, '1/24', 'IV', c.dayAt(0, 0, 45), true, [due(c.dayAt(0, 8), true)], INTERNIST),
    line('s-a-2-i-t2', 's-a-2-m-t', 's-a-2', 'PRD-0001', 1, '1/8', 'PO', c.dayAt(0, 0, 46), true, [], INTERNIST),
    line('s-a-2-i-t3', 's-a-2-m-t', 's-a-2', 'PRD-0101', 1, '1/12', 'IV', c.dayAt(0, 0, 47), false, [], INTERNIST),
    line('s-a-4-i-t1', 's-a-4-m-t', 's-a-4', 'PRD-0012', 1, '1/6', 'PO', c.dayAt(0, 0, 50), true, [], PAEDIATRICIAN),
  );

  // Read back from the finished row so that the prescription shows the same patient details as the
  // admission. As in place(), a missing row would leave them undefined.
  const discharged = out.admissions.find((x) => x.id === 's-a-7') ?? {};
  // Shares its id with the admission it belongs to. prescription_date repeats the discharge_date
  // given in the plan for s-a-7, c.dayAt(33, 12), so moving the discharge means changing both.
  out.prescriptions.push({
    id: 's-a-7',
    admission_id: 's-a-7',
    logistics_prescription: [prescriptionLine('PRD-0005', 1, '1/24', 30, 150)],
    non_available_prescription: [],
    center_id: CENTER_SHC,
    cached_patient_name: discharged.cached_patient_name,
    cached_birthdate: discharged.cached_birthdate,
    cached_idp: discharged.cached_idp,
    cached_sex: discharged.cached_sex,
    patient_id: discharged.patient_id,
    prescription_date: c.dayAt(33, 12),
    status: 2,
  });
  return out;
}
