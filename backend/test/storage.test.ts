/*
 * Exercises the storage API of a test backend through the Supabase client and through plain HTTP.
 * One backend and one signed-in client are created before the tests and shared by them, so stored
 * objects persist from test to test and each test works under its own object names. Writes mostly
 * go through the client, while reads fetch the public address without credentials, which checks
 * what an outside reader would get. Plain requests also serve for uploads where the exact path or
 * the raw response matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { installFixture, USERS } from './fixture';

let backend: TestBackend;
let a: SupabaseClient;
/**
 * Passed to the backend as its upload limit. The uploads meant to succeed stay well below it, the
 * largest being 1000 bytes.
 */
const LIMIT = 4096;

beforeAll(async () => {
  backend = await startTestBackend({ maxUploadBytes: LIMIT });
  await installFixture(backend.db);
  a = await signedInClient(backend, USERS.a.email, USERS.a.password);
});

afterAll(async () => {
  // The optional call matters when startup fails: `backend` is then still undefined, and the
  // teardown would otherwise add an error of its own.
  await backend?.stop();
});

const bucket = () => a.storage.from('publicBucket');
/**
 * Gives repeatable content whose pattern depends on the seed: with 7 the bytes run 0, 7, 14 and
 * wrap at index 37 (259 % 256 = 3). Different seeds let a test tell a replaced object from the
 * earlier one.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 256);

async function token(): Promise<string> {
  // Read from the session at each call, for requests that bypass the client. Without a session it
  // yields an empty string, so the header carries no token.
  return (await a.auth.getSession()).data.session?.access_token ?? '';
}

describe('storage', () => {
  it('round trip: an upload answers its key, the public address serves the bytes with their type', async () => {
    const body = bytes(1000);
    const { data, error } = await bucket().upload('patient1/session1/1709627415123456', new Blob([body], { type: 'image/jpeg' }));
    expect(error).toBeNull();
    expect(data?.fullPath).toBe('publicBucket/patient1/session1/1709627415123456');
    const res = await fetch(`${backend.url}/storage/v1/object/public/${data?.fullPath ?? ''}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(body);
  });

  it('a raw byte upload keeps its content type; a second upload of the name needs upsert', async () => {
    const first = await bucket().upload('p/raw', Buffer.from(bytes(10)), { contentType: 'image/png' });
    expect(first.error).toBeNull();
    const dup = await bucket().upload('p/raw', Buffer.from(bytes(10, 3)), { contentType: 'image/png' });
    expect(dup.error).not.toBeNull();
    // Length, seed and type all differ from the first upload, so the read below would reveal stale
    // bytes or a stale content type.
    const over = await bucket().upload('p/raw', Buffer.from(bytes(20, 3)), { contentType: 'image/webp', upsert: true });
    expect(over.error).toBeNull();
    const res = await fetch(`${backend.url}/storage/v1/object/public/publicBucket/p/raw`);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(20, 3));
  });

  it('removes by name; the public address then answers 404', async () => {
    await bucket().upload('p/gone', Buffer.from(bytes(5)), { contentType: 'image/jpeg' });
    // A name that was never stored causes no error; it is just absent from the returned list.
    const { data, error } = await bucket().remove(['p/gone', 'p/never-there']);
    expect(error).toBeNull();
    expect(data?.map((o) => o.name)).toEqual(['p/gone']);
    expect((await fetch(`${backend.url}/storage/v1/object/public/publicBucket/p/gone`)).status).toBe(404);
  });

  it('serves an uploaded page sandboxed, so it cannot act as the app', async () => {
    await bucket().upload('p/page', Buffer.from('<script>alert(1)</script>'), { contentType: 'text/html' });
    const res = await fetch(`${backend.url}/storage/v1/object/public/publicBucket/p/page`);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('refuses an object above the size limit with 413', async () => {
    // 4097 bytes, the smallest size over the limit.
    const { error } = await bucket().upload('p/big', Buffer.from(bytes(LIMIT + 1)), { contentType: 'image/jpeg' });
    expect(error).toMatchObject({ status: 413 });
    // Sent without the client to see the response itself: the HTTP status is a number, while
    // `statusCode` in the JSON body is the string '413'.
    const raw = await fetch(`${backend.url}/storage/v1/object/publicBucket/p/big2`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${await token()}`, 'Content-Type': 'image/jpeg' },
      body: bytes(LIMIT * 3),
    });
    expect(raw.status).toBe(413);
    expect(await raw.json()).toMatchObject({ statusCode: '413', message: expect.stringContaining('maximum') });
  });

  it('refuses uploads and removals by a caller who is not signed in', async () => {
    const anon = clientFor(backend).storage.from('publicBucket');
    expect((await anon.upload('p/anon', Buffer.from(bytes(3)), { contentType: 'image/jpeg' })).error).toMatchObject({ status: 403 });
    await bucket().upload('p/kept', Buffer.from(bytes(3)), { contentType: 'image/jpeg' });
    // The result is not examined here; the proof is that the object can still be fetched
    // afterwards.
    await anon.remove(['p/kept']);
    expect((await fetch(`${backend.url}/storage/v1/object/public/publicBucket/p/kept`)).status).toBe(200);
  });

  // URL parsing treats `%2e%2e` as a parent segment, so `fetch` resolves those paths before
  // sending: `publicBucket/%2e%2e/x` goes out as `x`, with no bucket. Encoded slashes, backslashes
  // and the null byte do reach the server as written.
  it.each([
    'publicBucket/..%2F..%2Fetc%2Fpasswd',
    'publicBucket/%2e%2e/x',
    'publicBucket/a/%2E%2E/%2E%2E/x',
    'publicBucket/a%5C..%5Cx',
    'publicBucket/a//b',
    'publicBucket/a%00b',
    'otherBucket/x',
  ])('refuses the object path %s', async (path) => {
    const res = await fetch(`${backend.url}/storage/v1/object/${path}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${await token()}`, 'Content-Type': 'image/jpeg' },
      body: bytes(3),
    });
    // Either status counts as a refusal, since the paths fail for different reasons: some are
    // malformed, others name no known bucket.
    expect([400, 404]).toContain(res.status);
    const read = await fetch(`${backend.url}/storage/v1/object/public/${path}`);
    expect([400, 404]).toContain(read.status);
  });

  it('removes nothing for names that leave the bucket or are addresses, and still removes the real ones', async () => {
    await bucket().upload('p/real.jpg', new Blob([new Uint8Array([1, 2, 3])]), { contentType: 'image/jpeg' });
    // The address ends in the key of a stored object, yet the result must list that object once,
    // for its plain name alone.
    const { data, error } = await bucket().remove(['../../x', 'http://host/storage/v1/object/public/p/real.jpg', 'p/real.jpg']);
    expect(error).toBeNull();
    expect(data?.map((o) => o.name)).toEqual(['p/real.jpg']);
  });

  it("another signed-in user can neither replace nor remove a user's object", async () => {
    await bucket().upload('pa/sa/owned', Buffer.from(bytes(8)), { contentType: 'image/jpeg' });
    const other = (await signedInClient(backend, USERS.b.email, USERS.b.password)).storage.from('publicBucket');
    const over = await other.upload('pa/sa/owned', Buffer.from(bytes(8, 5)), { contentType: 'text/html', upsert: true });
    expect(over.error).toMatchObject({ status: 403 });
    const removed = await other.remove(['pa/sa/owned']);
    // Both a null result and an empty list are accepted; the fetch below shows that the object
    // survived with its type and bytes unchanged.
    expect(removed.data ?? []).toEqual([]);
    const res = await fetch(`${backend.url}/storage/v1/object/public/publicBucket/pa/sa/owned`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes(8));
    // The uploader still replaces and removes it.
    expect((await bucket().upload('pa/sa/owned', Buffer.from(bytes(4)), { contentType: 'image/png', upsert: true })).error).toBeNull();
    expect((await bucket().remove(['pa/sa/owned'])).data?.map((o) => o.name)).toEqual(['pa/sa/owned']);
  });
});
