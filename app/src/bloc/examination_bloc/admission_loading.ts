/*
 * Fills the holders of an admission form from a stored admission and returns the catalogues behind
 * its pickers. Patient, user and clinic are checked first, then the diagnosis, procedure and
 * operation catalogues are awaited, since the filters and code lookups after them run without
 * waiting. Suggestions and clinics are set whatever the status. The status then picks the source:
 * below 1 only the session's diagnoses are taken, from 1 on the admission's own records are.
 */
import { DateTime } from '../../core/date_time/date_time';
import type { Admission } from '../../model/admission/admission';
import { AdmissionProcedure } from '../../model/admission/admission_procedure';
import { Diagnosis, loadDiagnoses } from '../../model/diagnosis/diagnosis';
import { ageInDays, loadProcedures, Procedure } from '../../model/procedure/procedure';
import type { UserDoc } from '../../model/user_doc/user_doc';
import { loadOperations } from '../../repository/operations/operations';
import type { AdmissionFields } from './admission_fields';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import { LabFieldBloc, RadiologyFieldBloc } from './lab_field_bloc';
import { MedicationFieldBloc } from './medication_field_bloc';
import { PrescriptionFieldBloc } from './prescription_field_bloc';
import { clinicSuggestions, SurgeryFieldBloc, type ClinicName } from './surgery_field_bloc';

export class AdmissionLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdmissionLoadError';
  }
}

/**
 * Stored diagnoses as entries, by code and the label stored beside it. A code
 * the catalogue does not hold as stored is kept with its stored label (else
 * the code), so saving the admission never swaps or drops it.
 */
export function storedDiagnoses(codes: readonly string[] | null, labels: readonly string[] | null): Diagnosis[] {
  // Labels pair with codes by index, so a missing or shorter label list gives null for the codes
  // beyond it.
  return (codes ?? []).map((code, i) => {
    const label = labels?.[i] ?? null;
    const found = Diagnosis.findStored(code, label);
    // A catalogue entry counts only when its code is exactly the stored one. A code 'X1' without a
    // match and with an empty label becomes an entry whose code and label are both 'X1'.
    return found !== null && found.value === code ? found : new Diagnosis(code, label !== null && label !== '' ? label : code);
  });
}

export interface AdmissionLoadContext {
  readonly admission: Admission;
  readonly user: UserDoc | null;
  readonly imageRepository: AttachmentImageRepository;
  readonly clinicName: ClinicName;
  /** The storage folder of the admission's pictures. */
  readonly prefix: string;
}

export interface AdmissionCatalogues {
  readonly proceduresList: Procedure[];
  readonly diagnosisList: Diagnosis[];
  readonly finalDiagnosisList: Diagnosis[];
}

/**
 * Fills the holders from the admission. Any failure throws: the caller then
 * reports the load as failed and refuses to write, since a holder left at its
 * creation value would overwrite what is stored.
 */
