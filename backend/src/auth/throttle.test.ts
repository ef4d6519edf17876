import { describe, expect, it } from 'vitest';
import { SignInThrottle, ThrottleBusy } from './throttle';

function throttle(advanceOnSleep = true) {
  let now = 0;
  const slept: number[] = [];
  const t = new SignInThrottle({
    freeAttempts: 3,
    baseDelayMs: 500,
    maxDelayMs: 4000,
    forgetAfterMs: 60_000,
    now: () => now,
    // Sleeping moves the clock on, as it would for attempts made one by one.
    sleep: async (ms) => {
      slept.push(ms);
      if (advanceOnSleep) now += ms;
    },
  });
  return { t, slept, advance: (ms: number) => (now += ms) };
}

describe('SignInThrottle', () => {
  it('lets the first failures through, then waits longer after each, up to the cap', async () => {
    const { t, slept } = throttle();
    for (let i = 0; i < 8; i++) {
      await t.wait('a@x.test');
      t.failed('a@x.test');
    }
    expect(slept).toEqual([500, 1000, 2000, 4000, 4000]);
  });

  it('counts per address, ignoring case, and a success clears the count', async () => {
    const { t } = throttle();
    for (let i = 0; i < 5; i++) t.failed('A@X.test');
    expect(t.delayFor('a@x.test')).toBe(2000);
    expect(t.delayFor('b@x.test')).toBe(0);
    t.succeeded('a@x.test');
    expect(t.delayFor('a@x.test')).toBe(0);
  });

  it('forgets failures after a quiet period', () => {
    const { t, advance } = throttle();
    for (let i = 0; i < 5; i++) t.failed('a@x.test');
    advance(60_001);
    expect(t.delayFor('a@x.test')).toBe(0);
  });

  it('spaces attempts that arrive together instead of letting them all through after one wait', async () => {
    const { t, slept } = throttle(false);
    for (let i = 0; i < 5; i++) t.failed('a@x.test');
    await Promise.all([t.wait('a@x.test'), t.wait('a@x.test'), t.wait('a@x.test')]);
    expect(slept).toEqual([2000, 4000, 6000]);
  });

  it('refuses at once an attempt whose turn lies too far ahead', async () => {
    const { t } = throttle(false);
    for (let i = 0; i < 5; i++) t.failed('a@x.test');
    const waits = Array.from({ length: 40 }, () => t.wait('a@x.test').then(() => 'ok', (e: unknown) => e));
    const outcomes = await Promise.all(waits);
    expect(outcomes.filter((o) => o === 'ok')).toHaveLength(30);
    expect(outcomes.filter((o) => o instanceof ThrottleBusy)).toHaveLength(10);
  });
});
