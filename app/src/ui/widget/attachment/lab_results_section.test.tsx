// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { SharingResults } from '../../../helpers/sharing_results/sharing_results';
import { renderWithApp, setTestTranslator } from '../prescription/test_support';
import { LabResultsSection } from './lab_results_section';

// Labels are looked up through the translator, so it has to be set before the first render.
beforeAll(() => setTestTranslator());
afterEach(cleanup);
window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as unknown as typeof window.matchMedia;

/**
 * The order is deliberately not the expected one, and the last group is one without a weight. Only
 * the first entry has a date, which is enough for the result date.
 */
const entries = [
  { date: '2026-03-04T15:07:00', title: 'HB', unit: 'g/dL', value: '12', normal: '12-16', groupName: 'SEROLOGY' },
  { title: 'WBC', unit: '10^3', value: '7', normal: '4-11', groupName: 'HEMATOLOGY' },
  { title: 'Other', unit: '-', value: '1', normal: '-', groupName: 'SOMETHING ELSE' },
];

describe('LabResultsSection', () => {
  it('lists the weightless group first, then by weight, and shares the table alone with the name and the result date', () => {
    // The capture is replaced, so no picture is made and its arguments can be read. It resolves at
    // once, as the section does not wait for it.
    const share = vi.spyOn(SharingResults, 'captureTableToImage').mockResolvedValue();
    renderWithApp(<LabResultsSection entries={entries} labDate={null} patientName={null} />, {});
    // The first row is the table's heading and is skipped. The titles come out as Other, WBC, HB,
    // the reverse of the order they were given in.
    expect(screen.getAllByRole('row').slice(1).map((r) => r.firstElementChild?.textContent)).toEqual(['Other', 'WBC', 'HB']);
    expect(screen.queryByTestId('lab-request-date')).toBeNull();
    expect(screen.getByTestId('lab-result-date').textContent).toBe('resultLabDate: 04-03-2026  03:07 PM');
    fireEvent.click(screen.getByTestId('lab-results-section-share'));
    // If the click shared nothing, the empty array makes the text check fail plainly instead of
    // the destructuring throwing.
    const [key, text] = share.mock.calls[0] ?? [];
    expect(text).toBe('Unknown 04-03-2026  03:07 PM');
    const captured = key?.current as HTMLElement;
    expect(captured.querySelector('table')).not.toBeNull();
    // The date line stands outside the captured element, so the picture holds the table alone and
    // the date travels in the text.
    expect(captured.contains(screen.getByTestId('lab-result-date'))).toBe(false);
  });

  it('shows the request date when there is one', () => {
    // The labDate prop is the only source of this line; the entries stay the same as in the test
    // above.
    renderWithApp(<LabResultsSection entries={entries} labDate={DateTime.parse('2026-03-01T09:30:00')} patientName="Rami" />, {});
    expect(screen.getByTestId('lab-request-date').textContent).toBe('requestLabDate: 01-03-2026 09:30 AM');
  });
});
