/*
 * Tests the sign-in throttle on a clock that the tests move themselves, so no test really waits.
 * The throttle helper builds one with small limits and records each requested sleep. The tests
 * cover the growing delays, the count per address, attempts arriving together and the limit on
 * attempts running at once.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle, ThrottleBusy } from './throttle';

/**
 * With advanceOnSleep false the clock stands still, so attempts sent together all see the same
 * arrival time. Without maxInFlight the option is left out and the throttle's own default applies.
 */
function throttle(advanceOnSleep = true, maxInFlight?: number) {
  let now = 0;
  const slept: number[] = [];
  const t = new SignInThrottle({
    freeAttempts: 3,
    baseDelayMs: 500,
    maxDelayMs: 4000,
    forgetAfterMs: 60_000,
    ...(maxInFlight ? { maxInFlight } : {}),
    now: () => now,
    // Sleeping moves the clock on, as it would for attempts made one by one.
    sleep: async (ms) => {
      slept.push(ms);
      if (advanceOnSleep) now += ms;
    },
  });
  return { t, slept, advance: (ms: number) => (now += ms) };
}

const wrong = async () => false;
/**
 * Turns a refusal into a plain word, so that Promise.all waits for every attempt instead of
 * failing at the first one refused.
 */
const outcome = (p: Promise<boolean>) => p.then((ok) => (ok ? 'ok' : 'wrong'), (e: unknown) => (e instanceof ThrottleBusy ? 'busy' : e));

describe('SignInThrottle', () => {
  it('lets the first failures through, then waits longer after each, up to the cap', async () => {
    const { t, slept } = throttle();
    for (let i = 0; i < 8; i++) await t.attempt('a@x.test', wrong);
    // The first three attempts do not sleep. After 3, 4, 5 and 6 failures the delay is 500, 1000,
    // 2000 and 4000; the seventh would make it 8000, but the cap holds it at 4000.
    expect(slept).toEqual([500, 1000, 2000, 4000, 4000]);
  });

  it('counts per address, ignoring case, and a success clears the count', async () => {
    const { t } = throttle();
    for (let i = 0; i < 5; i++) t.failed('A@X.test');
    expect(t.delayFor('a@x.test')).toBe(2000);
    expect(t.delayFor('b@x.test')).toBe(0);
    await t.attempt('a@x.test', async () => true);
    expect(t.delayFor('a@x.test')).toBe(0);
  });

  it('forgets failures after a quiet period', () => {
    const { t, advance } = throttle();
    for (let i = 0; i < 5; i++) t.failed('a@x.test');
    // One millisecond past the 60,000 of forgetAfterMs.
    advance(60_001);
    expect(t.delayFor('a@x.test')).toBe(0);
  });

  it('counts attempts from their arrival: attempts sent together are spaced as if sent one by one', async () => {
    const { t, slept } = throttle(false);
    // Each check stays open until all have arrived, as parallel hashes would.
    let open!: () => void;
    // The promise callback runs at once, so open is already set when it is called below.
    const gate = new Promise<void>((r) => (open = r));
    const checks = Array.from({ length: 6 }, () => outcome(t.attempt('a@x.test', () => gate.then(wrong))));
    open();
    expect(await Promise.all(checks)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    // Three free, then 500, 500 + 1000 and 1500 + 2000 after the first.
    expect(slept).toEqual([500, 1500, 3500]);
  });

  it('refuses at once, and without counting them, attempts whose turn lies beyond the longest wait', async () => {
    const { t } = throttle(false);
    for (let i = 0; i < 5; i++) t.failed('a@x.test');
    const outcomes = await Promise.all(Array.from({ length: 40 }, () => outcome(t.attempt('a@x.test', wrong))));
    // The first takes the turn 2000 ms away; the next would be 6000 ms away.
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'busy')).toHaveLength(39);
    // The owner, after the burst, waits no longer than the schedule's longest wait.
    expect(t.delayFor('a@x.test')).toBe(4000);
  });

  it('lets only so many attempts of all addresses in at once', async () => {
    // Each attempt uses its own address, so no delay applies and only the limit of 4 can refuse
    // the last two.
    const { t } = throttle(false, 4);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const checks = Array.from({ length: 6 }, (_, i) => outcome(t.attempt(`u${i}@x.test`, () => gate.then(wrong))));
    open();
    expect(await Promise.all(checks)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'busy', 'busy']);
    // The four attempts have finished and given back their places, so a new one gets in.
    expect(await outcome(t.attempt('u9@x.test', wrong))).toBe('wrong');
  });
});
