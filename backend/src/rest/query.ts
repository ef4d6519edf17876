/*
 * Turns the parts of a request's query string into pieces of SQL text that the route handlers join
 * into whole statements. Column names are looked up in the catalogue and written as quoted
 * identifiers, while filter values go into a Params object and leave only placeholders in the
 * text. The caller must pass that same object's values to the query, and the qualifier it gives
 * must match the alias used in its own FROM clause. Input that cannot be parsed, or that names an
 * unknown column, is thrown as a 400 error before any statement built from it runs.
 */
import { restError } from '../http/http';
import { quoteIdent, type CatalogReader as Catalog, type TableInfo } from './catalog';

/** Collects bound values; SQL text only ever gets their placeholders. */
export class Params {
  readonly values: (string | null)[] = [];
  /**
   * Placeholders count from 1 in the order of the calls: the first value becomes `$1`, the second
   * `$2`. Values must therefore never be removed or reordered afterwards.
   */
  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Keys that buildWhere skips because they steer the query, so a column with one of these names
 * cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

function badRequest(message: string, details: string | null = null) {
  return restError(400, 'PGRST100', message, details);
}

export function columnMissing(table: string, column: string) {
  return restError(400, '42703', `column ${table}.${column} does not exist`);
}

/** Splits a list on commas outside double quotes and parentheses. */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (ch === '"' ) quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    // Splits `a,b(c,d)` into `a` and `b(c,d)`. Quotes and parentheses stay in the pieces.
    if (!quoted && depth === 0 && ch === ',') {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // The last piece is pushed even when empty, so a trailing comma reaches the callers as an empty
  // name and is refused there.
  out.push(cur);
  return out;
}

/** The members of an `in.(...)` list, with PostgREST's double-quote escaping. */
export function parseList(raw: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) throw badRequest('"failed to parse filter"', `in list must be in parentheses: ${raw}`);
  const inner = raw.slice(1, -1);
  if (inner.trim() === '') return [];
  const items: string[] = [];
  let i = 0;
  // The bound includes `inner.length` so that a trailing comma yields a final empty item: `(a,)`
  // gives `a` and an empty string.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let v = '';
      i++;
      while (i < inner.length && inner[i] !== '"') {
        // A backslash takes the next character literally, so an escaped quote does not end the
        // item.
        if (inner[i] === '\\' && i + 1 < inner.length) i++;
        v += inner[i];
        i++;
      }
      if (inner[i] !== '"') throw badRequest('"failed to parse filter"', 'unterminated quote');
      i++;
      items.push(v);
      if (i < inner.length && inner[i] !== ',') throw badRequest('"failed to parse filter"', 'expected a comma');
      i++;
    } else {
      const next = inner.indexOf(',', i);
      const end = next === -1 ? inner.length : next;
      items.push(inner.slice(i, end));
      i = end + 1;
    }
    if (i > inner.length) break;
  }
  return items;
}

export interface SelectItem {
  column: string;
  alias: string;
}

/** `*`, or a list of columns, each optionally `alias:column`. */
export async function parseSelect(catalog: Catalog, table: TableInfo, raw: string | null): Promise<SelectItem[] | '*'> {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return '*';
  const items: SelectItem[] = [];
  for (const part of splitTop(raw)) {
    const p = part.trim();
    if (p === '*') return '*';
    if (p.includes('(')) throw badRequest('embedded resources are not supported by this backend', p);
    // `total:amount` gives the alias `total` and the column `amount`. A second colon, as in
    // `a::text`, fails to match and is refused.
    const m = /^(?:([^:]+):)?([^:]+)$/.exec(p);
    if (!m?.[2]) throw badRequest('"failed to parse select parameter"', p);
    const column = m[2];
    if (!(await catalog.column(table, column))) throw columnMissing(table.name, column);
    items.push({ column, alias: m[1] ?? column });
  }
  return items;
}

