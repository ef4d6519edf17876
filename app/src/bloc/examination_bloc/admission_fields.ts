/*
 * Creates the field holders of the admission form and assigns them to its numbered steps. One
 * function builds the whole set, and the AdmissionFields type is derived from what it returns, so
 * a holder added there is known to the type at once. It appears on a step only when it is also put
 * into the step table at the end, or added later by the form's rules.
 */
import type { DateTime } from '../../core/date_time/date_time';
import {
  ListFieldHolder,
  MultipleChoiceFieldHolder,
  SingleChoiceFieldHolder,
  TextFieldHolder,
  ValueFieldHolder,
  required,
  type FormMember,
} from '../../core/form';
import type { AdmissionProcedure } from '../../model/admission/admission_procedure';
import type { Diagnosis } from '../../model/diagnosis/diagnosis';
import type { AttachmentFieldBloc } from './attachment_field_bloc';
import type { LabFieldBloc, RadiologyFieldBloc } from './lab_field_bloc';
import type { MedicationFieldBloc } from './medication_field_bloc';
import type { PrescriptionFieldBloc } from './prescription_field_bloc';
import type { SurgeryFieldBloc } from './surgery_field_bloc';

/**
 * Must keep 'Internal', the initial value of the type field.
 */
export const ADMISSION_TYPES: readonly string[] = ['Internal', 'Surgery'];
/**
 * Must keep 'not-yet', the initial value of the discharge field.
 */
export const DISCHARGE_VALUES: readonly string[] = ['not-yet', 'referred', 'discharged', 'death'];

/** The steps of the admission form. */
export const AdmissionStep = {
  information: 0,
  supervision: 1,
  tests: 2,
  surgery: 3,
  medication: 4,
  procedures: 5,
  attachments: 6,
  discharge: 7,
} as const;

/**
 * Choices are matched with Diagnosis.equals and not by object identity, for the diagnoses as well
 * as the final diagnoses.
 */
const sameDiagnosis = (a: Diagnosis, b: Diagnosis): boolean => a.equals(b);

/** Every field holder of the admission form, created empty. */
export function createAdmissionFields() {
  // Each call makes new holders, so two forms share none. The type and the discharge value start
  // with a choice and meet their required rule from the beginning; both diagnosis fields start
  // empty and do not. The late-admission date has no validator, so it may stay empty even while it
  // is shown.
  return {
    // information
    status: new ValueFieldHolder<number>({ name: 'status', initialValue: 1 }),
    // supervision
    diagnosis: new MultipleChoiceFieldHolder<Diagnosis>({ name: 'diagnosis', validators: [required], itemEquals: sameDiagnosis }),
    type: new SingleChoiceFieldHolder<string>({ name: 'type', items: ADMISSION_TYPES, initialValue: 'Internal', validators: [required] }),
    clinics: new MultipleChoiceFieldHolder<string>({ name: 'clinics' }),
    lateAdmission: new ValueFieldHolder<DateTime>({ equals: (a, b) => a.equals(b) }),
    // tests
    radiology: new ListFieldHolder<RadiologyFieldBloc>({ name: 'radiology' }),
    lab: new ListFieldHolder<LabFieldBloc>({ name: 'lab' }),
    otherTests: new TextFieldHolder({ name: 'otherTests' }),
    // surgery, medication, procedures, attachments
    surgeries: new ListFieldHolder<SurgeryFieldBloc>({ name: 'surgeries' }),
    medications: new ListFieldHolder<MedicationFieldBloc>({ name: 'medications' }),
    procedures: new MultipleChoiceFieldHolder<AdmissionProcedure>({ name: 'procedures' }),
    attachments: new ListFieldHolder<AttachmentFieldBloc>({ name: 'attachments' }),
    // discharge
    discharge: new SingleChoiceFieldHolder<string>({
      name: 'discharge',
      items: DISCHARGE_VALUES,
      initialValue: 'not-yet',
      validators: [required],
    }),
    finalDiagnosis: new MultipleChoiceFieldHolder<Diagnosis>({ name: 'finalDiagnosis', validators: [required], itemEquals: sameDiagnosis }),
    dischargeLogisticsPrescription: new ListFieldHolder<PrescriptionFieldBloc>(),
    dischargeNonAvailablePrescription: new ListFieldHolder<PrescriptionFieldBloc>(),
    referralDetails: new TextFieldHolder({ name: 'referralDetails' }),
    dischargeReport: new ListFieldHolder<AttachmentFieldBloc>({ name: 'dischargeReport' }),
  };
}

/**
 * Taken from the function's result, so the type cannot drift from the holders that really exist.
 */
export type AdmissionFields = ReturnType<typeof createAdmissionFields>;

/**
 * Lists every holder in the order of creation, including those that are on no step at the moment.
 */
export function allAdmissionHolders(f: AdmissionFields): FormMember[] {
  return Object.values(f);
}

/** The holders each step starts with; the late-admission date, the referral details and the report come and go by the rules. */
export function stepHolders(f: AdmissionFields, withDischarge: boolean): ReadonlyArray<readonly [number, readonly FormMember[]]> {
  // Pairs of step number and holders, in form order. The late-admission date, the referral details
  // and the discharge report are in none of them.
  const steps: [number, FormMember[]][] = [
    [AdmissionStep.information, [f.status]],
    [AdmissionStep.supervision, [f.diagnosis, f.type, f.clinics]],
    [AdmissionStep.tests, [f.radiology, f.lab, f.otherTests]],
    [AdmissionStep.surgery, [f.surgeries]],
    [AdmissionStep.medication, [f.medications]],
    [AdmissionStep.procedures, [f.procedures]],
    [AdmissionStep.attachments, [f.attachments]],
  ];
  // Without discharge there are seven steps, 0 to 6; with it step 7 makes eight. The step is
  // pushed last, so its place in the list equals its number.
  if (withDischarge) {
    steps.push([AdmissionStep.discharge, [f.discharge, f.finalDiagnosis, f.dischargeLogisticsPrescription, f.dischargeNonAvailablePrescription]]);
  }
  return steps;
}
