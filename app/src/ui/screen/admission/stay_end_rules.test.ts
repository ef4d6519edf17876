/*
 * Pins who may delete a procedure or edit a discharge, and how a procedure's time is printed. The
 * tables lean on edges: the minutes around midnight, absent users, clinics and dates, and the turn
 * of the 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { mayDeleteProcedure, mayEditDischarge, procedureTime } from './stay_end_rules';

describe('deleting a recorded procedure', () => {
  const now = DateTime.local(2026, 12, 26, 9, 30);
  // The entry must be dated strictly after today's local midnight: 00:01 passes, while 00:00 and
  // 23:59 of the day before do not. A matching user does not help an entry that has no date.
  it.each([
    ['own, recorded this morning', 'u1', DateTime.local(2026, 12, 26, 8, 0), true],
    ['own, a minute after midnight', 'u1', DateTime.local(2026, 12, 26, 0, 1), true],
    ['own, recorded yesterday evening', 'u1', DateTime.local(2026, 12, 25, 23, 59), false],
    ['own, exactly at midnight', 'u1', DateTime.local(2026, 12, 26, 0, 0), false],
    ['another user\'s, today', 'u2', DateTime.local(2026, 12, 26, 8, 0), false],
    ['own, without date', 'u1', null, false],
    ['without recorder', null, DateTime.local(2026, 12, 26, 8, 0), false],
  ])('%s', (_, uid, date, allowed) => {
    expect(mayDeleteProcedure({ uid, date }, 'u1', now)).toBe(allowed);
  });

  // Both ids are null here and would compare equal, and the entry is dated today; the separate
  // check for a null user is what refuses it.
  it('nobody signed in deletes nothing, not even an entry without recorder', () => {
    expect(mayDeleteProcedure({ uid: null, date: DateTime.local(2026, 12, 26, 8, 0) }, null, now)).toBe(false);
  });
});

describe('editing the discharge', () => {
  const admission = { mainClinic: 'Gynecology', clinics: ['Gynecology', 'InternalMedicine'] };
  // Either the main clinic or membership of the list is enough, and a null list counts as empty.
  // In the last row the empty clinic equals both, so it must be refused before any comparison.
  it.each([
    ['the main clinic', 'Gynecology', admission, true],
    ['a supervising clinic', 'InternalMedicine', admission, true],
    ['the main clinic, no clinics list', 'Gynecology', { mainClinic: 'Gynecology', clinics: null }, true],
    ['a clinic in the list only', 'Pediatric', { mainClinic: null, clinics: ['Pediatric'] }, true],
    ['another clinic', 'Pediatric', admission, false],
    ['nursing', 'nursing', admission, false],
    ['no clinic', null, admission, false],
    ['an empty clinic against an admission without main clinic', '', { mainClinic: '', clinics: [''] }, false],
  ])('%s', (_, clinic, a, allowed) => {
    expect(mayEditDischarge(clinic, a)).toBe(allowed);
  });
});

describe('the time of a recorded procedure', () => {
  const now = DateTime.local(2026, 12, 26, 21, 5);
  // The pattern prints no morning or afternoon mark, so 15:40 reads 03:40 and midnight reads
  // 12:00. Without a date the fixed 21:05 is used, shown as 09:05.
  it.each([
    ['an afternoon', DateTime.local(2026, 3, 7, 15, 40), '07-03 03:40'],
    ['a morning', DateTime.local(2026, 11, 30, 9, 2), '30-11 09:02'],
    ['midnight', DateTime.local(2026, 1, 1, 0, 0), '01-01 12:00'],
    ['no date: now', null, '26-12 09:05'],
  ])('%s', (_, date, shown) => {
    expect(procedureTime(date, now)).toBe(shown);
  });
});