export async function loadAdmission(f: AdmissionFields, c: AdmissionLoadContext): Promise<AdmissionCatalogues> {
  const { admission, user } = c;
  const patient = admission.patient;
  // Age and sex select the procedures below, so an admission lacking either can't be loaded. The
  // check stands before the first holder is touched.
  if (patient === null || patient.birthdate === null || patient.sex === null) {
    throw new AdmissionLoadError('the admission has no patient with birth date and sex');
  }
  if (user === null) throw new AdmissionLoadError('no signed-in user');
  // The clinic selects the diagnoses offered for both pickers and is also handed to the surgery
  // lines.
  const clinic = user.currentRole.clinic;
  if (clinic === null) throw new AdmissionLoadError("the user's current role has no clinic");
  // Unlike the clinic, the centre may be absent: its clinics, tests and rooms then fall back to
  // empty lists.
  const centre = user.currentRole.center;
  // The three loads run side by side, and one rejection ends the whole load while the holders are
  // still unchanged.
  await Promise.all([loadDiagnoses(), loadProcedures(), loadOperations()]);

  // The age is that of the moment of loading, not of the admission's start date.
  const age = ageInDays(patient.birthdate.microsecondsSinceEpoch, DateTime.now().microsecondsSinceEpoch);
  const proceduresList = Procedure.getFilterdProceduerList(age, patient.sex);
  // A procedure may be recorded again: each pick is its own entry with its own doctor and time.
  f.procedures.updateSuggestions(async (text) =>
    (await Procedure.query(text, proceduresList, f.procedures.value.flatMap((p) => (p.procedure ? [p.procedure] : [])), { onlyOne: false })).map(
      (procedure) => new AdmissionProcedure({ procedure, uid: user.id, cachedUserName: user.fullName, date: DateTime.now() }),
    ),
  );

  // A copy, so the form doesn't work on the array that belongs to the user's centre.
  const centreClinics = [...(centre?.clinics ?? [])];
  f.clinics.updateItems(centreClinics);
  f.clinics.updateSuggestions((text) => clinicSuggestions(text, centreClinics, c.clinicName));
  f.clinics.updateInitialValue([...(admission.clinics ?? [])]);

  const diagnosisList = Diagnosis.getFilteredDiagnosis(clinic);
  const finalDiagnosisList = Diagnosis.getFilteredDiagnosis(clinic);
  // The query gets the holder's value at the time of typing, not at the time of loading, so it
  // sees the current picks. The final diagnoses do the same with their own holder.
  f.diagnosis.updateSuggestions((text) => Diagnosis.query(text, diagnosisList, f.diagnosis.value));
  f.finalDiagnosis.updateSuggestions((text) => Diagnosis.query(text, finalDiagnosisList, f.finalDiagnosis.value));
  const catalogues = { proceduresList, diagnosisList, finalDiagnosisList };

  const status = admission.status;
  // By now the suggestions and clinics are already set, so this error leaves the holders partly
  // filled. The caller can't go on with them as if nothing had happened.
  if (status === null) throw new AdmissionLoadError('the admission has no status');
  // For these the codes come from the session and no labels are passed, so each label is the
  // catalogue's or else the code itself. The other holders keep their creation values.
  if (status < 1) {
    f.diagnosis.updateInitialValue(storedDiagnoses(admission.session.diagnosis, null));
    f.status.updateInitialValue(status);
    return catalogues;
  }

  f.diagnosis.updateInitialValue(storedDiagnoses(admission.diagnosis, admission.diagnosisLabel));
  f.lateAdmission.updateInitialValue(admission.lateAdmission);
  f.finalDiagnosis.updateInitialValue(storedDiagnoses(admission.finalDiagnosis, admission.finalDiagnosisLabel));
  f.procedures.updateInitialValue([...(admission.procedures ?? [])]);
  f.referralDetails.updateInitialValue(admission.refferalDetails ?? '');
  // A missing outcome is read as 'not-yet', the value for which the discharge rules take the
  // report and the final diagnoses off the form.
  f.discharge.updateInitialValue(admission.discharge ?? 'not-yet');
  f.otherTests.updateInitialValue(admission.otherTests ?? '');
  f.type.updateInitialValue(admission.type);

  // The parameter type is derived from the factory, so it follows any change there. Discharge
  // reports and attachments share this helper and thus the same repository and folder.
  const picture = (p: Parameters<typeof AttachmentFieldBloc.fromAttachmentItem>[0]) =>
    AttachmentFieldBloc.fromAttachmentItem(p, c.imageRepository, c.prefix);
  f.dischargeReport.updateInitialValue((admission.dischargeReport ?? []).map(picture));
  f.dischargeLogisticsPrescription.updateInitialValue((admission.dischargeLogisticsPrescription ?? []).map(PrescriptionFieldBloc.fromPrescriptionItem));
  f.dischargeNonAvailablePrescription.updateInitialValue(
    (admission.dischargeNonAvailablePrescription ?? []).map(PrescriptionFieldBloc.fromPrescriptionItem),
  );
  f.attachments.updateInitialValue((admission.attachments ?? []).map(picture));
  f.radiology.updateInitialValue((admission.radiology ?? []).map((r) => RadiologyFieldBloc.fromRadiologyItem(r, c.imageRepository, c.prefix)));
  f.lab.updateInitialValue((admission.lab ?? []).map((l) => LabFieldBloc.fromLabItem(l, centre?.availableTests ?? [])));
  f.medications.updateInitialValue((admission.medications ?? []).map(MedicationFieldBloc.fromMedication));
  // Rooms and clinics come from the user's centre, not from the admission.
  f.surgeries.updateInitialValue(
    (admission.surgeries ?? []).map((s) => SurgeryFieldBloc.fromSurgery(s, centre?.rooms ?? [], centre?.clinics ?? [], clinic, c.clinicName)),
  );
  f.status.updateInitialValue(status);
  return catalogues;
}
