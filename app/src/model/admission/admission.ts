import { listEquals } from '../../core/list/list_equals';
import type { DateTime } from '../../core/date_time/date_time';
import {
  asObject,
  readDate,
  readObjectList,
  readOpaqueList,
  readText,
  readTextList,
  requireObject,
  requireText,
  requireTextList,
  readWholeInt,
  type JsonObject,
  type JsonValue,
} from '../../core/json/json';
import { CenterDoc } from '../center/center_doc';
import { DIAGNOSES } from '../diagnosis/diagnosis';
import { AttachmentItem } from '../other/attachment_item';
import { PrescriptionItem } from '../other/prescription_item';
import { Patient } from '../patient/patient';
import { ArgumentError, date, hashCombine, hashString, int, text, textList } from '../record/record';
import { SessionDoc } from '../session/session_doc';
import { AdmissionProcedure, fillAdmissionProcedure } from './admission_procedure';
import { LabItem } from './lab_item';
import { Medication } from './medication';
import { writeDate, writeDocuments, writeJsonItems, writeTexts } from './part_record';
import { RadiologyItem } from './radiology_item';
import { Surgery } from './surgery';

/** Every field of an admission; `session` and `diagnosis` are never none. */
export interface AdmissionFields {
  id?: string | null;
  /** "Internal" or "Surgery". */
  type?: string | null;
  /** "not-yet", "referred", "discharged" or "death". */
  discharge?: string | null;
  refferalDetails?: string | null;
  /** Ward key ("AdultMale", "OBGYN", "ICU", ...). */
  department?: string | null;
  /** Id of the "rooms" row that holds the bed. */
  room?: string | null;
  cachedRoomName?: string | null;
  bed?: string | null;
  patient?: Patient | null;
  session: SessionDoc;
  center?: CenterDoc | null;
  startDate?: DateTime | null;
  lateAdmission?: DateTime | null;
  admissionDate?: DateTime | null;
  dischargeDate?: DateTime | null;
  updatedAt?: DateTime | null;
  diagnosis: readonly string[];
  diagnosisLabel?: readonly string[] | null;
  finalDiagnosis?: readonly string[] | null;
  finalDiagnosisLabel?: readonly string[] | null;
  doctors?: readonly string[] | null;
  clinics?: readonly string[] | null;
  doctorsNames?: readonly string[] | null;
  mainDoctor?: string | null;
  mainDoctorName?: string | null;
  mainClinic?: string | null;
  radiology?: readonly RadiologyItem[] | null;
  lab?: readonly LabItem[] | null;
  dischargeReport?: readonly AttachmentItem[] | null;
  otherTests?: string | null;
  medications?: readonly Medication[] | null;
  endDate?: DateTime | null;
  /** 1 requested, 2 under treatment, 5 discharged (3 and 4 only arrive from the backend). */
  status?: number | null;
  attachments?: readonly AttachmentItem[] | null;
  procedures?: readonly AdmissionProcedure[] | null;
  surgeries?: readonly Surgery[] | null;
  dischargeLogisticsPrescription?: readonly PrescriptionItem[] | null;
  dischargeNonAvailablePrescription?: readonly PrescriptionItem[] | null;
  dischargePrescriptionStatus?: number | null;
}

type Values = { readonly [K in keyof AdmissionFields]-?: undefined extends AdmissionFields[K] ? Exclude<AdmissionFields[K], undefined> | null : AdmissionFields[K] };

/** The fields the admission form may replace; a null or left-out argument keeps the old value. */
export type AdmissionPatch = {
  readonly [K in
    | 'attachments'
    | 'clinics'
    | 'diagnosis'
    | 'diagnosisLabel'
    | 'discharge'
    | 'dischargeDate'
    | 'dischargeLogisticsPrescription'
    | 'dischargeNonAvailablePrescription'
    | 'dischargeReport'
    | 'doctors'
    | 'doctorsNames'
    | 'finalDiagnosis'
    | 'finalDiagnosisLabel'
    | 'lab'
    | 'lateAdmission'
    | 'medications'
    | 'otherTests'
    | 'patient'
    | 'procedures'
    | 'radiology'
    | 'refferalDetails'
    | 'session'
    | 'status'
    | 'surgeries'
    | 'type']?: Values[K] | null;
};

// ------------------------------------------------------------ equality table

interface Compare<T> {
  equals(a: T, b: T): boolean;
  hash(v: T): number;
  show(v: T): string;
}

interface Prop {
  readonly name: keyof Values;
  equals(a: Admission, b: Admission): boolean;
  hash(a: Admission): number;
}

