/*
 * Checks how a session turns its stored diagnosis and procedure codes into searchable label text,
 * with both catalogues replaced by tiny lists so that each expected string can be traced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionDoc } from './session_doc';

// A small catalogue with a code on two rows, so the first-row rule shows.
vi.mock('../diagnosis/diagnosis', () => ({
  DIAGNOSES: () => [
    { value: 'K90.0', label: 'Intestinal malabsorption' },
    { value: 'J02', label: 'Acute Nasopharyngitis' },
    { value: 'K90.0', label: 'Coeliac disease' },
  ],
}));
vi.mock('../procedure/procedure', () => ({
  PROCEDURES: () => [
    { value: 'KOV-002', label: 'Dressing' },
    { value: 'KOV-002', label: 'Dressing again' },
  ],
}));

const session = (diagnosis: string[] | null, procedures: string[] | null): SessionDoc =>
  SessionDoc.fromJson({ id: 's', diagnosis, procedures });

describe('SessionDoc catalogue lookups', () => {
  // Codes match exactly and keep their place: K90.0, X, J02* gives three parts, the last two
  // "unavailable", since J02* does not fall back to J02. Null and an empty list both give empty
  // text.
  it.each<[string[] | null, string]>([
    [['J02', 'K90.0'], 'Acute Nasopharyngitis,Intestinal malabsorption'],
    [['K90.0', 'X', 'J02*'], 'Intestinal malabsorption,unavailable,unavailable'],
    [['J02', 'J02'], 'Acute Nasopharyngitis,Acute Nasopharyngitis'],
    [[], ''],
    [null, ''],
  ])('diagnosis %j -> %j', (codes, answer) => {
    expect(session(codes, null).get('diagnosis')).toBe(answer);
  });

  it('procedures read their own list', () => {
    expect(session(['J02'], ['KOV-002', 'KOV-003']).get('procedures')).toBe('Dressing,unavailable');
  });
});
