/*
 * Draws the profile form, with a name and three password fields, and saves it through a
 * ProfileFormBloc. Outcomes go to the toast function shared with the sign-in form, and a success
 * also schedules the return to the root page. The "next" action of each field leads down the form
 * and ends on the save button. The exit button has type "button", so a click on it pops the page
 * without submitting.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import { useFormOutcomeListener } from '../../../core/form/react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { ProfileFormBloc } from '../../../bloc/profile_form_bloc/profile_form_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { AppIcon } from '../../widget/app_icon';
import { BoundTextField } from '../bound_text_field';
import { showFormOutcome } from '../login/login_form';
import { LockIcon, OpenLockIcon } from '../form_icons';

/**
 * Delay in milliseconds between a successful save and the return, which leaves the success toast
 * three seconds on this page.
 */
const RETURN_HOME_MS = 3000;

export function ProfileForm() {
  const app = useApp();
  const tr = useTranslator();
  const form = useOwnedBloc(() => new ProfileFormBloc(app.userRepository));
  // In field order: 0 is the current password, 1 the new one, 2 its confirmation. The array is new
  // on each render but the refs inside are the same; the three hook calls must stay unconditional
  // and in this order.
  const refs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const saveRef = useRef<HTMLButtonElement>(null);
  // Toasts come first for every outcome; success alone goes on to navigation.
  useFormOutcomeListener(form, (outcome) => {
    showFormOutcome(outcome, 'errorOnUpdatingProfile');
    if (outcome.kind === 'success') setTimeout(() => appNavigator.popToRoot(), RETURN_HOME_MS);
  });
  // Returns a handler for the field that follows. The name field uses focus(0) and lands on
  // refs[0]; the confirmation uses focus(3), which equals refs.length and so lands on the save
  // button. Adding a password field means adding a ref and renumbering these calls.
  const focus = (i: number) => () => (i < refs.length ? refs[i]?.current?.focus() : saveRef.current?.focus());
  // Shared by the save and exit buttons, which spread it and add their own colours.
  const button = { height: 60, borderRadius: '18px', width: 400, maxWidth: '100%' } as const;
  return (
    <form
      data-testid="profile-form"
      onSubmit={(e) => {
        // Stops the browser from sending the form and reloading the page. Here each submit reaches
        // form.submit, since the save button is not tied to the form's validity.
        e.preventDefault();
        void form.submit();
      }}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ width: 400, maxWidth: '100%' }}>
        <BoundTextField holder={form.fullName} labelKey="doctorName" icon={<AppIcon icon={0xf0f0} size={20} />} trailing="clear" clearAs="value" onNext={focus(0)} autoComplete="name" />
      </div>
      <div style={{ width: 400, maxWidth: '100%', paddingTop: 10 }}>
        <BoundTextField holder={form.oldPassword} labelKey="CurrentPassword" icon={<AppIcon icon={0xf084} size={20} />} trailing="secret" inputRef={refs[0]} onNext={focus(1)} autoComplete="current-password" />
      </div>
      <div style={{ width: 400, maxWidth: '100%' }}>
        <BoundTextField holder={form.newPassword} labelKey="Password" icon={<OpenLockIcon />} trailing="secret" inputRef={refs[1]} onNext={focus(2)} autoComplete="new-password" />
      </div>
      <div style={{ width: 400, maxWidth: '100%' }}>
        <BoundTextField holder={form.confirmPassword} labelKey="ConfirmPassword" icon={<LockIcon />} trailing="secret" inputRef={refs[2]} onNext={focus(3)} autoComplete="new-password" />
      </div>
      <div style={{ paddingTop: 10 }}>
        <Button ref={saveRef} type="submit" data-testid="profile-save" variant="contained" color="primary" sx={{ ...button, bgcolor: 'primary.main', '&:hover': { bgcolor: 'primary.dark' } }}>
          <Typography variant="labelSmall" component="span">
            {tr.t('save')}
          </Typography>
        </Button>
      </div>
      <div style={{ paddingBlock: 10 }}>
        <Button type="button" data-testid="profile-exit" variant="contained" color="secondary" sx={{ ...button, bgcolor: 'secondary.main', '&:hover': { bgcolor: 'secondary.dark' } }} onClick={() => appNavigator.pop()}>
          <Typography variant="labelSmall" component="span">
            {tr.t('exit')}
          </Typography>
        </Button>
      </div>
    </form>
  );
}
