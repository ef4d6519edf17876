import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { handleAuth } from './auth/auth_routes';
import { Signer } from './auth/jwt';
import { SignInThrottle, type ThrottleOptions } from './auth/throttle';
import type { Ctx } from './context';
import { openDb, type Db } from './db/db';
import { migrate } from './db/migrate';
import { handleFunctions } from './functions/update_user';
import { corsPreflight, HttpError, sendJson } from './http/http';
import { handleIcd10 } from './icd10/icd10';
import { Realtime } from './realtime/realtime';
import { Catalog } from './rest/catalog';
import { handleRest } from './rest/rest_routes';
import { serveStatic } from './static/static_files';
import { diskStore, handleStorage, memoryStore, type ObjectStore } from './storage/storage_routes';

export interface StartOptions {
  /**
   * Folder of the stored objects and the generated signing secret, and of
   * the embedded database when no databaseUrl is given; null = in memory.
   */
  dataDir?: string | null;
  databaseUrl?: string;
  port?: number;
  host?: string;
  /** Seed the demo data when the database has just been created. */
  seed?: boolean;
  /** The built app to serve from the same origin (with its config.json). */
  appDir?: string | null;
  jwtSecret?: string;
  /** Largest object accepted by storage, in bytes. */
  maxUploadBytes?: number;
  contactEmail?: string;
  /** The sign-in schedule; the defaults suit a deployment, tests shorten it. */
  signInThrottle?: ThrottleOptions;
}

export interface Backend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: Db;
  stop(): Promise<void>;
}

/**
 * The signing secret: given, from JWT_SECRET, or made once and kept in the
 * data folder (readable by the owner only) so tokens survive a restart, on
 * either engine. Without a folder it is random per start.
 */
function resolveSecret(opts: StartOptions): string {
  if (opts.jwtSecret) return opts.jwtSecret;
  const fromEnv = process.env['JWT_SECRET'];
  if (fromEnv) return fromEnv;
  if (opts.dataDir) {
    const file = join(opts.dataDir, 'jwt_secret');
    if (existsSync(file)) return readFileSync(file, 'utf8').trim();
    mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
    const secret = randomBytes(32).toString('hex');
    writeFileSync(file, secret, { mode: 0o600 });
    return secret;
  }
  return randomBytes(32).toString('hex');
}

/**
 * The embedded database has one writer, and the stored files and the secret
 * are written beside it: a second process on the same data folder would
 * corrupt them, so the folder is claimed with a lock file naming the
 * process; a lock left by a process that no longer runs is taken over.
 */
function lockDataDir(dataDir: string): () => void {
  // The folder holds the patients' records, the password hashes and the
  // signing secret: a folder made here is the owner's alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'backend.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch {
      const pid = Number(readFileSync(file, 'utf8').trim());
      let alive = false;
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid) {
        try {
          process.kill(pid, 0);
          alive = true;
        } catch {
          alive = false;
        }
      }
      if (alive || pid === process.pid) throw new Error(`the data folder ${dataDir} is in use by process ${pid}`);
      rmSync(file, { force: true });
    }
  }
  throw new Error(`cannot lock the data folder ${dataDir}`);
}

async function isFreshDatabase(db: Db): Promise<boolean> {
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from auth.users');
  return (rows[0]?.n ?? 0) === 0;
}

type SeedModule = { seed?: (db: Db) => Promise<void> };

async function runSeed(db: Db): Promise<void> {
  const path = './seed/seed';
  // The seed lives with the schema; a checkout without it simply starts empty.
  let mod: SeedModule;
  try {
    mod = (await import(/* @vite-ignore */ path)) as SeedModule;
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_MODULE_NOT_FOUND' || /Cannot find module|Failed to load url/.test(String(e))) return;
    throw e;
  }
  if (mod.seed) await mod.seed(db);
}

export function appConfig(url: string, anonKey: string, contactEmail: string): Record<string, string> {
  return {
    supabaseUrl: url,
    supabaseAnonKey: anonKey,
    probeUrl: `${url}/health`,
    icd10SearchUrl: url,
    contactEmail,
  };
}

async function listen(server: Server, port: number, host: string): Promise<void> {
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    if ((e as { code?: string }).code === 'EADDRINUSE') {
      throw new Error(`the port ${port} on ${host} is already in use; set PORT to listen on another`, { cause: e });
    }
    throw e;
  }
}

