/*
 * Checks the picture path chosen for an age and a sex, with birth dates counted back from one
 * fixed moment. The table stands on both sides of each age limit for both picture sets; the other
 * cases take a day short of a limit, a UTC birth date and a missing one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { getAgeSexImage } from './get_age_sex_image';

const now = DateTime.local(2026, 6, 15, 12);
// Ages counted in whole 365-day years, so "n years" here is n * 365 days back.
const yearsAgo = (n: number, extraDays = 0) => now.subtract((n * 365 + extraDays) * DateTime.microsecondsPerDay);

describe('getAgeSexImage', () => {
  // Only the exact text "male" selects the male pictures, so "Male", "MALE" and null get the other
  // set.
  it.each([
    [0, 'male', 'BB'],
    [3, 'male', 'BB'],
    [4, 'male', 'B'],
    [17, 'male', 'B'],
    [18, 'male', 'AM'],
    [58, 'male', 'AM'],
    [59, 'male', 'OM'],
    [3, 'female', 'BG'],
    [4, 'female', 'G'],
    [17, 'female', 'G'],
    [18, 'female', 'AF'],
    [58, 'female', 'AF'],
    [59, 'female', 'OW'],
    [30, 'Male', 'AF'],
    [30, null, 'AF'],
    [2, 'MALE', 'BG'],
  ] as const)('%i years, sex %s: %s', (years, sex, code) => {
    expect(getAgeSexImage(yearsAgo(years), sex, now)).toBe(`images/${code}.png`);
  });

  it('counts 365-day years: a day short of 4 x 365 days is still 3', () => {
    // 4 * 365 - 1 is 1459 days, and 1459 / 365 truncates to 3, still in the youngest band.
    expect(getAgeSexImage(yearsAgo(4, -1), 'male', now)).toBe('images/BB.png');
    expect(getAgeSexImage(yearsAgo(4), 'male', now)).toBe('images/B.png');
  });

  it('a UTC birth date counts the same elapsed time', () => {
    expect(getAgeSexImage(yearsAgo(59).toUtc(), 'male', now)).toBe('images/OM.png');
  });

  it('without a birth date takes the adult picture', () => {
    // A missing birth date counts as 18 years, the first age of the adult band.
    expect(getAgeSexImage(null, 'male', now)).toBe('images/AM.png');
    expect(getAgeSexImage(undefined, undefined, now)).toBe('images/AF.png');
  });
});
