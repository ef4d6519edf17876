/*
 * Guards the lists of values that a visit and its patient both store, comparing them with the
 * column names in the two records' schemas.
 */
import { describe, expect, it } from 'vitest';
import { Patient } from '../patient/patient';
import { SessionDoc } from './session_doc';
import { DISABILITY, GYNO_HISTORY } from './session_vocabulary';

const patientColumns = Object.values(Patient.schema).map((def) => def.key);
const columns = (list: readonly { column: string }[]): string[] => list.map(({ column }) => column);

describe('the columns a visit shares with its patient', () => {
  it.each([
    ['disability', DISABILITY],
    ['gynaecology history', GYNO_HISTORY],
  ])('%s: the session row names each value as the patient row does', (_, list) => {
    // The field name sits in both pairs so that a failing comparison shows which field disagrees.
    for (const { field, column } of list) expect([field, SessionDoc.schema[field].key]).toEqual([field, column]);
  });

  it.each([
    ['disability', DISABILITY, /^(disab|rehabilitation)/],
    ['gynaecology history', GYNO_HISTORY, /^gyno_|^previous_pregnancy|^family_planning$/],
  ])('%s: every such column of the patient row is listed, once', (_, list, pattern) => {
    // Comparing sorted arrays, not sets, makes a column listed twice fail as surely as a forgotten
    // one.
    expect(columns(list).sort()).toEqual(patientColumns.filter((c) => pattern.test(c)).sort());
  });
});
