import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthUser } from '../src/auth/users';
import { startBackend } from '../src/server';
import { clientFor, startTestBackend, type TestBackend } from '../src/testing';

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

describe.skipIf(Boolean(process.env['TEST_DATABASE_URL']))('a data folder', () => {
  it('keeps users, the signing secret and the applied migrations between runs', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clinic-data-'));
    try {
      const first = await startBackend({ dataDir });
      await createAuthUser(first.db, 'keep@example.test', 'keep-password');
      const before = (await first.db.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations')).rows[0]?.n;
      const oldKey = first.anonKey;
      await first.stop();
      const second = await startBackend({ dataDir });
      try {
        await expect(startBackend({ dataDir })).rejects.toThrow(/in use/);
        const after = (await second.db.query<{ n: number }>('select count(*)::int as n from supabase_migrations.schema_migrations')).rows[0]?.n;
        expect(after).toBe(before);
        const { error } = await clientFor({ url: second.url, anonKey: oldKey }).auth.signInWithPassword({
          email: 'keep@example.test',
          password: 'keep-password',
        });
        expect(error).toBeNull();
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('made on first start, is readable by its owner only, as is the signing secret', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'clinic-parent-'));
    const dataDir = join(parent, 'data');
    try {
      const backend = await startBackend({ dataDir });
      await backend.stop();
      expect(statSync(dataDir).mode & 0o077).toBe(0);
      expect(statSync(join(dataDir, 'jwt_secret')).mode & 0o077).toBe(0);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
