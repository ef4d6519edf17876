/*
 * Shows the facts of the running session, its identifiers, clinic and times, and offers two ways
 * to involve another clinic. A consultation request goes through the form's bloc, while a referral
 * opens a dialog that edits the form's clinic field and writes the change through the session
 * repository. The times are worked out afresh at each render from the dates the session holds. The
 * clinic shown comes from the form field, so it follows the dialog's choice at once.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { EXAMINATION_TIMEOUT_MS } from '../../../bloc/examination_bloc/write_queue';
import { withAbortingTimeout } from '../../../core/async/timeout';
import { DateTime } from '../../../core/date_time/date_time';
import { useFieldState, useFormState } from '../../../core/form/react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { SessionType } from '../../../model/session/session_doc';
import { formatRelativeTime } from '../../../helpers/relative_time/relative_time';
import { ClinicSelectRow, SelectedClinics } from '../../component/clinic_select_row/clinic_select_row';
import { AppIcon } from '../../widget/app_icon';
import { DropdownField } from '../../widget/form/form_fields';
import { CLOSED_STATUS } from './examination_screen_rules';
import { useExaminationBloc } from './examination_bloc_context';

/**
 * Microseconds in a minute; the division below relies on `difference` giving microseconds.
 */
const MINUTE_US = 60_000_000;

/** Whole minutes between two times, without sign. */
export function minutesBetween(a: DateTime, b: DateTime): number {
  // The sign goes before rounding, so argument order doesn't matter: 150,000,000 and -150,000,000
  // both give 2, where flooring the negative value first would lead to 3.
  return Math.floor(Math.abs(a.difference(b)) / MINUTE_US);
}

/**
 * The test id sits on the value alone, so a test can read it without the label.
 */
function Pair({ icon, label, value, testId }: { icon: number; label: string; value: ReactNode; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6 }}>
      <AppIcon icon={icon} size={16} />
      <Typography variant="titleSmall" component="span">
        {label}
      </Typography>
      <span data-testid={testId}>{value}</span>
    </div>
  );
}

const card = { border: '1px solid #ddd', borderRadius: 20, padding: '8px 14px', display: 'flex', gap: 10 } as const;

