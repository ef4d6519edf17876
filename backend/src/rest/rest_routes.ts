/*
 * Serves a REST request on a table or a database function, from its headers to the reply.
 * handleRest reads the claims, preferences and body first, then picks a handler by path and method
 * inside the asCaller callback, with catalogue lookups bound to that same transaction. The
 * handlers validate names, build SQL in which Postgres itself makes the JSON text, and return an
 * Outcome, in most cases through shape, which applies the single-object and no-body rules. Nothing
 * is sent until the callback has settled, and errors raised in it are converted by dbErrorToHttp.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { asCaller, callerClaims } from '../auth/caller';
import type { Claims } from '../auth/jwt';
import type { DbTx } from '../db/db';
import { HttpError, isObject, readJson, restError, sendEmpty, sendJson } from '../http/http';
import { quoteIdent, type CatalogReader, type FunctionInfo, type TableInfo } from './catalog';
import { buildOrder, buildWhere, columnMissing, Params, parseCount, parseSelect, selectList } from './query';

interface Prefer {
  returnRepresentation: boolean;
  countExact: boolean;
  mergeDuplicates: boolean;
  ignoreDuplicates: boolean;
}

function parsePrefer(req: IncomingMessage): Prefer {
  const raw = req.headers['prefer'];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  const items = new Set(text.split(',').map((s) => s.trim().toLowerCase()));
  // The three count modes set the same flag, so `planned` and `estimated` also run a full count in
  // readRows.
  return {
    returnRepresentation: items.has('return=representation'),
    countExact: items.has('count=exact') || items.has('count=planned') || items.has('count=estimated'),
    mergeDuplicates: items.has('resolution=merge-duplicates'),
    ignoreDuplicates: items.has('resolution=ignore-duplicates'),
  };
}

function wantsSingle(req: IncomingMessage): boolean {
  const accept = req.headers['accept'] ?? '';
  return accept.toLowerCase().includes('application/vnd.pgrst.object+json');
}

/**
 * A missing header passes, so clients that name no schema work on `public`.
 */
