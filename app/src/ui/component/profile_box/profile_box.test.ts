/*
 * Checks that ageText drops the "ago" words in either language and reads a UTC birth date by its
 * wall clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { ArMessages } from '../../../model/ar_messages/ar_messages';
import { EnMessages, relativeTime } from '../../../helpers/relative_time/relative_time';
import { ageText } from './profile_box';

// The message table is shared by the whole module, so words set under "ar" would otherwise leak
// into the next test.
afterEach(() => relativeTime.removeLocaleMessages('ar'));

describe('the patient card age', () => {
  const now = DateTime.local(2026, 6, 15, 12);
  const born = DateTime.local(1990, 6, 1, 12);

  it.each([
    ['Arabic words: "منذ" dropped', new ArMessages()],
    ['English words: "ago" dropped', new EnMessages()],
  ])('%s', (_name, words) => {
    relativeTime.setLocaleMessages('ar', words);
    const text = ageText(born, now);
    expect(text).not.toMatch(/منذ|ago/);
    // From 1 June 1990 to 15 June 2026 is 36 full years.
    expect(text).toMatch(/36/);
  });

  it('a birth date that travelled with "Z" is read as the same wall-clock time here', () => {
    relativeTime.setLocaleMessages('ar', new EnMessages());
    // 23 hours before now by the wall clock: less than a day, whatever the zone offset.
    const wall = DateTime.utc(2026, 6, 14, 13);
    expect(ageText(wall, now)).toBe('23 hours');
  });
});
