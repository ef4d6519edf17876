/*
 * Tests the profile form in two parts: how its password fields validate each other, and what a
 * submit sends and reports. A fake user repository records the calls in order and keeps the
 * changed name, so a test can check both the sequence and what remains after a failure. The
 * `submit` helper collects the outcomes a form announces; the timeout test drives the form by hand
 * because it needs fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFormsIdle } from '../../core/form';
import { ProfileFormBloc, type ProfileUserRepository } from './profile_form_bloc';

/**
 * Both methods write to the same `calls` array, which is what lets a test prove their order. They
 * are `vi.fn` mocks, so a single call can be replaced by a rejection or by a promise that never
 * settles.
 */
class FakeUsers implements ProfileUserRepository {
  userDoc: { fullName: string } | null = { fullName: 'Sara' };
  calls: string[] = [];
  changeFullName = vi.fn(async (name: string) => {
    this.calls.push(`name:${name}`);
    this.userDoc = { fullName: name };
  });
  changePassword = vi.fn(async (current: string, next: string) => {
    this.calls.push(`password:${current}->${next}`);
  });
}

async function submit(form: ProfileFormBloc) {
  const outcomes: string[] = [];
  // The listener is attached before submitting, since an outcome such as 'submitting' would
  // otherwise be missed.
  form.onOutcome((o) => outcomes.push(o.kind));
  await form.submit();
  await whenFormsIdle();
  return outcomes;
}

// Puts the real clock back even when the timeout test fails, so fake time cannot stall later
// tests.
afterEach(() => vi.useRealTimers());

describe('ProfileFormBloc validators', () => {
  it('starts with the cached name; the password fields are free while the new password is empty', () => {
    const form = new ProfileFormBloc(new FakeUsers());
    expect(form.fullName.value).toBe('Sara');
    expect(form.state.isValid).toBe(true);
    // Without a cached user the name starts empty instead of throwing.
    expect(new ProfileFormBloc(Object.assign(new FakeUsers(), { userDoc: null })).fullName.value).toBe('');
  });

  it('one character of a new password makes all three required; clearing it frees them again', () => {
    const form = new ProfileFormBloc(new FakeUsers());
    // One character is below the minimum of 6, so the new password reports its length while the
    // two untouched fields report that they are required.
    form.newPassword.updateValue('a');
    expect([form.newPassword.error, form.oldPassword.error, form.confirmPassword.error]).toEqual([
      'The password must contain at least 6 characters.',
      'This field is required.',
      'This field is required.',
    ]);
    form.newPassword.updateValue('');
    expect([form.newPassword.error, form.oldPassword.error, form.confirmPassword.error]).toEqual([null, null, null]);
    expect(form.state.isValid).toBe(true);
  });

  // Each row breaks at most one rule. The first and third use five characters where six are
  // needed, the second differs in the last letter, and the fourth shows that six Arabic letters
  // satisfy the minimum.
  it.each([
    // [new, current, confirm, field with error, message]
    ['abcde', 'secret1', 'abcde', 'currentPassword', 'The password must contain at least 6 characters.'],
    ['abcdef', 'secret1', 'abcdeg', 'confirmPassword', 'Must be equal to password.'],
    ['abcdef', 'abcde', 'abcdef', 'password', 'The password must contain at least 6 characters.'],
    ['ابجدهو', 'secret1', 'ابجدهو', null, null],
  ] as const)('new %j, current %j, confirmation %j', (next, current, confirm, field, message) => {
    const form = new ProfileFormBloc(new FakeUsers());
    form.newPassword.updateValue(next);
    form.oldPassword.updateValue(current);
    form.confirmPassword.updateValue(confirm);
    // The keys do not match the property names: `currentPassword` holds the error of
    // `newPassword`, and `password` that of `oldPassword`. The loop checks all three, so an error
    // on a second field fails the row as well.
    const errors = { currentPassword: form.newPassword.error, password: form.oldPassword.error, confirmPassword: form.confirmPassword.error };
    for (const [key, error] of Object.entries(errors)) expect(error).toBe(key === field ? message : null);
  });

  it('the confirmation follows later changes of the new password', () => {
    const form = new ProfileFormBloc(new FakeUsers());
    form.newPassword.updateValue('abcdef');
    form.confirmPassword.updateValue('abcdef');
    expect(form.confirmPassword.error).toBe(null);
    // Only the new password changes here; the confirmation must be validated again without being
    // touched.
    form.newPassword.updateValue('abcdefg');
    expect(form.confirmPassword.error).toBe('Must be equal to password.');
  });
});

describe('ProfileFormBloc submit', () => {
  it('an unchanged name and no new password send nothing and succeed', async () => {
    const users = new FakeUsers();
    const form = new ProfileFormBloc(users);
    expect(await submit(form)).toEqual(['submitting', 'success']);
    expect(users.calls).toEqual([]);
  });

  it('a cleared name is refused by its validator and sends nothing', async () => {
    const users = new FakeUsers();
    const form = new ProfileFormBloc(users);
    form.fullName.updateValue('');
    // There is no 'submitting' before the refusal: validation stops the submit before the
    // repository is reached.
    expect(await submit(form)).toEqual(['submissionFailed']);
    expect(form.fullName.displayError).toBe('This field is required.');
    expect(users.calls).toEqual([]);
  });

  it('changes the name, then the password with the current one, one after the other', async () => {
    const users = new FakeUsers();
    const form = new ProfileFormBloc(users);
    form.fullName.updateValue('Sara A.');
    form.oldPassword.updateValue('current1');
    form.newPassword.updateValue('newpass1');
    form.confirmPassword.updateValue('newpass1');
    expect(await submit(form)).toEqual(['submitting', 'success']);
    expect(users.calls).toEqual(['name:Sara A.', 'password:current1->newpass1']);
  });

  it('a refused password change fails but the name change stays', async () => {
    const users = new FakeUsers();
    // The rejection replaces the recording function for one call, so this attempt would not appear
    // in `calls`.
    users.changePassword.mockRejectedValueOnce(new Error('Invalid login credentials'));
    const form = new ProfileFormBloc(users);
    form.fullName.updateValue('Sara B.');
    form.oldPassword.updateValue('wrong12');
    form.newPassword.updateValue('newpass1');
    form.confirmPassword.updateValue('newpass1');
    expect(await submit(form)).toEqual(['submitting', 'failure']);
    // The name was saved before the password was refused, and nothing rolls it back. The form can
    // still be submitted, so the user may try again.
    expect(users.userDoc?.fullName).toBe('Sara B.');
    expect(form.state.canSubmit).toBe(true);
  });

  it('a change without an answer within 60 seconds is a failure', async () => {
    vi.useFakeTimers();
    const users = new FakeUsers();
    // A promise that never settles stands for a server that does not answer.
    users.changeFullName.mockReturnValueOnce(new Promise(() => {}));
    const form = new ProfileFormBloc(users);
    form.fullName.updateValue('Sara C.');
    const outcomes: string[] = [];
    form.onOutcome((o) => outcomes.push(o.kind));
    // The promise is kept and not awaited yet: it settles only once the fake clock moves, so
    // awaiting it here would block the test. The `submit` helper awaits at once and cannot be used
    // for that reason.
    const done = form.submit();
    // At 59,999 ms the form must still be waiting; the next millisecond reaches 60,000 and brings
    // the failure.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcomes).toEqual(['submitting']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(outcomes).toEqual(['submitting', 'failure']);
  });
});