function checkProfile(req: IncomingMessage): void {
  for (const h of ['accept-profile', 'content-profile']) {
    const v = req.headers[h];
    if (typeof v === 'string' && v !== 'public') {
      throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}

/**
 * The first match wins, so exact codes must stand before the prefix of their class: 23505 gives
 * 409, while 23502 falls through to `^23` and gives 400. A code that matches nothing stays at 500.
 */
const SQLSTATE_STATUS: [RegExp, number][] = [
  [/^23505$/, 409],
  [/^23503$/, 409],
  [/^23/, 400],
  [/^22/, 400],
  [/^42P01$/, 404],
  [/^42883$/, 404],
  [/^42703$/, 400],
  [/^42/, 400],
  [/^P0001$/, 400],
  [/^25006$/, 405],
  [/^57014$/, 500],
];

/** A database error in the REST error form with the status PostgREST would give. */
export function dbErrorToHttp(e: unknown, claims: Claims | null): HttpError {
  // Errors the handlers raised themselves already carry their status and pass through unchanged.
  if (e instanceof HttpError) return e;
  const err = e as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const message = typeof err.message === 'string' ? err.message : 'internal error';
  // Without a five-character SQLSTATE, as with a plain TypeError or a code like ECONNREFUSED, the
  // real message is replaced by a general one and does not reach the client.
  if (!/^[0-9A-Z]{5}$/.test(code)) {
    return restError(500, 'XX000', 'internal error');
  }
  let status = 500;
  // 42501 is Postgres's "insufficient privilege". An anonymous caller gets 401, since signing in
  // may help; anyone else, including a caller with null claims, gets 403. It is tested ahead of
  // the table because `^42` would turn it into 400.
  if (code === '42501') status = claims?.role === 'anon' ? 401 : 403;
  else for (const [re, s] of SQLSTATE_STATUS) if (re.test(code)) { status = s; break; }
  return restError(
    status,
    code,
    message,
    typeof err.detail === 'string' ? err.detail : null,
    typeof err.hint === 'string' ? err.hint : null,
  );
}

async function tableOrThrow(cat: CatalogReader, name: string): Promise<TableInfo> {
  const t = await cat.table(name);
  if (!t) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return t;
}

/**
 * The body is finished JSON text, not a value still to be serialised. Null makes handleRest send
 * an empty reply.
 */
interface Outcome {
  status: number;
  body: string | null;
  headers: Record<string, string>;
}

/** Turns the JSON array text of the affected rows into the reply the request asked for. */
function shape(rowsJson: string, count: number, single: boolean, withBody: boolean, okStatus: number, contentRange: string): Outcome {
  const headers: Record<string, string> = { 'Content-Range': contentRange };
  // This check comes before the one for withBody, so a write that asks for a single object fails
  // with 406 when it touched zero or several rows, even if no body was requested. The throw leaves
  // through the asCaller callback.
  if (single && count !== 1) {
    throw restError(
      406,
      'PGRST116',
      'JSON object requested, multiple (or no) rows returned',
      `The result contains ${count} rows`,
    );
  }
  // With no body wanted, 200 becomes 204, as for PATCH and DELETE, but the 201 of an insert is
  // kept.
  if (!withBody) return { status: okStatus === 200 ? 204 : okStatus, body: null, headers };
  if (single) {
    // The database delivers an array, so the one row has to be unwrapped: `[{"id":1}]` is sent as
    // `{"id":1}`.
    const rows = JSON.parse(rowsJson) as unknown[];
    return { status: okStatus, body: JSON.stringify(rows[0]), headers };
  }
  return { status: okStatus, body: rowsJson, headers };
}

/**
 * An aggregate without GROUP BY gives exactly one row even when nothing matched. json_agg is null
 * in that case, hence the coalesce to an empty array. Both values come from the same rows, so the
 * body and its count agree.
 */
const AGG = (alias: string) => `coalesce(json_agg(${alias}), '[]')::text as body, count(*)::int as n`;

async function readRows(cat: CatalogReader, tx: DbTx, table: TableInfo, url: URL, req: IncomingMessage, prefer: Prefer): Promise<Outcome> {
  const q = url.searchParams;
  const params = new Params();
  const cols = await parseSelect(cat, table, q.get('select'));
  const where = await buildWhere(cat, table, q, params, '_t');
  const order = await buildOrder(cat, table, q.get('order'), '_t');
  const limit = parseCount(q.get('limit'), 'limit');
  const offset = parseCount(q.get('offset'), 'offset') ?? 0;
  const from = `public.${quoteIdent(table.name)} as _t`;
  // The limit is compared with null because `limit=0` is a valid request for no rows. An offset of
  // 0 changes nothing and is left out.
  const page = `${limit !== null ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
  // Order and page belong in the inner query: the aggregate then sees only the rows of the page,
  // in their order, and `n` is the size of the page rather than of the table.
  const sql = `select ${AGG('_r')} from (select ${selectList(cols, '_t')} from ${from} where ${where}${order}${page}) _r`;
  const { rows } = await tx.query<{ body: string; n: number }>(sql, params.values);
  const n = rows[0]?.n ?? 0;
  let total = '*';
  if (prefer.countExact) {
    // The count is a statement of its own, so its placeholders must start at `$1` again and need a
    // fresh Params. It leaves out limit and offset, which makes it the total over all pages.
    const countParams = new Params();
    const countWhere = await buildWhere(cat, table, q, countParams, '_t');
    const c = await tx.query<{ n: number }>(`select count(*)::int as n from ${from} where ${countWhere}`, countParams.values);
    total = String(c.rows[0]?.n ?? 0);
  }
  const range = n > 0 ? `${offset}-${offset + n - 1}/${total}` : `*/${total}`;
  const out = shape(rows[0]?.body ?? '[]', n, wantsSingle(req), true, 200, range);
  // HEAD runs the same queries as GET so that its headers are the same; just the body is dropped.
  if (req.method === 'HEAD') out.body = null;
  return out;
}

async function payloadColumns(cat: CatalogReader, table: TableInfo, rows: Record<string, unknown>[], columnsParam: string | null): Promise<string[]> {
  let names: string[];
  if (columnsParam) {
    names = columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
  } else {
    // Takes the union of the keys of all rows, so `[{"a":1},{"b":2}]` writes both `a` and `b`, and
    // each row gets null for the key it lacks.
    names = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  }
  for (const n of names) {
    if (!(await cat.column(table, n))) {
      throw restError(400, 'PGRST204', `Could not find the '${n}' column of '${table.name}' in the schema cache`);
    }
  }
  return names;
}

async function insertRows(cat: CatalogReader, tx: DbTx, table: TableInfo, url: URL, req: IncomingMessage, prefer: Prefer, body: unknown): Promise<Outcome> {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject)) throw restError(400, 'PGRST102', 'All object keys must match');
  const q = url.searchParams;
  const names = await payloadColumns(cat, table, rows as Record<string, unknown>[], q.get('columns'));
  const cols = await parseSelect(cat, table, q.get('select'));
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  const list = names.map(quoteIdent).join(', ');
  let conflict = '';
  if (prefer.mergeDuplicates || prefer.ignoreDuplicates) {
    const onConflict = q.get('on_conflict');
    // Without `on_conflict` the primary key decides what counts as a duplicate. A table that has
    // none needs the parameter.
    const keys = onConflict ? onConflict.split(',').map((k) => k.trim()) : table.primaryKey;
    if (keys.length === 0) throw restError(400, 'PGRST100', 'on_conflict is required for a table without a primary key');
    for (const k of keys) if (!(await cat.column(table, k))) throw columnMissing(table.name, k);
    const keyList = keys.map(quoteIdent).join(', ');
    const updates = names.filter((n) => !keys.includes(n));
    // Key columns are left out of the update: a payload of `id` and `name` with the key `id` sets
    // just `name`. If no column remains, the clause must be `do nothing`, because `do update set`
    // needs an assignment. Rows skipped that way are not returned and do not count in `n`.
    conflict =
      prefer.ignoreDuplicates || updates.length === 0
        ? ` on conflict (${keyList}) do nothing`
        : ` on conflict (${keyList}) do update set ${updates.map((n) => `${quoteIdent(n)} = excluded.${quoteIdent(n)}`).join(', ')}`;
  }
  // The whole payload is bound as one JSON parameter, and json_populate_recordset converts each
  // field to the type of its table column. Fields outside `list` are ignored, which is how the
  // `columns` parameter narrows an insert.
  const source =
    names.length === 0
      ? ''
      : `select ${list} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
  const insert =
    names.length === 0
      ? `insert into ${target} default values returning *`
      : `insert into ${target} (${list}) ${source}${conflict} returning *`;
  // The insert runs as a CTE so that the same statement can aggregate its returned rows. The
  // select list is qualified with `_w`, since it reads the result of the insert and not the table.
  const sql = `with _w as (${insert}) select ${AGG('_r')} from (select ${selectList(cols, '_w')} from _w) _r`;
  const { rows: out } = await tx.query<{ body: string; n: number }>(sql, params.values);
  const n = out[0]?.n ?? 0;
  return shape(out[0]?.body ?? '[]', n, wantsSingle(req), prefer.returnRepresentation, 201, `*/${n}`);
}

async function updateRows(cat: CatalogReader, tx: DbTx, table: TableInfo, url: URL, req: IncomingMessage, prefer: Prefer, body: unknown): Promise<Outcome> {
  if (!isObject(body)) throw restError(400, 'PGRST102', 'A JSON object is required');
  const q = url.searchParams;
  const names = await payloadColumns(cat, table, [body], null);
  const cols = await parseSelect(cat, table, q.get('select'));
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  // The filters are bound before the payload, so `id=eq.7` takes `$1` and the JSON takes `$2`. The
  // numbers tie values to placeholders, so it does not matter that `$2` stands earlier in the
  // text.
  const where = await buildWhere(cat, table, q, params, '_t');
  // An empty object leaves nothing to set, and `update` needs at least one assignment. The reply
  // is made without running a statement, but after the filters were validated, so a bad filter
  // still fails.
  if (names.length === 0) return shape('[]', 0, false, prefer.returnRepresentation, 200, '*/0');
  // Only keys present in the body are assigned. A column that is left out keeps its value,
  // although `_v` holds null for it.
  const sets = names.map((n) => `${quoteIdent(n)} = _v.${quoteIdent(n)}`).join(', ');
  const update = `update ${target} as _t set ${sets} from json_populate_record(null::${target}, ${params.add(JSON.stringify(body))}::json) as _v where ${where} returning _t.*`;
  const sql = `with _w as (${update}) select ${AGG('_r')} from (select ${selectList(cols, '_w')} from _w) _r`;
  const { rows: out } = await tx.query<{ body: string; n: number }>(sql, params.values);
  const n = out[0]?.n ?? 0;
  return shape(out[0]?.body ?? '[]', n, wantsSingle(req), prefer.returnRepresentation, 200, `0-${Math.max(n - 1, 0)}/${n}`);
}

async function deleteRows(cat: CatalogReader, tx: DbTx, table: TableInfo, url: URL, req: IncomingMessage, prefer: Prefer): Promise<Outcome> {
  const q = url.searchParams;
  const cols = await parseSelect(cat, table, q.get('select'));
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  const where = await buildWhere(cat, table, q, params, '_t');
  // `returning` hands back the rows as they were before deletion, so a client can ask for what it
  // removed.
  const sql = `with _w as (delete from ${target} as _t where ${where} returning _t.*) select ${AGG('_r')} from (select ${selectList(cols, '_w')} from _w) _r`;
  const { rows: out } = await tx.query<{ body: string; n: number }>(sql, params.values);
  const n = out[0]?.n ?? 0;
  return shape(out[0]?.body ?? '[]', n, wantsSingle(req), prefer.returnRepresentation, 200, `0-${Math.max(n - 1, 0)}/${n}`);
}

function pickFunction(name: string, candidates: FunctionInfo[], keys: string[]): FunctionInfo {
  const given = new Set(keys);
  for (const f of candidates) {
    const names = f.args.map((a) => a.name);
    if (!keys.every((k) => names.includes(k))) continue;
    // Postgres lets only trailing arguments have defaults, so the required ones are the leading
    // part. For two arguments `a` and `b` with one default, the keys `a` or `a, b` match, but `b`
    // alone does not. With several fitting overloads the first in the list is taken.
    const required = f.args.slice(0, f.args.length - f.defaults);
    if (required.every((a) => given.has(a.name))) return f;
  }
  throw restError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${keys.join(', ')}) in the schema cache`,
    'Searched for the function with the given argument names, but no matches were found in the schema cache.',
  );
}

async function callFunction(cat: CatalogReader, tx: DbTx, name: string, req: IncomingMessage, url: URL, body: unknown): Promise<Outcome> {
  const args = body === undefined ? {} : body;
  if (!isObject(args)) throw restError(400, 'PGRST102', 'The arguments must be a JSON object');
  // The loop body throws at once, so this refuses any query parameter and names the first one.
  for (const key of url.searchParams.keys()) {
    throw restError(400, 'PGRST100', 'filters on procedure results are not supported by this backend', key);
  }
  const keys = Object.keys(args);
  const candidates = await cat.functionsNamed(name);
  const fn = pickFunction(name, candidates, keys);
  const params = new Params();
  // Arguments the caller left out are not passed at all, which lets the function's own defaults
  // apply.
  const used = fn.args.filter((a) => keys.includes(a.name));
  // The arguments arrive as one JSON object and are typed by the function's
  // own argument types, as json_to_record converts them.
  const from = used.length
    ? ` from json_to_record(${params.add(JSON.stringify(args))}::json) as _a(${used.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ')})`
    : '';
  // Named notation ties each value to its argument by name, so a default in the middle can be
  // skipped. The arguments `a` and `b` give `("a" => _a."a", "b" => _a."b")`.
  const call = `public.${quoteIdent(fn.name)}(${used.map((a) => `${quoteIdent(a.name)} => _a.${quoteIdent(a.name)}`).join(', ')})`;
  const single = wantsSingle(req);
  if (fn.returnsVoid) {
    await tx.query(`select ${call}${from}`, params.values);
    return { status: 204, body: null, headers: {} };
  }
  // A row result is selected whole (`select *`) so it keeps its column
  // names, e.g. {"result": ...}; a scalar result stays a bare value.
  const source = `${from ? `${from} cross join lateral` : ' from'} ${call} as _f`;
  // The lateral join lets the call read the columns of `_a`. A scalar is wrapped as `_v` so that
  // the outer select can name it.
  const inner = fn.returnsRow ? `(select _f.*${source}) _r` : `(select _f as _v${source}) _q`;
  const value = fn.returnsRow ? '_r' : '_q._v';
  if (fn.returnsSet) {
    const sql = `select coalesce(json_agg(${value}), '[]')::text as body, count(*)::int as n from ${inner}`;
    const { rows } = await tx.query<{ body: string; n: number }>(sql, params.values);
    const n = rows[0]?.n ?? 0;
    return shape(rows[0]?.body ?? '[]', n, single, true, 200, n > 0 ? `0-${n - 1}/*` : '*/*');
  }
  // A SQL null result makes to_json return null as well, so the fallback below writes the JSON
  // word `null`. The single-object header plays no part here, since there is one value anyway.
  const sql = `select to_json(${value})::text as body from ${inner}`;
  const { rows } = await tx.query<{ body: string | null }>(sql, params.values);
  return { status: 200, body: rows[0]?.body ?? 'null', headers: {} };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw restError(400, 'PGRST100', 'The request path holds a malformed percent escape');
  }
}

export async function handleRest(ctx: Ctx, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  checkProfile(req);
  const claims = await callerClaims(ctx.signer, req);
  const method = req.method ?? 'GET';
  const prefer = parsePrefer(req);
  // The body is read before asCaller starts, so the transaction does not wait for the client to
  // finish sending.
  const body = method === 'GET' || method === 'HEAD' || method === 'DELETE' ? undefined : await readJson(req);
  // The path is split before it is decoded, so `a%2Fb` stays one segment named `a/b`. Empty
  // segments from leading or doubled slashes are dropped.
  const segments = path.split('/').filter(Boolean).map(decodeSegment);
  let outcome: Outcome;
  try {
    outcome = await asCaller(ctx.db, claims, async (tx) => {
      // Handlers should use this `cat` and not ctx.catalog, so that a fresh catalogue read goes
      // through the open transaction.
      const cat = ctx.catalog.using(tx);
      if (segments.length === 2 && segments[0] === 'rpc') {
        if (method !== 'POST') throw restError(405, 'PGRST101', 'Only POST is supported for procedures here');
        return callFunction(cat, tx, segments[1] as string, req, url, body);
      }
      if (segments.length !== 1) throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
      // The table is looked up before the method is examined, so an unknown table gives 404 even
      // with an unsupported method.
      const table = await tableOrThrow(cat, segments[0] as string);
      switch (method) {
        case 'GET':
        case 'HEAD':
          return readRows(cat, tx, table, url, req, prefer);
        case 'POST':
          return insertRows(cat, tx, table, url, req, prefer, body);
        case 'PATCH':
          return updateRows(cat, tx, table, url, req, prefer, body);
        case 'DELETE':
          return deleteRows(cat, tx, table, url, req, prefer);
        default:
          throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
    });
  } catch (e) {
    throw dbErrorToHttp(e, claims);
  }
  if (outcome.body === null) sendEmpty(res, outcome.status, outcome.headers);
  else sendJson(res, outcome.status, outcome.body, outcome.headers);
}
