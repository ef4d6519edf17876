import { listEquals } from '../../core/list/list_equals';
import { CenterDoc } from '../center/center_doc';
import { DIAGNOSES } from '../diagnosis/diagnosis';
import { AttachmentItem } from '../other/attachment_item';
import { PrescriptionItem } from '../other/prescription_item';
import { Patient } from '../patient/patient';
import { PROCEDURES } from '../procedure/procedure';
import {
  ArgumentError,
  date,
  defineRecord,
  field,
  int,
  opaqueList,
  record,
  recordList,
  text,
  textList,
  type Init,
  type Values,
} from '../record/record';
import { DISABILITY_ANSWERS, GYNO_HISTORY } from './session_vocabulary';

/** From which worklist the examination screen was opened. Compared by identity. */
export class SessionType {
  static readonly waiting = new SessionType('waiting');
  static readonly opened = new SessionType('opened');
  static readonly consultation = new SessionType('consultation');
  static readonly values: readonly SessionType[] = Object.freeze([
    SessionType.waiting,
    SessionType.opened,
    SessionType.consultation,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `SessionType.${this.name}`;
  }
}

/** Session status codes. */
export const SessionStatus = Object.freeze({
  waiting: 1,
  opened: 2,
  examined: 3,
  examinedWithPrescription: 4,
  closed: 5,
} as const);
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

const fields = {
  id: field('id', text),
  /** Embedded by the session procedures; never written to "sessions". */
  center: field('center', record(CenterDoc.fromJson), { written: 'never' }),
  diagnosis: field('diagnosis', textList),
  diagnosisLabel: field('diagnosis_label', textList),
  tests: field('tests', textList),
  disabilitySeeing: field('disability_seeing', text),
  queue: field('queue', int),
  disabilityHearing: field('disability_hearing', text),
  disabilityWalking: field('disability_walking', text),
  disabilityRemembering: field('disability_remembering', text),
  disabilitySelfcare: field('disability_selfcare', text),
  disabilityCommunicating: field('disability_communicating', text),
  rehabilitationService: field('rehabilitation_service', int),
  rehabilitation: field('rehabilitation', textList),
  rehabilitationOthers: field('rehabilitation_others', text),
  doctors: field('doctors', textList),
  cashedDoctorsName: field('cached_doctors_name', textList),
  disabled: field('disabled', int),
  /** 0 no, 1 emergency, 2 not answered. */
  emergency: field('emergency', int),
  endDate: field('end_date', date),
  labDate: field('lab_date', date),
  examinationDate: field('examination_date', date),
  hp: field('hp', text),
  chiefComplaint: field('chief_complaint', text),
  nonAvailable: field('non_available', text),
  clinic: field('clinic', text),
  consultations: field('consultations', textList),
  /** Index by index with `consultations`: see `ConsultationStatus`. */
  consultationsStatus: field('consultations_status', textList),
  pharmacyDate: field('pharmacy_date', date),
  prescriptionDate: field('prescription_date', date),
  procedures: field('procedures', textList),
  proceduresLable: field('procedures_label', textList),
  startDate: field('start_date', date),
  /** See `SessionStatus`. */
  status: field('status', int),
  /** 0 no, 1 war injury, 2 not answered. */
  war: field('war', int),
  /** 0 no, 1 follow-up, 2 not answered. */
  followUp: field('follow_up', int),
  logisticsPrescription: field('logistics_prescription', recordList(PrescriptionItem.fromJson)),
  nonAvailablePrescription: field('non_available_prescription', recordList(PrescriptionItem.fromJson)),
  examinationPrescription: field('examination_prescription', recordList(PrescriptionItem.fromJson)),
  attachments: field('attachments', recordList(AttachmentItem.fromJson)),
  /** Embedded by the session procedures; never written to "sessions". */
  patient: field('patient', record(Patient.fromJson), { written: 'never' }),
  gynoVisitType: field('gyno_visit_type', text),
  gynoLastCycleDate: field('gyno_last_cycle_date', date),
  gynoLastDeliveryType: field('gyno_last_delivery_type', text),
  gynoNoLiveBirths: field('gyno_no_live_births', int),
  gynoNoAbortions: field('gyno_no_abortions', int),
  gynoNoPremature: field('gyno_no_premature', int),
  gynoNoStillbirth: field('gyno_no_stillbirth', int),
  previousPregnancyComplications: field('previous_pregnancy_complications', textList),
  ancRf: field('anc_rf', textList),
  familyPlanning: field('family_planning', textList),
  motherExamination: field('mother_examination', text),
  familyPlanningService: field('family_planning_service', int),
  referralsService: field('referrals_service', text),
  referrals: field('referrals', text),
  /** Request flags: 0 none, 1 requested, 2 handled (radiology/lab) or sent (external survey). */
  radiology: field('radiology', int),
  radiologyDetails: field('radiology_details', text),
  externalSurvey: field('external_survey', int),
  externalSurveyDetails: field('external_survey_details', text),
  lab: field('lab', int),
  requiredTests: field('required_tests', textList),
  /** Entries exactly as the laboratory delivered them. */
  labResults: field('lab_results', opaqueList),
};

type SessionFields = typeof fields;
/** `id`, `clinic`, `patient`, `startDate` and `status` must be given (each may be null). */
export type SessionDocInit = Init<SessionFields> &
  Pick<Values<SessionFields>, 'id' | 'clinic' | 'patient' | 'startDate' | 'status'>;

const NONE = 'لا يوجد ';

function answer(value: number | null, yes: string): string {
  if (value === null) return '';
  return value === 1 ? yes : NONE;
}

type CatalogueEntry = { readonly value: string | null; readonly label: string };

// Code -> label of its first row, built once per catalogue list: the list
// search asks this of every session on every keystroke.
const firstLabels = new WeakMap<readonly CatalogueEntry[], Map<string | null, string>>();

function labelIndex(entries: readonly CatalogueEntry[]): Map<string | null, string> {
  let index = firstLabels.get(entries);
  if (index === undefined) {
    index = new Map();
    for (const e of entries) if (!index.has(e.value)) index.set(e.value, e.label);
    firstLabels.set(entries, index);
  }
  return index;
}

function labels(codes: readonly string[] | null, catalogue: () => readonly CatalogueEntry[]): string {
  if (codes === null) return '';
  const index = labelIndex(catalogue());
  return codes.map((code) => index.get(code) ?? 'unavailable').join(',');
}

/** One visit of a patient at a clinic of a centre: the "sessions" row, with patient and centre embedded when read. */
export class SessionDoc extends defineRecord('SessionDoc', fields) {
  constructor(init: SessionDocInit) {
    super(init);
  }

