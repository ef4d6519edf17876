/*
 * Draws the sign-in form and reports its progress through toasts. LoginForm owns a LoginFormBloc,
 * which holds the two fields and does the submitting; the component reads the bloc's state to
 * enable the button and passes each outcome to showFormOutcome. That function keeps no state of
 * its own and takes the failure text as a key, so other forms can reuse it.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import { useFormOutcomeListener, useFormState } from '../../../core/form/react';
import { toasts } from '../../../core/toast/toast_service';
import { LoginFormBloc } from '../../../bloc/login_form_bloc/login_form_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { BoundTextField } from '../bound_text_field';
import { EmailIcon, LockIcon } from '../form_icons';

/** The outcome toasts every form of the shell shows. */
export function showFormOutcome(outcome: { kind: string; response?: string | null }, failureKey: string): void {
  // Each handled kind clears the old toasts first, so the busy toast of `submitting` goes away
  // once a later outcome arrives. `submissionFailed` only clears, with no message of its own; an
  // unlisted kind leaves the toasts as they are.
  if (outcome.kind === 'submitting') {
    toasts.removeAll();
    toasts.showBusy();
  } else if (outcome.kind === 'success') {
    toasts.removeAll();
    // A null or missing response becomes an empty string, and the success toast then appears
    // without a detail line. Non-empty text is passed on as a message key.
    const response = outcome.response ?? '';
    toasts.showOutcome('success', response !== '' ? { key: response, tone: 'secondary' } : undefined);
  } else if (outcome.kind === 'failure') {
    toasts.removeAll();
    toasts.showOutcome('failed', { key: failureKey, tone: 'error' });
  } else if (outcome.kind === 'submissionFailed') {
    toasts.removeAll();
  }
}

export function LoginForm() {
  const app = useApp();
  const tr = useTranslator();
  const form = useOwnedBloc(() => new LoginFormBloc(app.userRepository, app.devices.preferences, app.devices.credentials));
  const state = useFormState(form);
  // Lets the e-mail field's "next" action move the focus to the password input.
  const passwordRef = useRef<HTMLInputElement>(null);
  // Runs after the first render and again only if the form instance changes, so typing does not
  // trigger another prefill.
  useEffect(() => {
    void form.prefill();
  }, [form]);
  useFormOutcomeListener(form, (outcome) => showFormOutcome(outcome, 'wrongEmailOrPassword'));
  // One flag drives both the button and the submit handler, so the two cannot disagree about when
  // a sign-in may start.
  const enabled = state.isValid && state.canSubmit;
  return (
    <form
      data-testid="login-form"
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page.
        e.preventDefault();
        if (enabled) void form.submit();
      }}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: 16, boxSizing: 'border-box' }}
    >
      <img src="images/login.png" alt="" style={{ height: 400, maxHeight: '40vh', maxWidth: '100%', objectFit: 'contain' }} />
      <Typography variant="titleLarge" component="h1" data-testid="app-title" style={{ fontSize: 16 }}>
        {tr.t('TAVO')}
      </Typography>
      <div style={{ width: 400, maxWidth: '100%' }}>
        <BoundTextField
          holder={form.email}
          labelKey="Email"
          type="email"
          autoComplete="username"
          icon={<EmailIcon />}
          trailing="clear"
          onNext={() => passwordRef.current?.focus()}
        />
      </div>
      <div style={{ width: 400, maxWidth: '100%' }}>
        <BoundTextField holder={form.password} labelKey="Password" autoComplete="current-password" inputRef={passwordRef} icon={<LockIcon />} trailing="secret" />
      </div>
      <div style={{ paddingBlock: 10 }}>
        <Button
          type="submit"
          data-testid="login-button"
          disabled={!enabled}
          variant="contained"
          sx={{ width: 400, maxWidth: '100%', height: 60, borderRadius: '18px', bgcolor: 'primary.main', '&:hover': { bgcolor: 'primary.dark' }, color: '#fff', '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'text.primary' } }}
          color="primary"
        >
          <Typography variant="titleSmall" component="span" style={{ color: 'inherit' }}>
            {tr.t('LogIn')}
          </Typography>
        </Button>
      </div>
    </form>
  );
}
