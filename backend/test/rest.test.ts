import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientFor, serviceClient, signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { installFixture, USERS } from './fixture';

let backend: TestBackend;
let a: SupabaseClient;
let b: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  await installFixture(backend.db);
  a = await signedInClient(backend, USERS.a.email, USERS.a.password);
  b = await signedInClient(backend, USERS.b.email, USERS.b.password);
});

afterAll(async () => {
  await backend?.stop();
});

const ids = (rows: { id: string }[] | null) => (rows ?? []).map((r) => r.id).sort();

describe('reads', () => {
  it.each([
    ['eq', (q: Q) => q.eq('status', 1), ['i1']],
    ['neq', (q: Q) => q.neq('status', 1), ['i2', 'i3']],
    ['in', (q: Q) => q.in('status', [1, 5]), ['i1', 'i3']],
    ['in with a comma inside a value', (q: Q) => q.in('note', ['first', 'a,b']), ['i1']],
    ['gte on a local timestamp', (q: Q) => q.gte('updated_At', '2024-03-05T08:30:15.123456'), ['i1', 'i2']],
    ['gt', (q: Q) => q.gt('updated_At', '2024-03-05T08:30:15.123456'), ['i2']],
    ['lt', (q: Q) => q.lt('status', 2), ['i1']],
    ['lte', (q: Q) => q.lte('status', 2), ['i1', 'i2']],
    ['is null', (q: Q) => q.is('note', null), ['i3']],
    ['is true', (q: Q) => q.is('flag', true), ['i1']],
    ['not is null', (q: Q) => q.not('note', 'is', null), ['i1', 'i2']],
  ])('filter %s', async (_name, apply, expected) => {
    const { data, error } = await apply(a.from('fx_items').select('*'));
    expect(error).toBeNull();
    expect(ids(data as { id: string }[])).toEqual(expected);
  });

  it('keeps timestamps local and exact, jsonb as JSON, numbers as numbers', async () => {
    const { data, error } = await a.from('fx_items').select('*').eq('id', 'i1').single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ updated_At: '2024-03-05T08:30:15.123456', tags: ['x'], amount: 1.5, flag: true, status: 1 });
  });

  it('selects named columns, orders and limits', async () => {
    const { data, error } = await a.from('fx_items').select('id, label:note').order('id', { ascending: false }).limit(2);
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 'i3', label: null },
      { id: 'i2', label: 'second' },
    ]);
  });

  it('counts exactly when asked', async () => {
    const { count, data, error } = await a.from('fx_items').select('id', { count: 'exact' }).limit(1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(count).toBe(3);
  });

  it.each([
    ['no row', 'nope'],
    ['a row of another centre', 'j1'],
  ])('single-row read of %s answers 406 PGRST116', async (_name, id) => {
    const { data, error, status } = await a.from('fx_items').select('*').eq('id', id).single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116' });
  });

  it('single-row read of several rows answers 406 PGRST116', async () => {
    const { error, status } = await a.from('fx_items').select('*').eq('center_id', 'C1').single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  it('row-level security: each user sees only the rows of their centre, anon sees nothing', async () => {
    expect(ids((await a.from('fx_items').select('id')).data)).toEqual(['i1', 'i2', 'i3']);
    expect(ids((await b.from('fx_items').select('id')).data)).toEqual(['j1']);
    const anon = await clientFor(backend).from('fx_items').select('id');
    expect(anon.data ?? []).toEqual([]);
    expect(ids((await serviceClient(backend).from('fx_items').select('id')).data)).toEqual(['i1', 'i2', 'i3', 'j1']);
  });
});

type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('writes', () => {
  it('updates only the given columns and returns the row', async () => {
    const { data, error } = await a.from('fx_items').update({ note: 'changed' }).eq('id', 'i2').select().single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: 'i2', note: 'changed', tags: [], status: 2, updated_At: '2024-03-06T00:00:00' });
  });

  it('an update of another centre\'s row changes nothing', async () => {
    const { data, error } = await a.from('fx_items').update({ note: 'hijack' }).eq('id', 'j1').select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const { data: row } = await b.from('fx_items').select('note').eq('id', 'j1').single();
    expect(row).toEqual({ note: 'other centre' });
  });

  it('upsert on id inserts, then merges without clearing columns it did not send', async () => {
    const first = await a.from('fx_items').upsert({ id: 'u1', center_id: 'C1', note: 'n', tags: [{ k: 1 }] }, { onConflict: 'id' }).select().single();
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    const second = await a.from('fx_items').upsert({ id: 'u1', center_id: 'C1', status: 3 }, { onConflict: 'id' }).select().single();
    expect(second.error).toBeNull();
    expect(second.data).toMatchObject({ id: 'u1', status: 3, note: 'n', tags: [{ k: 1 }] });
  });

  it('insert with return=minimal answers 201 without a body; a duplicate key is 409', async () => {
    const ok = await a.from('fx_items').insert({ id: 'n1', center_id: 'C1' });
    expect(ok.error).toBeNull();
    expect(ok.status).toBe(201);
    expect(ok.data).toBeNull();
    const dup = await a.from('fx_items').insert({ id: 'n1', center_id: 'C1' });
    expect(dup.status).toBe(409);
    expect(dup.error?.code).toBe('23505');
  });

  it('an insert into another centre is refused by row-level security', async () => {
    const { error, status } = await a.from('fx_items').insert({ id: 'evil', center_id: 'C2' });
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
  });

  it('deletes by id and reports what it deleted', async () => {
    await a.from('fx_items').insert({ id: 'd1', center_id: 'C1' });
    const { data, error } = await a.from('fx_items').delete().eq('id', 'd1').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'd1' }]);
  });

  it('a single-row write that matches several rows is refused and rolled back', async () => {
    const { status, error } = await a.from('fx_items').update({ note: 'all' }).eq('center_id', 'C1').select().single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    const { data } = await a.from('fx_items').select('id').eq('note', 'all');
    expect(data).toEqual([]);
  });
});

