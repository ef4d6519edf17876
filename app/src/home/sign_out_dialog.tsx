/*
 * Draws a sign-out bloc's state and sends the user's answer back as an event. There is no open
 * flag here: the dialog shows exactly while the state is SignOutWarning, so it closes only when
 * the bloc leaves that state. The back button, a click outside and the cancel button all send the
 * same event.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useBlocState } from '../core/bloc/bloc_react';
import { useBackHandler } from '../core/navigation/use_back_handler';
import { SignOutEventCancelled, SignOutEventConfirmed, SignOutWarning, type SignOutBloc } from '../bloc/auth_bloc/sign_out_bloc';
import { useTranslator } from '../i18n/use_translator';

/** The warning before signing out while writes kept on this device wait for the backend. */
export function SignOutDialog({ bloc }: { bloc: SignOutBloc }) {
  const tr = useTranslator();
  const state = useBlocState(bloc);
  const open = state instanceof SignOutWarning;
  const cancel = () => bloc.add(new SignOutEventCancelled());
  useBackHandler(open, cancel);
  // In a warning, null means the writes could not be counted, which picks the text without a
  // number; a count of 3 is passed into the other text.
  const pending = open ? state.pending : null;
  return (
    <Dialog open={open} onClose={cancel}>
      <DialogContent data-testid="pending-sign-out">
        {pending === null ? tr.t('pendingWritesSignOutUnknown') : tr.t('pendingWritesSignOut', { count: pending })}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel}>{tr.t('cancel')}</Button>
        <Button color="error" data-testid="sign-out-anyway" onClick={() => bloc.add(new SignOutEventConfirmed())}>
          {tr.t('SignOut')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
