import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAuthUser } from '../src/auth/users';
import { startBackend, type StartOptions } from '../src/server';
import { clientFor, createTestDatabase, signedInClient, startTestBackend, type TestBackend, type TestDatabase } from '../src/testing';

describe('serving the built app', () => {
  let backend: TestBackend;
  let parent: string;
  let appDir: string;
  const INDEX = '<!doctype html><title>app</title>';
  // Beside the app, as the data folder's files would be.
  const SECRET = 'not-for-the-browser-4f1c';

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'clinic-app-'));
    appDir = join(parent, 'dist');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(parent, 'secret.txt'), SECRET);
    writeFileSync(join(parent, 'jwt_secret'), SECRET);
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    backend = await startTestBackend({ appDir });
  });

  afterAll(async () => {
    await backend?.stop();
    rmSync(parent, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8'],
    ['/examination', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, null],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    ['/%2e%2e/secret.txt', 404],
    ['/..%2Fsecret.txt', 404],
    ['/assets/..%2F..%2Fsecret.txt', 404],
    ['/assets%5C..%5C..%5Csecret.txt', 404],
    ['/..%2Fjwt_secret', 404],
    // A path without an extension is a client-side route: the app answers it.
    ['/assets/%2e%2e/%2e%2e/jwt_secret', 200],
    ['/%2e%2e%2F%2e%2e%2Fetc%2Fpasswd', 200],
  ])('never serves a file outside the app for %s', async (path, status) => {
    const res = await fetch(`${backend.url}${path}`);
    const body = await res.text();
    expect(res.status).toBe(status);
    expect(body).not.toContain(SECRET);
    expect(body).not.toContain('root:');
    if (status === 200) expect(body).toBe(INDEX);
  });

  it('answers the runtime settings with this address, the anon key and the probe and search addresses', async () => {
    const res = await fetch(`${backend.url}/config.json`);
    expect(await res.json()).toEqual({
      supabaseUrl: backend.url,
      supabaseAnonKey: backend.anonKey,
      probeUrl: `${backend.url}/health`,
      icd10SearchUrl: backend.url,
      contactEmail: expect.any(String),
    });
  });
});

describe('a data folder', () => {
  let database: TestDatabase;
  let dataDir: string;
  const start = (opts: Partial<StartOptions> = {}) => startBackend({ dataDir, databaseUrl: database.databaseUrl, ...opts });

  beforeEach(async () => {
    database = await createTestDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'clinic-data-'));
  });

  afterEach(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  });

  it('keeps users, the signing secret, stored files and the applied migrations between runs', async () => {
    const first = await start();
    await createAuthUser(first.db, 'keep@example.test', 'keep-password');
    const user = await signedInClient(first, 'keep@example.test', 'keep-password');
    const token = (await user.auth.getSession()).data.session?.access_token ?? '';
    const picture = Uint8Array.from({ length: 300 }, (_, i) => i % 251);
    const { error: uploadError } = await user.storage.from('publicBucket').upload('p1/s1/kept', Buffer.from(picture), { contentType: 'image/jpeg' });
    expect(uploadError).toBeNull();
    const before = (await first.db.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations')).rows[0]?.n;
    const oldKey = first.anonKey;
    await first.stop();
    const second = await start();
    try {
      await expect(start()).rejects.toThrow(/in use/);
      const after = (await second.db.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations')).rows[0]?.n;
      expect(after).toBe(before);
      const stored = await fetch(`${second.url}/storage/v1/object/public/publicBucket/p1/s1/kept`);
      expect(stored.status).toBe(200);
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(picture);
      const me = await fetch(`${second.url}/auth/v1/user`, { headers: { apikey: oldKey, Authorization: `Bearer ${token}` } });
      expect(me.status).toBe(200);
      const { error } = await clientFor({ url: second.url, anonKey: oldKey }).auth.signInWithPassword({
        email: 'keep@example.test',
        password: 'keep-password',
      });
      expect(error).toBeNull();
    } finally {
      await second.stop();
    }
  });

  it('a start that cannot listen frees the folder and the database; a busy port names its setting', async () => {
    const taken = createNetServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const port = (taken.address() as AddressInfo).port;
    try {
      await expect(start({ port })).rejects.toThrow(/PORT/);
      const next = await start();
      await next.stop();
    } finally {
      taken.close();
    }
  });

  it('made on first start, is readable by its owner only, as is the signing secret', async () => {
    const made = join(dataDir, 'made');
    const backend = await startBackend({ dataDir: made, databaseUrl: database.databaseUrl });
    await backend.stop();
    expect(statSync(made).mode & 0o077).toBe(0);
    expect(statSync(join(made, 'jwt_secret')).mode & 0o077).toBe(0);
  });
});
