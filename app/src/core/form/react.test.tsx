// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormBloc } from './form_bloc';
import type { FormOutcome } from './form_state';
import { useFieldState, useFormOutcomeListener, useFormState, useIsInForm } from './react';
import { TextFieldHolder } from './text_field';
import { required } from './validators';

// Unmounts the rendered view after each test, so its subscriptions and DOM nodes do not reach the
// next one.
afterEach(cleanup);

class OneStepForm extends FormBloc {
  readonly name = new TextFieldHolder({ name: 'fullName', validators: [required] });
  readonly extra = new TextFieldHolder({ name: 'extra' });
  constructor() {
    super();
    // Only `name` joins step 0. `extra` stays outside, so the view first draws without it and the
    // test can add it later.
    this.addFieldBloc(0, this.name);
  }
  protected async onSubmitting(): Promise<void> {
    this.emitSuccess();
  }
}

function View({ form, outcomes }: { form: OneStepForm; outcomes: FormOutcome['kind'][] }) {
  const field = useFieldState(form.name);
  const state = useFormState(form);
  const extraShown = useIsInForm(form, form.extra);
  useFormOutcomeListener(form, (outcome) => outcomes.push(outcome.kind));
  return (
    <div>
      <span data-testid="value">{field.value}</span>
      <span data-testid="error">{field.displayError ?? '-'}</span>
      <span data-testid="form">{`${state.outcome.kind} valid=${String(state.isValid)}`}</span>
      {extraShown ? <span data-testid="extra">extra</span> : null}
    </div>
  );
}

describe('React bindings', () => {
  it('redraw on changes of a holder and of the form, and hear only later outcomes', async () => {
    const form = new OneStepForm();
    const outcomes: FormOutcome['kind'][] = [];
    render(<View form={form} outcomes={outcomes} />);
    const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    // The form is already invalid because `name` is empty and required, yet `displayError` is
    // still null: the message stays hidden until the submit below.
    expect([text('value'), text('error'), text('form'), text('extra')]).toEqual(['', '-', 'loaded valid=false', null]);

    // The async form of `act` waits for the submit and the redraws it causes.
    await act(async () => form.submit());
    expect([text('error'), text('form')]).toEqual(['This field is required.', 'submissionFailed valid=false']);

    // A valid value clears the error and turns `valid` true, but the outcome stays
    // `submissionFailed` until the next submit.
    act(() => form.name.updateValue('Dr. Lina'));
    expect([text('value'), text('error'), text('form')]).toEqual(['Dr. Lina', '-', 'submissionFailed valid=true']);

    act(() => form.addFieldBloc(0, form.extra));
    expect(text('extra')).toBe('extra');
    act(() => form.removeFieldBloc(form.extra));
    expect(text('extra')).toBeNull();

    await act(async () => form.submit());
    // `loaded` is absent because the listener is attached in an effect, after that outcome was
    // set. The first submit failed validation and so never reported `submitting`.
    expect(outcomes).toEqual(['submissionFailed', 'submitting', 'success']);
  });
});
