/*
 * Checks FormBloc through small subclasses built inside the tests, using real field holders and no
 * mocks. The first group drives outcomes, stepping, submitting, deleting, loading and closing on a
 * three-step form; the second covers placing holders on steps, taking them off and who closes
 * them. Each test builds its own forms, so the error reporter, set before a test and reset after
 * it, is the only state they share. Emitted outcomes and placements are read back at once, while
 * submit, delete, load and visibility rules are awaited first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SingleChoiceFieldHolder } from './choice_field';
import { FormBloc } from './form_bloc';
import type { FormOutcome } from './form_state';
import { setFormErrorReporter, whenFormsIdle } from './tasks';
import { deferred } from '../../testing/async';
import { TextFieldHolder } from './text_field';
import { required } from './validators';

// Several tests throw from an action on purpose, and the form's guard hands such errors to the
// reporter before it reports the failed outcome. The empty reporter swallows them.
beforeEach(() => setFormErrorReporter(() => {}));
afterEach(() => setFormErrorReporter(null));

/** Three steps of one text each; its submit and delete do what the test says. */
class WizardForm extends FormBloc {
  /**
   * Class fields are initialised right after super() returns, so the constructor body can already
   * place them. The required check makes each step invalid until its field gets a value.
   */
  readonly fields = [0, 1, 2].map((step) => new TextFieldHolder({ name: `step${step}`, validators: [required] }));
  submitted = 0;
  /**
   * The form does not report success by itself when onSubmitting resolves. An action that emits
   * nothing would leave the outcome at submitting, and canSubmit false.
   */
  submitAction: () => Promise<void> = async () => this.emitSuccess();
  deleteAction: () => Promise<void> = async () => this.emitDeleteSuccessful();

  constructor() {
    super();
    this.fields.forEach((field, step) => this.addFieldBloc(step, field));
  }

  protected override async onSubmitting(): Promise<void> {
    // Counted before the action is awaited, so a run that throws counts too.
    this.submitted += 1;
    await this.submitAction();
  }

  protected override async onDeleting(): Promise<void> {
    await this.deleteAction();
  }
}

