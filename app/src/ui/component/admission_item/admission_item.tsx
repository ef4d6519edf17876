/*
 * Draws one admission as a two-part card, with patient and stay details on top and the action
 * buttons below, plus a confirmation dialog for deleting. What to show is worked out first by the
 * rule functions from the admission, the signed-in user's clinic and the current time; a null
 * result leaves its line out. Tapping the card or the session button navigates away, while the
 * delete button only opens the dialog. Confirming there hands the admission to the owner's
 * onDelete, and the card itself keeps no state but whether the dialog is open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DateTime } from '../../../core/date_time/date_time';
import { formatDate } from '../../../core/date_time/date_format';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import type { Admission } from '../../../model/admission/admission';
import { SessionType } from '../../../model/session/session_doc';
import { AppIcon } from '../../widget/app_icon';
import { getAgeSexImage } from '../../widget/get_age_sex_image';
import { useSignedInUser } from '../../widget/signed_in_user';
import { SlimyCard } from '../../widget/slimy_card';
import { useScreenHeight } from '../../widget/use_screen_height';
import { ageText } from '../profile_box/profile_box';
import { REQUESTED_COLOUR } from '../queue_item/queue_item_rules';
import { admissionRequestIcons, consultationLine, lastOpenSurgery, lateAdmissionDate, mayDeleteAdmission, type RequestMark } from './admission_item_rules';

/** The room a card takes in a row: the card and 8 of space on each side. */
export const ADMISSION_ITEM_WIDTH = 236;

/**
 * The consultation flag only switches the consultation line on; the rest of the card is the same
 * in both lists. onDelete must reject when the delete fails, since the rejection is the card's
 * only sign of failure.
 */
export interface AdmissionItemProps {
  readonly admission: Admission;
  /** True in the consultation list only. */
  readonly consultation: boolean;
  /** Deletes the admission and fetches the list again; fails when the delete failed. */
  readonly onDelete: (admission: Admission) => Promise<void>;
}

/**
 * A label and its value side by side, wrapping when the card is too narrow. It draws whatever it
 * is given, so callers test for null before using it.
 */
function Line({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 4, justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography variant="titleSmall" component="span">
        {label}
      </Typography>
      <span>{children}</span>
    </div>
  );
}

/**
 * The late admission, surgery and consultation dates all pass through this one conversion, so they
 * stay consistent with each other; the patient's age does not use it.
 */
const local = (d: DateTime, pattern: string) => formatDate(d.wallClockAsLocal(), pattern);

