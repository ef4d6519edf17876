/*
 * Checks how form fields run validators that answer later: when a run starts, when it is aborted,
 * which answer counts and when a finished answer is reused. Most cases build a field with a
 * hand-controlled check, change the value, inspect the state while the run is pending, then
 * release the answer and await the settled result. The answer has to be released before awaiting a
 * validation or submission that depends on it, otherwise the await would never finish. The later
 * cases use checks that finish by themselves and count or record their calls instead.
 */
import { describe, expect, it } from 'vitest';
import { FormBloc } from './form_bloc';
import { GroupFieldHolder } from './group_field';
import { whenFormsIdle } from './tasks';
import { deferred, type Deferred } from '../../testing/async';
import { TextFieldHolder } from './text_field';
import { required, type AsyncValidator } from './validators';
import { ValueFieldHolder } from './value_field';

/**
 * Submitting does no work and reports no result, so after a valid submit the outcome stays at
 * 'submitting', which the run-once case relies on.
 */
class PlainForm extends FormBloc {
  constructor() {
    super();
  }
  protected async onSubmitting(): Promise<void> {}
}

/** An async check whose answers the test hands out, one pending run per value. */
function controlledCheck() {
  // Runs are kept in start order, so a test can read an older run's abort signal after a newer one
  // has begun.
  const runs: { value: string; signal: AbortSignal; answer: Deferred<string | null> }[] = [];
  const check: AsyncValidator<string | null> = (value, signal) => {
    const answer = deferred<string | null>();
    runs.push({ value: value ?? '', signal, answer });
    return answer.promise;
  };
  // Resolves the first run recorded for that value and does nothing if there is none. Tests
  // therefore use a different value for each run they want to answer.
  const answer = (value: string, error: string | null) => runs.find((run) => run.value === value)?.answer.resolve(error);
  return { runs, check, answer };
}