describe('outcomes, stepping and submittability', () => {
  type Case = {
    name: string;
    from: number;
    report: (form: WizardForm) => void;
    outcome: Partial<FormOutcome> & { kind: FormOutcome['kind'] };
    step: number;
    canSubmit: boolean;
  };
  // The rows call the emit methods directly, without submit(), so no field is validated. The
  // fields are still invalid here, yet canSubmit can be true: it depends on the outcome and on the
  // form being open, not on validity.
  it.each<Case>([
    { name: 'loaded', from: 1, report: (f) => f.emitLoaded(), outcome: { kind: 'loaded' }, step: 1, canSubmit: true },
    { name: 'loading', from: 0, report: (f) => f.emitLoading(), outcome: { kind: 'loading' }, step: 0, canSubmit: false },
    { name: 'load failed', from: 0, report: (f) => f.emitLoadFailed(), outcome: { kind: 'loadFailed' }, step: 0, canSubmit: false },
    { name: 'submitting', from: 1, report: (f) => f.emitSubmitting(), outcome: { kind: 'submitting' }, step: 1, canSubmit: false },
    {
      name: 'success before the last step moves on and always allows another submit',
      from: 0,
      // The option is ignored here: step 0 is below the last step 2, so the form moves to step 1
      // and canSubmitAgain becomes true. stepCompleted keeps the step that was left, 0.
      report: (f) => f.emitSuccess({ canSubmitAgain: false }),
      outcome: { kind: 'success', stepCompleted: 0, canSubmitAgain: true, response: null },
      step: 1,
      canSubmit: true,
    },
    {
      name: 'success at the last step stays and, by default, allows no further submit',
      from: 2,
      // From step 2 the check 2 >= 2 holds, so the step is not raised and the missing
      // canSubmitAgain falls back to false.
      report: (f) => f.emitSuccess({ response: 'savedOffline' }),
      outcome: { kind: 'success', stepCompleted: 2, canSubmitAgain: false, response: 'savedOffline' },
      step: 2,
      canSubmit: false,
    },
    {
      name: 'success at the last step that allows another submit',
      from: 2,
      report: (f) => f.emitSuccess({ canSubmitAgain: true }),
      outcome: { kind: 'success', stepCompleted: 2, canSubmitAgain: true },
      step: 2,
      canSubmit: true,
    },
    {
      name: 'failure keeps the step',
      from: 1,
      report: (f) => f.emitFailure({ response: 'يرجى' }),
      outcome: { kind: 'failure', response: 'يرجى' },
      step: 1,
      canSubmit: true,
    },
    { name: 'failure without a text', from: 1, report: (f) => f.emitFailure(), outcome: { kind: 'failure', response: null }, step: 1, canSubmit: true },
    { name: 'submission cancelled', from: 1, report: (f) => f.emitSubmissionCancelled(), outcome: { kind: 'submissionCancelled' }, step: 1, canSubmit: true },
    { name: 'submission failed', from: 1, report: (f) => f.emitSubmissionFailed(), outcome: { kind: 'submissionFailed' }, step: 1, canSubmit: true },
    { name: 'deleting', from: 0, report: (f) => f.emitDeleting(), outcome: { kind: 'deleting' }, step: 0, canSubmit: false },
    {
      name: 'delete successful',
      from: 0,
      report: (f) => f.emitDeleteSuccessful({ response: 'savedOffline' }),
      outcome: { kind: 'deleteSuccessful', response: 'savedOffline' },
      step: 0,
      canSubmit: false,
    },
    { name: 'delete failed', from: 0, report: (f) => f.emitDeleteFailed(), outcome: { kind: 'deleteFailed', response: null }, step: 0, canSubmit: true },
  ])('$name', ({ from, report, outcome, step, canSubmit }) => {
    const form = new WizardForm();
    form.updateCurrentStep(from);
    report(form);
    // Only the listed keys are compared, so a row can leave out parts such as isEditing, which
    // emitSuccess also fills in.
    expect(form.state.outcome).toMatchObject(outcome);
    // canSubmit is read from the snapshot and from the getter, which shows that emitting dropped
    // the old snapshot. A success raises the step before it emits, so one snapshot holds both the
    // new step and the outcome.
    expect([form.state.currentStep, form.state.canSubmit, form.canSubmit]).toEqual([step, canSubmit, canSubmit]);
  });

  it('moves only to steps it has', () => {
    const form = new WizardForm();
    // The moves run in order on one form, so an expected step builds on the one before. Going back
    // from 0 asks for -1 and is refused; 3, -1 and 1.5 leave the form on 2, and the last move goes
    // from 2 to 1.
    const moves: [(f: WizardForm) => void, number][] = [
      [(f) => f.previousStep(), 0],
      [(f) => f.updateCurrentStep(2), 2],
      [(f) => f.updateCurrentStep(3), 2],
      [(f) => f.updateCurrentStep(-1), 2],
      [(f) => f.updateCurrentStep(1.5), 2],
      [(f) => f.previousStep(), 1],
    ];
    for (const [move, expected] of moves) {
      move(form);
      expect(form.currentStep).toBe(expected);
    }
    // The range test has to come first in isStepValid: a missing step has no holders, and every()
    // on an empty list would call it valid.
    expect([form.numberOfSteps, form.lastStep, form.isStepValid(3), form.isStepValid(-1)]).toEqual([3, 2, false, false]);
  });

  it('reports step and form validity from the holders placed on each step', () => {
    const form = new WizardForm();
    expect(form.state.stepValidity).toEqual([false, false, false]);
    form.fields[1]?.updateValue('x');
    // No wait is needed: updateValue notifies synchronously, the form drops its snapshot, and the
    // next read of state computes validity again.
    expect(form.state.stepValidity).toEqual([false, true, false]);
    expect(form.state.isValid).toBe(false);
    form.fields[0]?.updateValue('x');
    form.fields[2]?.updateValue('x');
    expect(form.state).toMatchObject({ stepValidity: [true, true, true], isValid: true });
  });

  it('submit: validates the current step first; invalid gives submission failed and shows the errors', async () => {
    const form = new WizardForm();
    const field = form.fields[0];
    expect(field?.displayError).toBeNull(); // not shown before a change or a validation
    await form.submit();
    // onSubmitting was not reached, hence the count of 0. The field was never changed, so its
    // error shows only because validate() marked it as validated.
    expect([form.outcome.kind, form.submitted, field?.displayError]).toEqual([
      'submissionFailed',
      0,
      'This field is required.',
    ]);
    field?.updateValue('ok');
    await form.submit();
    // A failed submission leaves the form submittable. Steps 1 and 2 are still invalid, but
    // submit() validates only the holders of the current step, so step 0 succeeds and the form
    // moves to 1.
    expect([form.outcome.kind, form.submitted, form.currentStep]).toEqual(['success', 1, 1]);
  });

  it('submit: reports submitting, ignores a second submit meanwhile, and turns an escaping error into failure', async () => {
    const form = new WizardForm();
    form.fields[0]?.updateValue('ok');
    const gate = deferred<void>();
    form.submitAction = async () => {
      await gate.promise;
      throw new Error('write failed');
    };
    const seen: string[] = [];
    form.onOutcome((outcome) => seen.push(outcome.kind));
    const first = form.submit();
    await whenFormsIdle();
    // submit() tests canSubmit before and again after validating, so this call ends without
    // running onSubmitting while the first one is held at the gate.
    await form.submit();
    gate.resolve();
    await first;
    expect([seen, form.submitted, form.currentStep, form.canSubmit]).toEqual([['submitting', 'failure'], 1, 0, true]);
  });

  it.each([
    { name: 'delete successful', action: async (f: WizardForm) => f.emitDeleteSuccessful(), kinds: ['deleting', 'deleteSuccessful'] },
    {
      name: 'an escaping error is a failed delete',
      action: async () => {
        throw new Error('no row');
      },
      kinds: ['deleting', 'deleteFailed'],
    },
  ])('delete: $name', async ({ action, kinds }) => {
    const form = new WizardForm();
    form.deleteAction = () => action(form);
    const seen: string[] = [];
    form.onOutcome((outcome) => seen.push(outcome.kind));
    await form.delete();
    expect(seen).toEqual(kinds);
  });

  it('loading: runs onLoading once the subclass is built; an escaping error is a failed load', async () => {
    class LoadingForm extends FormBloc {
      readonly source = 'from the record';
      readonly field = new TextFieldHolder();
      constructor(private readonly fail: boolean) {
        // The base constructor only queues the load as a microtask. Run inside super(), onLoading
        // would find source, field and fail not yet assigned.
        super({ isLoading: true });
        this.addFieldBloc(0, this.field);
      }
      protected override async onLoading(): Promise<void> {
        if (this.fail) throw new Error('broken record');
        this.field.updateInitialValue(this.source);
        this.emitLoaded();
      }
      protected async onSubmitting(): Promise<void> {}
    }
    const good = new LoadingForm(false);
    const bad = new LoadingForm(true);
    // Nothing has been awaited since construction, so the queued load has not started and the
    // outcome is the one set by the base constructor.
    expect([good.outcome.kind, good.canSubmit]).toEqual(['loading', false]);
    await whenFormsIdle();
    expect([good.outcome.kind, good.field.value, good.canSubmit]).toEqual(['loaded', 'from the record', true]);
    expect([bad.outcome.kind, bad.canSubmit]).toEqual(['loadFailed', false]);
  });

  it('reports each later outcome to outcome listeners, never the current one, and nothing after close', async () => {
    const form = new WizardForm();
    const seen: string[] = [];
    form.onOutcome((outcome) => seen.push(outcome.kind));
    form.emitFailure();
    form.emitFailure();
    await form.close();
    form.emitLoaded();
    // Two equal failures are both heard, because emitting does not compare with the previous
    // outcome. Closing emits no outcome, and the late emitLoaded leaves the last one in place.
    expect([seen, form.outcome.kind, form.state.isClosed]).toEqual([['failure', 'failure'], 'failure', true]);
  });
});

