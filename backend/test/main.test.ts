import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Signer } from '../src/auth/jwt';
import { DEFAULT_DEMO_PASSWORD, DEMO_USERS } from '../src/seed/seed';
import { signedInClient, createTestDatabase, type TestDatabase } from '../src/testing';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

interface Running {
  child: ChildProcess;
  url: string;
}

/** The backend as `npm start` runs it, on the data folder and, in the server run, on DATABASE_URL. */
function startMain(dataDir: string, databaseUrl: string | undefined): Promise<Running> {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD };
  delete env['JWT_SECRET'];
  delete env['DATABASE_URL'];
  if (databaseUrl) env['DATABASE_URL'] = databaseUrl;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        child.stdout?.off('data', onData);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => reject(new Error(`the backend exited (${String(code)}): ${out}`)));
  });
}

function stopMain(r: Running): Promise<void> {
  return new Promise((resolve) => {
    r.child.once('exit', () => resolve());
    r.child.kill('SIGTERM');
  });
}

describe('the backend as started from the command line', () => {
  let database: TestDatabase;
  let dataDir: string;

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'clinic-main-'));
  });

  afterAll(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  });

  it('keeps stored files and the generated signing secret in the data folder across a restart', async () => {
    const demo = DEMO_USERS[0];
    if (!demo) throw new Error('no demo user');
    const first = await startMain(dataDir, database.databaseUrl);
    let anonKey = '';
    let token = '';
    const picture = Uint8Array.from({ length: 200 }, (_, i) => (i * 7) % 256);
    try {
      anonKey = await new Signer(readFileSync(join(dataDir, 'jwt_secret'), 'utf8').trim()).apiKey('anon');
      const client = await signedInClient({ url: first.url, anonKey }, demo.email, DEFAULT_DEMO_PASSWORD);
      token = (await client.auth.getSession()).data.session?.access_token ?? '';
      const { error } = await client.storage.from('publicBucket').upload('restart/kept', Buffer.from(picture), { contentType: 'image/jpeg' });
      expect(error).toBeNull();
    } finally {
      await stopMain(first);
    }
    const second = await startMain(dataDir, database.databaseUrl);
    try {
      const stored = await fetch(`${second.url}/storage/v1/object/public/publicBucket/restart/kept`);
      expect(stored.status).toBe(200);
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(picture);
      const me = await fetch(`${second.url}/auth/v1/user`, { headers: { apikey: anonKey, Authorization: `Bearer ${token}` } });
      expect(me.status).toBe(200);
    } finally {
      await stopMain(second);
    }
  });
});
