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
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'clinic-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
    backend = await startTestBackend({ appDir });
  });

  afterAll(async () => {
    await backend?.stop();
    rmSync(appDir, { recursive: true, force: true });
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

  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2F..%2Fetc%2Fpasswd', '/assets/..%2F..%2F..%2Fetc%2Fpasswd', '/assets%5C..%5C..%5Cetc%5Cpasswd'])(
    'never serves a file outside the app for %s',
    async (path) => {
      const res = await fetch(`${backend.url}${path}`);
      expect(await res.text()).not.toContain('root:');
    },
  );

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