/** Who and what is examined, the referral to another clinic and the consultation request. */
export function InfoStep({ sessionType }: { sessionType: SessionType }) {
  const bloc = useExaminationBloc();
  // The result is dropped on purpose: the call subscribes the step to the form, and `bloc.session`
  // below is a plain read that would not cause a render by itself.
  useFormState(bloc);
  const tr = useTranslator();
  const held = bloc.session;
  const clinic = useFieldState(bloc.fields.clinic).value;
  const [referring, setReferring] = useState(false);
  // Stands in for the examination date while there is none. With a start at 9:30 and an
  // examination at 10:00 the waiting time stays 30 minutes; before the examination it is counted
  // up to this render.
  const now = DateTime.now();
  const examined = held.examinationDate;
  // The pharmacy date wins over the end date when both are set. An examination from 10:00 with an
  // end at 10:25 and a pharmacy date of 10:40 shows 40 minutes, and 25 without the pharmacy date.
  const closedAt = held.pharmacyDate ?? held.endDate;
  const minutes = (n: number) => `${n}${tr.t('minutes')}`;
  // The order of the tests matters: a session without an examination date reads as not started
  // even if it has a closing date, and minutes are computed once both ends are known.
  const examinationTime = examined === null ? tr.t('notStartedYet') : closedAt === null ? tr.t('notClosedYet') : minutes(minutesBetween(closedAt, examined));
  // A closed session loses both the referral button and the consultation request. For the rest,
  // the session type decides: the referral is offered for any type but a consultation, the request
  // for an opened session alone.
  const closed = held.status === CLOSED_STATUS;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      <div style={card}>
        <Pair icon={0xf0f0} label={tr.t('patientID')} value={tr.t(held.patient?.id ?? '')} testId="info-patient-id" />
        <Pair icon={0xf05a} label={tr.t('sessionID')} value={tr.t(held.id ?? '')} testId="info-session-id" />
      </div>
      <div style={card}>
        <Pair icon={0xf05a} label={tr.t('startDateLabel')} value={held.startDate === null ? '' : formatRelativeTime(held.startDate.wallClockAsLocal(), { locale: 'ar' })} testId="info-start" />
        <Pair icon={0xf0fd} label={tr.t('clinicLabel')} value={tr.t(clinic ?? '')} testId="info-clinic" />
      </div>
      <div style={card}>
        <Pair icon={0xf05a} label={tr.t('waitingTime')} value={held.startDate === null ? '' : minutes(minutesBetween(examined ?? now, held.startDate))} testId="info-waiting" />
        <Pair icon={0xf05a} label={tr.t('examinationTime')} value={examinationTime} testId="info-examination" />
      </div>
      {sessionType !== SessionType.consultation && !closed && (
        <Button variant="contained" data-testid="referral" onClick={() => setReferring(true)} sx={{ alignSelf: 'center' }}>
          {tr.t('Referral')}
        </Button>
      )}
      {referring && <ReferralDialog onClose={() => setReferring(false)} />}
      {sessionType === SessionType.opened && !closed && (
        <div style={{ marginTop: 30, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <ClinicSelectRow holder={bloc.fields.consultations} label="chooseClinics" enabled />
          <SelectedClinics holder={bloc.fields.consultations} />
          <Button
            variant="contained"
            color="primary"
            data-testid="request-consultation"
            sx={{ marginTop: '10px', alignSelf: 'center', color: '#fff' }}
            onClick={() => {
              // The button stays enabled, so the conditions are checked on the click: with no
              // clinic chosen, or a form that can't submit, nothing happens.
              if (bloc.fields.consultations.value.length > 0 && bloc.canSubmit) void bloc.requestForCosultations();
            }}
          >
            {tr.t('requestForConsultation')}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * The referral edits the form's clinic field; cancelling puts back the
 * clinic chosen before. Once the backend holds the new clinic the session
 * belongs to that clinic's worklists, so the examination is left.
 */
function ReferralDialog({ onClose }: { onClose: () => void }) {
  const bloc = useExaminationBloc();
  const app = useApp();
  const tr = useTranslator();
  const holder = bloc.fields.clinic;
  // useState keeps its first value, so this stays the clinic from the moment of opening while the
  // dropdown changes the holder. The parent mounts the dialog anew for each opening, which takes a
  // fresh copy.
  const [before] = useState(holder.value);
  const [busy, setBusy] = useState(false);
  const cancel = (): void => {
    // While the write is running its outcome is still open, and putting the old clinic back could
    // leave the form at odds with the stored session.
    if (busy) return;
    holder.updateValue(before);
    onClose();
  };
  // Back takes the same path as the cancel button and the dialog's own close, so the earlier
  // clinic is restored there too.
  useBackHandler(true, cancel);
  const confirm = async (): Promise<void> => {
    const clinic = holder.value;
    // Without a clinic there is nothing to send, and the dialog stays open.
    if (clinic === null || busy) return;
    setBusy(true);
    toasts.showBusy();
    try {
      // Given up at the time limit: a referral that landed after the doctor
      // was told it failed would move the session behind their back.
      await withAbortingTimeout((signal) => app.sessionRepository.updateClinic(bloc.session, clinic, signal), EXAMINATION_TIMEOUT_MS);
      toasts.removeAll();
      // The dialog closes through onClose rather than `cancel`, which would put the earlier clinic
      // back into the form.
      onClose();
      appNavigator.pop();
    } catch (error) {
      // A timeout lands here as well. The dialog stays open with the chosen clinic still in the
      // field, and clearing `busy` lets the doctor confirm again or cancel.
      console.debug('referral failed', error);
      toasts.showText('referralError', 'error');
      setBusy(false);
    }
  };
  return (
    <Dialog open onClose={cancel} data-testid="referral-dialog">
      <DialogTitle>{tr.t('Referral')}</DialogTitle>
      <DialogContent sx={{ minWidth: 320, paddingTop: '8px !important' }}>
        <DropdownField holder={holder} label={tr.t('clinic')} itemLabel={(key) => tr.t(key)} icon={<AppIcon icon={0xf0fd} size={18} />} />
      </DialogContent>
      <DialogActions>
        <Button color="error" data-testid="cancel-referral" onClick={cancel} disabled={busy}>
          {tr.t('cancelReferral')}
        </Button>
        <Button color="primary" data-testid="confirm-referral" onClick={() => void confirm()} disabled={busy}>
          {tr.t('confirmReferral')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
