/*
 * Turns the current values of the examination form into patches for the held session, one function
 * for each group of answers. They only read the holders and leave applying the patch to the
 * caller. The full copy merges the visit, diagnosis, general and line patches into one and adds
 * the pharmacy date. Choice lists are copied and line holders converted to plain records, so later
 * edits in the form don't reach into a patch already made.
 */
import type { DateTime } from '../../core/date_time/date_time';
import type { SessionDoc } from '../../model/session/session_doc';
import type { ExaminationFields } from './examination_fields';
import { readInteger } from './number_text';
import {
  fromAttachmentFieldBloc,
  fromExaminationPrescriptionFieldBloc,
  fromPrescriptionFieldBloc,
} from './prescription_conversions';

/** A change to the held session, in the model's own names. */
export type SessionPatch = { -readonly [K in keyof NonNullable<Parameters<SessionDoc['copyWith']>[0]>]?: NonNullable<Parameters<SessionDoc['copyWith']>[0]>[K] };
export type SessionField = keyof SessionPatch;

// What each step copies from the form's fields into the held session.

export function gynecologyCopy(f: ExaminationFields): SessionPatch {
  // The four counts are typed as text and go through the integer reader, while the other answers
  // pass as they are.
  return {
    clinic: f.clinic.value,
    gynoVisitType: f.gynoVisitType.value,
    gynoLastDeliveryType: f.gynoLastDeliveryType.value,
    gynoLastCycleDate: f.gynoLastCycleDate.value,
    gynoNoLiveBirths: readInteger(f.gynoNoLiveBirths.value),
    gynoNoAbortions: readInteger(f.gynoNoAbortions.value),
    gynoNoStillbirth: readInteger(f.gynoNoStillbirth.value),
    gynoNoPremature: readInteger(f.gynoNoPremature.value),
    previousPregnancyComplications: [...f.previousPregnancyComplications.value],
    ancRf: [...f.ancRf.value],
    familyPlanning: [...f.familyPlanning.value],
    motherExamination: f.motherExamination.value,
    familyPlanningService: f.familyPlanningService.value,
  };
}

/** The visit step; `surveySent` says this form sent the external survey. */
export function visitCopy(f: ExaminationFields, surveySent: boolean): SessionPatch {
  // With the survey sent, an answer of 1 is written as 2, but an answer of 0 stays 0. Without it,
  // the answer is copied unchanged.
  return {
    clinic: f.clinic.value,
    chiefComplaint: f.chiefComplaint.value,
    radiology: f.radiology.value,
    radiologyDetails: f.radiologyDetails.value,
    // A survey sent from this form stays sent while the doctor still asks for it.
    externalSurvey: surveySent && f.externalSurvey.value === 1 ? 2 : f.externalSurvey.value,
    externalSurveyDetails: f.externalSurveyDetails.value,
    lab: f.lab.value,
    requiredTests: [...f.requiredTests.value],
  };
}

/**
 * Codes and labels go into parallel lists that belong together by index. A null code therefore
 * becomes an empty string instead of being left out, which would shift the later codes against
 * their labels.
 */
export function diagnosisCopy(f: ExaminationFields): SessionPatch {
  return {
    clinic: f.clinic.value,
    diagnosis: f.diagnosis.value.map((d) => d.value ?? ''),
    diagnosisLabel: f.diagnosis.value.map((d) => d.label),
    procedures: f.procedures.value.map((p) => p.value),
    proceduresLable: f.procedures.value.map((p) => p.label),
  };
}

/**
 * The session's key for the disability service answer is "disabled", the one key here that differs
 * from its holder's name.
 */
export function generalAnswers(f: ExaminationFields): SessionPatch {
  return {
    clinic: f.clinic.value,
    war: f.war.value,
    followUp: f.followUp.value,
    emergency: f.emergency.value,
    disabled: f.disabilityService.value,
    disabilitySeeing: f.disabilitySeeing.value,
    disabilityHearing: f.disabilityHearing.value,
    disabilityWalking: f.disabilityWalking.value,
    disabilityRemembering: f.disabilityRemembering.value,
    disabilitySelfcare: f.disabilitySelfcare.value,
    disabilityCommunicating: f.disabilityCommunicating.value,
    rehabilitationService: f.rehabilitationService.value,
    rehabilitation: [...f.rehabilitation.value],
    rehabilitationOthers: f.rehabilitationOthers.value,
    hp: f.hp.value,
    referralsService: f.referralsService.value,
    referrals: f.referrals.value,
  };
}

export function linesCopy(f: ExaminationFields): SessionPatch {
  return {
    logisticsPrescription: f.logisitcsPrescription.value.map(fromPrescriptionFieldBloc),
    nonAvailablePrescription: f.nonAvailablePrescription.value.map(fromPrescriptionFieldBloc),
    examinationPrescription: f.examinationPrescription.value.map(fromExaminationPrescriptionFieldBloc),
    attachments: f.attachments.value.map(fromAttachmentFieldBloc),
  };
}

/** Every answer of the form (the last step, save-and-close). */
export function fullCopy(f: ExaminationFields, surveySent: boolean, pharmacyDate: DateTime | null): SessionPatch {
  // Three of the merged patches set the clinic, all from the same holder, so the order of the
  // spreads doesn't matter. A null pharmacy date is written as null, not skipped.
  return {
    ...visitCopy(f, surveySent),
    ...diagnosisCopy(f),
    ...generalAnswers(f),
    ...linesCopy(f),
    pharmacyDate,
  };
}
