import type { DateTime } from '../../core/date_time/date_time';
import {
  asObject,
  JsonTypeError,
  readObjectList,
  readOpaqueList,
  requireText,
  type JsonObject,
  type JsonValue,
} from '../../core/json/json';
import { CenterDoc } from '../center/center_doc';
import { DIAGNOSES } from '../diagnosis/diagnosis';
import { AttachmentItem } from '../other/attachment_item';
import { PrescriptionItem } from '../other/prescription_item';
import { Patient } from '../patient/patient';
import {
  ArgumentError,
  date,
  defineRecord,
  field,
  int,
  orElse,
  record,
  recordList,
  requiredField,
  text,
  textList,
  wholeInt,
  type FieldKind,
  type Init,
  type Patch,
  type Values,
} from '../record/record';
import { SessionDoc } from '../session/session_doc';
import { AdmissionProcedure, fillAdmissionProcedure } from './admission_procedure';
import { LabItem } from './lab_item';
import { Medication } from './medication';
import { parts } from './part_record';
import { RadiologyItem } from './radiology_item';
import { Surgery } from './surgery';

// ------------------------------------------------------------ reading helpers

/** `kind`, whose reading fails when the key is missing or null although the field itself may be none. */
function present<T>(kind: FieldKind<T>): FieldKind<T> {
  return {
    ...kind,
    read: (o, k) => {
      const v = kind.read(o, k);
      if (v === null) throw new JsonTypeError(`"${k}": required value is missing or null`);
      return v;
    },
  };
}

/** Requests embedded as rows: each row's "id" is the request's id. */
function requests<P extends LabItem | RadiologyItem>(fromMap: (id: string, row: JsonObject) => P): FieldKind<readonly P[]> {
  return parts((row) => fromMap(requireText(row, 'id'), row));
}

/**
 * The discharge prescriptions arrive as the admission's "prescriptions" rows;
 * only the first row counts, and an empty list of rows means none.
 */
function firstPrescriptionLines(linesKey: string): FieldKind<readonly PrescriptionItem[]> {
  return {
    ...recordList(PrescriptionItem.fromJson),
    read: (m, rowsKey) => {
      const rows = readOpaqueList(m, rowsKey);
      if (rows === null || rows.length === 0) return null;
      const first = asObject(rows[0], `"${rowsKey}"[0]`);
      const lines = readObjectList(first, linesKey, PrescriptionItem.fromJson);
      return lines === null ? null : Object.freeze(lines);
    },
  };
}

/** The status of the prescriptions row may come as a number or as its text; anything else is none. */
const looseInt: FieldKind<number> = {
  ...int,
  read: (m, key) => {
    const v: JsonValue | undefined = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
    if (v === undefined || v === null) return null;
    const t = (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) + 0 : null;
  },
};

/** Stored procedures; a code the built-in list lacks is kept (see `fillAdmissionProcedure`). */
const procedures: FieldKind<readonly AdmissionProcedure[]> = {
  ...parts(AdmissionProcedure.fromMap),
  read: (m, key) => Object.freeze(fillAdmissionProcedure(readOpaqueList(m, key) ?? [])),
};

const none = (): readonly string[] => Object.freeze([]);

// The admission's fields in the order of the written row map. Ward, room, bed
// and the late-admission date take no part in equality; the parts compare by
// identity. Not written: "id", the embedded records, the requests, the orders
// and the discharge prescriptions, which the repository writes to their own rows.
const fields = {
  id: field('id', text, { written: 'never' }),
  /** "Internal" or "Surgery". */
  type: field('type', text),
  /** Ward key ("AdultMale", "OBGYN", "ICU", ...). */
  department: field('department', text, { compared: false }),
  /** Id of the "rooms" row that holds the bed. */
  room: field('room', text, { compared: false }),
  cachedRoomName: field('cached_room_name', text),
  bed: field('bed', text, { compared: false }),
  patient: field('patient', present(record(Patient.fromJson)), { written: 'never' }),
  session: requiredField('session', record(SessionDoc.fromJson), { written: 'never' }),
  center: field('center', present(record(CenterDoc.fromJson)), { written: 'never' }),
  startDate: field('start_date', date),
  admissionDate: field('admission_date', date),
  lateAdmission: field('late_admission', date, { compared: false }),
  dischargeDate: field('discharge_date', date),
  /** As read; written back unchanged (the save stamps the time under a key of its own). */
  updatedAt: field('updated_at', date),
  diagnosis: requiredField('diagnosis', textList),
  diagnosisLabel: field('diagnosis_label', textList),
  finalDiagnosis: field('final_diagnosis', textList),
  finalDiagnosisLabel: field('final_diagnosis_label', textList),
  doctors: field('doctors', orElse(textList, none)),
  doctorsNames: field('doctors_names', orElse(textList, none)),
  refferalDetails: field('refferal_details', text),
  /** "not-yet", "referred", "discharged" or "death". */
  discharge: field('discharge', text),
  clinics: field('clinics', orElse(textList, none)),
  mainDoctor: field('main_doctor', text),
  mainDoctorName: field('main_doctor_name', text),
  procedures: field('procedures', procedures),
  mainClinic: field('main_clinic', text),
  dischargeReport: field('discharge_report', recordList(AttachmentItem.fromJson)),
  attachments: field('attachments', recordList(AttachmentItem.fromJson)),
  otherTests: field('other_tests', text),
  surgeries: field('surgeries', parts(Surgery.fromMap)),
  endDate: field('end_date', date),
  /** 1 requested, 2 under treatment, 5 discharged (3 and 4 only arrive from the backend). */
  status: field('status', wholeInt),
  radiology: field('radiology', requests(RadiologyItem.fromMap), { written: 'never' }),
  lab: field('lab', requests(LabItem.fromMap), { written: 'never' }),
  medications: field('medications', parts(Medication.fromMap), { written: 'never' }),
  dischargeLogisticsPrescription: field(
    'discharge_logistics_prescription',
    firstPrescriptionLines('logistics_prescription'),
    { written: 'never' },
  ),
  dischargeNonAvailablePrescription: field(
    'discharge_non_available_prescription',
    firstPrescriptionLines('non_available_prescription'),
    { written: 'never' },
  ),
  dischargePrescriptionStatus: field('discharge_prescription_status', looseInt, { written: 'never' }),
};

