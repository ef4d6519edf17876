/*
 * Pins down the pure rules behind the history cards, without rendering anything. Tables of cases
 * cover who sees clinical parts, when admission details are offered and how days become weeks.
 * Fixed lists check the order of laboratory results and catalogue labels.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { SessionDoc } from '../../../model/session/session_doc';
import { catalogueLabels, historyVisible, showsAdmissionDetails, sortedLabResults, wholeWeeksSince } from './history_rules';

describe('the mental-health restriction', () => {
  // Only a mental-health session is restricted, and only for users of other clinics or of none. A
  // mental-health user still sees other clinics' sessions.
  it.each([
    ['Gynecology', 'MentalHealth', false],
    [null, 'MentalHealth', false],
    ['MentalHealth', 'MentalHealth', true],
    ['Gynecology', 'Gynecology', true],
    ['MentalHealth', 'Gynecology', true],
    [null, null, true],
  ])('a user of %s sees the clinical parts of a %s session: %s', (user, session, expected) => {
    expect(historyVisible(user, session)).toBe(expected);
  });

  // Both conditions must hold: an accepted referral on a hidden card gives no details.
  it.each([
    ['Acceptance', true, true],
    ['Acceptance', false, false],
    ['No', true, false],
  ])('admission details for a referral %s on a card visible=%s: %s', (referral, visible, expected) => {
    const s = SessionDoc.fromJson({ id: 's', clinic: 'MentalHealth', status: 5, referrals_service: referral });
    expect(showsAdmissionDetails(s, visible)).toBe(expected);
  });
});

describe('the laboratory order', () => {
  it('groups without a weight first, then by weight, ties in delivered order', () => {
    const entries = [
      { title: 'csf', groupName: 'C.S.F' },
      { title: 'hb', groupName: 'HEMATOLOGY' },
      { title: 'x1', groupName: 'Other' },
      { title: 'glu', groupName: 'BIOCHEMISTRY' },
      { title: 'x2' },
      { title: 'wbc', groupName: 'HEMATOLOGY' },
    ];
    // "Other" and the missing group have no weight and lead. The two HEMATOLOGY entries keep their
    // delivered order, and csf moves from first to last.
    expect(sortedLabResults(entries).map((e) => e.title)).toEqual(['x1', 'x2', 'hb', 'wbc', 'glu', 'csf']);
    // The input must not be sorted in place, so its first entry is still csf.
    expect(entries[0]?.title).toBe('csf');
  });
});

describe('history values', () => {
  it.each([
    [20, 2],
    [6, 0],
    [7, 1],
    [0, 0],
  ])('%s days ago is %s whole weeks', (days, weeks) => {
    // A fixed current time keeps the results independent of the day the tests run.
    const now = DateTime.local(2024, 6, 30, 12);
    expect(wholeWeeksSince(now.addDays(-days), now)).toBe(weeks);
  });

  it('catalogue labels come in catalogue order; unknown codes show nothing', () => {
    const catalogue = [
      { value: 'P1', label: 'first' },
      { value: 'P2', label: 'second' },
      { value: 'P3', label: 'third' },
    ];
    expect(catalogueLabels(['P3', 'nope', 'P1'], catalogue)).toEqual(['first', 'third']);
    expect(catalogueLabels(null, catalogue)).toEqual([]);
  });
});
