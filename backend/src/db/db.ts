import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

type Rows = Record<string, unknown>[];

export interface QueryResult<T> {
  rows: T[];
}

export interface DbTx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
}

export interface Db extends DbTx {
  /**
   * Runs `fn` in one transaction. A `prelude` (statements written out in
   * full, no parameters) goes in the same round trip as the transaction's
   * start; `fn` gets the rows of each of its statements.
   */
  transaction<T>(fn: (tx: DbTx, prelude: Rows[]) => Promise<T>, prelude?: string): Promise<T>;
  /**
   * Connections of their own for background work (the change feed), so it
   * neither waits behind requests nor holds the connections they need. The
   * embedded engine has one connection: there it is the database itself.
   */
  readonly background: Background;
  close(): Promise<void>;
  /** Calls `onPayload` for every NOTIFY on `channel`; the returned function stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  readonly kind: 'pglite' | 'postgres';
}

export interface Background extends Pick<Db, 'query' | 'exec' | 'transaction'> {
  /**
   * Runs several statements, written out in full (no parameters), in one
   * round trip and one transaction; answers the rows of each statement.
   */
  script(sql: string): Promise<Record<string, unknown>[][]>;
}

/**
 * A text as a dollar-quoted literal, for a script: the tag is chosen so the
 * text cannot contain it, so the text can never end the literal.
 */
export function literal(text: string): string {
  let tag = 'v';
  while (text.includes(`$${tag}$`)) tag += 'v';
  return `$${tag}$${text}$${tag}$`;
}

export interface OpenDbOptions {
  /** A folder for the embedded database; null or absent means in memory. */
  dataDir?: string | null;
  /** A PostgreSQL connection string; wins over dataDir. */
  databaseUrl?: string;
}

// Both engines get the same parameters: text or null, so a value reaches
// Postgres as an untyped literal and takes the type its place in the query
// asks for. Neither client then guesses a type from a JS value.
function toParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

function toParams(params?: unknown[]): (string | null)[] {
  return (params ?? []).map(toParam);
}

// PGlite answers a notification raised by a channel name with its own quoting
// rules; keep channel names to plain identifiers so both engines agree.
function checkChannel(channel: string): void {
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`);
}

async function openPglite(dataDir: string | null): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const lite = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  const wrapTx = (tx: Pick<PGlite, 'query' | 'exec'>): DbTx => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await tx.query<T>(sql, toParams(params));
      return { rows: r.rows };
    },
    async exec(sql: string) {
      await tx.exec(sql);
    },
  });
  const base = wrapTx(lite);
  // The embedded engine runs each statement on this thread. Transactions
  // queued back to back would follow one another within one turn of the
  // event loop, so finished answers and newly arrived requests would wait
  // until the whole queue is done (seconds, under a hundred clients): each
  // transaction starts only after the loop has seen to its I/O, in order.
  let tail: Promise<unknown> = Promise.resolve();
  const transaction = <T>(fn: (tx: DbTx, prelude: Rows[]) => Promise<T>, prelude?: string): Promise<T> => {
    const run = tail.then(() => new Promise((r) => setImmediate(r))).then(() =>
      lite.transaction(async (tx) => {
        const rows = prelude ? (await tx.exec(prelude)).map((r) => r.rows as Rows) : [];
        return fn(wrapTx(tx), rows);
      }),
    );
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    kind: 'pglite',
    query: base.query,
    exec: base.exec,
    transaction,
    background: {
      query: base.query,
      exec: base.exec,
      transaction,
      async script(sql) {
        const results = await lite.exec(sql);
        return results.map((r) => r.rows as Record<string, unknown>[]);
      },
    },
    async listen(channel, onPayload) {
      checkChannel(channel);
      const stop = await lite.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    async close() {
      await lite.close();
    },
  };
}

function poolRunner(pool: pg.Pool): Background {
  pool.on('error', () => {
    // An idle client that breaks is dropped by the pool; the next query gets a new one.
  });
  const wrap = (c: pg.Pool | pg.PoolClient): DbTx => ({
    async query<T>(sql: string, params?: unknown[]) {
      const r = await c.query(sql, toParams(params));
      return { rows: r.rows as T[] };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  });
  const base = wrap(pool);
  return {
    query: base.query,
    exec: base.exec,
    async script(sql) {
      // Without parameters the statements go as one simple query: one round
      // trip, run in one implicit transaction.
      const r = (await pool.query(sql)) as unknown as pg.QueryResult | pg.QueryResult[];
      return (Array.isArray(r) ? r : [r]).map((x) => x.rows as Record<string, unknown>[]);
    },
    async transaction<T>(fn: (tx: DbTx, prelude: Rows[]) => Promise<T>, prelude?: string) {
      const client = await pool.connect();
      try {
        const begun = (await client.query(prelude ? `BEGIN;\n${prelude}` : 'BEGIN')) as unknown as pg.QueryResult | pg.QueryResult[];
        const rows = (Array.isArray(begun) ? begun.slice(1) : []).map((r) => r.rows as Rows);
        const result = await fn(wrap(client), rows);
        await client.query('COMMIT');
        return result;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw e;
      } finally {
        client.release();
      }
    },
  };
}

async function openPostgres(databaseUrl: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // The change feed's listening connection and its access checks.
  const backgroundPool = new pg.Pool({ connectionString: databaseUrl, max: 4 });
  const main = poolRunner(pool);
  let listener: pg.PoolClient | null = null;
  const handlers = new Map<string, Set<(payload: string) => void>>();
  return {
    kind: 'postgres',
    ...main,
    background: poolRunner(backgroundPool),
    async listen(channel, onPayload) {
      checkChannel(channel);
      if (!listener) {
        listener = await backgroundPool.connect();
        listener.on('notification', (n) => {
          for (const h of handlers.get(n.channel) ?? []) h(n.payload ?? '');
        });
      }
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await listener.query(`LISTEN ${channel}`);
      }
      set.add(onPayload);
      return async () => {
        set.delete(onPayload);
      };
    },
    async close() {
      if (listener) {
        listener.release();
        listener = null;
      }
      await pool.end();
      await backgroundPool.end();
    },
  };
}

export async function openDb(opts: OpenDbOptions = {}): Promise<Db> {
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl);
  return openPglite(opts.dataDir ?? null);
}
