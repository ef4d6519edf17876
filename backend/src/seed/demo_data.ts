// Demo data of the local backend: two centres with their staff, stock,
// patients, a live queue and in-patients. Dates are built relative to the
// moment of seeding, as local wall times (the way the app writes them), so
// the queue is today's queue whenever the demo is started.
import type { Row } from './rows';

/**
 * These ids link the demo rows: users, patients, stock and rooms all refer to a centre by them.
 */
export const CENTER_SHC = 'center-amal-shc';
export const CENTER_PHC = 'center-shifa-phc';

/**
 * Fixed ids, so that the centres' `touched_by` and the user rows below agree in every seeding.
 */
export const USER_IDS = {
  doctor: '7a1c0d52-3b1e-4c39-9a51-000000000001',
  nurse: '7a1c0d52-3b1e-4c39-9a51-000000000002',
  admin: '7a1c0d52-3b1e-4c39-9a51-000000000003',
  doctor2: '7a1c0d52-3b1e-4c39-9a51-000000000004',
  internist: '7a1c0d52-3b1e-4c39-9a51-000000000005',
} as const;

/** Product categories of the stock: medicines, and fluids and supplies. */
export const MEDICINES = 'lCmUMurJdrMuD1xiSzZG';
export const SUPPLIES = '4iauRBopYiIv8mf8Eo7T';

/**
 * Pads but does not cut: 5 becomes `05`, while 123 stays `123` at width 2.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Holds one moment for a whole seeding, so that dates computed at different points of the run fit
 * together. A Date is mutable and `readonly` protects only the reference, so the methods that use
 * setters first make a copy of `now`.
 */
export class Clock {
  constructor(readonly now: Date) {}

