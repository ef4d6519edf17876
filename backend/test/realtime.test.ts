import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { until } from '../../app/src/testing/async';
import { installFixture, USERS } from './fixture';

let backend: TestBackend;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  await installFixture(backend.db);
});

afterAll(async () => {
  for (const c of clients) await c.removeAllChannels();
  await backend?.stop();
});

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

async function follow(client: SupabaseClient, name: string, filter?: string): Promise<Change[]> {
  clients.push(client);
  const seen: Change[] = [];
  let status = '';
  client
    .channel(name)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'fx_items', ...(filter ? { filter } : {}) }, (p: Change) => seen.push(p))
    .subscribe((s) => {
      status = s;
    });
  await until(() => status === 'SUBSCRIBED', `${name} to subscribe`);
  return seen;
}

const write = (sql: string) => backend.db.exec(sql);
const idsOf = (seen: Change[]) => seen.map((c) => `${c.eventType}:${String((c.new as { id?: string }).id ?? (c.old as { id?: string }).id)}`);

describe('postgres_changes', () => {
  it('a filtered subscription gets inserts and updates of its rows with new and old, but no deletions', async () => {
    const a = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const seen = await follow(a, 'filtered', 'center_id=eq.C1');
    await write(`insert into public.fx_items (id, center_id, status, tags, "updated_At") values ('r1', 'C1', 1, '["t"]', '2024-05-01 10:00:00.5')`);
    await write(`update public.fx_items set status = 2 where id = 'r1'`);
    await write(`insert into public.fx_items (id, center_id, status) values ('r2', 'C2', 1)`);
    await write(`delete from public.fx_items where id = 'r1'`);
    await write(`insert into public.fx_items (id, center_id, status) values ('r3', 'C1', 1)`);
    await until(() => seen.length >= 3, 'three changes').catch((e: unknown) => { throw new Error(String(e) + JSON.stringify(idsOf(seen))); });
    expect(idsOf(seen)).toEqual(['INSERT:r1', 'UPDATE:r1', 'INSERT:r3']);
    const [ins, upd] = seen as [Change, Change];
    expect(ins).toMatchObject({ schema: 'public', table: 'fx_items', eventType: 'INSERT', errors: null });
    expect(ins.new).toMatchObject({ id: 'r1', center_id: 'C1', status: 1, tags: ['t'], updated_At: '2024-05-01T10:00:00.5' });
    expect(typeof ins.commit_timestamp).toBe('string');
    expect(upd.new).toMatchObject({ id: 'r1', status: 2 });
    expect(upd.old).toMatchObject({ id: 'r1', status: 1 });
  });

  it('a filter is evaluated on the old row too: a row leaving the filter is reported', async () => {
    const a = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const seen = await follow(a, 'open-only', 'status=lt.5');
    await write(`update public.fx_items set status = 5 where id = 'i1'`);
    await write(`update public.fx_items set note = 'closed stays closed' where id = 'i3'`);
    await write(`update public.fx_items set status = 1 where id = 'i2'`);
    await until(() => seen.length >= 2, 'two changes');
    expect(idsOf(seen)).toEqual(['UPDATE:i1', 'UPDATE:i2']);
  });

  it('an in filter matches any listed value', async () => {
    const a = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const seen = await follow(a, 'in-filter', 'id=in.(i2,r3)');
    await write(`update public.fx_items set note = 'x' where id in ('i1', 'i2')`);
    await write(`update public.fx_items set note = 'y' where id = 'r3'`);
    await until(() => seen.length >= 2, 'two changes');
    expect(idsOf(seen)).toEqual(['UPDATE:i2', 'UPDATE:r3']);
  });

  it('goes only to subscribers who may read the row; an unfiltered deletion carries only the key', async () => {
    const b = await signedInClient(backend, USERS.b.email, USERS.b.password);
    const seenB = await follow(b, 'b-all');
    const anon = clientFor(backend);
    const seenAnon = await follow(anon, 'anon-all');
    await write(`update public.fx_items set note = 'secret' where id = 'i1'`);
    await write(`update public.fx_items set note = 'mine' where id = 'j1'`);
    await write(`delete from public.fx_items where id = 'r2'`);
    await until(() => seenB.length >= 2, 'b to get two changes');
    expect(idsOf(seenB)).toEqual(['UPDATE:j1', 'DELETE:r2']);
    expect(seenB[1]?.old).toEqual({ id: 'r2' });
    expect(seenAnon).toEqual([]);
  });
});