  static fromJson(json: unknown): SessionDoc {
    return new SessionDoc(SessionDoc.readFields(json));
  }

  /** A stock or non-available prescription line exists (examination-time medicines do not count). */
  get hasPrescription(): boolean {
    return (this.logisticsPrescription?.length ?? 0) > 0 || (this.nonAvailablePrescription?.length ?? 0) > 0;
  }

  /** Everything save-and-close needs has been answered; the status is not looked at. */
  get isReadyToSave(): boolean {
    const answered = (v: number | null): boolean => v !== null && v !== 2;
    return (
      answered(this.war) &&
      answered(this.followUp) &&
      DISABILITY_ANSWERS.every(({ field }) => this[field] !== null) &&
      answered(this.emergency) &&
      this.diagnosis !== null &&
      this.diagnosis.length > 0 &&
      this.examinationDate !== null &&
      this.chiefComplaint !== null &&
      this.chiefComplaint !== ''
    );
  }

  /** A Gynecology session whose history differs from its patient's: the patient's row must be written too. */
  get gynoUpdated(): boolean {
    if (this.clinic !== 'Gynecology') return false;
    const p = this.patient;
    return GYNO_HISTORY.some(({ field }) => {
      const mine: unknown = this[field];
      const theirs: unknown = p?.[field] ?? null;
      return Array.isArray(mine) && Array.isArray(theirs) ? !listEquals(mine, theirs) : mine !== theirs;
    });
  }

  /**
   * Field access for the worklists' search. "diagnosis" and "procedures"
   * read the built-in catalogues, which must have been loaded.
   */
  get(key: string): string | null {
    switch (key) {
      case 'id':
        return this.id;
      case 'patientId':
        return this.patient?.id ?? null;
      case 'name':
        return this.patient?.fullName ?? null;
      case 'fatherName':
        return this.patient?.fatherName ?? null;
      case 'motherName':
        return this.patient?.motherName ?? null;
      case 'birthPlace':
        return this.patient?.birthPlace ?? null;
      case 'diagnosis':
        return labels(this.diagnosis, DIAGNOSES);
      case 'procedures':
        return labels(this.procedures, PROCEDURES);
      case 'war':
        return answer(this.war, 'اصابة حربية, اصابه حربية');
      case 'followUp':
        return answer(this.followUp, 'مراجعة, مراجعة');
      case 'emergency':
        return answer(this.emergency, 'حالة اسعافية, حاله اسعافيه');
      default:
        throw new ArgumentError('Property `' + key + '` does not exist on SessionDocList.');
    }
  }
}
