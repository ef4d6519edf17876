/*
 * Sends SQL fragments and malformed names to the REST endpoints as a signed-in user and checks
 * that none of them takes effect. Values (filters, update data, procedure arguments) must be
 * treated as plain data, while names (columns, tables, procedures, sort terms) must be refused.
 * Every test ends with intact, which looks at the database directly, because a harmless-looking
 * reply alone would not show that nothing was dropped or deleted. The backend and client are
 * shared, so damage done by one test would show up in the later ones too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { installFixture, USERS } from './fixture';

let backend: TestBackend;
let a: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  await installFixture(backend.db);
  a = await signedInClient(backend, USERS.a.email, USERS.a.password);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Checks the fixture's totals, three C1 items plus one of C2, and two users. A dropped table makes
 * the query itself fail. Only counts are compared, so a test that could alter contents must
 * compare the rows itself.
 */
async function intact(): Promise<void> {
  const { rows } = await backend.db.query<{ n: number; users: number }>(
    `select (select count(*)::int from public.fx_items) as n, (select count(*)::int from auth.users) as users`,
  );
  expect(rows[0]).toEqual({ n: 4, users: 2 });
}

/**
 * Fetches a path exactly as written, with the client's current access token, because supabase-js
 * would build and encode the query in its own way.
 */
async function get(path: string): Promise<{ status: number; body: unknown }> {
  const { data } = await a.auth.getSession();
  const res = await fetch(`${backend.url}/rest/v1/${path}`, {
    headers: { apikey: backend.anonKey, Authorization: `Bearer ${data.session?.access_token ?? ''}` },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Besides SQL fragments, the list has values that are harmless text but could be misread: $1 as a
 * placeholder, % and * as patterns matching everything, and C2 as the centre that this user does
 * not belong to.
 */
const HOSTILE_VALUES = [
  "'; drop table public.fx_items; --",
  "x' or '1'='1",
  'i1) or (1=1',
  '$1',
  "i1'::text); delete from public.fx_items; --",
  '\\x00\u0000',
  '%',
  '*',
  'C2',
  // Valid SQL, matching every row, were a value spliced in quoted: `note in ('x') or true or note in ('x', ...)`.
  "x') or true or note in ('x",
];

/**
 * A hostile value is data: the request either succeeds, or fails as a data
 * error (a NUL cannot be text in Postgres), never as SQL that did not parse.
 */
function answeredAsData(error: { code: string } | null, status: number): void {
  if (error === null) return;
  expect([status, error.code]).toEqual([400, expect.stringMatching(/^22/)]);
}

describe('hostile filter values are bound, never SQL', () => {
  it.each(HOSTILE_VALUES)('eq %j matches nothing and harms nothing', async (value) => {
    const { data, error, status } = await a.from('fx_items').select('id').eq('note', value);
    answeredAsData(error, status);
    expect(data ?? []).toEqual([]);
    await intact();
  });

  it.each(HOSTILE_VALUES)('in (%j) matches nothing and harms nothing', async (value) => {
    // The second entry matches no note either; it makes the list longer than one, so the separator
    // between values is tested as well.
    const { data, error, status } = await a.from('fx_items').select('id').in('note', [value, 'nothing']);
    answeredAsData(error, status);
    expect(data ?? []).toEqual([]);
    await intact();
  });

  it.each(HOSTILE_VALUES)('an update filtered by %j changes no row', async (value) => {
    // Read through the server's connection, because the signed-in user cannot see the C2 row and
    // would miss a change to it.
    const before = await backend.db.query('select * from public.fx_items order by id');
    const { data, error, status } = await a.from('fx_items').update({ note: value }).eq('id', value).select();
    answeredAsData(error, status);
    expect(data ?? []).toEqual([]);
    expect((await backend.db.query('select * from public.fx_items order by id')).rows).toEqual(before.rows);
    await intact();
  });

  it.each(HOSTILE_VALUES)('an rpc argument %j is a value', async (value) => {
    // For C2 the procedure does find a matching centre, but it runs with the caller's rights, so
    // row-level security hides that centre's item and the result is still empty.
    const { data, error, status } = await a.rpc('fx_items_of_center', { centerid: value });
    answeredAsData(error, status);
    expect(data ?? []).toEqual([]);
    await intact();
  });
});

describe('hostile names are checked against the catalogue', () => {
  it.each([
    ['a filter column with SQL', 'fx_items?select=id&id%3Bdrop%20table%20public.fx_items=eq.1', 400],
    ['a quoted filter column', 'fx_items?select=id&%22id%22=eq.i1', 400],
    ['a filter column that closes the quote', 'fx_items?select=id&id%22%20or%20%221%22%3D%221=eq.i1', 400],
    ['a select column with SQL', 'fx_items?select=id,(select%20encrypted_password%20from%20auth.users)', 400],
    ['a select of a function call', 'fx_items?select=pg_sleep(1)', 400],
    ['a select of a qualified column', 'fx_items?select=auth.users.email', 400],
    ['an order with SQL', 'fx_items?select=id&order=id%3Bdrop%20table%20public.fx_items', 400],
    ['an order direction with SQL', 'fx_items?select=id&order=id.desc%20limit%201', 400],
    ['a limit with SQL', 'fx_items?select=id&limit=1%3Bdrop%20table%20public.fx_items', 400],
    ['an unknown operator', 'fx_items?select=id&id=sql.1', 400],
    ['a table of another schema', 'auth.users?select=*', 404],
    ['a table name with SQL', 'fx_items%3Bdrop%20table%20public.fx_items?select=*', 404],
    ['a path out of the schema', '..%2Fauth%2Fusers?select=*', 404],
    ['a procedure of another schema', 'rpc/pg_catalog.pg_sleep', 405],
  ])('%s is refused', async (_name, path, status) => {
    // Percent escapes in the paths stand for characters such as quotes, semicolons and spaces, so
    // the server meets them inside a name. Even "id" in quotes is refused, although the bare
    // column exists. The rpc case expects 405 because this helper sends a GET.
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    await intact();
  });

  it.each([
    ['a payload key with SQL', { 'note" = null; drop table public.fx_items; --': 'x' }],
    ['a payload key of another table', { encrypted_password: 'x' }],
  ])('an update with %s is refused', async (_name, patch) => {
    // Row i1 exists and is open to this user, so the key in the patch is the only reason to
    // refuse. PGRST204 is PostgREST's code for an unknown column.
    const { error, status } = await a.from('fx_items').update(patch).eq('id', 'i1');
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST204');
    await intact();
  });

  it('an upsert with a hostile on_conflict column is refused', async () => {
    // The row itself is acceptable, with a new id and the user's own centre, so the refusal must
    // come from the conflict column. The count of four in intact also shows that z was not
    // inserted.
    const { status } = await a.from('fx_items').upsert({ id: 'z', center_id: 'C1' }, { onConflict: 'id) do nothing; drop table public.fx_items; --' });
    expect(status).toBe(400);
    await intact();
  });

  it('a procedure named with SQL is not found', async () => {
    // The whole text is taken as a procedure name, so it gets the 404 of an unknown procedure even
    // though it begins with the name of a real one.
    const { status } = await a.rpc('fx_count(centerid => 1); drop table public.fx_items; --', {});
    expect(status).toBe(404);
    await intact();
  });
});
