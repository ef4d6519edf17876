/*
 * Reads the admission form's field holders and turns them into edits of an Admission. Small
 * helpers each cover one group of fields; the exported functions combine them for a single step,
 * for a full save or for a discharge. They return plain edit objects and change neither the form
 * nor the admission, so the caller applies the result and sets the status itself.
 */
import type { Admission, AdmissionEdit } from '../../model/admission/admission';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { UserDoc } from '../../model/user_doc/user_doc';
import { AdmissionStep, type AdmissionFields } from './admission_fields';
import { labItemFromLabFieldBloc, radiologyItemFromRadiologyFieldBloc } from './lab_field_bloc';
import { medicationFromMedicationFiledBloc } from './medication_field_bloc';
import { fromAttachmentFieldBloc, fromPrescriptionFieldBloc } from './prescription_conversions';
import { surgeryFromSurgeryFieldBloc } from './surgery_field_bloc';

// The form's values as the admission's fields. Each copy replaces exactly the
// fields it names and may clear them (an emptied date or text is stored so).

/** The signed-in user among the admission's doctors (once). */
export function withDoctor(admission: Admission, user: UserDoc | null): Admission {
  // Without a user or an ID, or when the doctor is already listed, the same object comes back.
  // Otherwise ID and name are appended together, so lists of equal length stay matched by
  // position.
  if (user === null || user.id === null || (admission.doctors ?? []).includes(user.id)) return admission;
  return admission.edited({
    doctors: [...(admission.doctors ?? []), user.id],
    doctorsNames: [...(admission.doctorsNames ?? []), user.fullName],
  });
}

/**
 * Both lists keep the order and length of the input: a diagnosis without a code gives '' and is
 * not skipped, or the labels after it would slide to the wrong code.
 */
function diagnosisCodes(list: readonly Diagnosis[]): { codes: string[]; labels: string[] } {
  return { codes: list.map((d) => d.value ?? ''), labels: list.map((d) => d.label) };
}

/**
 * An emptied late-admission date is passed on as null, which clears the stored one.
 */
function supervision(f: AdmissionFields): AdmissionEdit {
  const { codes, labels } = diagnosisCodes(f.diagnosis.value);
  return { type: f.type.value, clinics: f.clinics.value, lateAdmission: f.lateAdmission.value, diagnosis: codes, diagnosisLabel: labels };
}

/**
 * The lists are replaced as a whole: an empty holder gives [], not an absent key.
 */
function tests(f: AdmissionFields): AdmissionEdit {
  return {
    radiology: f.radiology.value.map(radiologyItemFromRadiologyFieldBloc),
    lab: f.lab.value.map(labItemFromLabFieldBloc),
    otherTests: f.otherTests.value,
  };
}

/**
 * The key refferalDetails follows the admission's own spelling, while the form's holder is called
 * referralDetails.
 */
function dischargeValues(f: AdmissionFields): AdmissionEdit {
  const { codes, labels } = diagnosisCodes(f.finalDiagnosis.value);
  return {
    finalDiagnosis: codes,
    finalDiagnosisLabel: labels,
    discharge: f.discharge.value,
    dischargeReport: f.dischargeReport.value.map(fromAttachmentFieldBloc),
    refferalDetails: f.referralDetails.value,
    dischargeLogisticsPrescription: f.dischargeLogisticsPrescription.value.map(fromPrescriptionFieldBloc),
    dischargeNonAvailablePrescription: f.dischargeNonAvailablePrescription.value.map(fromPrescriptionFieldBloc),
  };
}

/** The values of one step, as Next keeps them. */
export function stepValues(f: AdmissionFields, step: number): AdmissionEdit {
  switch (step) {
    case AdmissionStep.supervision:
      return supervision(f);
    case AdmissionStep.tests:
      return tests(f);
    case AdmissionStep.surgery:
      return { surgeries: f.surgeries.value.map(surgeryFromSurgeryFieldBloc) };
    case AdmissionStep.medication:
      return { medications: f.medications.value.map(medicationFromMedicationFiledBloc) };
    case AdmissionStep.procedures:
      return { procedures: f.procedures.value };
    case AdmissionStep.attachments:
      return { attachments: f.attachments.value.map(fromAttachmentFieldBloc) };
    // The information and discharge steps end here with an empty edit; discharge values are
    // reached only through the two functions below.
    default:
      return {};
  }
}

/** Every value of the form, as a save writes them. */
export function allValues(f: AdmissionFields): AdmissionEdit {
  // The parts name different fields, so the order of the spreads does not matter. The status is
  // not among them.
  return {
    ...supervision(f),
    ...tests(f),
    ...stepValues(f, AdmissionStep.surgery),
    ...stepValues(f, AdmissionStep.medication),
    ...stepValues(f, AdmissionStep.procedures),
    ...stepValues(f, AdmissionStep.attachments),
    ...dischargeValues(f),
  };
}

/** What a discharge writes besides status and date. */
export function dischargeCopyValues(f: AdmissionFields): AdmissionEdit {
  // The late-admission date is the only supervision value included; type, clinics and diagnoses
  // are not.
  return { lateAdmission: f.lateAdmission.value, ...dischargeValues(f) };
}
