import type { FormBloc } from '../../core/form';
import { AdmissionStep, type AdmissionFields } from './admission_fields';

/**
 * The rules that show and hide fields. A field taken off the form keeps its
 * value and is still read by save and discharge; only what is on the form
 * counts for a step's validity.
 */
export function attachAdmissionRules(form: FormBloc, f: AdmissionFields): void {
  form.onValueChanges(f.type, ({ current }) => applyType(form, f, current));
  form.onValueChanges(f.discharge, ({ current }) => applyDischarge(form, f, current));
}

/** A surgery admission asks for the late-admission date. */
export function applyType(form: FormBloc, f: AdmissionFields, type: string | null): void {
  if (type === 'Surgery') form.addFieldBloc(AdmissionStep.supervision, f.lateAdmission);
  else form.removeFieldBloc(f.lateAdmission);
}

/** "referred" asks for details; any outcome but "not-yet" asks for the report and the final diagnoses. */
export function applyDischarge(form: FormBloc, f: AdmissionFields, value: string | null): void {
  if (value === 'not-yet' || value === null) {
    f.referralDetails.updateValue('');
    form.removeFieldBlocs([f.referralDetails, f.dischargeReport, f.finalDiagnosis]);
    return;
  }
  if (value === 'referred') {
    form.addFieldBlocs(AdmissionStep.discharge, [f.referralDetails, f.finalDiagnosis, f.dischargeReport]);
    return;
  }
  f.referralDetails.updateValue('');
  form.removeFieldBloc(f.referralDetails);
  form.addFieldBlocs(AdmissionStep.discharge, [f.dischargeReport, f.finalDiagnosis]);
}
