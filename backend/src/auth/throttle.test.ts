import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './throttle';

function throttle() {
  let now = 0;
  const slept: number[] = [];
  const t = new SignInThrottle({
    freeAttempts: 3,
    baseDelayMs: 500,
    maxDelayMs: 4000,
    forgetAfterMs: 60_000,
    now: () => now,
    sleep: async (ms) => {
      slept.push(ms);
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
});
