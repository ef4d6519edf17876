import type { DateTime } from '../../core/date_time/date_time';
import { formatDate } from '../../core/date_time/date_format';
import type { JsonValue } from '../../core/json/json';
import { compareLabResultEntries, type LabResultEntry } from '../../model/order_map_lists/order_map_lists';

/** A laboratory request as the combined table reads it. */
export interface CombinedLabRequest {
  readonly resultsDate: DateTime | null;
  readonly results: readonly JsonValue[];
}

export interface CombinedLabRow {
  /** The test's name, lower-cased: names that differ only in case share a row. */
  readonly title: string;
  /** One cell per column, in column order. */
  readonly cells: readonly string[];
}

export interface CombinedLabTable {
  /** One column per answered request, in the form's order. */
  readonly dates: readonly DateTime[];
  readonly rows: readonly CombinedLabRow[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/** The result entries of a request; anything in the list that is not a map is not a result. */
export function labEntries(results: readonly JsonValue[]): LabResultEntry[] {
  return results.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as LabResultEntry[];
}

/**
 * All answered laboratory requests side by side: one column per request with
 * a results date, one row per test (by its lower-cased name) of any request,
 * a test a request lacks left empty in its column, and the rows ordered by
 * the weight of their test's group (a later entry's group wins for a name
 * seen twice). A test named twice in one request's results (the same name in
 * two groups) shows both values in its one cell, so no value slides into
 * another date's column.
 */
export function combinedLabTable(requests: readonly CombinedLabRequest[]): CombinedLabTable {
  const groups = new Map<string, string>();
  for (const request of requests) {
    for (const entry of labEntries(request.results)) groups.set(text(entry['title']).toLowerCase(), text(entry['groupName']));
  }
  const rows = new Map<string, string[]>();
  for (const title of groups.keys()) rows.set(title, []);
  const dates: DateTime[] = [];
  for (const request of requests) {
    if (request.resultsDate === null) continue;
    const column = dates.length;
    dates.push(request.resultsDate);
    for (const entry of labEntries(request.results)) {
      const row = rows.get(text(entry['title']).toLowerCase()) as string[];
      const value = text(entry['value']);
      row[column] = row[column] === undefined ? value : `${row[column]}\n${value}`;
    }
    for (const row of rows.values()) row[column] ??= '';
  }
  const ordered = [...rows.entries()]
    .map(([title, cells]) => ({ title, cells, groupName: groups.get(title) ?? '' }))
    .sort((a, b) => compareLabResultEntries(a, b));
  return { dates, rows: ordered.map(({ title, cells }) => ({ title, cells })) };
}

/** A column's head: the results' day, and on a second line their time in the locale's short hour-and-minute form. */
export function combinedColumnHead(date: DateTime, language: string): string {
  const time = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { hour: 'numeric', minute: '2-digit', ...(date.isUtc ? { timeZone: 'UTC' } : {}) }).format(date.toDate());
  return `${formatDate(date, 'dd-MM-yyyy')}\n${time}`;
}
