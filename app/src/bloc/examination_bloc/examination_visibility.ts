import type { FormBloc, FormMember } from '../../core/form';
import type { Patient } from '../../model/patient/patient';
import type { SessionDoc } from '../../model/session/session_doc';
import { DISABILITY_KEYS, NO_DIFFICULTY, REFERRING_SERVICES, type ExaminationFields } from './examination_fields';

// Which fields belong to the examination form at a time, decided by the answers that lead to them.

/** The referral destinations belong to the form only for a service that refers. */
export function attachReferralRule(form: FormBloc, f: ExaminationFields, generalStep: number): void {
  form.onValueChanges(f.referralsService, ({ current }) => {
    if (current !== null && REFERRING_SERVICES.includes(current)) {
      form.addFieldBloc(generalStep, f.referrals);
    } else {
      f.referrals.updateValue('');
      form.removeFieldBloc(f.referrals);
    }
  });
}

export function attachGynecologyRules(form: FormBloc, f: ExaminationFields): void {
  form.onValueChanges(f.gynoVisitType, ({ current }) => {
    if (current === 'Pregnant') {
      form.addFieldBloc(1, f.ancRf);
      form.removeFieldBlocs([f.motherExamination, f.familyPlanningService, f.familyPlanning]);
    } else if (current === 'Within Two Weeks of Delivery') {
      form.addFieldBloc(1, f.motherExamination);
      form.removeFieldBlocs([f.familyPlanningService, f.ancRf, f.familyPlanning]);
    } else if (current === 'Other') {
      form.addFieldBloc(1, f.familyPlanningService);
      if (f.familyPlanningService.value === 1) form.addFieldBloc(1, f.familyPlanning);
      form.removeFieldBlocs([f.ancRf, f.motherExamination]);
    }
  });
  form.onValueChanges(f.familyPlanningService, ({ current }) => {
    if (current === 1) {
      form.addFieldBloc(1, f.familyPlanning);
    } else {
      f.familyPlanning.updateValue([]);
      form.removeFieldBloc(f.familyPlanning);
    }
  });
}

export function attachDisabilityRules(
form: FormBloc,
f: ExaminationFields,
generalStep: number,
patient: Patient | null,
loadedSession: SessionDoc,
): void {
  // The answers come from the patient's record; for a session examined
  // before, its own answers stand in for what the patient lacks (the rule
  // runs after loading has set them, and must not blank them out).
  const stored = loadedSession.examinationDate === null ? null : loadedSession;
  form.onValueChanges(f.disabilityService, ({ current }) => {
    const answers = DISABILITY_KEYS.map((key) => f[key]);
    if (current === 1) {
      for (const key of DISABILITY_KEYS) f[key].updateValue(patient?.[key] ?? stored?.[key] ?? null);
      f.rehabilitationService.updateValue(patient?.rehabilitationService ?? stored?.rehabilitationService ?? null);
      form.addFieldBlocs(generalStep, [...answers, f.rehabilitationService]);
    } else {
      for (const answer of answers) answer.updateInitialValue(NO_DIFFICULTY);
      form.removeFieldBlocs([...answers, f.rehabilitationService]);
    }
  });
  form.onValueChanges(f.rehabilitationService, ({ current }) => {
    if (current === 1) {
      f.rehabilitation.updateValue([...(patient?.rehabilitation ?? stored?.rehabilitation ?? [])]);
      form.addFieldBloc(generalStep, f.rehabilitation);
    } else {
      f.rehabilitation.updateValue([]);
      form.removeFieldBloc(f.rehabilitation);
    }
  });
  form.onValueChanges(f.rehabilitation, ({ current }) => {
    if (current.includes('Others')) {
      f.rehabilitationOthers.updateValue(patient?.rehabilitationOthers ?? stored?.rehabilitationOthers ?? '');
      form.addFieldBloc(generalStep, f.rehabilitationOthers);
    } else {
      f.rehabilitationOthers.updateValue('');
      form.removeFieldBloc(f.rehabilitationOthers);
    }
  });
}

/** Each request's details belong to the visit step while the request is asked. */
export function attachRequestRules(form: FormBloc, f: ExaminationFields): void {
  const rule = (flag: typeof f.radiology, details: FormMember): void => {
    form.onValueChanges(flag, ({ current }) => {
      if (current !== null && current > 0) form.addFieldBloc(1, details);
      else form.removeFieldBloc(details);
    });
  };
  rule(f.radiology, f.radiologyDetails);
  rule(f.externalSurvey, f.externalSurveyDetails);
  rule(f.lab, f.requiredTests);
}
