/*
 * Draws the admission's details as labelled pairs grouped in bordered cards. The step reads them
 * straight from the admission the form bloc holds and offers nothing to edit. Absent names, ids
 * and lists show as empty text, while the admission time and the duration use translated phrases
 * when a date is not there yet.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { DateTime } from '../../../core/date_time/date_time';
import { useFormState } from '../../../core/form/react';
import { formatRelativeTime } from '../../../helpers/relative_time/relative_time';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { useAdmissionForm } from './admission_form_context';
import { stayDays } from './admission_screen_rules';

/**
 * The test id sits on the value's own span, so a test reads the value without its label. Pairs in
 * one card share its width equally through flex: 1.
 */
function Pair({ icon, label, value, testId }: { icon: number; label: string; value: ReactNode; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6 }}>
      <AppIcon icon={icon} size={16} />
      <Typography variant="titleMedium" component="span">
        {label}
      </Typography>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}

const card = { border: '1px solid #ddd', borderRadius: 20, padding: '8px 14px', display: 'flex', gap: 10 } as const;
/**
 * The locale is passed explicitly, so the phrase is worded for Arabic whatever language the
 * translator is using. The date goes through wallClockAsLocal first, as the dose table's times do.
 */
const relative = (date: DateTime): string => formatRelativeTime(date.wallClockAsLocal(), { locale: 'ar' });

/** Who and what the admission is, as the form holds it now. */
export function AdmissionInfoStep() {
  const { bloc } = useAdmissionForm();
  // The returned state is not used; the call is here so the step renders again when the form's
  // state changes. The admission is read from the bloc as a plain property, which would not
  // trigger a render by itself.
  useFormState(bloc);
  const tr = useTranslator();
  const a = bloc.admission;
  const admitted = a.admissionDate;
  const discharged = a.dischargeDate;
  // The admission date is tested first, so a stay without one reads as not admitted even if a
  // discharge date exists. With both dates, stayDays cuts to whole days: 68 hours is 2.83 days and
  // shows as 2, and a stay under 24 hours shows 0. The translated word follows the number with no
  // space added between them.
  const duration = admitted === null ? tr.t('notAdmitedYet') : discharged === null ? tr.t('notDischargedYet') : `${stayDays(admitted, discharged)}${tr.t('days')}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      <div style={card}>
        <Pair icon={0xf2c2} label={tr.t('patientID')} value={a.patient?.id ?? ''} testId="admission-info-patient" />
        <Pair icon={0xf02a} label={tr.t('admissionID')} value={a.id ?? ''} testId="admission-info-id" />
      </div>
      <div style={card}>
        <Pair icon={0xf017} label={tr.t('startDateLabel')} value={a.startDate === null ? '' : relative(a.startDate)} testId="admission-info-start" />
      </div>
      <div style={card}>
        <Pair icon={0xf80d} label={tr.t('mainClinicLabel')} value={tr.t(a.mainClinic ?? '')} testId="admission-info-main-clinic" />
        <Pair icon={0xf80d} label={tr.t('supervisingClinicLabel')} value={(a.clinics ?? []).map((c) => tr.t(c)).join(',')} testId="admission-info-clinics" />
      </div>
      <div style={card}>
        <Pair icon={0xf0f0} label={tr.t('mainDoctorLabel')} value={a.mainDoctorName ?? ''} testId="admission-info-main-doctor" />
        <Pair icon={0xf500} label={tr.t('supervisingDoctorsLabel')} value={(a.doctorsNames ?? []).join(',')} testId="admission-info-doctors" />
      </div>
      <div style={card}>
        <Pair icon={0xf4fd} label={tr.t('admissionTime')} value={admitted === null ? tr.t('notAdmitedYet') : relative(admitted)} testId="admission-info-admitted" />
        <Pair icon={0xf254} label={tr.t('admissionDuration')} value={duration} testId="admission-info-duration" />
      </div>
    </div>
  );
}
