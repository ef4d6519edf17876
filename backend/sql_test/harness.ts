// A database with the platform emulation and the app's migrations applied:
// an in-memory PGlite, or, when TEST_DATABASE_URL names a PostgreSQL server,
// a fresh database on it that is dropped again afterwards.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDb, type Db, type DbTx } from '../src/db/db';

const backendDir = fileURLToPath(new URL('../', import.meta.url));
const platformDir = join(backendDir, 'platform');
export const migrationsDir = join(backendDir, 'supabase', 'migrations');

function sqlFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((f) => join(dir, f));
}

export interface TestDb {
  db: Db;
  /** Runs `fn` inside a transaction as `role` with the given user's claims, then rolls back. */
  as<T>(user: string | null, fn: (q: Query) => Promise<T>, role?: 'anon' | 'authenticated'): Promise<T>;
  close(): Promise<void>;
}

export type Query = <R = Record<string, unknown>>(sql: string, params?: unknown[]) => Promise<R[]>;

class Rollback extends Error {}

function adminUrl(base: string, database: string): string {
  const u = new URL(base);
  u.pathname = `/${database}`;
  return u.toString();
}

// Roles are shared by every database of a server; two files creating them at
// once may race past the platform's existence check. The loser retries.
async function applyPlatform(db: Db): Promise<void> {
  for (const file of sqlFiles(platformDir)) {
    const sql = readFileSync(file, 'utf8');
    for (let attempt = 0; ; attempt++) {
      try {
        await db.exec(sql);
        break;
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (attempt < 3 && (code === '42710' || code === '23505')) continue;
        throw e;
      }
    }
  }
}

async function applyMigrationFiles(db: Db): Promise<void> {
  for (const file of sqlFiles(migrationsDir)) await db.exec(readFileSync(file, 'utf8'));
}

/** Applies the app's migrations to a database opened with `migrations: false`. */
export function applyMigrations(t: TestDb): Promise<void> {
  return applyMigrationFiles(t.db);
}

export async function openTestDb(opts: { migrations?: boolean } = {}): Promise<TestDb> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  let db: Db;
  let drop: (() => Promise<void>) | null = null;
  if (serverUrl) {
    const name = `clinic_sql_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    db = await openDb({ databaseUrl: adminUrl(serverUrl, name) });
    drop = async () => {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    };
  } else {
    db = await openDb({ dataDir: null });
  }
  await applyPlatform(db);
  if (opts.migrations !== false) await applyMigrationFiles(db);
  return {
    db,
    async as<T>(user: string | null, fn: (q: Query) => Promise<T>, role: 'anon' | 'authenticated' = 'authenticated') {
      let out: T | undefined;
      try {
        await db.transaction(async (tx: DbTx) => {
          const claims = user ? { sub: user, role } : { role: 'anon' };
          await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
          await tx.exec(`set local role ${user ? role : 'anon'}`);
          const q: Query = async <R>(sql: string, params?: unknown[]) => (await tx.query<R>(sql, params)).rows;
          out = await fn(q);
          throw new Rollback();
        });
      } catch (e) {
        if (!(e instanceof Rollback)) throw e;
      }
      return out as T;
    },
    async close() {
      await db.close();
      if (drop) await drop();
    },
  };
}

export { insertRows } from '../src/seed/rows';
