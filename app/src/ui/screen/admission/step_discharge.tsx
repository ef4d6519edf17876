/*
 * Lays out the last step of a stay and decides who may change each part of it. Three separate
 * gates apply: the outcome, referral and report pictures need one of the admission's own clinics,
 * the final diagnoses are closed to nursing, and the medicine lists depend on read-only alone. The
 * controls write to the form's field blocs, and the step renders again from their state. Report
 * pictures share the removal mechanism of the attachments step.
 */
import Button from '@mui/material/Button';
import type { PrescriptionFieldBloc } from '../../../bloc/examination_bloc/prescription_field_bloc';
import type { ListFieldHolder } from '../../../core/form';
import { useFieldState, useFormState, useIsInForm } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { AppIcon } from '../../widget/app_icon';
import { SelectedAttachment } from '../../widget/attachment/selected_attachment';
import { RadioGroupField, ShownInForm, TextInputField } from '../../widget/form/form_fields';
import { lineKey } from '../../widget/prescription/medicien_during_examination';
import { NonAvailablePrescriptionSelectRow } from '../../widget/prescription/non_available_prescription_select_row';
import { PrescriptionSelectRow } from '../../widget/prescription/prescription_select_row';
import { SelectedPrescription } from '../../widget/prescription/selected_prescription';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useAdmissionForm } from './admission_form_context';
import { admissionRemovals, patientShareText } from './step_admission_attachments';
import { AdmissionDiagnosisSelectRow, NURSING, SelectedAdmissionDiagnosis } from './step_supervision';
import { mayEditDischarge } from './stay_end_rules';

function PrescriptionLines({ list, nonAvailable, disabled, testId }: { list: ListFieldHolder<PrescriptionFieldBloc>; nonAvailable: boolean; disabled: boolean; testId: string }) {
  const lines = useFieldState(list).value;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {lines.map((line, index) => (
        <SelectedPrescription key={lineKey(line)} index={index} prescription={line} nonAvailable={nonAvailable} disabled={disabled} onRemove={() => list.removeFieldBlocAt(index)} />
      ))}
    </div>
  );
}

/**
 * The end of the stay: its outcome and referral (decided by the admission's
 * own clinics), the final diagnoses, the report's pictures and the medicines
 * given at discharge.
 */
export function DischargeStep() {
  const { bloc, readOnly } = useAdmissionForm();
  // Needed for its subscription alone: bloc.admission is read below as a plain property, and
  // mayEdit must be worked out again when the form changes.
  useFormState(bloc);
  const app = useApp();
  const tr = useTranslator();
  const user = useSignedInUser();
  const f = bloc.fields;
  // Watched here because the referral field depends on it: the details are shown only while the
  // outcome is 'referred'.
  const discharge = useFieldState(f.discharge).value;
  const report = useFieldState(f.dischargeReport).value;
  // Passed to the diagnosis row as counted, so the row follows whether the field currently belongs
  // to the form.
  const finalCounted = useIsInForm(bloc, f.finalDiagnosis);
  // Read-only wins over any clinic. Without a signed-in user the clinic is undefined, which
  // mayEditDischarge refuses, so the guarded controls stay disabled until a user is there. A user
  // of an unrelated clinic gets false here, yet can still add medicines and, unless nursing, final
  // diagnoses.
  const mayEdit = !readOnly && mayEditDischarge(user?.currentRole.clinic, bloc.admission);
  // Kept apart from mayEdit because it closes only the diagnosis controls; nursing can still add
  // and remove discharge medicines when the screen is not read-only.
  const nursing = user?.currentRole.clinic === NURSING;
  const shareText = patientShareText(bloc);
  // A flex item does not shrink below its content's width by default; minWidth 0 lifts that, so
  // long text cannot push the two halves out of balance.
  const half = { flex: 1, minWidth: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }} data-testid="discharge-step" data-may-edit={mayEdit}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={half}>
          <RadioGroupField holder={f.discharge} label={tr.t('Discharge')} itemLabel={(v) => tr.t(v)} vertical clearable={false} disabled={!mayEdit} />
        </div>
        <div style={half}>
          <ShownInForm form={bloc} holder={f.referralDetails} when={discharge === 'referred'}>
            <TextInputField holder={f.referralDetails} label={tr.t('referralDetails')} maxRows={6} icon={<AppIcon icon={0xf7f5} size={18} />} disabled={!mayEdit} />
          </ShownInForm>
        </div>
      </div>
      <AdmissionDiagnosisSelectRow holder={f.finalDiagnosis} name="admission-final-diagnosis" label="chooseFinalDiagnosis" enabled={!readOnly && !nursing} counted={finalCounted} />
      <SelectedAdmissionDiagnosis holder={f.finalDiagnosis} keyPrefix="final-diagnose" disabled={readOnly || nursing} />
      <Button
        variant="contained"
        data-testid="addDischargeReport"
        data-writes=""
        disabled={!mayEdit}
        onClick={() => bloc.addAttachment(f.dischargeReport)}
        startIcon={<AppIcon icon={0xf1d8} size={18} color="#fff" />}
        sx={{ alignSelf: 'flex-start', borderRadius: '18px', color: '#fff' }}
      >
        {tr.t('addDischargeReport')}
      </Button>
      <div data-testid="discharge-report" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {report.map((picture, index) => (
          <SelectedAttachment
            key={lineKey(picture)}
            index={index}
            fieldBloc={picture}
            readOnly={!mayEdit}
            onRemove={() => {
              // The handler repeats the check instead of relying on the row to hide its button.
              // admissionRemovals returns the same object for the same list on each render, so
              // removals already under way are not lost when the step draws again. The index is
              // the picture's position in the report as rendered, and the promise is deliberately
              // not awaited.
              if (mayEdit) void admissionRemovals(bloc, f.dischargeReport, app).remove(index);
            }}
            shareText={shareText}
          />
        ))}
      </div>
      <PrescriptionSelectRow prescriptionList={f.dischargeLogisticsPrescription} onSelected={(item, list) => bloc.addPrescription(item, list)} enabled={!readOnly} />
      <PrescriptionLines list={f.dischargeLogisticsPrescription} nonAvailable={false} disabled={readOnly} testId="discharge-stock-lines" />
      <NonAvailablePrescriptionSelectRow prescriptionList={f.dischargeNonAvailablePrescription} onSelected={(item, list) => bloc.addPrescription(item, list)} enabled={!readOnly} />
      <PrescriptionLines list={f.dischargeNonAvailablePrescription} nonAvailable disabled={readOnly} testId="discharge-non-available-lines" />
    </div>
  );
}
