/*
 * Draws a session card with the patient's details above and an optional action button below. The
 * session's fields go through the queue rules for icons and elapsed time, and through ageText for
 * the age. A tap on the card pushes the examination route, while the button either runs the action
 * at once or, given a confirmKey, opens a dialog first. The only state held is whether that
 * question is open; whether the action is allowed is decided by the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { useTranslator } from '../../../i18n/use_translator';
import type { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { AppIcon } from '../../widget/app_icon';
import { getAgeSexImage } from '../../widget/get_age_sex_image';
import { SlimyCard } from '../../widget/slimy_card';
import { useScreenHeight } from '../../widget/use_screen_height';
import { ageText } from '../profile_box/profile_box';
import { REQUESTED_COLOUR, requestIcons, sinceStart } from './queue_item_rules';

/** The room a card takes in a row: the card and 8 of space on each side. */
export const QUEUE_ITEM_WIDTH = 216;

/**
 * Permission and confirmation are separate: a null action removes the button, while confirmKey
 * only changes what a press on it does.
 */
export interface QueueItemProps {
  readonly session: SessionDoc;
  readonly sessionType: SessionType;
  /** The card's button; absent when the session does not allow the action. */
  readonly action: (() => void) | null;
  /**
   * Used twice, for the card's button and for the button that confirms in the dialog, so both
   * carry the same wording.
   */
  readonly actionLabelKey: string;
  /** The question asked before the action runs (destructive actions only). */
  readonly confirmKey?: string;
}

/**
 * Takes a plain string, so callers settle missing values beforehand: parents fall back to the
 * "Unknown" text, and a null queue number leaves the whole row out.
 */
function Labelled({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div style={{ display: 'flex', gap: 4, justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography variant="titleSmall" component="span">
        {label}
      </Typography>
      <span>{value}</span>
    </div>
  );
}

/** One session's card on a worklist: a tap opens its examination, the button runs the list's action. */
export function QueueItem({ session, sessionType, action, actionLabelKey, confirmKey }: QueueItemProps) {
  const tr = useTranslator();
  const theme = useTheme();
  // Sizes follow the screen height: at 800 the upper card is 376 high and the picture, a quarter
  // of that, is 94 square.
  const topHeight = Math.round(useScreenHeight() * 0.47);
  const [asking, setAsking] = useState(false);
  const patient = session.patient;
  // Each icon is null, requested or done. Null hides that icon, and the row is drawn only if at
  // least one of the two is set.
  const icons = requestIcons(session);
  const iconColour = (v: 'requested' | 'done') => (v === 'requested' ? REQUESTED_COLOUR : theme.palette.primary.main);
  const since = sinceStart(session);
  const side = Math.round(topHeight * 0.25);
  const unknown = tr.t('Unknown');

  // The height is capped at the card's and the content scrolls inside it, because optional lines
  // and wrapped names can need more room than a low screen gives. The picture and the end spacer
  // refuse to shrink, so the overflow turns into scrolling.
  const top = (
    <div data-testid="queue-item-top" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, maxHeight: '100%', overflowY: 'auto', width: '100%' }}>
      {since !== null && <div data-testid="queue-item-since">{since}</div>}
      <img src={getAgeSexImage(patient?.birthdate ?? null, patient?.sex ?? null)} alt="" width={side} height={side} style={{ borderRadius: 12, objectFit: 'cover', flexShrink: 0 }} />
      {patient?.nationalID != null && <div style={{ fontSize: 13 }}>{patient.nationalID}</div>}
      <Typography variant="titleSmall" data-testid="queue-item-name">
        {patient?.fullName ?? ''}
      </Typography>
      {(icons.radiology !== null || icons.lab !== null) && (
        <div data-testid="queue-item-requests" style={{ display: 'flex', gap: 5, justifyContent: 'center' }}>
          {icons.radiology !== null && <AppIcon icon="photoLibrary" size={20} color={iconColour(icons.radiology)} label={tr.t('radiology')} />}
          {icons.lab !== null && <AppIcon icon="biotech" size={20} color={iconColour(icons.lab)} label={tr.t('lab')} />}
        </div>
      )}
      {patient?.birthdate != null && <div>{ageText(patient.birthdate)}</div>}
      <Labelled label={tr.t('fatherNameLabel')} value={patient?.fatherName ?? unknown} />
      <Labelled label={tr.t('motherNameLabel')} value={patient?.motherName ?? unknown} />
      {session.queue !== null && <Labelled label={tr.t('Queue')} value={String(session.queue)} />}
      <div style={{ height: 20, flexShrink: 0 }} />
    </div>
  );

  // Handles the card's button. Without a confirmKey the action runs immediately; with one this
  // only opens the question, and the dialog's confirm button runs the action.
  const run = () => {
    if (action === null) return;
    if (confirmKey === undefined) action();
    else setAsking(true);
  };

  // Null rather than a disabled button when there is no action, so the lower card gets no content.
  const bottom =
    action === null ? null : (
      <Button
        variant="contained"
        color="error"
        data-testid="queue-item-action"
        onClick={run}
        sx={{ borderRadius: '12px', color: '#fff', fontWeight: 700, fontSize: 12 }}
      >
        {tr.t(actionLabelKey)}
      </Button>
    );

  // The dialog sits beside SlimyCard, not inside it: React bubbles events from a dialog to its
  // component parents, so within the card a click on the question would also pass through the
  // element that opens the examination.
  return (
    <div data-testid="queue-item" data-session-id={session.id ?? ''} style={{ margin: 8, flexShrink: 0 }}>
      <SlimyCard
        topCardWidget={top}
        bottomCardWidget={bottom}
        topCardHeight={topHeight}
        bottomCardHeight={100}
        onTap={() => void appNavigator.push('/examination', { session, sessionType })}
      />
      {confirmKey !== undefined && (
        <Dialog open={asking} onClose={() => setAsking(false)}>
          <DialogContent data-testid="queue-item-confirm">{tr.t(confirmKey, { name: patient?.fullName ?? unknown })}</DialogContent>
          <DialogActions>
            <Button onClick={() => setAsking(false)}>{tr.t('cancel')}</Button>
            <Button
              color="error"
              data-testid="queue-item-confirm-yes"
              onClick={() => {
                // The question closes before the action starts, so it does not stay open while the
                // action works. The optional call covers an action that became null while the
                // dialog was open: the dialog then closes and nothing runs.
                setAsking(false);
                action?.();
              }}
            >
              {tr.t(actionLabelKey)}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </div>
  );
}