/** One admission's card: a tap opens the admission; its buttons open the session and (for its clinic) delete it. */
export function AdmissionItem({ admission, consultation, onDelete }: AdmissionItemProps) {
  const tr = useTranslator();
  const theme = useTheme();
  const user = useSignedInUser();
  // Null without a signed-in user or a clinic in the current role; both the delete button and the
  // consultation line then stay hidden.
  const clinic = user?.currentRole.clinic ?? null;
  // The top part takes 47 % of the screen height and the picture a quarter of that: a height of
  // 800 gives 376 and a picture side of 94.
  const topHeight = Math.round(useScreenHeight() * 0.47);
  // Set by the delete button; cleared by cancelling, by dismissing the dialog, or when a confirmed
  // delete has ended either way.
  const [asking, setAsking] = useState(false);
  const patient = admission.patient;
  const icons = admissionRequestIcons(admission);
  // Anything but "requested" gets the primary colour. A null mark never reaches this, because its
  // icon is not drawn.
  const colour = (mark: RequestMark) => (mark === 'requested' ? REQUESTED_COLOUR : theme.palette.primary.main);
  const side = Math.round(topHeight * 0.25);
  // Decides two things that must agree: whether the delete button is drawn and whether the lower
  // part is 150 or 100 high to hold it.
  const deletable = mayDeleteAdmission(admission, clinic);
  const late = lateAdmissionDate(admission);
  // Null both when no surgery is open and when the open one has no date, so a single test below
  // covers the two.
  const surgeryDate = lastOpenSurgery(admission)?.intialDate ?? null;
  // The clock is read on each render, so a consultation without a known request date shows the
  // time of the latest render.
  const asked = consultation ? consultationLine(admission, clinic, DateTime.now()) : null;

  // The height is capped at the card's top part and the content scrolls, as the number of lines
  // varies with the admission. Without a patient the age is left out, the name is empty and the
  // picture is chosen from nulls. A room whose cached name is missing still gets its label, with
  // an empty value.
  const top = (
    <div data-testid="admission-item-top" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, maxHeight: '100%', overflowY: 'auto', width: '100%' }}>
      {patient?.birthdate != null && <div>{ageText(patient.birthdate)}</div>}
      <img src={getAgeSexImage(patient?.birthdate ?? null, patient?.sex ?? null)} alt="" width={side} height={side} style={{ borderRadius: 15, objectFit: 'cover', flexShrink: 0 }} />
      <Typography variant="titleMedium" data-testid="admission-item-name">
        {patient?.fullName ?? ''}
      </Typography>
      {(icons.radiology !== null || icons.lab !== null) && (
        <div data-testid="admission-item-requests" style={{ display: 'flex', gap: 5, justifyContent: 'center' }}>
          {icons.radiology !== null && <AppIcon icon="photoLibrary" size={20} color={colour(icons.radiology)} label={tr.t('radiology')} />}
          {icons.lab !== null && <AppIcon icon="biotech" size={20} color={colour(icons.lab)} label={tr.t('lab')} />}
        </div>
      )}
      {admission.department !== null && <Line label={tr.t('department')}>{tr.t(admission.department)}</Line>}
      {admission.room !== null && <Line label={tr.t('room')}>{admission.cachedRoomName ?? ''}</Line>}
      {admission.bed !== null && <Line label={tr.t('bed')}>{admission.bed}</Line>}
      {late !== null && <Line label={tr.t('admissionLateDate')}>{local(late, 'dd/MM')}</Line>}
      {surgeryDate !== null && <Line label={tr.t('surgeryIntialDate')}>{local(surgeryDate, 'dd/MM HH:mm')}</Line>}
      {asked !== null && (
        <Line label={tr.t('consultationRequestedDate')}>
          <span data-testid="admission-item-consultation" style={{ color: asked.taken ? theme.palette.primary.dark : theme.palette.error.main }}>
            {local(asked.date, 'dd/MM HH:mm')}
          </span>
        </Line>
      )}
      <div style={{ height: 20, flexShrink: 0 }} />
    </div>
  );

  const button = { borderRadius: '18px', color: '#fff', fontWeight: 700, fontSize: 12 } as const;
  // The examination screen is given a copy of the session carrying the admission's own center and
  // patient, so it does not depend on the session already holding them. The delete button deletes
  // nothing by itself; it only opens the dialog.
  const bottom = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
      <Button
        variant="contained"
        data-testid="admission-item-session"
        sx={{ ...button, bgcolor: theme.palette.primary.dark }}
        onClick={() =>
          void appNavigator.push('/examination', {
            session: admission.session.copyWith({ center: admission.center, patient: admission.patient }),
            sessionType: SessionType.opened,
          })
        }
      >
        {tr.t('session')}
      </Button>
      {deletable && (
        <Button variant="contained" color="error" data-testid="admission-item-delete" sx={button} onClick={() => setAsking(true)}>
          {tr.t('deleteAdmission')}
        </Button>
      )}
    </div>
  );

  // Runs after the user confirms: busy overlay, delete, clean-up, then the failure text if needed.
  // Success shows no message here.
  const confirm = async () => {
    toasts.showBusy();
    let failed = false;
    try {
      await onDelete(admission);
    } catch (error) {
      // Only noted at this point, because the clean-up below still has to clear the toasts; a text
      // shown here would come before removeAll.
      failed = true;
      console.error('AdmissionItem: the admission was not deleted', error);
    } finally {
      // The overlay never outlives the delete.
      toasts.removeAll();
      // Closes the dialog after a failure too, so another attempt starts from the delete button
      // again.
      setAsking(false);
    }
    if (failed) toasts.showText('deleteAdmissionFailure', 'error');
  };

  // The dialog sits beside the card, not inside it: React passes events from a dialog up through
  // its component parents, so nested in the card its clicks could also reach the card's tap
  // handling.
  return (
    <div data-testid="admission-item" data-admission-id={admission.id ?? ''} style={{ margin: 8, flexShrink: 0 }}>
      <SlimyCard
        topCardWidget={top}
        bottomCardWidget={bottom}
        topCardHeight={topHeight}
        bottomCardHeight={deletable ? 150 : 100}
        onTap={() => void appNavigator.push('/admission', admission)}
      />
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>{tr.t('deleteAdmission')}</DialogTitle>
        <DialogContent data-testid="admission-item-confirm">{tr.t('deleteAdmissionMessage')}</DialogContent>
        <DialogActions>
          <Button color="primary" onClick={() => setAsking(false)}>
            {tr.t('cancelAdmission')}
          </Button>
          <Button color="error" data-testid="admission-item-confirm-yes" onClick={() => void confirm()}>
            {tr.t('confirmDeleteAdmission')}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