type Fields = typeof fields;

/** Every field of an admission; `session` and `diagnosis` are never none. */
export type AdmissionFields = Init<Fields>;

/** The fields the admission form may replace. */
const EDITABLE = [
  'attachments',
  'clinics',
  'diagnosis',
  'diagnosisLabel',
  'discharge',
  'dischargeDate',
  'dischargeLogisticsPrescription',
  'dischargeNonAvailablePrescription',
  'dischargeReport',
  'doctors',
  'doctorsNames',
  'finalDiagnosis',
  'finalDiagnosisLabel',
  'lab',
  'lateAdmission',
  'medications',
  'otherTests',
  'patient',
  'procedures',
  'radiology',
  'refferalDetails',
  'session',
  'status',
  'surgeries',
  'type',
] as const satisfies readonly (keyof Fields)[];

type Editable = (typeof EDITABLE)[number];

/** A null or left-out argument keeps the old value. */
export type AdmissionPatch = { readonly [K in Editable]?: Values<Fields>[K] | null };

/** The same fields, where a given null clears the value (cleared is not the same as not given). */
export type AdmissionEdit = Pick<Patch<Fields>, Editable>;

const COMPARED = Object.entries(fields)
  .filter(([, def]) => def.compared)
  .map(([name]) => name as keyof Fields);

function pickEditable(patch: object, keep: (v: unknown) => boolean): Patch<Fields> {
  const given = patch as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const k of EDITABLE) if (keep(given[k])) picked[k] = given[k];
  return picked as Patch<Fields>;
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
export class Admission extends defineRecord('Admission', fields) {
  /** One result object of the admission procedures (a row's "result"). */
  static fromMap(map: unknown): Admission {
    return new Admission(Admission.readFields(map));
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
    // The cached patient and centre columns stand between the placement and the dates.
    const own = Object.entries(this.toJson());
    const at = own.findIndex(([k]) => k === 'start_date');
    const cached: JsonObject = {
      patient_id: patient.id,
      session_id: session.id,
      center_id: center.id,
      internal_pharmacy: center.internalPharmacy,
      cached_center_name: center.fullName,
      cached_patient_name: patient.fullName,
      cached_birthdate: patient.birthdate === null ? null : patient.birthdate.toIso8601String(),
      cached_idp: patient.idp,
      cached_sex: patient.sex,
    };
    return Object.fromEntries([...own.slice(0, at), ...Object.entries(cached), ...own.slice(at)]);
  }

  /**
   * A copy with the given fields replaced. A null argument keeps the old value,
   * so no field can be cleared this way (`edited` clears); the identity,
   * placement, centre and the dates the backend keeps are never replaced.
   */
  override copyWith(p: AdmissionPatch = {}): this {
    return super.copyWith(pickEditable(p, (v) => v !== null && v !== undefined));
  }

  /** A copy with the given fields replaced, a given null clearing the field. */
  edited(p: AdmissionEdit): this {
    return super.copyWith(pickEditable(p, (v) => v !== undefined));
  }

  /** A copy carrying the "updated_at" a save answered: the value the next save is checked against. */
  withUpdatedAt(updatedAt: DateTime | null): this {
    return super.copyWith({ updatedAt });
  }

  /** The values that decide equality, in the order they are compared and hashed. */
  get props(): readonly unknown[] {
    return COMPARED.map((name) => this[name]);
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