function prop<K extends keyof Values>(name: K, kind: Compare<NonNullable<Values[K]>>): Prop {
  return {
    name,
    equals: (a, b) => {
      const x = a[name];
      const y = b[name];
      if (x === null || y === null) return x === y;
      return kind.equals(x as NonNullable<Values[K]>, y as NonNullable<Values[K]>);
    },
    hash: (a) => {
      const v = a[name];
      return v === null ? 0 : kind.hash(v as NonNullable<Values[K]>);
    },
  };
}

interface Comparable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** Records by their own equality; the part records' own equality is identity. */
const value: Compare<Comparable> = {
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode,
  show: (v) => v.toString(),
};

function list<E extends Comparable>(): Compare<readonly E[]> {
  return {
    equals: (a, b) => listEquals(a, b, (x, y) => x.equals(y)),
    hash: (v) => hashCombine(v.map((e) => e.hashCode)),
    show: (v) => `[${v.map((e) => e.toString()).join(', ')}]`,
  };
}

// The 35 fields that make two admissions equal, in the order the hash combines
// them. Ward, room, bed and late-admission date are deliberately left out.
const PROPS: readonly Prop[] = [
  prop('id', text),
  prop('type', text),
  prop('patient', value),
  prop('session', value),
  prop('center', value),
  prop('startDate', date),
  prop('admissionDate', date),
  prop('dischargeDate', date),
  prop('updatedAt', date),
  prop('diagnosis', textList),
  prop('diagnosisLabel', textList),
  prop('doctors', textList),
  prop('clinics', textList),
  prop('doctorsNames', textList),
  prop('mainDoctor', text),
  prop('mainClinic', text),
  prop('radiology', list()),
  prop('lab', list()),
  prop('dischargeLogisticsPrescription', list()),
  prop('dischargeNonAvailablePrescription', list()),
  prop('dischargePrescriptionStatus', int),
  prop('otherTests', text),
  prop('medications', list()),
  prop('endDate', date),
  prop('status', int),
  prop('cachedRoomName', text),
  prop('attachments', list()),
  prop('procedures', list()),
  prop('finalDiagnosis', textList),
  prop('finalDiagnosisLabel', textList),
  prop('dischargeReport', list()),
  prop('refferalDetails', text),
  prop('discharge', text),
  prop('surgeries', list()),
  prop('mainDoctorName', text),
];

// ------------------------------------------------------------ reading helpers

function frozen<E>(l: readonly E[] | null): readonly E[] | null {
  return l === null ? null : Object.freeze(l);
}

/**
 * The discharge prescriptions arrive as the admission's "prescriptions" rows;
 * only the first row counts, and an empty list of rows means none.
 */
function firstPrescriptionLines(m: JsonObject, rowsKey: string, linesKey: string): readonly PrescriptionItem[] | null {
  const rows = readOpaqueList(m, rowsKey);
  if (rows === null || rows.length === 0) return null;
  const first = asObject(rows[0], `"${rowsKey}"[0]`);
  return frozen(readObjectList(first, linesKey, PrescriptionItem.fromJson));
}

/** The status of the prescriptions row may come as a number or as its text; anything else is none. */
function looseInt(m: JsonObject, key: string): number | null {
  const v: JsonValue | undefined = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  if (v === undefined || v === null) return null;
  const t = (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) + 0 : null;
}

const WARD_NAMES: ReadonlyMap<string, string> = new Map([
  ['AdultMale', 'الرجال'],
  ['AdultFemale', 'جراحة وداخلية نساء'],
  ['OBGYN', 'نسائية وولادة'],
  ['Paediatric', 'اطفال'],
  ['Neonate', 'حديثي الولادة'],
  ['ICU', 'العناية المركزة'],
  ['PICU', 'عناية مركزه للاطفال'],
  ['NICU', 'عناية حديثي ولادة'],
]);

// ------------------------------------------------------------ the record

