import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type Backend, type StartOptions } from './server';

export type TestBackend = Backend;

async function withAdmin<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

// Roles belong to the whole server; test files starting side by side could
// race to create them, so they are made here once, tolerating the loser.
async function ensureRoles(c: pg.Client): Promise<void> {
  for (const [role, extra] of [
    ['anon', ''],
    ['authenticated', ''],
    ['service_role', ' BYPASSRLS'],
  ] as const) {
    try {
      const { rows } = await c.query('select 1 from pg_roles where rolname = $1', [role]);
      if (rows.length === 0) await c.query(`CREATE ROLE ${role} NOLOGIN NOINHERIT${extra}`);
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code !== '23505' && code !== '42710') throw e;
    }
  }
}

export interface TestDatabase {
  /** A fresh database on the PostgreSQL server, or undefined for the embedded engine. */
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

/**
 * When TEST_DATABASE_URL (or the given server address) is set, a fresh
 * database on that server, dropped again by `drop`; otherwise nothing, and
 * backends run on PGlite. Several backends may start one after the other on
 * it, as a restart would.
 */
export async function createTestDatabase(serverUrl = process.env['TEST_DATABASE_URL']): Promise<TestDatabase> {
  if (!serverUrl) return { databaseUrl: undefined, drop: async () => undefined };
  const name = `clinic_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  await withAdmin(serverUrl, async (c) => {
    await ensureRoles(c);
    await c.query(`CREATE DATABASE ${name}`);
  });
  const dbUrl = new URL(serverUrl);
  dbUrl.pathname = `/${name}`;
  return {
    databaseUrl: dbUrl.toString(),
    drop: () => withAdmin(serverUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/**
 * A backend for one test file: in-memory PGlite, or, when TEST_DATABASE_URL
 * is set, a fresh database on that server that is dropped again on stop.
 */
export async function startTestBackend(opts: { seed?: boolean } & Partial<StartOptions> = {}): Promise<TestBackend> {
  const database = await createTestDatabase();
  let backend: Backend;
  try {
    backend = await startBackend({ dataDir: null, ...opts, databaseUrl: database.databaseUrl, seed: opts.seed ?? false });
  } catch (e) {
    await database.drop();
    throw e;
  }
  return {
    ...backend,
    async stop() {
      await backend.stop();
      await database.drop();
    },
  };
}

const clientOptions = {
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
};

/** A real supabase-js client for the backend; with an access token, it acts as that caller. */
export function clientFor(backend: Pick<Backend, 'url' | 'anonKey'>, opts: { accessToken?: string; key?: string } = {}): SupabaseClient {
  const token = opts.accessToken;
  if (token) {
    return createClient(backend.url, opts.key ?? backend.anonKey, {
      ...clientOptions,
      accessToken: async () => token,
    });
  }
  return createClient(backend.url, opts.key ?? backend.anonKey, clientOptions);
}

/** A client acting with the service role (bypasses row-level security), for fixtures. */
export function serviceClient(backend: Pick<Backend, 'url' | 'serviceRoleKey'>): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, clientOptions);
}

export async function signedInClient(backend: Pick<Backend, 'url' | 'anonKey'>, email: string, password: string): Promise<SupabaseClient> {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  if (!data.user) throw new Error('sign-in answered without a user');
  return client;
}
