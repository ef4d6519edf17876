/*
 * Pins the ring's radius at the edges of each phase and checks that the middle half hands the
 * previous radius back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dotsFrame } from './loading1';

describe('circling dots', () => {
  it('springs out over the first quarter, holds in the middle half, springs back in the last', () => {
    expect(dotsFrame(0, 100, 100).radius).toBe(0);
    expect(dotsFrame(0.25, 0, 100).radius).toBeCloseTo(100);
    for (const v of [0.3, 0.5, 0.74]) expect(dotsFrame(v, 87, 100)).toEqual({ radius: 87, rotation: v });
    expect(dotsFrame(0.75, 50, 100).radius).toBeCloseTo(100);
    expect(dotsFrame(1, 50, 100).radius).toBeCloseTo(0);
    // The elastic curve overshoots on the way out.
    const out = Array.from({ length: 25 }, (_, i) => dotsFrame(i / 100, 0, 100).radius);
    // At v 0.05 the curve is at t 0.2, so the radius is 100 * (1 + 0.25) = 125.
    expect(Math.max(...out)).toBeGreaterThan(100);
  });
});