describe('asynchronous validation', () => {
  it('runs only after the synchronous checks pass, and counts as invalid while it runs', async () => {
    const { runs, check, answer } = controlledCheck();
    const field = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [check] });
    const form = new PlainForm();
    form.addFieldBloc(0, field);

    expect(runs).toHaveLength(0); // nothing to check: the required check fails first
    expect(field.error).toBe('This field is required.');

    field.updateValue('photo.jpg');
    // There is no await after the update, so the run must have started synchronously inside
    // updateValue.
    expect(runs.map((run) => run.value)).toEqual(['photo.jpg']);
    // A pending field has no error yet is not valid, so a null error alone does not mean the value
    // was accepted.
    expect(field.getSnapshot()).toMatchObject({ isValidating: true, isValid: false, error: null });
    expect(form.isStepValid(0)).toBe(false);
    expect(form.state.isValidating).toBe(true);

    // Taken while the run is pending, so this promise has to wait for the answer released on the
    // next line.
    const validity = field.validate();
    answer('photo.jpg', null);
    await expect(validity).resolves.toBe(true);
    expect(field.getSnapshot()).toMatchObject({ isValidating: false, isValid: true, error: null });
    expect(form.isStepValid(0)).toBe(true);
  });

  it('drops a stale answer: only the answer for the current value counts', async () => {
    const { runs, check, answer } = controlledCheck();
    const field = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [check] });
    field.updateValue('first');
    field.updateValue('second');
    expect(runs.map((run) => [run.value, run.signal.aborted])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // Answers arrive in reverse order: the current value is accepted first, then the aborted run
    // reports a failure. If the late answer were applied, the error would read 'upload failed'.
    answer('second', null);
    await whenFormsIdle();
    answer('first', 'upload failed');
    await whenFormsIdle();
    expect(field.getSnapshot()).toMatchObject({ isValid: true, error: null, isValidating: false });
  });

  it('aborts a run when the value then fails a synchronous check, or the field closes', async () => {
    const { runs, check, answer } = controlledCheck();
    const field = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [check] });
    field.updateValue('a');
    // Clearing makes the required check fail, so no new run replaces the aborted one.
    field.clear();
    expect(runs[0]?.signal.aborted).toBe(true);
    answer('a', null);
    await whenFormsIdle();
    expect(field.isValid).toBe(false);

    field.updateValue('b');
    await field.close();
    expect(runs[1]?.signal.aborted).toBe(true);
    // Even a passing answer must not turn a closed field valid.
    answer('b', null);
    await whenFormsIdle();
    expect(field.isValid).toBe(false);
  });

  it('runs once per value: checking again, or re-setting the same value, starts no second run', async () => {
    const { runs, check, answer } = controlledCheck();
    const field = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [check] });
    const form = new PlainForm();
    form.addFieldBloc(0, field);
    field.updateValue('scan.jpg');
    // From here to the submit, four triggers hit the same pending run: validate, the same value
    // set again, an added synchronous check and the submit. Both promises are awaited only after
    // the answer is released.
    const first = field.validate();
    field.updateValue('scan.jpg');
    field.addValidators([(value) => (value === 'x' ? 'no x' : null)]);
    const submitted = form.submit();
    answer('scan.jpg', null);
    await Promise.all([first, submitted]);
    // The run has finished by now, so this shows that a settled answer is reused, not just a
    // pending one.
    await field.validate();
    expect(runs).toHaveLength(1);
    expect(form.outcome.kind).toBe('submitting');

    // A new value, and only a new value, is checked again.
    field.updateValue('other.jpg');
    expect(runs).toHaveLength(2);
    await form.close(); // drops the unanswered run
  });

  // The expected number counts the upload started by setting the value. So 1 means the change
  // caused no rerun, and 2 means that a new check makes the existing one run again too. The inline
  // function in the removal row is a new object, hence not a check the field has.
  it.each<{ name: string; change: (field: ValueFieldHolder<string>, upload: AsyncValidator<string | null>) => void; runs: number }>([
    { name: 'adding the check it already has', change: (f, upload) => f.addAsyncValidators([upload]), runs: 1 },
    { name: 'removing a check it does not have', change: (f) => f.removeAsyncValidators([async () => null]), runs: 1 },
    { name: 'setting the same checks again', change: (f, upload) => f.updateAsyncValidators([upload]), runs: 1 },
    { name: 'adding a new check', change: (f) => f.addAsyncValidators([async () => null]), runs: 2 },
  ])('$name starts $runs upload(s) for one value', async ({ change, runs }) => {
    let uploads = 0;
    const upload: AsyncValidator<string | null> = async () => {
      uploads += 1;
      return null;
    };
    const field = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [upload] });
    field.updateValue('scan.jpg');
    await field.validate();
    change(field, upload);
    await field.validate();
    expect([uploads, field.isValid]).toEqual([runs, true]);
  });

  it('gives the first failing async check, or the text of a thrown error, as the error', async () => {
    const calls: string[] = [];
    const field = new TextFieldHolder({
      asyncValidators: [
        async (value) => {
          calls.push('first');
          if (value === 'boom') throw new Error('Unknown Error');
          return value === 'bad' ? 'first says no' : null;
        },
        async () => {
          calls.push('second');
          return 'second says no';
        },
      ],
    });
    // Each row holds the value, the expected error and the checks expected to run. For 'bad' and
    // 'boom' the first check fails, so the second is never called.
    const cases: [string, string, string[]][] = [
      ['bad', 'first says no', ['first']],
      ['boom', 'Unknown Error', ['first']],
      ['fine', 'second says no', ['first', 'second']],
    ];
    for (const [value, error, order] of cases) {
      // Emptied in place because the validators push into this same array.
      calls.length = 0;
      field.updateValue(value);
      await field.validate();
      expect([field.error, calls]).toEqual([error, order]);
    }
  });

  it('an upload-style check that fills a sibling field is not repeated when the group is validated again', async () => {
    let uploads = 0;
    const fileUrl = new TextFieldHolder({ validators: [required] });
    const file = new ValueFieldHolder<{ path: string }>({ validators: [required] });
    const line = new GroupFieldHolder({ fileUrl, file });
    file.addAsyncValidators([
      async (picked) => {
        // Once the sibling is filled, the check passes without uploading or counting.
        if (fileUrl.value !== '') return null;
        uploads += 1;
        // Yields once, so the sibling is filled after updateValue has returned and while the group
        // is still validating.
        await Promise.resolve();
        fileUrl.updateValue(`https://files/${picked?.path ?? ''}`);
        return null;
      },
    ]);
    expect(line.isValid).toBe(false);
    file.updateValue({ path: 'p/1.jpg' });
    expect(line.isValidating).toBe(true);
    // The sibling is still empty and required when this call is made, so a true result depends on
    // the group waiting for the check to fill it.
    await expect(line.validate()).resolves.toBe(true);
    await line.validate();
    await whenFormsIdle();
    expect([uploads, fileUrl.value]).toEqual([1, 'https://files/p/1.jpg']);
  });
});