describe('token updates', () => {
  it('a channel joined without a user starts delivering once the client signs in', async () => {
    const client = clientFor(backend);
    const seen = await follow(client, 'later-signed-in', 'center_id=eq.C1');
    // A signed-in witness joined after it: once the witness has the change,
    // the anonymous channel has been considered for it too.
    const witness = await follow(await signedInClient(backend, USERS.a.email, USERS.a.password), 'witness', 'center_id=eq.C1');
    await write(`update public.fx_items set note = 'before sign-in' where id = 'i2'`);
    await until(() => witness.length >= 1, 'the witness');
    const { error } = await client.auth.signInWithPassword({ email: USERS.a.email, password: USERS.a.password });
    expect(error).toBeNull();
    // The new token reaches the channel by its own push; write until it has.
    for (let i = 0; i < 10 && seen.length === 0; i++) {
      await write(`update public.fx_items set note = 'after sign-in ${i}' where id = 'i2'`);
      await until(() => seen.length > 0, 'a change after sign-in', 1_000).catch(() => undefined);
    }
    const notes = seen.map((c) => String((c.new as { note?: string }).note));
    expect(notes.length).toBeGreaterThan(0);
    expect(notes.every((n) => n.startsWith('after sign-in'))).toBe(true);
  });
});

describe('ended sessions', () => {
  it('a channel whose sign-in session has ended gets nothing, while the same user\'s live session still does', async () => {
    const live = await follow(await signedInClient(backend, USERS.a.email, USERS.a.password), 'live-session', 'center_id=eq.C1');
    const endedClient = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const ended = await follow(endedClient, 'ended-session', 'center_id=eq.C1');
    // The session ends on the server (a sign-out elsewhere, a reused refresh
    // token) while its socket stays open with the old access token.
    const token = (await endedClient.auth.getSession()).data.session?.access_token ?? '';
    const out = await fetch(`${backend.url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(204);
    await write(`update public.fx_items set note = 'after the end 1' where id = 'i2'`);
    await write(`update public.fx_items set note = 'after the end 2' where id = 'i2'`);
    await until(() => live.length >= 2, 'the live session to get both changes');
    expect(ended).toEqual([]);
  });
});

describe('the socket protocol', () => {
  it('answers heartbeats and echoes the bindings of a join with ids; refuses a bad token and an unknown column', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`);
    const frames: unknown[][] = [];
    ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as unknown[]));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    const binding = { event: 'UPDATE', schema: 'public', table: 'fx_items', filter: 'center_id=eq.C1' };
    ws.send(JSON.stringify(['2', '2', 'realtime:x', 'phx_join', { config: { postgres_changes: [binding] } }]));
    ws.send(JSON.stringify(['3', '3', 'realtime:y', 'phx_join', { config: { postgres_changes: [binding] }, access_token: 'bad' }]));
    ws.send(JSON.stringify(['4', '4', 'realtime:z', 'phx_join', { config: { postgres_changes: [{ ...binding, filter: 'nope=eq.1' }] } }]));
    const replied = (ref: string) => frames.some((f) => f[1] === ref);
    await until(() => ['1', '2', '3', '4'].every(replied), 'four replies');
    ws.close();
    const byRef = new Map(frames.map((f) => [f[1], f]));
    expect(byRef.get('1')).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    expect(byRef.get('2')).toEqual(['2', '2', 'realtime:x', 'phx_reply', { status: 'ok', response: { postgres_changes: [{ ...binding, id: expect.any(Number) }] } }]);
    expect(byRef.get('3')?.[4]).toMatchObject({ status: 'error' });
    expect(byRef.get('4')?.[4]).toMatchObject({ status: 'error' });
  });

  it('refuses a connection without a valid api key', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=2.0.0`);
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });
});
