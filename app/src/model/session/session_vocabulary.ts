import { Patient } from '../patient/patient';
import type { SessionDoc } from './session_doc';

/**
 * Status of one consultation, index by index with a session's
 * `consultations`: the clinic was asked, or it has answered.
 */
export const ConsultationStatus = Object.freeze({
  requested: '1',
  answered: '5',
} as const);
export type ConsultationStatus = (typeof ConsultationStatus)[keyof typeof ConsultationStatus];

/** A value the patient's row and the session's row both hold, under the same field and column names. */
type SharedField = keyof Patient & keyof SessionDoc & keyof typeof Patient.schema;

export interface SharedColumn<F extends SharedField = SharedField> {
  readonly field: F;
  readonly column: string;
}

function shared<F extends SharedField>(fields: readonly F[]): readonly SharedColumn<F>[] {
  return Object.freeze(fields.map((field) => Object.freeze({ field, column: Patient.schema[field].key })));
}

/** The six disability questions, in the order the form asks them. */
export const DISABILITY_ANSWERS = shared([
  'disabilitySeeing',
  'disabilityHearing',
  'disabilityWalking',
  'disabilityRemembering',
  'disabilitySelfcare',
  'disabilityCommunicating',
] as const);

/** Everything the patient's row keeps of the disability step: the flag, the answers and the rehabilitation. */
export const DISABILITY = shared([
  'disabled',
  ...DISABILITY_ANSWERS.map(({ field }) => field),
  'rehabilitationService',
  'rehabilitation',
  'rehabilitationOthers',
] as const);

/** The patient's standing gynaecology history, which a Gynecology visit carries and may change. */
export const GYNO_HISTORY = shared([
  'gynoLastDeliveryType',
  'gynoNoLiveBirths',
  'gynoNoAbortions',
  'gynoNoPremature',
  'gynoNoStillbirth',
  'previousPregnancyComplications',
  'familyPlanning',
] as const);
