/*
 * Checks how combinedLabTable turns several requests into columns by results date and rows by test
 * name, and how a column's head is written. Small builders make the requests, and `shown` cuts the
 * table down to day numbers and plain rows, so each case can state its whole result as nested
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonValue } from '../../core/json/json';
import { combinedColumnHead, combinedLabTable, type CombinedLabRequest } from './lab_results_rules';

/**
 * Only the day varies, which is enough to tell the columns apart in `days`; the fixed time is what
 * the column head case reads back.
 */
const day = (d: number): DateTime => DateTime.local(2026, 12, d, 9, 5);
/**
 * Cases that name no group put their entries in the same one, and expect the rows in the order the
 * names first appear.
 */
const entry = (title: string, value: string, groupName = 'BIOCHEMISTRY'): JsonValue => ({ title, value, unit: 'u', normal: 'n', groupName });
const answered = (d: number, ...results: JsonValue[]): CombinedLabRequest => ({ resultsDate: day(d), results });
/**
 * Without a results date a request still contributes its test names as rows, but no column.
 */
const open = (...results: JsonValue[]): CombinedLabRequest => ({ resultsDate: null, results });
/** The table as [title, ...cells] rows, after the dates' days. */
const shown = (requests: CombinedLabRequest[]) => {
  const t = combinedLabTable(requests);
  return { days: t.dates.map((d) => d.day), rows: t.rows.map((r) => [r.title, ...r.cells]) };
};

describe('the combined laboratory table', () => {
  // In the case of a name twice in one request, the second Glucose finds "90" already in column 0
  // and joins "neg" to it after a line break, so "95" stays in column 1. In the case of a later
  // entry, glucose ends in a group without weight and so moves ahead of hb.
  it.each<[string, CombinedLabRequest[], { days: number[]; rows: string[][] }]>([
    ['no request answered: the header alone', [open(), open()], { days: [], rows: [] }],
    ['a request without results date is no column, its tests rows of empty cells', [answered(1, entry('Urea', '30')), open(entry('ESR', '12'))], { days: [1], rows: [['urea', '30'], ['esr', '']] }],
    [
      'a test the second lacks is empty there; one only in the second is empty in the first',
      [answered(1, entry('Urea', '30'), entry('ALT', '20')), answered(2, entry('Urea', '35'), entry('AST', '18'))],
      { days: [1, 2], rows: [['urea', '30', '35'], ['alt', '20', ''], ['ast', '', '18']] },
    ],
    ['names differing in case share one lower-case row', [answered(1, entry('HbA1c', '6.1')), answered(2, entry('HBA1C', '5.9'))], { days: [1, 2], rows: [['hba1c', '6.1', '5.9']] }],
    [
      'rows go by group weight, groups without weight first',
      [answered(1, entry('Glucose', '90', 'BIOCHEMISTRY'), entry('WBC', '7', 'HEMATOLOGY/WBC'), entry('Odd', 'x', 'ELSEWHERE'), entry('Hb', '12', 'HEMATOLOGY'))],
      { days: [1], rows: [['odd', 'x'], ['hb', '12'], ['wbc', '7'], ['glucose', '90']] },
    ],
    [
      'a later entry decides the group of a name',
      [answered(1, entry('Glucose', '90', 'BIOCHEMISTRY'), entry('Hb', '12', 'HEMATOLOGY')), answered(2, entry('glucose', 'neg', 'ELSEWHERE'))],
      { days: [1, 2], rows: [['glucose', '90', 'neg'], ['hb', '12', '']] },
    ],
    [
      'a name twice in one request keeps both values in its own column',
      [answered(1, entry('Glucose', '90'), entry('Glucose', 'neg', 'URINEALYSIS/CHEMICAL EXAMINATION')), answered(2, entry('Glucose', '95'))],
      { days: [1, 2], rows: [['glucose', '90\nneg', '95']] },
    ],
    ['missing titles and values are empty texts; non-maps are no results', [answered(1, { value: '3' }, { title: 'K' }, 'noise', null)], { days: [1], rows: [['', '3'], ['k', '']] }],
  ])('%s', (_name, requests, expected) => {
    // Row and cell order count here, and a cell left undefined would not equal the expected empty
    // text.
    expect(shown(requests)).toEqual(expected);
  });

  it('heads a column with the day and, on its own line, the short time', () => {
    // The day is padded to two digits, while the hour stays a single one.
    expect(combinedColumnHead(day(3), 'en')).toBe('03-12-2026\n9:05 AM');
  });
});
