/*
 * Draws the patient card and supplies ageText, which the queue card uses too. ProfileBox first
 * checks for a name: without one it shows only a notice, otherwise the picture, the identity lines
 * and three labelled rows. Missing national ID and birth date drop their lines, while a missing
 * parent or birth place keeps its label with an empty value.
 */
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { DateTime } from '../../../core/date_time/date_time';
import { useTranslator } from '../../../i18n/use_translator';
import type { Patient } from '../../../model/patient/patient';
import { formatRelativeTime } from '../../../helpers/relative_time/relative_time';
import { getAgeSexImage } from '../../widget/get_age_sex_image';

/**
 * The age as the card shows it: the relative time of the birth date (its wall
 * clock read as local time) in the app's relative-time words, without the
 * "ago" words, e.g. "30 سنة".
 */
export function ageText(birthdate: DateTime, now?: DateTime): string {
  // The clock key is passed only when the caller gave a time, which lets tests fix the moment
  // while screens use the formatter's own clock.
  const text = formatRelativeTime(birthdate.wallClockAsLocal(), now === undefined ? { locale: 'ar' } : { locale: 'ar', clock: now });
  // Both languages are stripped because "ar" is only the key the words are registered under, and
  // English words may be set there. "23 hours ago" becomes "23 hours", the trim removing the space
  // left behind.
  return text.replaceAll('منذ', '').replaceAll('ago', '').trim();
}

/**
 * A null value leaves the label standing alone, so the rows keep their places from patient to
 * patient.
 */
function LabelRow({ label, value }: { readonly label: string; readonly value: string | null }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 5, marginBottom: 5 }}>
      <Typography variant="titleSmall" component="span">
        {label}
      </Typography>
      <span>{value ?? ''}</span>
    </div>
  );
}

/** The patient card at the top of the examination and admission screens. */
export function ProfileBox({ patient }: { readonly patient: Patient }) {
  const tr = useTranslator();
  const theme = useTheme();
  // The loose comparison catches both null and undefined; an empty string is not caught and still
  // draws the full card.
  if (patient.fullName == null) {
    return (
      <div data-testid="no-patient-info" style={{ textAlign: 'center', fontWeight: 700, color: theme.palette.error.main, margin: '30px 0' }}>
        {tr.t('noPatientInfo')}
      </div>
    );
  }
  return (
    <div data-testid="profile-box" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ height: 5 }} />
      <img
        src={getAgeSexImage(patient.birthdate, patient.sex)}
        alt=""
        width={75}
        height={75}
        style={{ borderRadius: 15, objectFit: 'cover' }}
      />
      <div style={{ height: 15 }} />
      {patient.nationalID != null && <div style={{ fontSize: 13 }}>{patient.nationalID}</div>}
      <Typography variant="titleSmall">{patient.fullName}</Typography>
      <div style={{ height: 5 }} />
      {patient.birthdate != null && <div>{ageText(patient.birthdate)}</div>}
      <div style={{ height: 10 }} />
      <LabelRow label={tr.t('fatherNameLabel')} value={patient.fatherName} />
      <LabelRow label={tr.t('motherNameLabel')} value={patient.motherName} />
      <LabelRow label={tr.t('birthPlaceLabel')} value={patient.birthPlace} />
    </div>
  );
}
