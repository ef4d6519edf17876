import { describe, expect, it } from 'vitest';
import { whenFormsIdle } from '../../core/form';
import { FakeCredentialStore } from '../../platform/credential_store/fake_credential_store';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { LoginFormBloc, REMEMBER_ME_EMAIL, type LoginUserRepository } from './login_form_bloc';

function make(options: { remembered?: { email: string; password: string }; login?: LoginUserRepository['login']; credentials?: FakeCredentialStore } = {}) {
  const prefs = new FakePreferences(options.remembered ? { [REMEMBER_ME_EMAIL]: options.remembered.email } : {});
  const credentials = options.credentials ?? new FakeCredentialStore();
  if (options.remembered) credentials.values.set(options.remembered.email, options.remembered.password);
  const calls: string[][] = [];
  const form = new LoginFormBloc(
    {
      login: options.login ?? (async (e, p) => {
        calls.push([e, p]);
        return { id: 'u1' };
      }),
    },
    prefs,
    credentials,
  );
  return { form, prefs, credentials, calls };
}

describe('LoginFormBloc validation', () => {
  it.each([
    ['', 'This field is required.'],
    ['doctor@demo', 'The email address is badly formatted.'],
    ['doctor@de_mo.local', 'The email address is badly formatted.'],
    ['doctor demo@x.org', 'The email address is badly formatted.'],
    ['doctor+tag@demo.local', null],
    ['dr_sara.a-1@demo-x.local', null],
  ])('e-mail %j -> %s', (value, message) => {
    const { form } = make();
    form.email.updateValue(value);
    expect(form.email.error).toBe(message);
  });

  it('the password is required and the form is valid only with both fields', () => {
    const { form } = make();
    expect(form.state.isValid).toBe(false);
    form.email.updateValue('doctor@demo.local');
    expect(form.password.error).toBe('This field is required.');
    expect(form.state.isValid).toBe(false);
    form.password.updateValue('x');
    expect(form.state.isValid).toBe(true);
  });
});

describe('LoginFormBloc pre-fill', () => {
  it('fills both fields from the preference and the credential store', async () => {
    const { form } = make({ remembered: { email: 'doctor@demo.local', password: 'secret1' } });
    await form.prefill();
    expect([form.email.value, form.password.value]).toEqual(['doctor@demo.local', 'secret1']);
    expect(form.state.isValid).toBe(true);
  });

  it('with nothing remembered both fields start empty and the form is not valid', async () => {
    const { form } = make();
    await form.prefill();
    expect([form.email.value, form.password.value, form.state.isValid]).toEqual(['', '', false]);
  });

  it('does not overwrite what the user typed before the remembered values arrived', async () => {
    const { form } = make({ remembered: { email: 'doctor@demo.local', password: 'secret1' } });
    const pending = form.prefill();
    form.password.updateValue('typed');
    await pending;
    expect([form.email.value, form.password.value]).toEqual(['', 'typed']);
  });

  it('a browser without a credential store fills only the e-mail', async () => {
    const credentials = new FakeCredentialStore(false);
    const { form } = make({ remembered: { email: 'doctor@demo.local', password: 'secret1' }, credentials });
    await form.prefill();
    expect([form.email.value, form.password.value]).toEqual(['doctor@demo.local', '']);
  });
});

describe('LoginFormBloc submit', () => {
  async function submit(form: LoginFormBloc) {
    const outcomes: string[] = [];
    form.onOutcome((o) => outcomes.push(o.kind));
    await form.submit();
    await whenFormsIdle();
    return outcomes;
  }

  it('remembers the e-mail (preferences) and the password (credential store only), then signs in', async () => {
    const { form, prefs, credentials, calls } = make();
    form.email.updateValue('doctor@demo.local');
    form.password.updateValue('secret1');
    expect(await submit(form)).toEqual(['submitting', 'success']);
    expect(calls).toEqual([['doctor@demo.local', 'secret1']]);
    expect(prefs.getString(REMEMBER_ME_EMAIL)).toBe('doctor@demo.local');
    expect([...prefs.values.values()]).not.toContain('secret1');
    expect(credentials.values.get('doctor@demo.local')).toBe('secret1');
    // A user the gate then refuses stays on this form and may sign in as someone else.
    expect(form.state.canSubmit).toBe(true);
    form.email.updateValue('nurse@demo.local');
    expect(await submit(form)).toEqual(['submitting', 'success']);
    expect(calls).toEqual([
      ['doctor@demo.local', 'secret1'],
      ['nurse@demo.local', 'secret1'],
    ]);
  });

  it.each([
    ['no user returned', async () => null],
    ['a refused sign-in', async () => Promise.reject(new Error('Invalid login credentials'))],
  ])('%s is a failure, and the attempt is still remembered', async (_name, login) => {
    const { form, prefs } = make({ login });
    form.email.updateValue('doctor@demo.local');
    form.password.updateValue('wrong');
    expect(await submit(form)).toEqual(['submitting', 'failure']);
    expect(prefs.getString(REMEMBER_ME_EMAIL)).toBe('doctor@demo.local');
    expect(form.state.canSubmit).toBe(true);
  });

  it('a failing credential store is a failure and signs nobody in', async () => {
    const credentials = new FakeCredentialStore();
    credentials.write = () => Promise.reject(new Error('NotAllowedError'));
    const { form, calls } = make({ credentials });
    form.email.updateValue('doctor@demo.local');
    form.password.updateValue('secret1');
    expect(await submit(form)).toEqual(['submitting', 'failure']);
    expect(calls).toEqual([]);
  });
});