/** One in-patient stay, read from the admission procedures and written to "admissions". */
export class Admission implements Values {
  readonly id: string | null;
  readonly type: string | null;
  readonly discharge: string | null;
  readonly refferalDetails: string | null;
  readonly department: string | null;
  readonly room: string | null;
  readonly cachedRoomName: string | null;
  readonly bed: string | null;
  readonly patient: Patient | null;
  readonly session: SessionDoc;
  readonly center: CenterDoc | null;
  readonly startDate: DateTime | null;
  readonly lateAdmission: DateTime | null;
  readonly admissionDate: DateTime | null;
  readonly dischargeDate: DateTime | null;
  /** As read; written back unchanged (the save stamps the time under a key of its own). */
  readonly updatedAt: DateTime | null;
  readonly diagnosis: readonly string[];
  readonly diagnosisLabel: readonly string[] | null;
  readonly finalDiagnosis: readonly string[] | null;
  readonly finalDiagnosisLabel: readonly string[] | null;
  readonly doctors: readonly string[] | null;
  readonly clinics: readonly string[] | null;
  readonly doctorsNames: readonly string[] | null;
  readonly mainDoctor: string | null;
  readonly mainDoctorName: string | null;
  readonly mainClinic: string | null;
  readonly radiology: readonly RadiologyItem[] | null;
  readonly lab: readonly LabItem[] | null;
  readonly dischargeReport: readonly AttachmentItem[] | null;
  readonly otherTests: string | null;
  readonly medications: readonly Medication[] | null;
  readonly endDate: DateTime | null;
  readonly status: number | null;
  readonly attachments: readonly AttachmentItem[] | null;
  readonly procedures: readonly AdmissionProcedure[] | null;
  readonly surgeries: readonly Surgery[] | null;
  readonly dischargeLogisticsPrescription: readonly PrescriptionItem[] | null;
  readonly dischargeNonAvailablePrescription: readonly PrescriptionItem[] | null;
  readonly dischargePrescriptionStatus: number | null;

  #hash: number | undefined;

  constructor(f: AdmissionFields) {
    this.id = f.id ?? null;
    this.type = f.type ?? null;
    this.discharge = f.discharge ?? null;
    this.refferalDetails = f.refferalDetails ?? null;
    this.department = f.department ?? null;
    this.room = f.room ?? null;
    this.cachedRoomName = f.cachedRoomName ?? null;
    this.bed = f.bed ?? null;
    this.patient = f.patient ?? null;
    this.session = f.session;
    this.center = f.center ?? null;
    this.startDate = f.startDate ?? null;
    this.lateAdmission = f.lateAdmission ?? null;
    this.admissionDate = f.admissionDate ?? null;
    this.dischargeDate = f.dischargeDate ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.diagnosis = f.diagnosis;
    this.diagnosisLabel = f.diagnosisLabel ?? null;
    this.finalDiagnosis = f.finalDiagnosis ?? null;
    this.finalDiagnosisLabel = f.finalDiagnosisLabel ?? null;
    this.doctors = f.doctors ?? null;
    this.clinics = f.clinics ?? null;
    this.doctorsNames = f.doctorsNames ?? null;
    this.mainDoctor = f.mainDoctor ?? null;
    this.mainDoctorName = f.mainDoctorName ?? null;
    this.mainClinic = f.mainClinic ?? null;
    this.radiology = f.radiology ?? null;
    this.lab = f.lab ?? null;
    this.dischargeReport = f.dischargeReport ?? null;
    this.otherTests = f.otherTests ?? null;
    this.medications = f.medications ?? null;
    this.endDate = f.endDate ?? null;
    this.status = f.status ?? null;
    this.attachments = f.attachments ?? null;
    this.procedures = f.procedures ?? null;
    this.surgeries = f.surgeries ?? null;
    this.dischargeLogisticsPrescription = f.dischargeLogisticsPrescription ?? null;
    this.dischargeNonAvailablePrescription = f.dischargeNonAvailablePrescription ?? null;
    this.dischargePrescriptionStatus = f.dischargePrescriptionStatus ?? null;
    Object.freeze(this);
  }