export async function startBackend(opts: StartOptions = {}): Promise<Backend> {
  const dataDir = opts.dataDir ?? null;
  const unlock = dataDir ? lockDataDir(dataDir) : () => undefined;
  let db: Db;
  try {
    db = await openDb({ dataDir: opts.databaseUrl ? null : dataDir, databaseUrl: opts.databaseUrl });
  } catch (e) {
    unlock();
    throw e;
  }
  // Whatever fails from here on (a migration, a busy port) leaves the
  // folder and the database free for the next start in this process.
  const started: { realtime?: Realtime; server?: Server } = {};
  try {
    return await serve(opts, db, unlock, started);
  } catch (e) {
    await started.realtime?.stop().catch(() => undefined);
    started.server?.close();
    await db.close().catch(() => undefined);
    unlock();
    throw e;
  }
}

async function serve(
  opts: StartOptions,
  db: Db,
  unlock: () => void,
  started: { realtime?: Realtime; server?: Server },
): Promise<Backend> {
  const dataDir = opts.dataDir ?? null;
  await migrate(db);
  const fresh = await isFreshDatabase(db);
  if (opts.seed && fresh) await runSeed(db);
  const signer = new Signer(resolveSecret(opts));
  const ctx: Ctx = {
    db,
    signer,
    throttle: new SignInThrottle(opts.signInThrottle),
    catalog: new Catalog(db),
    anonKey: await signer.apiKey('anon'),
    serviceRoleKey: await signer.apiKey('service_role'),
  };
  const store: ObjectStore = dataDir ? diskStore(join(dataDir, 'storage')) : memoryStore();
  const maxUpload = opts.maxUploadBytes ?? 10 * 1024 * 1024;
  const contactEmail = opts.contactEmail ?? process.env['CONTACT_EMAIL'] ?? 'clinic-admin@example.org';
  let baseUrl = '';

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const p = url.pathname;
    if (req.method === 'OPTIONS') return corsPreflight(req, res);
    if (p === '/health' || p === '/rest/v1/health') return sendJson(res, 200, { status: 'ok' });
    if (p.startsWith('/rest/v1/')) return handleRest(ctx, req, res, p.slice('/rest/v1'.length), url);
    if (p.startsWith('/auth/v1/')) return handleAuth(ctx, req, res, p.slice('/auth/v1'.length), url);
    if (p.startsWith('/storage/v1/')) return handleStorage(ctx, store, maxUpload, req, res, p.slice('/storage/v1'.length));
    if (p.startsWith('/functions/v1/')) return handleFunctions(ctx, req, res, p.slice('/functions/v1'.length));
    if (p === '/api/icd10cm/v3/search') return handleIcd10(req, res, url);
    if (opts.appDir) {
      if (p === '/config.json') {
        return sendJson(res, 200, appConfig(baseUrl, ctx.anonKey, contactEmail), { 'Cache-Control': 'no-cache' });
      }
      if (serveStatic(opts.appDir, req, res, p)) return;
    }
    sendJson(res, 404, { code: 'PGRST000', message: 'Not found', details: null, hint: null });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        sendJson(res, e.status, e.body, e.headers);
        return;
      }
      // Internal failures are reported without their inner details.
      console.error('backend: request failed', req.method, req.url?.split('?')[0], e);
      sendJson(res, 500, { code: 'XX000', message: 'internal error', details: null, hint: null });
    });
  });
  // Clients keep connections open between requests; closing idle ones sooner
  // than they expect makes a reused connection fail with a reset.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  started.server = server;
  const realtime = new Realtime(ctx);
  started.realtime = realtime;
  realtime.attach(server);
  await realtime.start();

  const host = opts.host ?? '127.0.0.1';
  await listen(server, opts.port ?? 0, host);
  const addr = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${addr.port}`;

  let stopped: Promise<void> | null = null;
  return {
    url: baseUrl,
    anonKey: ctx.anonKey,
    serviceRoleKey: ctx.serviceRoleKey,
    db,
    stop() {
      stopped ??= (async () => {
        await realtime.stop();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await db.close();
        unlock();
      })();
      return stopped;
    },
  };
}
