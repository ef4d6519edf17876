/*
 * Turns an examination session into an admission after a confirmation, and tells whether a closed
 * session already has one. Confirming builds the admission from the session, stores it while
 * saving and closing the session, and then replaces the examination screen with the admission.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { admissionFromSession, admitFromExamination } from '../../../bloc/examination_bloc/admission_from_session';
import type { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { SessionDoc } from '../../../model/session/session_doc';
import { openAdmission } from '../admission/open_admission';
import { CLOSED_STATUS } from './examination_screen_rules';

/**
 * Whether a session opened closed already has its admission (then admitting
 * is not offered again); null while that is not known.
 */
export function useClosedWithAdmission(opened: SessionDoc): boolean | null {
  const app = useApp();
  const closed = opened.status === CLOSED_STATUS;
  // A session that was not closed on opening gives false at once, without a request. A closed one
  // starts at null until the repository answers.
  const [known, setKnown] = useState<boolean | null>(closed ? null : false);
  useEffect(() => {
    // A closed session without an id cannot be looked up, so its answer stays null.
    if (!closed || opened.id === null) return;
    // Cleared by the cleanup below, so an answer arriving after the dialog's owner is gone or
    // another session is shown is dropped.
    let live = true;
    app.admissionRepository.getAdmission(opened.id).then(
      (a) => live && setKnown(a !== null),
      () => live && setKnown(null),
    );
    return () => {
      live = false;
    };
  }, [app, closed, opened.id]);
  return known;
}

/** Asks before admitting; a confirmed admission closes the session and opens the admission in its place. */
export function AdmitDialog({ bloc, onClose }: { bloc: ExaminationFormBloc; onClose: () => void }) {
  const tr = useTranslator();
  const app = useApp();
  // A ref and not state, because it changes at once: a second press before the next render already
  // finds it set, and no second admission is started.
  const running = useRef(false);
  useBackHandler(true, onClose);
  const confirm = async (): Promise<void> => {
    const user = app.userRepository.userDoc;
    if (running.current || user === null) return;
    running.current = true;
    try {
      const built = admissionFromSession(bloc.session, bloc.fields.diagnosis.value, user);
      const stored = await admitFromExamination(built, {
        getAdmission: (id) => app.admissionRepository.getAdmission(id),
        createAdmission: (a) => app.admissionRepository.createAdmission(a),
        saveAndClose: () => bloc.saveAndClose(false),
      });
      // Without a stored admission the dialog and the examination stay open.
      if (stored === null) return;
      // The order matters: the dialog closes, the examination leaves the navigator, and only then
      // is the admission opened, so that the pop does not take away the new screen.
      onClose();
      appNavigator.pop();
      void openAdmission(stored, false);
    } catch (error) {
      console.debug('admission failed', error);
      toasts.showText('saveError', 'error', { durationMs: 4000 });
    } finally {
      // Released after success, failure and the early return alike, so a failed attempt can be
      // repeated from the same dialog.
      running.current = false;
    }
  };
  return (
    <Dialog open onClose={onClose} data-testid="confirm-admission">
      <DialogTitle>{tr.t('confirmingAdmission')}</DialogTitle>
      <DialogContent>{tr.t('confirmingAdmissionMessage')}</DialogContent>
      <DialogActions>
        <Button color="error" data-testid="cancel-admission" onClick={onClose}>
          {tr.t('cancelAdmission')}
        </Button>
        <Button color="primary" data-testid="confirm-admission-yes" onClick={() => void confirm()}>
          {tr.t('confirmAdmission')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