  /** One result object of the admission procedures (a row's "result"). */
  static fromMap(map: unknown): Admission {
    const m = asObject(map, 'Admission');
    const requests = <T>(key: string, fromMap: (id: string, row: JsonObject) => T): readonly T[] | null =>
      frozen(readObjectList(m, key, (row) => fromMap(requireText(row, 'id'), row)));
    return new Admission({
      id: readText(m, 'id'),
      type: readText(m, 'type'),
      discharge: readText(m, 'discharge'),
      refferalDetails: readText(m, 'refferal_details'),
      department: readText(m, 'department'),
      room: readText(m, 'room'),
      cachedRoomName: readText(m, 'cached_room_name'),
      bed: readText(m, 'bed'),
      mainDoctor: readText(m, 'main_doctor'),
      mainDoctorName: readText(m, 'main_doctor_name'),
      mainClinic: readText(m, 'main_clinic'),
      otherTests: readText(m, 'other_tests'),
      patient: requireObject(m, 'patient', Patient.fromJson),
      session: requireObject(m, 'session', SessionDoc.fromJson),
      center: requireObject(m, 'center', CenterDoc.fromJson),
      startDate: readDate(m, 'start_date'),
      admissionDate: readDate(m, 'admission_date'),
      lateAdmission: readDate(m, 'late_admission'),
      updatedAt: readDate(m, 'updated_at'),
      dischargeDate: readDate(m, 'discharge_date'),
      endDate: readDate(m, 'end_date'),
      diagnosis: Object.freeze(requireTextList(m, 'diagnosis')),
      diagnosisLabel: frozen(readTextList(m, 'diagnosis_label')),
      finalDiagnosis: frozen(readTextList(m, 'final_diagnosis')),
      finalDiagnosisLabel: frozen(readTextList(m, 'final_diagnosis_label')),
      doctors: Object.freeze(readTextList(m, 'doctors') ?? []),
      doctorsNames: Object.freeze(readTextList(m, 'doctors_names') ?? []),
      clinics: Object.freeze(readTextList(m, 'clinics') ?? []),
      radiology: requests('radiology', RadiologyItem.fromMap),
      lab: requests('lab', LabItem.fromMap),
      dischargeReport: frozen(readObjectList(m, 'discharge_report', AttachmentItem.fromJson)),
      attachments: frozen(readObjectList(m, 'attachments', AttachmentItem.fromJson)),
      status: readWholeInt(m, 'status'),
      medications: frozen(readObjectList(m, 'medications', Medication.fromMap)),
      surgeries: frozen(readObjectList(m, 'surgeries', Surgery.fromMap)),
      procedures: Object.freeze(fillAdmissionProcedure(readOpaqueList(m, 'procedures') ?? [])),
      dischargeLogisticsPrescription: firstPrescriptionLines(
        m,
        'discharge_logistics_prescription',
        'logistics_prescription',
      ),
      dischargeNonAvailablePrescription: firstPrescriptionLines(
        m,
        'discharge_non_available_prescription',
        'non_available_prescription',
      ),
      dischargePrescriptionStatus: looseInt(m, 'discharge_prescription_status'),
    });
  }

  /**
   * The row map of "admissions" (38 keys, every one present, absent values as
   * null). "id", the requests, the medication orders and the discharge
   * prescriptions are not in it: the repository writes those to their own rows.
   */
  toDocument(): JsonObject {
    const { patient, session, center } = this;
    if (patient === null || center === null) {
      throw new Error('Admission.toDocument: the admission has no ' + (patient === null ? 'patient' : 'center'));
    }
    return {
      type: this.type,
      department: this.department,
      room: this.room,
      cached_room_name: this.cachedRoomName,
      bed: this.bed,
      patient_id: patient.id,
      session_id: session.id,
      center_id: center.id,
      internal_pharmacy: center.internalPharmacy,
      cached_center_name: center.fullName,
      cached_patient_name: patient.fullName,
      cached_birthdate: writeDate(patient.birthdate),
      cached_idp: patient.idp,
      cached_sex: patient.sex,
      start_date: writeDate(this.startDate),
      admission_date: writeDate(this.admissionDate),
      late_admission: writeDate(this.lateAdmission),
      discharge_date: writeDate(this.dischargeDate),
      updated_at: writeDate(this.updatedAt),
      diagnosis: writeTexts(this.diagnosis),
      diagnosis_label: writeTexts(this.diagnosisLabel),
      final_diagnosis: writeTexts(this.finalDiagnosis),
      final_diagnosis_label: writeTexts(this.finalDiagnosisLabel),
      doctors: writeTexts(this.doctors),
      doctors_names: writeTexts(this.doctorsNames),
      refferal_details: this.refferalDetails,
      discharge: this.discharge,
      clinics: writeTexts(this.clinics),
      main_doctor: this.mainDoctor,
      main_doctor_name: this.mainDoctorName,
      procedures: writeDocuments(this.procedures),
      main_clinic: this.mainClinic,
      discharge_report: writeJsonItems(this.dischargeReport),
      attachments: writeJsonItems(this.attachments),
      other_tests: this.otherTests,
      surgeries: writeDocuments(this.surgeries),
      end_date: writeDate(this.endDate),
      status: this.status,
    };
  }

