/*
 * Pins down how DateTime reads, writes, compares and shifts moments to the microsecond, as UTC or
 * local values. Text goes through parse and back through toIso8601String, and arithmetic results
 * are mostly checked in that written form. Equality takes in both the instant and the UTC flag, so
 * some cases convert with toUtc or toLocal before comparing. The local expectations hold only in
 * the time zone named below, because their hours and day borders come from its offsets.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, FormatError } from './date_time';

// The suite runs in Asia/Damascus (UTC+3 all year since 2022, +2/+3 with DST before).

describe('DateTime.parse / toIso8601String', () => {
  // A text with Z or an offset becomes UTC, so +03:00 turns 10:15 into 07:15 and -05:30 turns
  // 01:15 into 06:45; without one it stays local. The fraction is written with three digits, or
  // six when microseconds are left, and a seventh digit is cut, not rounded: .1234567 gives
  // .123456.
  it.each([
    // text, isUtc, written back
    ['2024-03-01T10:15:00.000Z', true, '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T10:15:00Z', true, '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T10:15:00.123456Z', true, '2024-03-01T10:15:00.123456Z'],
    ['2024-03-01T10:15:00.123Z', true, '2024-03-01T10:15:00.123Z'],
    ['2024-03-01T10:15:00.000001Z', true, '2024-03-01T10:15:00.000001Z'],
    ['2024-03-01T10:15:00.1234567Z', true, '2024-03-01T10:15:00.123456Z'],
    ['2024-03-01T10:15:00.5z', true, '2024-03-01T10:15:00.500Z'],
    ['2024-03-01T10:15:00+00:00', true, '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T10:15:00.654321+03:00', true, '2024-03-01T07:15:00.654321Z'],
    ['2024-03-01T01:15:00-05:30', true, '2024-03-01T06:45:00.000Z'],
    ['2024-03-01 10:15:00+03', true, '2024-03-01T07:15:00.000Z'],
    ['2024-03-01T10:15:00+0300', true, '2024-03-01T07:15:00.000Z'],
    ['2024-03-01T10:15:00 Z', true, '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T00:30:00+03:00', true, '2024-02-29T21:30:00.000Z'],
    ['2024-03-01T10:15:00', false, '2024-03-01T10:15:00.000'],
    ['2024-03-01 10:15:00', false, '2024-03-01T10:15:00.000'],
    ['2024-03-01 10:15:00.120034', false, '2024-03-01T10:15:00.120034'],
    ['2024-03-01T10:15', false, '2024-03-01T10:15:00.000'],
    ['2024-03-01', false, '2024-03-01T00:00:00.000'],
    ['20240301T101500Z', true, '2024-03-01T10:15:00.000Z'],
    ['2024-03-01T10:15:00,25', false, '2024-03-01T10:15:00.250'],
    ['0001-01-01T00:00:00Z', true, '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59.999999Z', true, '0099-12-31T23:59:59.999999Z'],
    ['9999-12-31T23:59:59.999Z', true, '9999-12-31T23:59:59.999Z'],
    ['1969-12-31T23:59:59.999999Z', true, '1969-12-31T23:59:59.999999Z'],
    // Summer time of the old Damascus rules: a local text keeps its wall clock.
    ['2015-07-01 12:00:00', false, '2015-07-01T12:00:00.000'],
  ])('%s', (text, isUtc, written) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.toIso8601String()).toBe(written);
    // What we write reads back as the same value.
    expect(DateTime.parse(written).equals(d)).toBe(true);
  });

  it('reads a local text in the device zone and a designated one as that instant', () => {
    const local = DateTime.parse('2024-03-01 10:15:00');
    const utc = DateTime.parse('2024-03-01T07:15:00Z');
    expect(local.isAtSameMomentAs(utc)).toBe(true); // Damascus is +03:00
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(utc.toLocal().toIso8601String()).toBe('2024-03-01T10:15:00.000');
    expect([local.hour, utc.hour]).toEqual([10, 7]);
    // Winter of the old DST rules: +02:00.
    expect(DateTime.parse('2015-01-10 12:00').toUtc().toIso8601String()).toBe('2015-01-10T10:00:00.000Z');
    // In July the same rules gave +03:00, so noon is 09:00Z and not 10:00Z as in January.
    expect(DateTime.parse('2015-07-10 12:00').toUtc().toIso8601String()).toBe('2015-07-10T09:00:00.000Z');
  });

  // Besides malformed shapes, out-of-range parts are refused and not rolled over as the
  // constructors do: February 30th, hour 24, second 61. The last text lies past the largest moment
  // a JavaScript Date can hold, +275760-09-13T00:00:00Z.
  it.each([
    '',
    'abc',
    '2024-3-1',
    '2024-03-01T',
    '2024-03-01T10:15:00.',
    '2024-03-01t10:15:00',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-01T24:00:00',
    '2024-03-01T10:60:00',
    '2024-03-01T10:15:61',
    '2024-03-01T10:15:00+25:00',
    '2024-03-01T10:15:00 +03:00 ',
    ' 2024-03-01',
    '2024-03-01T10:15:00UTC',
    '+275760-09-14T00:00:01Z',
  ])('refuses %j with a FormatError', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime epoch values and arithmetic', () => {
  it('keeps microseconds beyond what Date holds', () => {
    // The value is below 2^53, so a number holds it exactly; it splits into 1709288100123 ms and
    // 456 µs.
    const d = DateTime.fromMicrosecondsSinceEpoch(1_709_288_100_123_456, true);
    expect(d.toIso8601String()).toBe('2024-03-01T10:15:00.123456Z');
    expect(d.millisecondsSinceEpoch).toBe(1_709_288_100_123);
    expect(d.microsecondsSinceEpoch).toBe(1_709_288_100_123_456);
    expect(d.microsecond).toBe(456);
    expect(d.millisecond).toBe(123);
    expect(DateTime.fromMicrosecondsSinceEpoch(1_709_288_100_123_456n, true).equals(d)).toBe(true);
  });

  // Before 1970 the fields still count upwards: -1 µs is millisecond -1 plus 999 µs, and -1001 µs
  // is millisecond -2 plus 999 µs, written .998999. toBe tells 0 from -0, so the row for 0 must
  // read back as plain 0.
  it.each([
    [-1, '1969-12-31T23:59:59.999999Z'],
    [-1000, '1969-12-31T23:59:59.999Z'],
    [-1001, '1969-12-31T23:59:59.998999Z'],
    [0, '1970-01-01T00:00:00.000Z'],
  ])('negative microseconds %d', (us, text) => {
    expect(DateTime.fromMicrosecondsSinceEpoch(us, true).toIso8601String()).toBe(text);
    expect(DateTime.fromMicrosecondsSinceEpoch(BigInt(us), true).toIso8601String()).toBe(text);
    expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(us);
  });

  // Year 10000 takes a plus sign and six digits and -10000 also six, while -1 keeps four; parse
  // must accept both widths.
  it.each([
    [10000, '+010000-01-01T00:00:00.000Z'],
    [-1, '-0001-01-01T00:00:00.000Z'],
    [-10000, '-010000-01-01T00:00:00.000Z'],
    [0, '0000-01-01T00:00:00.000Z'],
  ])('writes year %d as %s and reads it back', (year, text) => {
    expect(DateTime.utc(year, 1, 1).toIso8601String()).toBe(text);
    expect(DateTime.parse(text).year).toBe(year);
  });

  it('adds and subtracts microseconds across millisecond borders', () => {
    const d = DateTime.parse('2024-03-01T10:15:00.000999Z');
    // 999 µs plus 1 carries into the millisecond, giving .001; 999 minus 1000 leaves -1 µs, which
    // borrows from the second before. The calls leave d unchanged, so it can be reused.
    expect(d.add(1).toIso8601String()).toBe('2024-03-01T10:15:00.001Z');
    expect(d.subtract(1000).toIso8601String()).toBe('2024-03-01T10:14:59.999999Z');
    expect(d.add(DateTime.microsecondsPerDay).difference(d)).toBe(DateTime.microsecondsPerDay);
    expect(d.add(5).isAfter(d)).toBe(true);
    expect(d.isBefore(d.add(1))).toBe(true);
    expect(d.add(0).equals(d)).toBe(true);
  });

  it('equality and hash go by instant and flag', () => {
    const a = DateTime.parse('2024-03-01T10:15:00.000001Z');
    // 13:15 at +03:00 is 10:15Z, so both texts name one instant and must share a hash code.
    const b = DateTime.parse('2024-03-01T13:15:00.000001+03:00');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.add(1))).toBe(false);
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.toLocal().toUtc().equals(a)).toBe(true);
  });

  it('local and utc constructors roll over out-of-range parts and keep years below 100', () => {
    expect(DateTime.local(2024, 1, 32).toIso8601String()).toBe('2024-02-01T00:00:00.000');
    // A year of 50 stays 50, where JavaScript's own Date constructor would make it 1950.
    expect(DateTime.utc(50, 6, 1, 1, 2, 3, 4, 5).toIso8601String()).toBe('0050-06-01T01:02:03.004005Z');
    // 1500 µs overflow into 1 ms and 500 µs.
    expect(DateTime.local(2024, 3, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-03-01T00:00:00.001500');
  });

  it('now is local', () => {
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(Math.abs(now.millisecondsSinceEpoch - Date.now())).toBeLessThan(60_000);
  });

  it('wallClockAsLocal drops the zone of a UTC value and keeps a local one', () => {
    const utc = DateTime.parse('2024-03-01T07:15:00.000001Z');
    // The wall clock stays 07:15 while the instant moves: at +03:00 the local value is 04:15Z.
    expect(utc.wallClockAsLocal().toIso8601String()).toBe('2024-03-01T07:15:00.000001');
    const local = DateTime.parse('2024-03-01 07:15');
    expect(local.wallClockAsLocal()).toBe(local);
    expect(utc.wallClockAsLocal().equals(DateTime.parse(utc.toString().replaceAll('Z', '')))).toBe(true);
  });

  it('compare sorts by instant', () => {
    // 12:00 local is 09:00Z, so it belongs between the other two, one microsecond after
    // 08:59:59.999999Z. map calls parse without a receiver, so parse must not depend on one.
    const list = ['2024-03-01T10:00:00Z', '2024-03-01 12:00:00', '2024-03-01T08:59:59.999999Z'].map(DateTime.parse);
    expect(list.sort(DateTime.compare).map((d) => d.toIso8601String())).toEqual([
      '2024-03-01T08:59:59.999999Z',
      '2024-03-01 12:00:00'.replace(' ', 'T') + '.000',
      '2024-03-01T10:00:00.000Z',
    ]);
  });

  it('text form uses a blank', () => {
    expect(DateTime.parse('2024-03-01T10:15:00Z').toString()).toBe('2024-03-01 10:15:00.000Z');
  });
});

describe('DateTime local calendar helpers', () => {
  it('start and end of the local day', () => {
    // 22:30 UTC on the 29th is 01:30 on March 1st in Damascus.
    const d = DateTime.parse('2024-02-29T22:30:00Z');
    expect(d.startOfLocalDay().toIso8601String()).toBe('2024-03-01T00:00:00.000');
    // The end is the last microsecond of the day, not the next midnight.
    expect(d.endOfLocalDay().toIso8601String()).toBe('2024-03-01T23:59:59.999999');
    expect(d.startOfLocalDay().isUtc).toBe(false);
  });

  it('addDays keeps the wall clock across a DST change', () => {
    // Damascus left summer time on 2021-10-29 (+03 -> +02).
    const d = DateTime.parse('2021-10-28 12:00:00');
    const next = d.addDays(2);
    expect(next.toIso8601String()).toBe('2021-10-30T12:00:00.000');
    // 12:00 at +03:00 is 09:00Z and two days later 12:00 at +02:00 is 10:00Z, so 49 hours pass
    // although the calendar moves two days.
    expect(next.difference(d)).toBe(2 * DateTime.microsecondsPerDay + DateTime.microsecondsPerHour);
    expect(DateTime.parse('2024-03-01T10:00:00.000007Z').addDays(-1).toIso8601String()).toBe('2024-02-29T10:00:00.000007Z');
  });

  // Truncation goes towards zero on both sides: one microsecond short of a day back gives 0, where
  // rounding down would give -1. From 2000 to 2024 there are 24 * 365 days plus 6 leap days, 8766.
  it.each([
    ['2024-03-01T00:00:00Z', '2024-03-02T00:00:00Z', 1],
    ['2024-03-01T00:00:00Z', '2024-03-01T23:59:59.999999Z', 0],
    ['2024-03-02T00:00:00Z', '2024-03-01T00:00:00.000001Z', 0],
    ['2024-03-03T00:00:00Z', '2024-03-01T00:00:00Z', -2],
    // Local midnights at +02:00 then +03:00: one hour short of 8766 days.
    ['2000-01-01', '2024-01-01', 8765],
    ['2000-01-01T00:00:00Z', '2024-01-01T00:00:00Z', 8766],
  ])('wholeDaysBetween(%s, %s) = %d (elapsed time, truncated)', (a, b, days) => {
    expect(DateTime.wholeDaysBetween(DateTime.parse(a), DateTime.parse(b))).toBe(days);
  });
});
