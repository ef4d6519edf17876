import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { asCaller } from '../auth/caller';
import type { Claims } from '../auth/jwt';
import type { Ctx } from '../context';
import { isObject } from '../http/http';
import { quoteIdent, type TableInfo } from '../rest/catalog';
import { parseChangeFilter, rowMatches, type ChangeFilter } from './filter';

type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string | undefined;
  filterText: string | undefined;
  filter: ChangeFilter | null;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
}

interface Connection {
  ws: WebSocket;
  channels: Map<string, Channel>;
  apiClaims: Claims;
  lastSeen: number;
}

interface Change {
  id: number;
  schema_name: string;
  table_name: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  committed_at: string;
}

const IDLE_LIMIT_MS = 90_000;

/** Carries a check's answer out of a transaction that must not commit. */
class Verdict extends Error {
  constructor(readonly ok: boolean) {
    super('verdict');
  }
}

/**
 * The realtime socket: the Phoenix channel protocol (vsn 2.0.0 array frames)
 * for postgres_changes. Captured changes are read after every notification
 * and sent to each channel whose bindings match and whose caller may read
 * the row, checked by a select under that caller's own claims and role.
 */
export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  private nextBindingId = 1;
  private running = false;
  private again = false;
  private stopListening: (() => Promise<void>) | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(private readonly ctx: Ctx) {}

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (url.pathname !== '/realtime/v1/websocket') {
        socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
        return;
      }
      const key = url.searchParams.get('apikey') ?? '';
      this.ctx.signer.verify(key).then(
        (apiClaims) => {
          this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, apiClaims));
        },
        () => {
          socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\n\r\n');
        },
      );
    });
  }

  async start(): Promise<void> {
    // Changes captured while no server ran have no subscriber to go to.
    await this.ctx.db.query('delete from realtime.changes');
    this.stopListening = await this.ctx.db.listen('realtime_changes', () => this.kick());
    // A notification can be lost (a dropped listening connection); a slow
    // sweep picks such changes up.
    this.timer = setInterval(() => {
      this.kick();
      this.sweepIdle();
    }, 1000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    if (this.stopListening) await this.stopListening();
    for (const c of this.connections) c.ws.terminate();
    this.connections.clear();
    while (this.running) await new Promise((r) => setTimeout(r, 5));
    this.wss.close();
  }

  private sweepIdle(): void {
    const now = Date.now();
    for (const c of this.connections) if (now - c.lastSeen > IDLE_LIMIT_MS) c.ws.terminate();
  }

  private accept(ws: WebSocket, apiClaims: Claims): void {
    const conn: Connection = { ws, channels: new Map(), apiClaims, lastSeen: Date.now() };
    this.connections.add(conn);
    ws.on('close', () => this.connections.delete(conn));
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      conn.lastSeen = Date.now();
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!Array.isArray(frame) || frame.length !== 5) return;
      const [joinRef, ref, topic, event, payload] = frame as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return;
      const jr = typeof joinRef === 'string' ? joinRef : null;
      const r = typeof ref === 'string' ? ref : null;
      this.onFrame(conn, jr, r, topic, event, payload).catch(() => {
        this.reply(conn, jr, r, topic, 'error', { reason: 'internal error' });
      });
    });
  }

  private send(conn: Connection, frame: Frame): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  private reply(conn: Connection, joinRef: string | null, ref: string | null, topic: string, status: 'ok' | 'error', response: unknown): void {
    this.send(conn, [joinRef, ref, topic, 'phx_reply', { status, response }]);
  }

  private async claimsFor(conn: Connection, token: unknown): Promise<Claims> {
    if (typeof token === 'string' && token.length > 0) return this.ctx.signer.verify(token);
    return conn.apiClaims;
  }

  private async onFrame(conn: Connection, joinRef: string | null, ref: string | null, topic: string, event: string, payload: unknown): Promise<void> {
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply(conn, null, ref, topic, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      await this.join(conn, joinRef, ref, topic, payload);
      return;
    }
    const channel = conn.channels.get(topic);
    if (event === 'phx_leave') {
      conn.channels.delete(topic);
      this.reply(conn, joinRef, ref, topic, 'ok', {});
      return;
    }
    if (event === 'access_token') {
      if (!channel) return;
      try {
        channel.claims = await this.claimsFor(conn, isObject(payload) ? payload['access_token'] : undefined);
        this.reply(conn, joinRef, ref, topic, 'ok', {});
      } catch {
        // A token that fails to verify ends the channel rather than letting
        // it go on with the claims of the old one.
        conn.channels.delete(topic);
        this.reply(conn, joinRef, ref, topic, 'error', { reason: 'Invalid token' });
        this.send(conn, [joinRef, null, topic, 'phx_close', {}]);
      }
      return;
    }
    // Broadcast and presence are not offered; acknowledge so the client does not wait.
    this.reply(conn, joinRef, ref, topic, 'ok', {});
  }

  private async join(conn: Connection, joinRef: string | null, ref: string | null, topic: string, payload: unknown): Promise<void> {
    const p = isObject(payload) ? payload : {};
    let claims: Claims;
    try {
      claims = await this.claimsFor(conn, p['access_token']);
    } catch {
      this.reply(conn, joinRef, ref, topic, 'error', { reason: 'Invalid token' });
      return;
    }
    const config = isObject(p['config']) ? p['config'] : {};
    const requested = Array.isArray(config['postgres_changes']) ? (config['postgres_changes'] as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const item of requested) {
      if (!isObject(item)) continue;
      const event = typeof item['event'] === 'string' ? item['event'] : '*';
      const schema = typeof item['schema'] === 'string' ? item['schema'] : 'public';
      const table = typeof item['table'] === 'string' ? item['table'] : undefined;
      const filterText = typeof item['filter'] === 'string' && item['filter'] !== '' ? item['filter'] : undefined;
      const problem = await this.checkBinding(event, schema, table, filterText);
      if (problem) {
        this.reply(conn, joinRef, ref, topic, 'error', { reason: problem });
        return;
      }
      bindings.push({
        id: this.nextBindingId++,
        event,
        schema,
        table,
        filterText,
        filter: filterText ? parseChangeFilter(filterText) : null,
      });
    }
    conn.channels.set(topic, { topic, joinRef, claims, bindings });
    this.reply(conn, joinRef, ref, topic, 'ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        ...(b.table !== undefined ? { table: b.table } : {}),
        ...(b.filterText !== undefined ? { filter: b.filterText } : {}),
      })),
    });
    if (bindings.length) {
      this.send(conn, [joinRef, null, topic, 'system', { status: 'ok', message: 'Subscribed to PostgreSQL', extension: 'postgres_changes', channel: topic.replace(/^realtime:/, '') }]);
    }
  }

  private async checkBinding(event: string, schema: string, table: string | undefined, filterText: string | undefined): Promise<string | null> {
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return `unknown event ${event}`;
    if (schema !== 'public' && schema !== '*') return `schema ${schema} is not offered`;
    if (table === undefined || table === '*') return filterText ? 'a filter needs a table' : null;
    const info = await this.ctx.catalog.table(table);
    if (!info) return `table ${table} not found`;
    if (filterText) {
      const f = parseChangeFilter(filterText);
      if (!f) return `invalid filter ${filterText}`;
      if (!(await this.ctx.catalog.column(info, f.column))) return `column ${f.column} not found`;
    }
    return null;
  }

  private kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.drain()
      .catch((e: unknown) => {
        console.error('backend: realtime fan-out failed', e);
      })
      .finally(() => {
        this.running = false;
        if (this.again && !this.stopped) {
          this.again = false;
          this.kick();
        }
      });
  }

  /**
   * Sends every captured change that is still in the table and then removes
   * exactly those. Ids are handed out when a row is written, not when its
   * transaction commits, so a change with a lower id can appear after a
   * higher one was sent: a high-water mark would skip it for good, while
   * a change still in the table is, by construction, one not yet sent.
   */
  private async drain(): Promise<void> {
    for (;;) {
      const { rows } = await this.ctx.db.query<Change>(
        `select id::int as id, schema_name, table_name, type, record, old_record,
                to_json(committed_at)#>>'{}' as committed_at
           from realtime.changes order by id limit 200`,
      );
      if (rows.length === 0) return;
      for (const change of rows) {
        if (this.connections.size > 0) await this.fanOut(change);
      }
      await this.ctx.db.query('delete from realtime.changes where id = any($1::bigint[])', [`{${rows.map((r) => r.id).join(',')}}`]);
      if (this.stopped) return;
    }
  }

  private async fanOut(change: Change): Promise<void> {
    const table = await this.ctx.catalog.table(change.table_name);
    if (!table) return;
    const visible = new Map<string, Promise<boolean>>();
    for (const conn of this.connections) {
      for (const channel of conn.channels.values()) {
        const ids = channel.bindings.filter((b) => this.bindingMatches(b, change)).map((b) => b.id);
        if (ids.length === 0) continue;
        if (typeof channel.claims.exp === 'number' && channel.claims.exp * 1000 < Date.now()) continue;
        // The answer depends on the user and on whether their sign-in
        // session still lives, so channels share it only within one session.
        const key = `${channel.claims.role}:${channel.claims.sub ?? ''}:${String(channel.claims.session_id ?? '')}`;
        let check = visible.get(key);
        if (!check) {
          check = this.canRead(channel.claims, table, change);
          visible.set(key, check);
        }
        if (!(await check)) continue;
        this.send(conn, [channel.joinRef, null, channel.topic, 'postgres_changes', { ids, data: this.payload(table, change) }]);
      }
    }
  }

  private bindingMatches(b: Binding, change: Change): boolean {
    if (b.schema !== '*' && b.schema !== change.schema_name) return false;
    if (b.table !== undefined && b.table !== '*' && b.table !== change.table_name) return false;
    if (b.event !== '*' && b.event !== change.type) return false;
    if (b.filterText === undefined) return true;
    // As on the hosted service, a filtered binding never gets deletions.
    if (change.type === 'DELETE' || !b.filter) return false;
    return rowMatches(b.filter, change.record) || (change.type === 'UPDATE' && rowMatches(b.filter, change.old_record));
  }

  /**
   * Whether the subscriber may read the row as it was captured. The check
   * puts the captured row back in place inside a transaction that is always
   * rolled back (triggers off), then selects it under the subscriber's
   * claims and role, so the table's own row-level security decides, also
   * for a row that was changed again or deleted since.
   */
  private async canRead(claims: Claims, table: TableInfo, change: Change): Promise<boolean> {
    const row = change.type === 'DELETE' ? change.old_record : change.record;
    if (!row) return false;
    try {
      await this.ctx.db.transaction(async (tx) => {
        const name = `public.${quoteIdent(table.name)}`;
        const keys = table.primaryKey.length ? table.primaryKey : [...table.columns.keys()];
        const values = keys.map((k) => JSON.stringify(row[k] ?? null));
        const match = keys.map((k, i) => `to_jsonb(_t.${quoteIdent(k)}) = $${i + 1}::jsonb`).join(' and ');
        await tx.exec('set local session_replication_role = replica');
        await tx.query(`delete from ${name} _t where ${match}`, values);
        await tx.query(`insert into ${name} select * from jsonb_populate_record(null::${name}, $1::jsonb)`, [JSON.stringify(row)]);
        const { rows } = await tx.query<{ live: boolean }>(
          `select set_config('request.jwt.claims', $1, true) is not null
              and ($2::text is null or exists (select 1 from auth.sessions where id::text = $2::text)) as live`,
          [JSON.stringify(claims), claims.role === 'authenticated' ? String(claims.session_id ?? '') : null],
        );
        let ok = false;
        if (rows[0]?.live) {
          await tx.exec(`set local role ${claims.role === 'service_role' ? 'service_role' : claims.role === 'authenticated' ? 'authenticated' : 'anon'}`);
          const seen = await tx.query<{ ok: boolean }>(`select exists (select 1 from ${name} _t where ${match}) as ok`, values);
          ok = seen.rows[0]?.ok === true;
        }
        throw new Verdict(ok);
      });
    } catch (e) {
      if (e instanceof Verdict) return e.ok;
      // The replay is not possible here (no superuser, generated columns):
      // fall back to the row as it stands now.
      return this.canReadCurrent(claims, table, change);
    }
    return false;
  }

  private async canReadCurrent(claims: Claims, table: TableInfo, change: Change): Promise<boolean> {
    if (change.type === 'DELETE') return false;
    const name = `public.${quoteIdent(table.name)}`;
    try {
      return await asCaller(this.ctx.db, claims, async (tx) => {
        const row = change.record ?? {};
        const keys = table.primaryKey.length ? table.primaryKey : [...table.columns.keys()];
        const values = keys.map((k) => JSON.stringify(row[k] ?? null));
        const match = keys.map((k, i) => `to_jsonb(_t.${quoteIdent(k)}) = $${i + 1}::jsonb`).join(' and ');
        const { rows } = await tx.query<{ ok: boolean }>(`select exists (select 1 from ${name} _t where ${match}) as ok`, values);
        return rows[0]?.ok === true;
      });
    } catch {
      return false;
    }
  }

  private payload(table: TableInfo, change: Change): Record<string, unknown> {
    const columns = [...table.columns.values()].map((c) => ({ name: c.name, type: c.type }));
    let old = change.old_record ?? {};
    if (change.type === 'DELETE') {
      // Deletions carry only the key, as the hosted service sends them
      // without a full replica identity; the row's contents may no longer
      // be readable by this subscriber.
      const keys = table.primaryKey;
      old = Object.fromEntries(keys.map((k) => [k, (change.old_record ?? {})[k] ?? null]));
    }
    return {
      schema: change.schema_name,
      table: change.table_name,
      commit_timestamp: new Date(change.committed_at).toISOString(),
      type: change.type,
      columns,
      record: change.type === 'DELETE' ? {} : (change.record ?? {}),
      old_record: change.type === 'INSERT' ? {} : old,
      errors: null,
    };
  }
}