export function selectList(items: SelectItem[] | '*', qualifier: string): string {
  if (items === '*') return `${qualifier}.*`;
  return items.map((i) => `${qualifier}.${quoteIdent(i.column)} as ${quoteIdent(i.alias)}`).join(', ');
}

/** The row filters of the query string, as a WHERE condition over `qualifier`. */
export async function buildWhere(
  catalog: Catalog,
  table: TableInfo,
  search: URLSearchParams,
  params: Params,
  qualifier: string,
): Promise<string> {
  const conds: string[] = [];
  // A repeated key adds one condition per occurrence, so `age=gte.18&age=lt.65` selects a range.
  for (const [key, raw] of search) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw badRequest('logical filter groups are not supported by this backend', key);
    }
    const col = await catalog.column(table, key);
    if (!col) throw columnMissing(table.name, key);
    const ref = `${qualifier}.${quoteIdent(col.name)}`;
    let rest = raw;
    let negate = false;
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    // Only the first dot separates, so `price=gt.1.5` keeps `1.5` as its value.
    const dot = rest.indexOf('.');
    if (dot < 0) throw badRequest('"failed to parse filter"', `${key}=${raw}`);
    const op = rest.slice(0, dot);
    const value = rest.slice(dot + 1);
    let cond: string;
    if (op in COMPARE) {
      cond = `${ref} ${COMPARE[op]} ${params.add(value)}`;
    } else if (op === 'in') {
      const list = parseList(value);
      // `in ()` is not valid SQL, so an empty list becomes `false`, and `not.in.()` becomes `not
      // (false)`.
      cond = list.length === 0 ? 'false' : `${ref} in (${list.map((v) => params.add(v)).join(', ')})`;
    } else if (op === 'is') {
      const lit = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[value.toLowerCase()];
      if (!lit) throw badRequest('"failed to parse filter"', `is.${value}`);
      cond = `${ref} is ${lit}`;
    } else if (op === 'like' || op === 'ilike') {
      // The cast lets patterns run on columns that are not text. `jo*` is bound as `jo%`.
      cond = `${ref}::text ${op} ${params.add(value.replace(/\*/g, '%'))}`;
    } else {
      throw badRequest('"failed to parse filter"', `unknown operator ${op}`);
    }
    conds.push(negate ? `not (${cond})` : cond);
  }
  // Without filters the condition is `true`, which keeps the caller's `where` valid and makes the
  // statement cover the whole table.
  return conds.length ? conds.join(' and ') : 'true';
}

/**
 * The result is empty or starts with a space, so it can be appended directly.
 * `created.desc.nullslast` gives ` order by _t."created" desc nulls last` for the qualifier `_t`.
 */
export async function buildOrder(catalog: Catalog, table: TableInfo, raw: string | null, qualifier: string): Promise<string> {
  if (!raw) return '';
  const parts: string[] = [];
  for (const term of splitTop(raw)) {
    const pieces = term.trim().split('.');
    const name = pieces.shift() ?? '';
    const col = await catalog.column(table, name);
    if (!col) throw columnMissing(table.name, name);
    let dir = '';
    let nulls = '';
    for (const p of pieces) {
      if (p === 'asc') dir = ' asc';
      else if (p === 'desc') dir = ' desc';
      else if (p === 'nullsfirst') nulls = ' nulls first';
      else if (p === 'nullslast') nulls = ' nulls last';
      else throw badRequest('"failed to parse order"', term);
    }
    parts.push(`${qualifier}.${quoteIdent(col.name)}${dir}${nulls}`);
  }
  return parts.length ? ` order by ${parts.join(', ')}` : '';
}

/**
 * Null means no value was given, which differs from 0. At most nine digits are accepted, because
 * the caller writes the number straight into the SQL text.
 */
export function parseCount(raw: string | null, name: string): number | null {
  if (raw === null || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest(`"failed to parse ${name}"`, raw);
  return Number(raw);
}
