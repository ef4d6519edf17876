/*
 * Checks that LatestSearch publishes the outcome of its newest search alone and cuts long answers,
 * and that suggestionBoxHeight stays within its limits. The search functions are stubs; where the
 * order of answers matters, the test holds the promises itself and settles them by hand.
 */
import { describe, expect, it } from 'vitest';
import { LatestSearch, suggestionBoxHeight } from './latest_search';

/**
 * The Promise executor runs synchronously, so `resolve` is set before the function returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestSearch', () => {
  it('drops an answer that arrives after a newer search began, and aborts its call', async () => {
    const calls = new Map<string, { answer: ReturnType<typeof deferred<string[]>>; signal: AbortSignal }>();
    const search = new LatestSearch<string>((text, signal) => {
      const answer = deferred<string[]>();
      calls.set(text, { answer, signal });
      return answer.promise;
    });
    const first = search.run('a');
    const second = search.run('ab');
    // The stub ignores its signal, so the older call can still answer below: dropping it rests on
    // the controller comparison in `run`, not on the abort.
    expect(calls.get('a')?.signal.aborted).toBe(true);
    expect(calls.get('ab')?.signal.aborted).toBe(false);
    calls.get('ab')?.answer.resolve(['ab1']);
    await second;
    calls.get('a')?.answer.resolve(['stale']);
    await first;
    expect(search.getSnapshot()).toEqual({ text: 'ab', searching: false, items: ['ab1'], error: null });
  });

  it('shows a failure of the latest search as its text, and nothing of an older one', async () => {
    const search = new LatestSearch<string>((text) => (text === 'x' ? Promise.reject(new Error('offline')) : ['ok']));
    await search.run('x');
    expect(search.getSnapshot()).toMatchObject({ searching: false, items: [], error: 'offline' });
    await search.run('y');
    expect(search.getSnapshot()).toMatchObject({ items: ['ok'], error: null });
  });

  it('keeps at most 20,000 suggestions', async () => {
    const search = new LatestSearch<number>(() => Array.from({ length: 20_005 }, (_, i) => i));
    await search.run('');
    expect(search.getSnapshot().items).toHaveLength(20_000);
  });
});

describe('suggestionBoxHeight', () => {
  // 500 - 285 - 215 is 0, which counts as nothing left and becomes 100. With a keyboard of 350 the
  // rest is -65, raised to 35; on a screen of 400 it is -165, and the -65 after the addition is
  // cut to 0.
  it.each([
    [800, 0, 215, 585],
    [800, 300, 215, 285],
    [500, 285, 215, 100],
    [500, 350, 215, 35],
    [400, 350, 215, 0],
    [800, 300, 250, 250],
  ])('screen %d, keyboard %d, margin %d: %d', (screen, keyboard, margin, height) => {
    expect(suggestionBoxHeight(screen, keyboard, margin)).toBe(height);
  });
});
