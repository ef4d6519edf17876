import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuthUser } from '../src/auth/users';
import { startBackend } from '../src/server';
import { clientFor, startTestBackend, type TestBackend } from '../src/testing';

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
