/*
 * Drives a single-value stream from promises the test controls: one resolved by hand after the
 * listeners are in place, and two already rejected. The checks cover who receives the value, what
 * a late listener sees, and where a failure goes.
 */
import { describe, expect, it } from 'vitest';
import { SingleValueStream } from './single_value_stream';

describe('the one-value stream', () => {
  it('delivers to each early listener that did not cancel, then ends; late listeners only see the end', async () => {
    let answer: (v: number) => void = () => undefined;
    const stream = SingleValueStream.from(new Promise<number>((r) => (answer = r)));
    const got: string[] = [];
    stream.listen((v) => got.push(`a${v}`), undefined, () => got.push('a-done'));
    stream.listen((v) => got.push(`b${v}`)).cancel();
    const first = stream.first();
    // Resolving only schedules the delivery. Listeners are served in the order they came and
    // `first` joined last, so once it resolves, 'a7' and 'a-done' are already in `got`.
    answer(7);
    expect(await first).toBe(7);
    expect(got).toEqual(['a7', 'a-done']);
    const late = await new Promise<string>((resolve) => stream.listen(() => resolve('value'), undefined, () => resolve('done')));
    expect(late).toBe('done');
    expect(stream.isDone).toBe(true);
  });

  it('carries a failure to its listeners', async () => {
    const failing = SingleValueStream.from(Promise.reject(new Error('offline')));
    const errors: unknown[] = [];
    failing.listen(() => undefined, (e) => errors.push(e));
    await expect(failing.first()).rejects.toThrow('offline');
    expect(errors).toHaveLength(1);
  });

  it('a failure nobody listens to is not an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown): void => {
      unhandled.push(reason);
    };
    // Registered before the rejected promise is created and removed in `finally`, so the
    // process-wide handler does not outlast this test.
    process.on('unhandledRejection', note);
    try {
      SingleValueStream.from(Promise.reject(new Error('unheard')));
      // Node reports unhandled rejections once the microtasks have run: one turn of the loop.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', note);
    }
    expect(unhandled).toEqual([]);
  });
});
