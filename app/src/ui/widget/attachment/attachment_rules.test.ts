/*
 * Checks the attachment rules as plain functions, without drawing anything: which of three faces
 * the picture box shows, how the laboratory dates are written, when results are shown and what
 * text is shared. Most cases are tables of inputs with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { labShareText, pictureBox, requestDateText, resultDateText, showsLabResults } from './attachment_rules';
import type { LabResultEntry } from '../../../model/order_map_lists/order_map_lists';

describe('the picture box', () => {
  // The first column only names the case. A failed upload has the same inputs as an untouched
  // line, so both must offer the buttons again.
  it.each<[string, boolean, boolean, string, string]>([
    ['added, nothing picked', false, false, '', 'pick'],
    ['picked, uploading', true, false, '', 'uploading'],
    ['uploaded', false, true, 'https://x/p.jpg', 'picture'],
    ['upload failed', false, false, '', 'pick'],
    ['stored', false, true, 'https://x/p.jpg', 'picture'],
  ])('%s: %s', (_name, isValidating, isValid, url, shown) => {
    expect(pictureBox({ isValidating, isValid }, url)).toBe(shown);
  });
});

describe('laboratory results', () => {
  // The second entry has a later date, so a result taken from anywhere but the first entry would
  // show.
  const entries = [{ date: '2026-03-04T15:07:00', title: 'HB', groupName: 'SEROLOGY' }, { date: '2026-03-05T08:00:00' }];

  it('the result date is the first entry’s, two blanks before the time; the request date has one', () => {
    expect(resultDateText(entries)).toBe('04-03-2026  03:07 PM');
    // An entry without a date gives empty text, not an error.
    expect(resultDateText([{ title: 'x' }])).toBe('');
    expect(requestDateText(DateTime.parse('2026-03-01T09:30:00'))).toBe('01-03-2026 09:30 AM');
    expect(requestDateText(null)).toBe('');
  });

  // Only the value 2 together with a non-empty list shows the results; each other row breaks one
  // of these conditions.
  it.each<[number | null, readonly LabResultEntry[] | null, boolean]>([
    [2, entries, true],
    [2, [], false],
    [2, null, false],
    [1, entries, false],
    [null, entries, false],
  ])('lab %s with %j entries: shown %s', (lab, list, shown) => {
    expect(showsLabResults(lab, list)).toBe(shown);
  });

  it('the share text names the patient, or "Unknown"', () => {
    expect(labShareText(null, '04-03-2026  03:07 PM')).toBe('Unknown 04-03-2026  03:07 PM');
    // The blank between name and date stays even when the date is empty.
    expect(labShareText('Rami Haddad', '')).toBe('Rami Haddad ');
  });
});