describe('placing holders on steps and taking them off', () => {
  class RuleForm extends FormBloc {
    readonly referralsService = new SingleChoiceFieldHolder<string>({
      name: 'referralsService',
      items: ['No', 'Turkey'],
      initialValue: 'No',
      validators: [required],
    });
    readonly referrals = new SingleChoiceFieldHolder<string>({ name: 'referrals', validators: [required] });
    readonly hp = new TextFieldHolder({ name: 'hp' });
    readonly consultations = new TextFieldHolder({ name: 'consultations' });

    constructor() {
      super();
      this.addFieldBlocs(0, [this.hp]);
      this.addFieldBlocs(1, [this.referralsService]);
      this.own(this.consultations);
      // A visibility rule: the dependent question is on the step only while the answer asks for it.
      this.onValueChanges(this.referralsService, ({ current }) => {
        if (current === 'Turkey') this.addFieldBloc(1, this.referrals);
        else {
          // Removing a holder keeps its value, so the old answer has to be cleared here or it
          // would return when the question is placed again.
          this.referrals.updateValue(null);
          this.removeFieldBloc(this.referrals);
        }
      });
    }
    protected async onSubmitting(): Promise<void> {}
  }

  it('a visibility rule places a dependent holder and takes it off again', async () => {
    const form = new RuleForm();
    expect([form.hasFieldBloc(form.referrals), form.isStepValid(1)]).toEqual([false, true]);
    form.referralsService.select('Turkey');
    await whenFormsIdle();
    expect([form.stepOf(form.referrals), form.isStepValid(1)]).toEqual([1, false]);
    form.referrals.select('Surgery');
    expect(form.isStepValid(1)).toBe(true);
    form.referralsService.select('No');
    await whenFormsIdle();
    expect([form.hasFieldBloc(form.referrals), form.referrals.value, form.isStepValid(1)]).toEqual([false, null, true]);
  });

  it('a removed holder keeps its value, stays readable and no longer counts; adding twice does nothing', () => {
    const form = new RuleForm();
    const revision = form.state.placementRevision;
    form.addFieldBloc(1, form.referrals);
    form.addFieldBloc(1, form.referrals);
    form.addFieldBloc(0, form.referrals); // already placed: stays on step 1
    expect(form.fieldBlocsOf(1)).toEqual([form.referralsService, form.referrals]);
    // Three calls raise the revision by one: a holder already placed returns before the step is
    // looked at or the revision counted.
    expect(form.state.placementRevision).toBe(revision + 1);

    form.referrals.updateValue('Pediatric');
    form.removeFieldBloc(form.referrals);
    form.removeFieldBloc(form.referrals);
    expect([form.referrals.value, form.fieldBlocsOf(1), form.isStepValid(1)]).toEqual([
      'Pediatric',
      [form.referralsService],
      true,
    ]);
    form.referrals.clear();
    // The cleared holder fails its required check, but step validity looks only at holders
    // currently on the step.
    expect(form.isStepValid(1)).toBe(true); // off the form, never validated

    form.addFieldBloc(0, form.referrals); // back, on another step
    expect([form.stepOf(form.referrals), form.isStepValid(0), form.isStepValid(1)]).toEqual([0, false, true]);
  });

  it('counts steps up to the highest one a holder was placed on; an emptied step stays', () => {
    const form = new RuleForm();
    form.addFieldBloc(4, form.referrals);
    // The steps in use are 0, 1 and 4, so the count is 4 + 1 = 5. Step 3 has no holders and is
    // valid; step 4 waits for an answer.
    expect([form.numberOfSteps, form.isStepValid(3), form.isStepValid(4)]).toEqual([5, true, false]);
    form.removeFieldBloc(form.referrals);
    // Removal leaves an empty list under step 4, which keeps the count at 5.
    expect([form.numberOfSteps, form.isStepValid(4)]).toEqual([5, true]);
  });

  it('close() closes every holder it owns: placed, taken off, or on no step', async () => {
    const form = new RuleForm();
    form.addFieldBloc(1, form.referrals);
    form.removeFieldBloc(form.referrals);
    const outside = new TextFieldHolder();
    await form.close();
    const holders = [form.hp, form.referralsService, form.referrals, form.consultations];
    // Taking a holder off a step does not end the form's ownership, and own() covers the one that
    // was never placed.
    expect(holders.map((holder) => holder.isClosed)).toEqual([true, true, true, true]);
    expect(outside.isClosed).toBe(false);
    form.hp.updateValue('late');
    form.addFieldBloc(0, outside);
    // Both late calls return early: the closed field ignores the new value, and the closed form
    // does not take the outside holder.
    expect([form.hp.value, form.hasFieldBloc(outside)]).toEqual(['', false]);
  });
});
