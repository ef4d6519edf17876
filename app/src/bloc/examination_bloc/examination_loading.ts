import { DateTime } from '../../core/date_time/date_time';
import { Diagnosis, loadDiagnoses } from '../../model/diagnosis/diagnosis';
import type { Patient } from '../../model/patient/patient';
import { ageInDays, loadProcedures, Procedure, PROCEDURES } from '../../model/procedure/procedure';
import type { SessionDoc } from '../../model/session/session_doc';
import { AttachmentFieldBloc } from './attachment_field_bloc';
import { DISABILITY_KEYS, type ExaminationFields } from './examination_fields';
import type { ExaminationFormBloc } from './examination_form_bloc';
import { attachDisabilityRules, attachGynecologyRules, attachReferralRule, attachRequestRules } from './examination_visibility';
import { ExaminationError } from './examination_writes';
import { integerText } from './number_text';
import { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from './prescription_field_bloc';

// How a stored session and its patient become the form's first values.

/** The Gynecology answers: the patient's history for a first examination, the session's own after. */
export function fillGynecology(f: ExaminationFields, patient: Patient, session: SessionDoc, examined: boolean): void {
  const count = (n: number | null, fallback: string): string => (n === null ? fallback : integerText(n));
  if (!examined) {
    f.gynoLastDeliveryType.updateInitialValue(patient.gynoLastDeliveryType ?? 'No');
    f.gynoNoLiveBirths.updateInitialValue(count(patient.gynoNoLiveBirths, '0'));
    f.gynoNoAbortions.updateInitialValue(count(patient.gynoNoAbortions, '0'));
    f.gynoNoPremature.updateInitialValue(count(patient.gynoNoPremature, '0'));
    f.gynoNoStillbirth.updateInitialValue(count(patient.gynoNoStillbirth, '0'));
    f.previousPregnancyComplications.updateInitialValue([...(patient.previousPregnancyComplications ?? [])]);
    f.familyPlanning.updateInitialValue([...(patient.familyPlanning ?? [])]);
  } else {
    f.gynoVisitType.updateInitialValue(session.gynoVisitType);
    f.gynoLastCycleDate.updateInitialValue(session.gynoLastCycleDate ?? DateTime.now());
    f.gynoLastDeliveryType.updateInitialValue(session.gynoLastDeliveryType);
    f.gynoNoLiveBirths.updateInitialValue(count(session.gynoNoLiveBirths, '0'));
    f.gynoNoAbortions.updateInitialValue(count(session.gynoNoAbortions, '0'));
    f.gynoNoPremature.updateInitialValue(count(session.gynoNoPremature, '0'));
    f.gynoNoStillbirth.updateInitialValue(count(session.gynoNoStillbirth, '0'));
    f.previousPregnancyComplications.updateInitialValue([...(session.previousPregnancyComplications ?? [])]);
    f.ancRf.updateInitialValue([...(session.ancRf ?? [])]);
    f.familyPlanning.updateInitialValue([...(session.familyPlanning ?? [])]);
    f.motherExamination.updateInitialValue(session.motherExamination ?? '');
    f.familyPlanningService.updateInitialValue(session.familyPlanningService);
  }
}

/**
 * The stored codes as entries, in order. A code the built-in catalogue
 * lacks keeps the label stored beside it, so saving the session again
 * neither drops nor relabels it; only a code stored without a label is
 * asked of the remote search, and without an answer it keeps the code as
 * its label. The search answers with the nearest code it knows, which need
 * not be the stored one: only a hit for the same code lends its label, and
 * the stored code stays as it was.
 */
export async function resolveDiagnoses(session: SessionDoc): Promise<Diagnosis[]> {
  const result: Diagnosis[] = [];
  for (const [i, code] of (session.diagnosis ?? []).entries()) {
    const bare = code.replaceAll('*', '');
    const label = session.diagnosisLabel?.[i] ?? null;
    const local = Diagnosis.findStored(bare, label);
    if (local !== null) result.push(local);
    else if (label !== null) result.push(new Diagnosis(code, label));
    else {
      try {
        const hit = (await Diagnosis.fromCodeList([code]))[0];
        const same = hit !== undefined && hit.value?.replaceAll('*', '') === bare;
        result.push(new Diagnosis(code, same ? hit.label : code));
      } catch (error) {
        console.debug('examination: diagnosis lookup failed, keeping the code', error);
        result.push(new Diagnosis(code, code));
      }
    }
  }
  return result;
}

/** As for diagnoses: a code the catalogue lacks stays, with its stored label. */
export function resolveProcedures(session: SessionDoc): Procedure[] {
  const catalogue = PROCEDURES();
  return (session.procedures ?? []).map(
    (code, i) =>
      catalogue.find((p) => p.value === code) ??
      new Procedure(code, session.proceduresLable?.[i] ?? code, [], 'all', ['all']),
  );
}

/** Where the session's pictures are stored. */
export function attachmentPrefix(session: SessionDoc): string {
  return `${session.patient?.id ?? 'null'}/${session.id ?? 'null'}`;
}

/**
 * Fills the form from the session and patient as loading began: the
 * catalogues for the patient, the rules, an examined session's answers and
 * the suggestions. Throws when something the form needs is missing.
 */
export async function loadExamination(form: ExaminationFormBloc, session: SessionDoc, patient: Patient | null): Promise<void> {
  const f = form.fields;
  if (patient === null) throw new ExaminationError('the session carries no patient');
  if (patient.birthdate === null || patient.sex === null) throw new ExaminationError('the patient has no birth date or sex');
  const user = form.userRepository.userDoc;
  if (user === null) throw new ExaminationError('no signed-in user');
  const roleCenter = user.currentRole.center;
  if (roleCenter === null) throw new ExaminationError("the user's current role has no centre");

  // The built-in lists arrive as chunks of their own after start-up; a form
  // opened before they are in waits for them (at once when already loaded).
  await Promise.all([loadDiagnoses(), loadProcedures()]);
  const age = ageInDays(patient.birthdate.microsecondsSinceEpoch, DateTime.now().microsecondsSinceEpoch);
  const proceduresList = Procedure.getFilterdProceduerList(age, patient.sex);
  const diagnosisList = Diagnosis.getFilteredDiagnosis(user.currentRole.clinic ?? 'Unknown');
  form.proceduresList = proceduresList;
  form.diagnosisList = diagnosisList;

  attachReferralRule(form, f, form.generalStep);

  const centreClinics = [...(roleCenter.clinics ?? [])];
  f.consultations.updateItems(centreClinics);
  f.consultations.updateSuggestions((typed) => {
    const needle = typed.toLowerCase();
    return centreClinics.filter(
      (clinic) =>
        clinic.toLowerCase().includes(needle) ||
        (form.context?.translate(clinic).toLowerCase().includes(needle) ?? false),
    );
  });
  if ((session.consultations ?? []).length > 0) f.consultations.updateInitialValue([...(session.consultations ?? [])]);

  const examined = session.examinationDate !== null;
  if (form.isGynecology) {
    attachGynecologyRules(form, f);
    fillGynecology(f, patient, session, examined);
  }

  attachDisabilityRules(form, f, form.generalStep, patient, session);
  attachRequestRules(form, f);

  if (examined) await fillExamined(form, session, patient);

  f.diagnosis.updateSuggestions((typed) => Diagnosis.query(typed, diagnosisList, f.diagnosis.value));
  f.requiredTests.updateSuggestions((typed) => {
    const needle = typed.toLowerCase();
    return f.requiredTests.items.filter(
      (test) => !f.requiredTests.value.includes(test) && test.toLowerCase().includes(needle),
    );
  });
  f.procedures.updateSuggestions((typed) => Procedure.query(typed, proceduresList, f.procedures.value));
}

/** An examined session's answers (the disability ones as the patient's row holds them, where it does). */
async function fillExamined(form: ExaminationFormBloc, session: SessionDoc, patient: Patient): Promise<void> {
  const f = form.fields;
  const withResult = (flag: number | null): number[] => (flag === 2 ? [0, 1, 2] : [0, 1]);
  f.radiology.updateItems(withResult(session.radiology));
  f.externalSurvey.updateItems(withResult(session.externalSurvey));
  f.lab.updateItems(withResult(session.lab));
  f.radiology.updateInitialValue(session.radiology);
  f.radiologyDetails.updateInitialValue(session.radiologyDetails ?? '');
  f.externalSurvey.updateInitialValue(session.externalSurvey);
  f.externalSurveyDetails.updateInitialValue(session.externalSurveyDetails ?? '');
  f.lab.updateInitialValue(session.lab);
  f.requiredTests.updateInitialValue([...(session.requiredTests ?? [])]);

  f.diagnosis.updateInitialValue(await resolveDiagnoses(session));
  f.procedures.updateInitialValue(resolveProcedures(session));

  f.hp.updateInitialValue(session.hp ?? '');
  f.emergency.updateInitialValue(session.emergency);
  f.chiefComplaint.updateInitialValue(session.chiefComplaint ?? '');
  f.war.updateInitialValue(session.war);
  f.followUp.updateInitialValue(session.followUp);

  f.disabilityService.updateInitialValue(patient.disabled ?? session.disabled);
  for (const key of DISABILITY_KEYS) f[key].updateInitialValue(patient[key] ?? session[key]);
  f.rehabilitationService.updateInitialValue(patient.rehabilitationService ?? session.rehabilitationService);
  if (session.rehabilitation !== null) {
    f.rehabilitation.updateInitialValue([...(patient.rehabilitation ?? session.rehabilitation)]);
  }
  f.rehabilitationOthers.updateInitialValue(patient.rehabilitationOthers ?? session.rehabilitationOthers ?? '');

  f.referralsService.updateInitialValue(session.referralsService ?? 'No');
  f.referrals.updateInitialValue(session.referrals);

  const prefix = attachmentPrefix(form.session);
  f.logisitcsPrescription.updateInitialValue(
    (session.logisticsPrescription ?? []).map((entry) => PrescriptionFieldBloc.fromPrescriptionItem(entry)),
  );
  f.nonAvailablePrescription.updateInitialValue(
    (session.nonAvailablePrescription ?? []).map((entry) => PrescriptionFieldBloc.fromPrescriptionItem(entry)),
  );
  f.examinationPrescription.updateInitialValue(
    (session.examinationPrescription ?? []).map((entry) => ExaminationPrescriptionFieldBloc.fromPrescriptionItem(entry)),
  );
  f.attachments.updateInitialValue(
    (session.attachments ?? []).map((entry) => AttachmentFieldBloc.fromAttachmentItem(entry, form.imageRepository, prefix)),
  );
}