  /**
   * A copy with the given fields replaced. A null argument keeps the old value,
   * so no field can be cleared this way; the identity, placement, centre and
   * the dates the backend keeps are never replaced.
   */
  copyWith(p: AdmissionPatch = {}): Admission {
    const pick = <K extends keyof AdmissionPatch>(k: K): Values[K] => {
      const given = p[k];
      return given === null || given === undefined ? this[k] : (given as Values[K]);
    };
    return new Admission({
      ...this.fields(),
      attachments: pick('attachments'),
      clinics: pick('clinics'),
      diagnosis: pick('diagnosis'),
      diagnosisLabel: pick('diagnosisLabel'),
      discharge: pick('discharge'),
      dischargeDate: pick('dischargeDate'),
      dischargeLogisticsPrescription: pick('dischargeLogisticsPrescription'),
      dischargeNonAvailablePrescription: pick('dischargeNonAvailablePrescription'),
      dischargeReport: pick('dischargeReport'),
      doctors: pick('doctors'),
      doctorsNames: pick('doctorsNames'),
      finalDiagnosis: pick('finalDiagnosis'),
      finalDiagnosisLabel: pick('finalDiagnosisLabel'),
      lab: pick('lab'),
      lateAdmission: pick('lateAdmission'),
      medications: pick('medications'),
      otherTests: pick('otherTests'),
      patient: pick('patient'),
      procedures: pick('procedures'),
      radiology: pick('radiology'),
      refferalDetails: pick('refferalDetails'),
      session: pick('session'),
      status: pick('status'),
      surgeries: pick('surgeries'),
      type: pick('type'),
    });
  }

  private fields(): AdmissionFields {
    return {
      id: this.id,
      type: this.type,
      discharge: this.discharge,
      refferalDetails: this.refferalDetails,
      department: this.department,
      room: this.room,
      cachedRoomName: this.cachedRoomName,
      bed: this.bed,
      patient: this.patient,
      session: this.session,
      center: this.center,
      startDate: this.startDate,
      lateAdmission: this.lateAdmission,
      admissionDate: this.admissionDate,
      dischargeDate: this.dischargeDate,
      updatedAt: this.updatedAt,
      diagnosis: this.diagnosis,
      diagnosisLabel: this.diagnosisLabel,
      finalDiagnosis: this.finalDiagnosis,
      finalDiagnosisLabel: this.finalDiagnosisLabel,
      doctors: this.doctors,
      clinics: this.clinics,
      doctorsNames: this.doctorsNames,
      mainDoctor: this.mainDoctor,
      mainDoctorName: this.mainDoctorName,
      mainClinic: this.mainClinic,
      radiology: this.radiology,
      lab: this.lab,
      dischargeReport: this.dischargeReport,
      otherTests: this.otherTests,
      medications: this.medications,
      endDate: this.endDate,
      status: this.status,
      attachments: this.attachments,
      procedures: this.procedures,
      surgeries: this.surgeries,
      dischargeLogisticsPrescription: this.dischargeLogisticsPrescription,
      dischargeNonAvailablePrescription: this.dischargeNonAvailablePrescription,
      dischargePrescriptionStatus: this.dischargePrescriptionStatus,
    };
  }

  /** The values that decide equality, in the order they are compared and hashed. */
  get props(): readonly unknown[] {
    return PROPS.map((p) => this[p.name]);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Admission)) return false;
    return PROPS.every((p) => p.equals(this, other));
  }

  get hashCode(): number {
    this.#hash ??= hashCombine([hashString('Admission'), ...PROPS.map((p) => p.hash(this))]);
    return this.#hash;
  }

  toString(): string {
    const show = (v: unknown): string =>
      v === null ? 'null' : Array.isArray(v) ? `[${v.map(show).join(', ')}]` : String(v);
    return `Admission(${Object.entries(this.fields())
      .map(([k, v]) => `${k}: ${show(v)}`)
      .join(', ')})`;
  }

  /** The value the admission worklists search under `key`. */
  get(key: string): string | null {
    const patient = this.patient;
    switch (key) {
      case 'id':
        return this.id;
      case 'patientId':
        return patient?.id ?? null;
      case 'name':
        return patient?.fullName ?? null;
      case 'cachedRoomName':
        return this.cachedRoomName;
      case 'fatherName':
        return patient?.fatherName ?? null;
      case 'motherName':
        return patient?.motherName ?? null;
      case 'birthPlace':
        return patient?.birthPlace ?? null;
      case 'bed':
        return this.bed;
      case 'room':
        return this.room !== null ? 'مقبول' : '';
      case 'surgeries': {
        const last = this.surgeries?.at(-1);
        const day = last?.intialDate?.day;
        return day === undefined ? '' : String(day).padStart(2, '0');
      }
      case 'department':
        return (this.department !== null ? WARD_NAMES.get(this.department) : undefined) ?? '';
      case 'diagnosis': {
        const catalogue = DIAGNOSES();
        return this.diagnosis.map((code) => catalogue.find((d) => d.value === code)?.label ?? 'unavailable').join(',');
      }
      default:
        throw new ArgumentError('Property `' + key + '` does not exist on SessionList.');
    }
  }
}
