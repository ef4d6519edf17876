/*
 * Checks how field holders turn their validators into one error text, from fixed values up to
 * rules that change while the user types. The first group builds single holders and reads `error`
 * straight away, as synchronous checks need no waiting. The second wires three text fields
 * together with a value-change listener, whose runs are deferred, so its steps wait with
 * `whenFormsIdle` wherever the listener must have acted before the errors are read.
 */
import { describe, expect, it } from 'vitest';
import { MultipleChoiceFieldHolder, SingleChoiceFieldHolder } from './choice_field';
import { ListFieldHolder } from './list_field';
import { whenFormsIdle } from './tasks';
import { TextFieldHolder } from './text_field';
import { confirmPassword, email, passwordMin6Chars, required, type Validator } from './validators';
import { BooleanFieldHolder, ValueFieldHolder } from './value_field';
import { listenValueChanges } from './listeners';

describe('the required check and its standard text per kind of field', () => {
  const text = 'This field is required.';
  const choice = 'Please select an option';
  // `error` is a function, so each holder is built inside its own test and not while the table is
  // being collected.
  it.each<{ name: string; error: () => string | null; expected: string | null }>([
    { name: 'empty text', error: () => new TextFieldHolder({ validators: [required] }).error, expected: text },
    { name: 'blank text passes', error: () => new TextFieldHolder({ initialValue: ' ', validators: [required] }).error, expected: null },
    { name: 'no single choice', error: () => new SingleChoiceFieldHolder<string>({ validators: [required] }).error, expected: choice },
    {
      name: 'the integer 0 is a value',
      // Emptiness is not truthiness: `isEmptyValue` counts null, undefined, empty texts and empty
      // lists, so 0 passes.
      error: () => new SingleChoiceFieldHolder<number>({ initialValue: 0, validators: [required] }).error,
      expected: null,
    },
    {
      name: 'a chosen empty text is no value',
      // The value is not null, but a text of length 0 counts as empty, and the choice holder
      // supplies its own wording.
      error: () => new SingleChoiceFieldHolder<string>({ initialValue: '', validators: [required] }).error,
      expected: choice,
    },
    { name: 'empty multiple choice', error: () => new MultipleChoiceFieldHolder<string>({ validators: [required] }).error, expected: choice },
    { name: 'no date', error: () => new ValueFieldHolder<Date>({ validators: [required] }).error, expected: text },
    { name: 'false is a value', error: () => new BooleanFieldHolder({ validators: [required] }).error, expected: null },
    { name: 'empty list', error: () => new ListFieldHolder({ validators: [required] }).error, expected: text },
  ])('$name', ({ error, expected }) => {
    expect(error()).toBe(expected);
  });

  it('the first failing validator gives the message, in the order given', () => {
    // `email` comes first but accepts the empty text, so '' falls through to `required`; 'doctor'
    // already stops at `email`.
    const field = new TextFieldHolder({ validators: [email, required] });
    // The domain needs a dot, which 'a@clinic' lacks. An underscore is allowed before the @ but
    // not after it, and the part after the first dot may hold more dots, as in 'org.sy'.
    const cases: [string, string | null][] = [
      ['', 'This field is required.'],
      ['doctor', 'The email address is badly formatted.'],
      ['a.b+c_d-e@clinic-1.org.sy', null],
      ['a@clinic', 'The email address is badly formatted.'],
      ['a@cli_nic.org', 'The email address is badly formatted.'],
    ];
    // The comma expression sets the value and then reads the error, so one holder passes through
    // all the cases in turn.
    expect(cases.map(([value]) => (field.updateValue(value), field.error))).toEqual(cases.map(([, error]) => error));
  });

  it('a validator that throws fails with its text instead of breaking the field', () => {
    const broken: Validator<string> = () => {
      throw new Error('bad rule');
    };
    expect(new TextFieldHolder({ initialValue: 'x', validators: [broken] }).error).toBe('bad rule');
  });
});

describe('validators added and removed at run time (new password typed and cleared)', () => {
  function profileFields() {
    const newPassword = new TextFieldHolder({ name: 'currentPassword' });
    const current = new TextFieldHolder({ name: 'password' });
    const confirm = new TextFieldHolder({ name: 'confirmPassword' });
    // Made once and carrying `newPassword` in `dependsOn`, which lets a change there re-run the
    // check on `confirm`.
    const matches = confirmPassword(newPassword);
    listenValueChanges(newPassword, ({ previous, current: typed }) => {
      // Only the step from empty to typed adds rules. Going from 'a' to 'secret1' matches neither
      // branch, so the validators stay as they are.
      if (previous === '' && typed !== '') {
        newPassword.addValidators([required, passwordMin6Chars]);
        current.addValidators([required, passwordMin6Chars]);
        confirm.addValidators([required, matches]);
      } else if (typed === '') {
        // An empty list removes every rule, including the confirmation's tie to `newPassword`.
        for (const field of [newPassword, current, confirm]) field.updateValidators([]);
      }
    });
    return { newPassword, current, confirm };
  }

  it('follows the new password', async () => {
    const { newPassword, current, confirm } = profileFields();
    const errors = () => [newPassword.error, current.error, confirm.error];
    expect(errors()).toEqual([null, null, null]);

    newPassword.updateValue('a');
    // The rules exist only after the deferred listener has run. Then 'a' has 1 character of the 6
    // needed, and the two empty fields fail `required`.
    await whenFormsIdle();
    expect(errors()).toEqual([
      'The password must contain at least 6 characters.',
      'This field is required.',
      'This field is required.',
    ]);

    // 'old-pw' has exactly 6 characters and passes at the limit; 'secret2' differs from 'secret1',
    // so only the confirmation fails.
    newPassword.updateValue('secret1');
    current.updateValue('old-pw');
    confirm.updateValue('secret2');
    await whenFormsIdle();
    expect(errors()).toEqual([null, null, 'Must be equal to password.']);

    // The confirmation is checked again when the password it must equal changes.
    newPassword.updateValue('secret2');
    expect(confirm.error).toBeNull();

    // Clearing the field makes the listener drop all the rules, which is why 'abc', too short
    // before, passes afterwards.
    newPassword.updateValue('');
    await whenFormsIdle();
    current.updateValue('abc');
    expect(errors()).toEqual([null, null, null]);
    // Read before the listener runs, since this step from empty to 'x' would add the rules again.
    // `confirm` still holds 'secret2', so a leftover check would report a mismatch here.
    newPassword.updateValue('x');
    expect(confirm.error).toBeNull(); // the removed confirmation no longer follows it
  });

  it('counts characters, not bytes', () => {
    // Five Arabic letters take 10 bytes in UTF-8, so a byte count would wrongly pass; the sixth
    // letter added below reaches the limit.
    const field = new TextFieldHolder({ initialValue: 'كلمةس', validators: [passwordMin6Chars] });
    expect(field.error).toBe('The password must contain at least 6 characters.');
    field.updateValue('كلمةسر');
    expect(field.error).toBeNull();
  });
});