  /** Local wall time without zone designator, milliseconds included. */
  static local(d: Date): string {
    // getMonth counts from 0, so March gives 2 and is written as `03`.
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  /**
   * Subtracts elapsed time and may land on an earlier day. Use todayMinutesAgo where the result
   * has to stay within today.
   */
  minutesAgo(m: number): string {
    return Clock.local(new Date(this.now.getTime() - m * 60_000));
  }

  /**
   * `m` minutes ago, kept within today: shortly after midnight the same
   * offsets are squeezed into the minutes since midnight, in the same order,
   * so the demo's queue is always today's.
   */
  todayMinutesAgo(m: number): string {
    const midnight = new Date(this.now);
    midnight.setHours(0, 0, 0, 0);
    const t = this.now.getTime() - m * 60_000;
    if (t >= midnight.getTime()) return Clock.local(new Date(t));
    const since = this.now.getTime() - midnight.getTime();
    // Reached when the plain offset would fall before midnight. At 00:40 an offset of 150 gives
    // the factor 1 - 150/300 = 0.5, half of the 40 minutes since midnight, hence 00:20. From 300
    // upwards the factor is held at 0 and the result is midnight itself, not a time yesterday.
    return Clock.local(new Date(midnight.getTime() + Math.floor(since * Math.max(0, 1 - m / 300))));
  }

  hoursAgo(h: number): string {
    return this.minutesAgo(h * 60);
  }

  /** The local day `days` before today (negative: after), at hour:minute. */
  dayAt(days: number, hour: number, minute = 0): string {
    const d = new Date(this.now);
    // Works on calendar days, and setDate rolls over month ends: 5 days before the 3rd is a day in
    // the previous month. Setting the hour afterwards keeps the wall time as asked, even across a
    // clock change. `dayAt(1, 8)` is yesterday at 08:00.
    d.setDate(d.getDate() - days);
    d.setHours(hour, minute, 0, 0);
    return Clock.local(d);
  }

  /** A birth date `years` (and `days`) before today, at midnight. */
  born(years: number, days = 0): string {
    const d = new Date(this.now);
    // Years are taken off first, then days, so `born(5, 200)` is a child of five years and about
    // 200 days, whenever the seeding runs. Infants use zero years: `born(0, 20)` was born 20 days
    // ago.
    d.setFullYear(d.getFullYear() - years);
    d.setDate(d.getDate() - days);
    d.setHours(0, 0, 0, 0);
    return Clock.local(d);
  }

  monthsAhead(months: number): string {
    const d = new Date(this.now);
    // The day is set to 1 in the same call as the month. Done separately, the 31st of January plus
    // one month would overflow into March. Months past December roll into the next year, and a
    // negative number gives the start of an earlier month.
    d.setMonth(d.getMonth() + months, 1);
    d.setHours(0, 0, 0, 0);
    return Clock.local(d);
  }
}

/**
 * The hospital offers the full list; the PHC centre repeats four of these names, spelled the same
 * way.
 */
const LAB_TESTS = [
  'CBC', 'ESR', 'CRP', 'Blood Glucose', 'HbA1c', 'Urea', 'Creatinine', 'ALT', 'AST', 'Urinalysis', 'Blood Group',
  'HBsAg', 'HCV Ab', 'Pregnancy Test (β-hCG)', 'Stool Examination', 'Lipid Profile', 'TSH', 'Electrolytes',
];

/**
 * The clinic names here are repeated as plain strings in the assignments of users(), so a renamed
 * clinic has to be changed in both places.
 */
export function centers(c: Clock): Row[] {
  return [
    {
      id: CENTER_SHC,
      full_name: 'مستشفى الأمل التخصصي',
      center_type: 'SHC',
      clinics: [
        'Gynecology', 'Emergency General', 'Emergency Pediatric', 'Emergency Gynecology', 'InternalMedicine',
        'Pediatric', 'GeneralSurgery', 'Orthopedic', 'MentalHealth', 'nursing',
      ],
      radiology: true,
      pharmacy: true,
      available_tests: LAB_TESTS,
      timestamp: c.dayAt(400, 9),
      touched_by: USER_IDS.admin,
      mission: ['secondary care', 'emergency'],
      rooms: ['غرفة العمليات 1', 'غرفة العمليات 2', 'غرفة الولادة'],
      internal_pharmacy: null,
    },
    {
      id: CENTER_PHC,
      full_name: 'مركز الشفاء للرعاية الصحية الأولية',
      center_type: 'PHC',
      clinics: ['InternalMedicine', 'Pediatric', 'Gynecology', 'nursing'],
      radiology: false,
      pharmacy: true,
      available_tests: ['CBC', 'Blood Glucose', 'Urinalysis', 'Pregnancy Test (β-hCG)'],
      timestamp: c.dayAt(300, 9),
      touched_by: USER_IDS.admin,
      mission: ['primary care'],
      rooms: [],
      internal_pharmacy: null,
    },
  ];
}

/**
 * One role of a user at one centre. The clinic is null for a role that is not bound to a clinic,
 * as for the administrator. The centre's name is stored as a copy beside its id.
 */
function assignment(centerId: string, centerName: string, clinic: string | null, roles: string[]): Row {
  return { centerId, cachedCenterName: centerName, clinic, center: null, roles };
}

/**
 * Must equal the `full_name` that centers() gives the same centre, since the assignments carry it
 * as their cached name. The same holds for PHC_NAME.
 */
const SHC_NAME = 'مستشفى الأمل التخصصي';
const PHC_NAME = 'مركز الشفاء للرعاية الصحية الأولية';

/**
 * Uses the product field names of the stock rows but leaves quantity, note and expiry null. The
 * ids that users() passes in are not in STOCK, so stockProduct would throw for them.
 */
function favourite(id: string, name: string, description: string, form: string): Row {
  return {
    productId: id,
    cachedProductName: name,
    cachedProductDescription: description,
    cachedProductUnitName: form,
    cachedProductType: null,
    cachedProductUnitPerPrescriptionQuantity: true,
    quantity: null,
    note: null,
    expiryDate: null,
  };
}

/**
 * Describes one demo account. `id` and `email` appear both here and inside `row`, and the two
 * copies have to stay equal; `role` and `note` exist only out here.
 */
export interface DemoUserEntry {
  id: string;
  email: string;
  role: string;
  note: string;
  row: Row;
}

export function users(c: Clock): DemoUserEntry[] {
  // The assignment objects are shared, not copied: a user's `curr_role` is the same object as one
  // entry of `roles`. Changing one in place would change the other too.
  const gyn = assignment(CENTER_SHC, SHC_NAME, 'Gynecology', ['doctor']);
  const emGyn = assignment(CENTER_SHC, SHC_NAME, 'Emergency Gynecology', ['doctor']);
  const nursing = assignment(CENTER_SHC, SHC_NAME, 'nursing', ['nursing']);
  const admin = assignment(CENTER_SHC, SHC_NAME, null, ['admin']);
  const phcIm = assignment(CENTER_PHC, PHC_NAME, 'InternalMedicine', ['doctor']);
  const shcIm = assignment(CENTER_SHC, SHC_NAME, 'InternalMedicine', ['doctor']);
  // Holds the columns that all accounts fill alike. Each entry spreads it and then adds its own
  // `curr_role` and `roles`, so an account written without those two would have no place of work.
  const base = (id: string, fullName: string, email: string, username: string, specialties: string | null) => ({
    id,
    full_name: fullName,
    email,
    username,
    specialties,
    is_active: true,
    login_count: 0,
    last_login_date: c.dayAt(1, 8),
    rooms: null,
    clinics: null,
  });
  // Each user's `curr_role` is also listed in `roles`. The doctor is the one account with two
  // assignments, which makes it the one to use for switching between clinics.
  return [
    {
      id: USER_IDS.doctor,
      email: 'doctor@demo.local',
      role: 'doctor',
      note: 'Gynecology at the SHC hospital (also Emergency Gynecology)',
      row: {
        ...base(USER_IDS.doctor, 'د. سارة الأحمد', 'doctor@demo.local', 'sara.ahmad', 'Obstetrics and Gynecology'),
        curr_role: gyn,
        roles: [gyn, emGyn],
        favorite_medicens: [
          favourite('KOV-fav-1', 'Folic acid', '5 mg', 'Tablet'),
          favourite('KOV-fav-2', 'Progesterone', '200 mg', 'Capsule'),
        ],
      },
    },
    {
      id: USER_IDS.nurse,
      email: 'nurse@demo.local',
      role: 'nurse',
      note: 'nursing at the SHC hospital: clinic admissions and medication rounds',
      row: { ...base(USER_IDS.nurse, 'هبة الخطيب', 'nurse@demo.local', 'heba.khatib', 'Nursing'), curr_role: nursing, roles: [nursing] },
    },
    {
      id: USER_IDS.admin,
      email: 'admin@demo.local',
      role: 'admin',
      note: 'administrator only: the app refuses this sign-in',
      row: { ...base(USER_IDS.admin, 'مدير النظام', 'admin@demo.local', 'admin', null), curr_role: admin, roles: [admin] },
    },
    {
      id: USER_IDS.doctor2,
      email: 'doctor2@demo.local',
      role: 'doctor',
      note: 'InternalMedicine at the second centre (PHC)',
      row: {
        ...base(USER_IDS.doctor2, 'د. خالد العمر', 'doctor2@demo.local', 'khaled.omar', 'Internal Medicine'),
        curr_role: phcIm,
        roles: [phcIm],
      },
    },
    {
      id: USER_IDS.internist,
      email: 'internist@demo.local',
      role: 'doctor',
      note: 'InternalMedicine at the SHC hospital: answers consultations',
      row: {
        ...base(USER_IDS.internist, 'د. محمود السيد', 'internist@demo.local', 'mahmoud.sayed', 'Internal Medicine'),
        curr_role: shcIm,
        roles: [shcIm],
      },
    },
  ];
}

/**
 * The two numbers are an age in years and extra days, not a date. patients() turns them into a
 * birth date through Clock.born, so the ages stay the same whenever the data is seeded.
 */
type PatientEntry = [name: string, sex: 'male' | 'female', years: number, days: number, father: string, mother: string, place: string];

// Thirty patients, newborn to elderly, both sexes.
const PATIENTS: PatientEntry[] = [
  ['فاطمة محمد الحسن', 'female', 28, 40, 'محمد', 'عائشة', 'إدلب'],
  ['أحمد علي العبدالله', 'male', 67, 100, 'علي', 'خديجة', 'حلب'],
  ['مريم خالد السعيد', 'female', 34, 12, 'خالد', 'زينب', 'معرة النعمان'],
  ['يوسف إبراهيم الأحمد', 'male', 5, 200, 'إبراهيم', 'رقية', 'سرمدا'],
  ['زينب عمر الخليل', 'female', 22, 5, 'عمر', 'آمنة', 'أريحا'],
  ['محمد حسين الشيخ', 'male', 45, 300, 'حسين', 'فاطمة', 'سراقب'],
  ['هدى عبدالرحمن اليوسف', 'female', 19, 60, 'عبدالرحمن', 'سعاد', 'جسر الشغور'],
  ['عبدالله سليمان المصطفى', 'male', 72, 15, 'سليمان', 'حليمة', 'حماة'],
  ['رغد ياسر القاسم', 'female', 0, 20, 'ياسر', 'ريم', 'الدانا'],
  ['عمر مصطفى الحمدو', 'male', 31, 180, 'مصطفى', 'نور', 'الأتارب'],
  ['سلمى حسن العلي', 'female', 40, 90, 'حسن', 'ليلى', 'حارم'],
  ['حمزة رامي الديب', 'male', 2, 45, 'رامي', 'سمر', 'أعزاز'],
  ['نور الهدى أحمد البكري', 'female', 26, 250, 'أحمد', 'منى', 'الباب'],
  ['خالد محمود الحسين', 'male', 58, 33, 'محمود', 'صفية', 'عفرين'],
  ['آمنة جمال الرحمون', 'female', 63, 120, 'جمال', 'فضة', 'كفرنبل'],
  ['إبراهيم فادي النجار', 'male', 12, 70, 'فادي', 'هالة', 'بنش'],
  ['رنا سمير الحاج', 'female', 30, 10, 'سمير', 'وفاء', 'تفتناز'],
  ['مصطفى عادل الزين', 'male', 85, 200, 'عادل', 'مريم', 'خان شيخون'],
  ['لمى وليد الشامي', 'female', 8, 150, 'وليد', 'دعاء', 'دمشق'],
  ['سامر نبيل العمر', 'male', 38, 220, 'نبيل', 'رحاب', 'حمص'],
  ['خديجة محمد الصالح', 'female', 51, 80, 'محمد', 'نجاح', 'دركوش'],
  ['علي أحمد الحسيني', 'male', 0, 150, 'أحمد', 'إيمان', 'إدلب'],
  ['سارة يحيى المحمد', 'female', 24, 300, 'يحيى', 'هدى', 'سلقين'],
  ['طارق هيثم الرفاعي', 'male', 19, 90, 'هيثم', 'لبنى', 'حلب'],
  ['ريم فراس العثمان', 'female', 36, 40, 'فراس', 'جميلة', 'معرة مصرين'],
  ['بلال زكريا العيسى', 'male', 49, 10, 'زكريا', 'سميرة', 'كفر تخاريم'],
  ['هبة مازن الخطيب', 'female', 15, 100, 'مازن', 'عبير', 'أريحا'],
  ['ماجد عبدالكريم السيد', 'male', 76, 60, 'عبدالكريم', 'وداد', 'جبلة'],
  ['جنى باسل الأسعد', 'female', 3, 30, 'باسل', 'رشا', 'سرمدا'],
  ['ياسين طلال الموسى', 'male', 27, 170, 'طلال', 'حنان', 'إدلب'],
];

/**
 * Numbers count from 1 in the order of PATIENTS, so `patientId(7)` is `patient-007` and means the
 * seventh entry. Add new patients at the end: an insertion further up would shift the ids after
 * it.
 */
export const patientId = (n: number) => `patient-${pad(n, 3)}`;

export function patients(c: Clock): Row[] {
  return PATIENTS.map(([name, sex, years, days, father, mother, place], i) => {
    // Most of the varied fields below are computed from this number with remainders, not at
    // random, so a patient keeps the same details in every seeding. Moving an entry changes them.
    const n = i + 1;
    // Decides whether the obstetric columns hold values or null. Null marks them as not applying,
    // while an empty list or a 0 is an actual answer for an adult woman.
    const adultWoman = sex === 'female' && years >= 18;
    // For n = 1 the phone number is `09`, then 30 + 7 = 37, then 7919 padded to `007919`; the
    // middle part stays between 30 and 99, so the length is constant. Every fourth patient,
    // starting with the third, has no national id. Age drives the rest: from 70 a patient counts
    // as disabled with some difficulty seeing, and from 80 walking difficulty and rehabilitation
    // are added, which in this list applies to the 85-year-old alone.
    return {
      id: patientId(n),
      // The first twenty-four are registered at the hospital, the rest at the PHC centre.
      center_id: n <= 24 ? CENTER_SHC : CENTER_PHC,
      full_name: name,
      birthdate: c.born(years, days),
      phone_number: `09${pad(30 + ((n * 7) % 70))}${pad((n * 7919) % 1_000_000, 6)}`,
      father_name: father,
      mother_name: mother,
      birth_place: place,
      marital_status: years >= 20 ? (n % 5 === 0 ? 'widowed' : 'married') : 'single',
      address: `${place} - الحي ${(n % 6) + 1}`,
      sex,
      national_id: n % 4 === 3 ? null : `0${pad(2000000000 + n * 7919, 10)}`,
      idp: n % 3 !== 0,
      gyno_last_delivery_type: adultWoman ? (n % 2 === 0 ? 'Caesarean' : 'Natural delivery with the help of a qualified person') : null,
      gyno_no_live_births: adultWoman ? (n % 4) + 1 : null,
      gyno_no_abortions: adultWoman ? n % 2 : null,
      gyno_no_premature: adultWoman ? 0 : null,
      gyno_no_stillbirth: adultWoman ? 0 : null,
      previous_pregnancy_complications: adultWoman ? (n % 3 === 0 ? ['Gestational diabetes'] : []) : null,
      family_planning: adultWoman ? (n % 2 === 0 ? ['Male Condom'] : []) : null,
      disability_seeing: years >= 70 ? 'Yes - Some Difficulty' : 'No - No Difficulty',
      disability_hearing: 'No - No Difficulty',
      disability_walking: years >= 80 ? 'Yes - A Lot of Difficulty' : 'No - No Difficulty',
      disability_remembering: 'No - No Difficulty',
      disability_selfcare: 'No - No Difficulty',
      disability_communicating: 'No - No Difficulty',
      rehabilitation_service: years >= 80 ? 1 : 0,
      rehabilitation: years >= 80 ? ['Stroke'] : [],
      rehabilitation_others: null,
      disabled: years >= 70 ? 1 : 0,
    };
  });
}

interface StockEntry {
  id: string;
  name: string;
  description: string;
  form: string;
  type: string;
  /**
   * Decides how prescriptionLine counts: true multiplies dose, frequency and duration, false
   * prescribes one whole item, as for an inhaler or a bottle of syrup.
   */
  perPrescription: boolean;
  category: string;
}

/**
 * The order matters, because warehouseItems derives quantity, expiry and note from the position in
 * this array. The name is not a key: Paracetamol appears as a tablet and as a syrup, told apart by
 * id.
 */
const STOCK: StockEntry[] = [
  { id: 'PRD-0001', name: 'Paracetamol', description: '500 mg', form: 'Tablet', type: 'Analgesic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0002', name: 'Amoxicillin', description: '500 mg', form: 'Capsule', type: 'Antibiotic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0003', name: 'Ibuprofen', description: '400 mg', form: 'Tablet', type: 'Analgesic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0004', name: 'Metformin', description: '500 mg', form: 'Tablet', type: 'Antidiabetic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0005', name: 'Amlodipine', description: '5 mg', form: 'Tablet', type: 'Antihypertensive', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0006', name: 'Omeprazole', description: '20 mg', form: 'Capsule', type: 'Antiulcer', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0007', name: 'Salbutamol', description: '100 mcg/dose', form: 'Inhaler', type: 'Bronchodilator', perPrescription: false, category: MEDICINES },
  { id: 'PRD-0008', name: 'Ferrous sulfate + Folic acid', description: '200 mg + 0.4 mg', form: 'Tablet', type: 'Supplement', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0009', name: 'Ceftriaxone', description: '1 g', form: 'Vial', type: 'Antibiotic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0010', name: 'Metronidazole', description: '500 mg', form: 'Tablet', type: 'Antibiotic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0011', name: 'Paracetamol', description: '120 mg/5 mL', form: 'Syrup', type: 'Analgesic', perPrescription: false, category: MEDICINES },
  { id: 'PRD-0012', name: 'Oral rehydration salts', description: '20.5 g', form: 'Sachet', type: 'Rehydration', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0013', name: 'Oxytocin', description: '10 IU/mL', form: 'Ampoule', type: 'Uterotonic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0014', name: 'Methyldopa', description: '250 mg', form: 'Tablet', type: 'Antihypertensive', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0015', name: 'Diclofenac sodium', description: '75 mg/3 mL', form: 'Ampoule', type: 'Analgesic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0016', name: 'Azithromycin', description: '500 mg', form: 'Tablet', type: 'Antibiotic', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0017', name: 'Cetirizine', description: '10 mg', form: 'Tablet', type: 'Antihistamine', perPrescription: true, category: MEDICINES },
  { id: 'PRD-0018', name: 'Insulin (regular)', description: '100 IU/mL', form: 'Vial', type: 'Antidiabetic', perPrescription: false, category: MEDICINES },
  { id: 'PRD-0101', name: 'Sodium chloride 0.9%', description: '500 mL', form: 'Infusion bag', type: 'IV fluid', perPrescription: true, category: SUPPLIES },
  { id: 'PRD-0102', name: "Ringer's lactate", description: '500 mL', form: 'Infusion bag', type: 'IV fluid', perPrescription: true, category: SUPPLIES },
  { id: 'PRD-0103', name: 'Glucose 5%', description: '500 mL', form: 'Infusion bag', type: 'IV fluid', perPrescription: true, category: SUPPLIES },
  { id: 'PRD-0104', name: 'IV cannula', description: '20 G', form: 'Piece', type: 'Supply', perPrescription: false, category: SUPPLIES },
];

/**
 * Built once when the module loads. If two entries shared an id, the later one would silently
 * replace the earlier here.
 */
const STOCK_BY_ID = new Map(STOCK.map((s) => [s.id, s]));

export function stockProduct(id: string): StockEntry {
  // An unknown id throws, so a mistyped product stops the seeding at that point instead of
  // producing a row without product data. The entry returned is the shared object from STOCK, not
  // a copy, so callers must not change it.
  const s = STOCK_BY_ID.get(id);
  if (!s) throw new Error(`no demo product ${id}`);
  return s;
}

export function warehouseItems(c: Clock): Row[] {
  const rows: Row[] = [];
  // The row id is made of store, product and batch number, such as `stock-shc-PRD-0001-2`. A
  // further batch of the same product in the same store therefore needs a new `n`. The product's
  // fields are copied into each row.
  const batch = (store: string, p: StockEntry, n: number, quantity: number, expiryMonths: number, note: string | null = null) =>
    rows.push({
      id: `stock-${store === CENTER_SHC ? 'shc' : 'phc'}-${p.id}-${n}`,
      warehouseId: store,
      productId: p.id,
      cachedProductName: p.name,
      cachedProductDescription: p.description,
      cachedProductUnitName: p.form,
      cachedProductType: p.type,
      cachedProductCategory: p.category,
      cachedProductUnitPerPrescriptionQuantity: p.perPrescription,
      quantity,
      note,
      expiryDate: c.monthsAhead(expiryMonths),
    });
  STOCK.forEach((p, i) => {
    // Spreads the values without randomness: quantities lie between 40 and 439, expiry between 6
    // and 23 months ahead. For i = 11 the quantity is 40 + (407 % 400) = 47 and the expiry 17
    // months. Every fifth product, beginning with the first, carries the note.
    batch(CENTER_SHC, p, 1, 40 + ((i * 37) % 400), 6 + (i % 18), i % 5 === 0 ? 'after meals' : null);
  });
  // A second batch of some products (the app folds them), one used up, one expired.
  batch(CENTER_SHC, stockProduct('PRD-0001'), 2, 250, 3);
  batch(CENTER_SHC, stockProduct('PRD-0002'), 2, 120, 2);
  // The quantity of 0 leaves an empty batch beside a filled one: the first batch of this product,
  // at index 16, holds 40 + (592 % 400) = 232.
  batch(CENTER_SHC, stockProduct('PRD-0017'), 2, 0, 12);
  // Minus one month puts the expiry at the start of last month. The first batch of this product,
  // 373 pieces with 15 months to go, remains usable beside it.
  batch(CENTER_SHC, stockProduct('PRD-0010'), 2, 60, -1);
  // The PHC centre stocks just these products, with 90 of each, so any other product is found at
  // the hospital alone.
  for (const id of ['PRD-0001', 'PRD-0002', 'PRD-0003', 'PRD-0004', 'PRD-0005', 'PRD-0008', 'PRD-0011', 'PRD-0012', 'PRD-0101']) {
    batch(CENTER_PHC, stockProduct(id), 1, 90, 9);
  }
  return rows;
}

/** A prescription line as the examination form writes it. */
export function prescriptionLine(productId: string, quantity: number, per: string, duration: number, stock: number): Row {
  const p = stockProduct(productId);
  // Doses per day for an interval written as one dose in so many hours: `1/8` is 24 / 8 = 3. For
  // `1/5` the 4.8 is rounded up to 5.
  const perDay: Record<string, number> = { '1/24': 1, '1/12': 2, '1/8': 3, '1/6': 4, '1/5': 5 };
  // One tablet at `1/8` for 5 days gives 15, and half a tablet gives 7.5, rounded up to 8 because
  // whole units are handed out. A frequency missing from the table counts as once a day. Products
  // not counted per unit give 1, whatever the dose and duration.
  const overall = p.perPrescription ? Math.ceil(quantity * (perDay[per] ?? 1) * duration) : 1;
  // `exist_quantity` is the number the caller passes in. It is not looked up in warehouseItems, so
  // the caller has to keep the two in step.
  return {
    quantity,
    note: '',
    duration,
    per,
    overall_quantity: overall,
    product_id: p.id,
    cached_product_name: p.name,
    cached_product_description: p.description,
    cached_product_unit_name: p.form,
    exist_quantity: stock,
    per_prescription: p.perPrescription,
    admission_id: null,
  };
}

export function rooms(): Row[] {
  // Beds are numbered from 1 and kept as strings, so 4 beds become `1` to `4`. Entries of `taken`
  // must use the same strings to match a bed. The default list is created anew for each call, so
  // rooms without patients do not share one array.
  const room = (id: string, name: string, department: string, beds: number, taken: string[] = []): Row => ({
    id,
    center_id: CENTER_SHC,
    name,
    department,
    beds: Array.from({ length: beds }, (_, i) => String(i + 1)),
    taken,
  });
  // All rooms belong to the hospital. In the first one beds 1 and 3 are taken, which leaves 2 and
  // 4 free; a room given no list starts empty.
  return [
    room('room-am-1', 'غرفة الرجال 1', 'AdultMale', 4, ['1', '3']),
    room('room-am-2', 'غرفة الرجال 2', 'AdultMale', 4),
    room('room-af-1', 'غرفة النساء 1', 'AdultFemale', 4, ['2']),
    room('room-af-2', 'غرفة النساء 2', 'AdultFemale', 4),
    room('room-ob-1', 'غرفة النسائية 1', 'OBGYN', 3, ['1']),
    room('room-ob-2', 'غرفة النسائية 2', 'OBGYN', 3),
    room('room-pd-1', 'غرفة الأطفال 1', 'Paediatric', 4, ['2']),
    room('room-nn-1', 'غرفة حديثي الولادة', 'Neonate', 4),
    room('room-icu-1', 'العناية المركزة', 'ICU', 3),
    room('room-picu-1', 'عناية الأطفال', 'PICU', 2),
    room('room-nicu-1', 'عناية حديثي الولادة', 'NICU', 4),
  ];
}

/**
 * A plain constant and not a function of Clock, because nothing in it depends on the moment of
 * seeding.
 */
export const settings: Row[] = [{ id: 'version', value: '0.1.0', url: 'https://example.org/clinic/releases' }];