describe('remote procedures', () => {
  it('calls with named parameters (array and text) and answers rows under "result"', async () => {
    const { data, error } = await a.rpc('fx_items_of_center', { centerid: 'C1', statuses: [1, 5] });
    expect(error).toBeNull();
    const rows = data as { result: { id: string } }[];
    expect(rows.map((r) => r.result.id)).toEqual(['i1', 'i3']);
  });

  it('leaves out a parameter with a default and runs under the caller\'s access rules', async () => {
    const mine = await a.rpc('fx_items_of_center', { centerid: 'C2' });
    expect(mine.error).toBeNull();
    expect(mine.data).toEqual([]);
  });

  it('answers a scalar result as a bare value', async () => {
    const { data, error } = await b.rpc('fx_count', { centerid: 'C2' });
    expect(error).toBeNull();
    expect(data).toBe(1);
  });

  it.each([
    ['unknown function', 'fx_nope', { centerid: 'C1' }],
    ['unknown parameter', 'fx_count', { centerid: 'C1', extra: 1 }],
    ['missing parameter', 'fx_count', {}],
  ])('%s answers 404 PGRST202', async (_n, fn, args) => {
    const { error, status } = await a.rpc(fn, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });
});

describe('errors in the service shape', () => {
  it('an unknown table is 404 PGRST205 with code, message, details and hint', async () => {
    const { error, status } = await a.from('no_such_table').select('*');
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST205' });
    expect(Object.keys(error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('a value of the wrong type is 400 with the database code', async () => {
    const { error, status } = await a.from('fx_items').select('*').eq('status', 'abc');
    expect(status).toBe(400);
    expect(error?.code).toBe('22P02');
  });

  it.each([
    ['no key at all', {}],
    ['a token signed with another secret', { Authorization: 'Bearer eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2lnbmF0dXJl', apikey: 'x' }],
    ['an unsigned token', { apikey: 'eyJhbGciOiJub25lIn0.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.' }],
  ])('refuses %s with 401', async (_n, headers) => {
    const res = await fetch(`${backend.url}/rest/v1/fx_items?select=*`, { headers: headers as Record<string, string> });
    expect(res.status).toBe(401);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body['code']).toBe('PGRST301');
  });

  it('answers a CORS preflight without credentials and exposes Content-Range', async () => {
    const pre = await fetch(`${backend.url}/rest/v1/fx_items`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,apikey,prefer' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const res = await fetch(`${backend.url}/rest/v1/fx_items?select=id`, { headers: { apikey: backend.anonKey, Origin: 'http://elsewhere.test' } });
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
