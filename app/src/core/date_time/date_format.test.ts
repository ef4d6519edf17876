/*
 * Checks formatDate on fixed dates, with patterns that cover both clocks, the AM/PM marker, UTC
 * fields and quoted text, and expects an unknown letter run to throw.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date_format';
import { DateTime } from './date_time';

describe('formatDate', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and print as 12; only the marker, chosen by hour < 12,
  // tells midnight from noon.
  it.each([
    ['morning, 12-hour clock', DateTime.local(2024, 3, 7, 9, 5), 'dd-MM hh:mm a', '07-03 09:05 AM'],
    ['midnight is 12 AM', DateTime.local(2024, 3, 7, 0, 30), 'dd-MM hh:mm a', '07-03 12:30 AM'],
    ['noon is 12 PM', DateTime.local(2024, 3, 7, 12, 0), 'dd-MM hh:mm a', '07-03 12:00 PM'],
    ['evening', DateTime.local(2024, 12, 31, 23, 59), 'dd-MM hh:mm a', '31-12 11:59 PM'],
    ['date with marker', DateTime.local(2024, 1, 2, 15), 'yyyy-MM-dd a', '2024-01-02 PM'],
    ['24-hour with seconds', DateTime.local(2024, 1, 2, 23, 59, 59), 'yyyy-MM-dd HH:mm:ss', '2024-01-02 23:59:59'],
    ['a UTC date keeps its own fields', DateTime.utc(2024, 1, 2, 3, 4, 5), 'yyyy-MM-dd HH:mm:ss', '2024-01-02 03:04:05'],
    ['quoted text is copied', DateTime.local(2024, 1, 2), "dd 'at' MM", '02 at 01'],
  ])('%s', (_name, date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('an unknown field is the caller\'s fault', () => {
    // The run 'QQ' reaches the default case of field, whose message quotes it.
    expect(() => formatDate(DateTime.local(2024), 'yyyy-QQ')).toThrow(/QQ/);
  });
});
