import { DateTime } from '../../core/date_time/date_time';
import { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { Patient } from '../../model/patient/patient';
import { Procedure, PROCEDURES } from '../../model/procedure/procedure';
import type { SessionDoc } from '../../model/session/session_doc';
import type { ExaminationFields } from './examination_fields';
import { integerText } from './number_text';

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
