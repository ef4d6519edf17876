/*
 * Builds the field holders of the examination form and keeps the answer lists they offer. Small
 * helpers create each kind of holder with its validators and starting value, and one factory puts
 * them together under their form keys. The field and key types are derived from that factory, so a
 * holder added there shows up in both types and in the list of all holders. Which fields are on
 * the form at a given moment is not decided here; a holder exists either way.
 */
import {
  ListFieldHolder,
  MultipleChoiceFieldHolder,
  SingleChoiceFieldHolder,
  TextFieldHolder,
  ValueFieldHolder,
  required,
  type FormMember,
} from '../../core/form';
import { DateTime } from '../../core/date_time/date_time';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { Procedure } from '../../model/procedure/procedure';
import { DISABILITY_ANSWERS as DISABILITY_QUESTIONS } from '../../model/session/session_vocabulary';
import { GynoRepository } from '../../repository/gyno_repository/gyno_repository';
import type { AttachmentFieldBloc } from './attachment_field_bloc';
import type { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from './prescription_field_bloc';

export const EMERGENCY_CLINICS: readonly string[] = ['Emergency General', 'Emergency Pediatric', 'Emergency Gynecology'];
export const GYNECOLOGY = 'Gynecology';

/**
 * These texts are both the choices shown to the holder and the values copied unchanged into the
 * session. Rewording one makes a new value that no longer equals the one in earlier records.
 */
export const GYNO_VISIT_TYPES: readonly string[] = ['Pregnant', 'Within Two Weeks of Delivery', 'Other'];
export const GYNO_DELIVERY_TYPES: readonly string[] = [
  'No',
  'Natural delivery with the help of a qualified person',
  'Caesarean',
  'Natural delivery with forceps or volumetric',
];
/**
 * The imported vocabulary constant of the same name is renamed to DISABILITY_QUESTIONS above,
 * because this module exports its own list under that name.
 */
export const DISABILITY_ANSWERS: readonly string[] = [
  'No - No Difficulty',
  'Yes - Some Difficulty',
  'Yes - A Lot of Difficulty',
  'Cannot Do At All',
];
/**
 * Has to stay equal to an entry of DISABILITY_ANSWERS, since it is the starting value of holders
 * that offer just those answers.
 */
export const NO_DIFFICULTY = 'No - No Difficulty';
export const REHABILITATION_ITEMS: readonly string[] = [
  'Fracture',
  'Spinal Cord Injury',
  'Cerebral Palsy',
  'Traumatic Brain Injury',
  'Club Foot',
  'Amputation',
  'Burns',
  'Stroke',
  'Polio',
  'PNI',
  'Others',
];
/**
 * The first two services after 'No' and 'Turkey' stand in REFERRING_SERVICES as well, so a change
 * of spelling has to be made in both lists.
 */
export const REFERRAL_SERVICES: readonly string[] = ['No', 'Syria PHC', 'Syria SHC', 'Turkey', 'Acceptance', 'Death'];
/** The referral services that name a speciality. */
export const REFERRING_SERVICES: readonly string[] = ['Syria PHC', 'Syria SHC', 'Turkey'];
/**
 * The spelling is data: the chosen text goes into the session as it stands, so even a corrected
 * letter would give a different value.
 */
export const REFERRALS: readonly string[] = [
  'InternalMedicine',
  'Obs & Gyn',
  'Pediatric',
  'Surgery Traumatic',
  'Surgey Non-Traumatic',
  'Mental Health',
  'Physical Rehablitation',
  'Other',
];
/**
 * The form offers 0 and 1 only. The 2 that a session can hold for the external survey is put in by
 * visitCopy and is not a choice here.
 */
const YES_NO: readonly number[] = [0, 1];

/**
 * A text that isn't required gets no validators at all, so it can stay empty without making its
 * step invalid.
 */
const text = (name: string, isRequired: boolean): TextFieldHolder =>
  new TextFieldHolder({ name, validators: isRequired ? [required] : [] });

/**
 * Without a starting value the holder begins at null and has to be answered first. The external
 * survey and the follow-up begin at 0 and so need no action from the user.
 */
const intChoice = (name: string, initialValue: number | null = null): SingleChoiceFieldHolder<number> =>
  new SingleChoiceFieldHolder<number>({ name, items: YES_NO, initialValue, validators: [required] });

/**
 * Always required, which counts only while the field is on the form.
 */
const textChoice = (
  name: string,
  items: readonly string[],
  initialValue: string | null = null,
): SingleChoiceFieldHolder<string> =>
  new SingleChoiceFieldHolder<string>({ name, items, initialValue, validators: [required] });

/**
 * Unlike the single choices, a multiple choice may be optional: the pregnancy complications can be
 * left empty, the required tests can't.
 */
const textMulti = (name: string, items: readonly string[], isRequired: boolean): MultipleChoiceFieldHolder<string> =>
  new MultipleChoiceFieldHolder<string>({ name, items, validators: isRequired ? [required] : [] });

/**
 * Starts out answered with no difficulty, so the user only touches the questions where that isn't
 * true.
 */
const disability = (name: string): SingleChoiceFieldHolder<string> => textChoice(name, DISABILITY_ANSWERS, NO_DIFFICULTY);

/** The examination's 43 field holders, named by their form keys. */
export function createExaminationFields() {
  // Every call makes new holders with their own state, so one form has to keep and pass on a
  // single result. The clinic and the required tests begin without items and need them supplied
  // before there is something to choose.
  return {
    clinic: new SingleChoiceFieldHolder<string>({ name: 'clinic', validators: [required] }),
    consultations: new MultipleChoiceFieldHolder<string>({ name: 'consultations' }),
    chiefComplaint: text('chiefComplaint', true),
    gynoVisitType: textChoice('gynoVisitType', GYNO_VISIT_TYPES),
    gynoLastCycleDate: new ValueFieldHolder<DateTime>({
      name: 'gynoLastCycleDate',
      initialValue: DateTime.now(),
      // Dates are compared by value; by identity, two objects for the same moment would count as a
      // change.
      equals: (a, b) => a.equals(b),
    }),
    gynoLastDeliveryType: textChoice('gynoLastDeliveryType', GYNO_DELIVERY_TYPES),
    gynoNoLiveBirths: text('gynoNoLiveBirths', true),
    gynoNoAbortions: text('gynoNoAbortions', true),
    gynoNoStillbirth: text('gynoNoStillbirth', true),
    gynoNoPremature: text('gynoNoPremature', true),
    previousPregnancyComplications: textMulti(
      'previousPregnancyComplications',
      GynoRepository.previousPregnancyComplications,
      false,
    ),
    ancRf: textMulti('ancRf', GynoRepository.ancRf, false),
    motherExamination: text('motherExamination', true),
    familyPlanningService: intChoice('familyPlanningService'),
    familyPlanning: textMulti('familyPlanning', GynoRepository.familyPlanning, true),
    radiology: intChoice('radiology'),
    radiologyDetails: text('radiologyDetails', true),
    externalSurvey: intChoice('externalSurvey', 0),
    externalSurveyDetails: text('externalSurveyDetails', true),
    lab: intChoice('lab'),
    requiredTests: textMulti('requiredTests', [], true),
    diagnosis: new MultipleChoiceFieldHolder<Diagnosis>({
      name: 'diagnosis',
      validators: [required],
      // Entries built separately for the same diagnosis have to match as one pick, which comparing
      // object identity would not give. Procedures below follow the same rule.
      itemEquals: (a, b) => a.equals(b),
    }),
    procedures: new MultipleChoiceFieldHolder<Procedure>({ name: 'procedures', itemEquals: (a, b) => a.equals(b) }),
    examinationPrescription: new ListFieldHolder<ExaminationPrescriptionFieldBloc>({ name: 'examinationPrescription' }),
    hp: text('hp', false),
    emergency: intChoice('emergency'),
    war: intChoice('war'),
    followUp: intChoice('followUp', 0),
    disabilityService: intChoice('disabilityService'),
    disabilitySeeing: disability('disabilitySeeing'),
    disabilityHearing: disability('disabilityHearing'),
    disabilityWalking: disability('disabilityWalking'),
    disabilityRemembering: disability('disabilityRemembering'),
    disabilitySelfcare: disability('disabilitySelfcare'),
    disabilityCommunicating: disability('disabilityCommunicating'),
    rehabilitationService: intChoice('rehabilitationService'),
    rehabilitation: textMulti('rehabilitation', REHABILITATION_ITEMS, true),
    rehabilitationOthers: text('rehabilitationOthers', true),
    referralsService: textChoice('referralsService', REFERRAL_SERVICES),
    referrals: textChoice('referrals', REFERRALS),
    logisitcsPrescription: new ListFieldHolder<PrescriptionFieldBloc>({ name: 'logisitcsPrescription' }),
    nonAvailablePrescription: new ListFieldHolder<PrescriptionFieldBloc>({ name: 'nonAvailablePrescription' }),
    attachments: new ListFieldHolder<AttachmentFieldBloc>({ name: 'attachments' }),
  };
}

export type ExaminationFields = ReturnType<typeof createExaminationFields>;
/**
 * Use this type for field names kept as data, so that renaming a holder turns stale names into
 * type errors.
 */
export type ExaminationFieldKey = keyof ExaminationFields;

/** The six disability questions' holders, named as the records' fields, in the order the form asks them. */
export const DISABILITY_KEYS = DISABILITY_QUESTIONS.map(({ field }) => field);

/**
 * The holders come out in the order the factory lists them, and the result is a new array the
 * caller may change.
 */
export function allHolders(fields: ExaminationFields): FormMember[] {
  return Object.values(fields);
}
