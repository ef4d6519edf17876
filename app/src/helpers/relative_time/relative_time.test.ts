/*
 * Checks the relative time formatter and its wall-clock conversion against fixed clocks, so no
 * result depends on when the tests run. Two formatters, one holding Arabic words under "ar" and
 * one English words under "en", go through one table of elapsed times, with rows close to the
 * thresholds where the wording changes. Separate tests cover the fallback to English, the kinds of
 * instant accepted, future moments and UTC dates.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { ArMessages } from '../../model/ar_messages/ar_messages';
import { asLocalWallClock, EnMessages, RelativeTimeFormatter } from './relative_time';

describe('relative time', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  const ar = new RelativeTimeFormatter();
  ar.setLocaleMessages('ar', new ArMessages());
  const en = new RelativeTimeFormatter();
  en.setLocaleMessages('en', new EnMessages());

  // [elapsed ms, Arabic, English]
  const cases: [number, string, string][] = [
    [0, 'منذ 0 ثانية', 'a moment ago'],
    [30 * S, 'منذ 30 ثانية', 'a moment ago'],
    [44.4 * S, 'منذ 44 ثانية', 'a moment ago'],
    [44.5 * S, 'منذ 45 ثانية', 'a moment ago'],
    [45 * S, 'منذ دقيقة', 'a minute ago'],
    [70 * S, 'منذ دقيقة', 'a minute ago'],
    [89.9 * S, 'منذ دقيقة', 'a minute ago'],
    [90 * S, 'منذ 2 دقيقة', '2 minutes ago'],
    [44 * M, 'منذ 44 دقيقة', '44 minutes ago'],
    [45 * M, 'منذ ساعة', 'about an hour ago'],
    [89 * M, 'منذ ساعة', 'about an hour ago'],
    [90 * M, 'منذ 2 ساعة', '2 hours ago'],
    [23 * H + 59 * M, 'منذ 24 ساعة', '24 hours ago'],
    [24 * H, 'منذ يوم', 'a day ago'],
    [47 * H, 'منذ يوم', 'a day ago'],
    [48 * H, 'منذ 2 يوم', '2 days ago'],
    [3 * D, 'منذ 3 يوم', '3 days ago'],
    [29 * D, 'منذ 29 يوم', '29 days ago'],
    [30 * D, 'منذ شهر', 'about a month ago'],
    [59 * D, 'منذ شهر', 'about a month ago'],
    [60 * D, 'منذ 2 شهر', '2 months ago'],
    [364 * D, 'منذ 12 شهر', '12 months ago'],
    [365 * D, 'منذ سنة', 'about a year ago'],
    [400 * D, 'منذ سنة', 'about a year ago'],
    [729 * D, 'منذ سنة', 'about a year ago'],
    [730 * D, 'منذ 2 سنة', '2 years ago'],
    [1095 * D, 'منذ 3 سنة', '3 years ago'],
  ];

  // The unit is chosen from the unrounded time and only the count is rounded. So 44.5 s is still
  // under 45 and reads as 45 seconds, 23 h 59 min reads as 24 hours rather than a day, and 364
  // days gives 364 / 30 = 12.13, hence 12 months.
  it.each(cases)('%d ms ago reads %s / %s', (elapsed, arabic, english) => {
    expect(ar.format(now - elapsed, { clock: now })).toBe(arabic);
    expect(en.format(now - elapsed, { clock: now, locale: 'en' })).toBe(english);
  });

  it('uses the Arabic words by default and English while nothing is registered under "ar"', () => {
    expect(ar.format(now - 3 * D, { clock: now })).toBe('منذ 3 يوم');
    // An English screen registers under "en" only, so app texts (locale "ar") fall back to English.
    expect(en.format(now - 3 * D, { clock: now })).toBe('3 days ago');
    const f = new RelativeTimeFormatter();
    f.setLocaleMessages('ar', new ArMessages());
    // Removal leaves "ar" without an entry, so the lookup ends at the built-in English words.
    f.removeLocaleMessages('ar');
    expect(f.format(now - 70 * S, { clock: now })).toBe('a minute ago');
  });

  it('accepts instants as objects with epoch milliseconds and as Dates', () => {
    expect(ar.format({ millisecondsSinceEpoch: now - 5 * D }, { clock: new Date(now) })).toBe('منذ 5 يوم');
  });

  it('reads a moment in the future as just now, never as a negative count', () => {
    // The difference of minus five minutes is raised to 0 before a unit is chosen.
    expect(ar.format(now + 5 * M, { clock: now })).toBe('منذ 0 ثانية');
  });

  it('reads a UTC date by its wall clock when asked, so "08:00Z" is 08:00 on this device', () => {
    const utc = DateTime.parse('2024-03-05T08:00:00Z');
    const wall = asLocalWallClock(utc);
    expect(wall.isUtc).toBe(false);
    expect(wall.toIso8601String()).toBe('2024-03-05T08:00:00.000');
    // Damascus is three hours ahead of UTC: at 12:00 local, 08:00Z was one hour ago, the wall time 08:00 four.
    const clock = DateTime.parse('2024-03-05T12:00:00');
    // This result needs a device zone three hours ahead of UTC; the next one compares two local
    // readings.
    expect(ar.format(utc, { clock })).toBe('منذ ساعة');
    expect(ar.format(wall, { clock })).toBe('منذ 4 ساعة');
    // A date that is already local comes back as the same object, which toBe checks by identity.
    expect(asLocalWallClock(clock)).toBe(clock);
  });
});
