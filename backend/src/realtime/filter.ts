/** A change filter as the client writes it: `column=op.value`. */
export interface ChangeFilter {
  column: string;
  op: 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';
  /**
   * Holds exactly one entry for every operator but "in", whose list may be empty.
   */
  values: string[];
}

const OPS = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export function parseChangeFilter(text: string): ChangeFilter | null {
  // The column ends at the first "=" and the operator at the first dot after it, so
  // "name=eq.a.b=c" gives "name", "eq" and "a.b=c".
  const m = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!m) return null;
  const [, column, op, raw] = m as unknown as [string, string, string, string];
  if (!OPS.has(op)) return null;
  if (op === 'in') {
    const inner = raw.replace(/^\(/, '').replace(/\)$/, '');
    // The text (1, "x") becomes ["1", "x"]; an empty list stays empty, so rowMatches finds nothing
    // in it.
    const values = inner === '' ? [] : inner.split(',').map((v) => v.trim().replace(/^"(.*)"$/, '$1'));
    return { column, op: 'in', values };
  }
  return { column, op: op as ChangeFilter['op'], values: [raw] };
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function compare(a: unknown, b: string): number {
  if (typeof a === 'number') {
    const n = Number(b);
    // Numbers compare by value: 10 against "9" gives 1, where as text "10" would sort before "9".
    // A filter value that is not numeric falls through to the text comparison.
    if (!Number.isNaN(n)) return a - n;
  }
  const s = asText(a) ?? '';
  return s < b ? -1 : s > b ? 1 : 0;
}

/** Whether a row (as stored JSON) passes the filter; a null column never passes. */
export function rowMatches(filter: ChangeFilter, row: Record<string, unknown> | null): boolean {
  if (!row) return false;
  const v = row[filter.column];
  // This comes before the switch so that a null column fails "neq" as well.
  if (v === null || v === undefined) return false;
  const first = filter.values[0] ?? '';
  switch (filter.op) {
    case 'eq':
      return compare(v, first) === 0;
    case 'neq':
      return compare(v, first) !== 0;
    case 'lt':
      return compare(v, first) < 0;
    case 'lte':
      return compare(v, first) <= 0;
    case 'gt':
      return compare(v, first) > 0;
    case 'gte':
      return compare(v, first) >= 0;
    case 'in':
      return filter.values.some((x) => compare(v, x) === 0);
  }
}
