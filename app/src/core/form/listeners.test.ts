/*
 * Pins down when a value-change callback runs, which pair of values it receives and what ends it.
 * The tests change a field synchronously, then await `whenFormsIdle()` so that queued deliveries
 * finish before the recorded calls are compared. The replacement test steps through single
 * microtasks instead, because it has to act while two runs are still in progress. Errors raised by
 * a listener are collected in `reported`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBloc } from './form_bloc';
import { listenValueChanges, type ValueChange } from './listeners';
import { setFormErrorReporter, whenFormsIdle } from './tasks';
import { deferred } from '../../testing/async';
import { TextFieldHolder } from './text_field';
import { MultipleChoiceFieldHolder } from './choice_field';

class PlainForm extends FormBloc {
  constructor() {
    super();
  }
  protected async onSubmitting(): Promise<void> {}
}

let reported: unknown[] = [];
beforeEach(() => {
  reported = [];
  setFormErrorReporter((error) => reported.push(error));
});
afterEach(() => setFormErrorReporter(null));

/**
 * Stores each [previous, current] pair, so a test can check the number of runs and their values
 * together.
 */
function record<V>(calls: [V, V][]) {
  return ({ previous, current }: ValueChange<V>) => {
    calls.push([previous, current]);
  };
}

describe('value-change listeners', () => {
  it.each<{ name: string; turns: string[][]; calls: [string, string][] }>([
    { name: 'no change, no call', turns: [], calls: [] },
    { name: 'one change', turns: [['b']], calls: [['a', 'b']] },
    { name: 'changes within one turn merge, first value to last', turns: [['b', 'c', 'd']], calls: [['a', 'd']] },
    { name: 'a turn that ends where it began reports nothing', turns: [['b', 'a']], calls: [] },
    { name: 'setting the same value is no change', turns: [['a']], calls: [] },
    {
      name: 'each later turn reports from the last reported value',
      turns: [['b'], ['c', 'e'], ['e'], ['a']],
      calls: [
        ['a', 'b'],
        ['b', 'e'],
        ['e', 'a'],
      ],
    },
  ])('$name', async ({ turns, calls }) => {
    const field = new TextFieldHolder({ initialValue: 'a' });
    const seen: [string, string][] = [];
    listenValueChanges(field, record(seen));
    for (const turn of turns) {
      // This loop never yields, so a turn's values share one delivery. With ['b', 'a'], 'b'
      // schedules it, but when it runs the field is back at 'a', which equals the last reported
      // value.
      for (const value of turn) field.updateValue(value);
      expect(seen.length).toBeLessThanOrEqual(calls.length); // never synchronously within the change
      await whenFormsIdle();
    }
    expect(seen).toEqual(calls);
  });

  it('does not run for the value present when attached, even one set in the same turn', async () => {
    const field = new TextFieldHolder();
    // Attaching takes the field's value as the starting point, so 'loaded' is not reported itself
    // but becomes `previous` for 'typed'.
    field.updateInitialValue('loaded');
    const seen: [string, string][] = [];
    listenValueChanges(field, record(seen));
    await whenFormsIdle();
    expect(seen).toEqual([]);
    field.updateValue('typed');
    expect(seen).toEqual([]); // after the operation, not inside it
    await whenFormsIdle();
    expect(seen).toEqual([['loaded', 'typed']]);
  });

  it('treats an equal multiple choice (by item equality) as no change', async () => {
    const field = new MultipleChoiceFieldHolder<{ code: string }>({ itemEquals: (a, b) => a.code === b.code });
    const seen: [readonly { code: string }[], readonly { code: string }[]][] = [];
    listenValueChanges(field, record(seen));
    field.select({ code: 'A' });
    await whenFormsIdle();
    field.select({ code: 'A' }); // an equal entry is not chosen twice
    // A new array holding a new object, but with the same code: the listener compares through the
    // field's `valueEquals`, not by identity.
    field.updateValue([{ code: 'A' }]);
    await whenFormsIdle();
    expect(seen).toEqual([[[], [{ code: 'A' }]]]);
  });

  it('lets a newer run replace an older one still in progress', async () => {
    const field = new TextFieldHolder();
    const gates = new Map([
      ['slow', deferred<void>()],
      ['fast', deferred<void>()],
    ]);
    const applied: string[] = [];
    const aborted: string[] = [];
    listenValueChanges(field, async ({ current, signal }) => {
      await gates.get(current)?.promise;
      if (signal.aborted) aborted.push(current);
      else applied.push(current);
    });
    field.updateValue('slow');
    // Lets the run for 'slow' start and wait at its gate. Without this pause both updates would
    // merge into one run from '' to 'fast', leaving no older run to abort.
    await Promise.resolve();
    field.updateValue('fast');
    await Promise.resolve();
    // The newer run finishes first and the older one last, the order in which a stale result could
    // overwrite a fresh one if a callback ignored `signal`.
    gates.get('fast')?.resolve();
    await Promise.resolve();
    gates.get('slow')?.resolve();
    await whenFormsIdle();
    expect(applied).toEqual(['fast']);
    expect(aborted).toEqual(['slow']);
  });

  it('stops when the form closes, also for a field the form does not own', async () => {
    const form = new PlainForm();
    const owned = new TextFieldHolder();
    const outside = new TextFieldHolder();
    form.addFieldBloc(0, owned);
    const seen: string[] = [];
    form.onValueChanges(owned, ({ current }) => void seen.push(`owned:${current}`));
    form.onValueChanges(outside, ({ current }) => void seen.push(`outside:${current}`));
    owned.updateValue('1');
    outside.updateValue('1');
    await whenFormsIdle();
    // A change made in the same turn as the close is never reported either.
    outside.updateValue('2');
    // The delivery for '2' is still queued here; when it runs, it finds the listener stopped and
    // returns.
    await form.close();
    owned.updateValue('3');
    outside.updateValue('3');
    await whenFormsIdle();
    expect(seen).toEqual(['owned:1', 'outside:1']);
    expect(owned.value).toBe('1'); // a closed holder accepts no change
    expect(outside.value).toBe('3');
  });

  it('reports a failing listener to the error hook and keeps listening', async () => {
    const field = new TextFieldHolder();
    const seen: string[] = [];
    listenValueChanges(field, async ({ current }) => {
      seen.push(current);
      // Inside an async callback this becomes a rejected promise, which reaches the reporter
      // through the `catch` on the result. 'bad' was recorded as reported before the call, so
      // 'good' still counts as a change.
      if (current === 'bad') throw new Error('listener broke');
    });
    field.updateValue('bad');
    await whenFormsIdle();
    field.updateValue('good');
    await whenFormsIdle();
    expect(seen).toEqual(['bad', 'good']);
    expect(reported).toEqual([new Error('listener broke')]);
  });
});
