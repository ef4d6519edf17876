import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Claims } from '../auth/jwt';
import type { Ctx } from '../context';
import { isObject } from '../http/http';
import { literal } from '../db/db';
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
/** On the embedded engine, how long changes gather before the feed reads them. */
const GATHER_MS = 10;
/** Changes taken from the capture table at once. */
const BATCH = 500;
/** Access checks running at once on a server; the rest of its pool stays free for requests. */
const PARALLEL_CHECKS = 3;
const FRAME_END = Buffer.from('}]');
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Wanted {
  conn: Connection;
  channel: Channel;
  /** The batch's changes for this channel, in order, with the ids of the bindings they match. */
  items: { index: number; ids: number[] }[];
}

interface CheckPlan {
  claims: Claims;
  role: 'anon' | 'authenticated' | 'service_role';
  /** One query per table, given the literal of its rows; rows equal for the check share one place. */
  queries: { sql: (rows: string) => string; rows: string; groups: number[][] }[];
}

interface Policy {
  qual: string;
  roles: string[];
}

interface TablePolicies {
  rls: boolean;
  readers: Set<string>;
  permissive: Policy[];
  restrictive: Policy[];
  /** The columns the policies read, or null for all of them. */
  columns: string[] | null;
}

/**
 * The columns that the policies' conditions read, from their stored
 * expression trees: every column number a variable names, at any level
 * (more columns than needed, never fewer). A whole-row or system reference,
 * or a tree this reading does not understand, means all columns.
 */
function columnsRead(trees: string[], columns: Record<string, string> | null): string[] | null {
  const names = new Set<string>();
  for (const tree of trees) {
    const numbers = [...tree.matchAll(/\{VAR :varno \d+ :varattno (-?\d+)/g)].map((m) => Number(m[1]));
    if (tree.includes('VAR') && numbers.length === 0) return null;
    for (const n of numbers) {
      const name = columns?.[String(n)];
      if (n <= 0 || name === undefined) return null;
      names.add(name);
    }
  }
  return [...names];
}

/** Channels whose claims differ only in the sign-in session and the token's times read the same rows. */
function accessKey(claims: Claims): string {
  const rest: Record<string, unknown> = { ...claims };
  for (const k of ['iat', 'exp', 'nbf', 'session_id', 'amr', 'jti']) delete rest[k];
  return JSON.stringify(rest);
}


/**
 * The condition under which `role` reads a row of the table, as SQL over
 * the row's columns, or null when it reads none: the role's permissive
 * policies for reading joined by "or", its restrictive ones by "and", as
 * Postgres combines them. The conditions are the catalogue's own text of
 * the policies, never anything from a request.
 */
function readRule(p: TablePolicies | undefined, role: string): string | null {
  if (!p || !p.readers.has(role)) return null;
  if (role === 'service_role' || !p.rls) return 'true';
  const applies = (x: Policy) => x.roles.includes('public') || x.roles.includes(role);
  const permissive = p.permissive.filter(applies);
  if (permissive.length === 0) return null;
  const restrictive = p.restrictive.filter(applies);
  return [`(${permissive.map((x) => `(${x.qual})`).join(' or ')})`, ...restrictive.map((x) => `(${x.qual})`)].join(' and ');
}

/** A column name for the row's place in the batch that no column of the table has. */
function ordinalColumn(table: TableInfo): string {
  let name = '_realtime_ordinal';
  while (table.columns.has(name)) name = `_${name}`;
  return quoteIdent(name);
}


/**
 * The realtime socket: the Phoenix channel protocol (vsn 2.0.0 array frames)
 * for postgres_changes. Captured changes are read after every notification
 * and sent to each channel whose bindings match and whose caller may read
 * the row, as the table's policies decide under that caller's own claims
 * and role.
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
    this.sendText(conn, JSON.stringify(frame));
  }

  private sendText(conn: Connection, text: string | Buffer): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text, { binary: false });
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

  private pause(ms: number): Promise<void> {
    if (this.ctx.db.kind !== 'pglite' || ms <= 0) return Promise.resolve();
    return new Promise((r) => setTimeout(r, ms));
  }

  private kick(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.pause(GATHER_MS)
      .then(() => this.drain())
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
   * Changes are taken in batches, so a burst costs one access check per
   * subscriber per batch rather than one per change.
   */
  private async drain(): Promise<void> {
    for (;;) {
      const { rows } = await this.ctx.db.background.query<Change>(
        `select id::int as id, schema_name, table_name, type, record, old_record,
                to_json(committed_at)#>>'{}' as committed_at
           from realtime.changes order by id limit ${BATCH}`,
      );
      if (rows.length === 0) return;
      const started = performance.now();
      if (this.connections.size > 0) await this.fanOut(rows);
      await this.ctx.db.background.query('delete from realtime.changes where id = any($1::bigint[])', [`{${rows.map((r) => r.id).join(',')}}`]);
      if (this.stopped) return;
      // The embedded engine has one connection for everything: after a
      // batch the feed leaves it to requests for as long again, so it
      // takes at most half of the database's time however busy it is,
      // and the changes meanwhile make the next batch.
      await this.pause(Math.max(GATHER_MS, performance.now() - started));
    }
  }

  /**
   * Sends a batch of changes to every channel whose bindings match and
   * whose caller may read the row: channels of one user share one check,
   * a check covers all the batch's rows of a table in one query, and the
   * checks of different users run side by side.
   */
  private async fanOut(changes: Change[]): Promise<void> {
    const tables = new Map<string, TableInfo>();
    for (const name of new Set(changes.map((c) => c.table_name))) {
      const t = await this.ctx.catalog.table(name);
      if (t) tables.set(name, t);
    }
    const now = Date.now();
    const wanted: Wanted[] = [];
    for (const conn of this.connections) {
      for (const channel of conn.channels.values()) {
        if (typeof channel.claims.exp === 'number' && channel.claims.exp * 1000 <= now) continue;
        const items: Wanted['items'] = [];
        changes.forEach((change, index) => {
          if (!tables.has(change.table_name)) return;
          const ids = channel.bindings.filter((b) => this.bindingMatches(b, change)).map((b) => b.id);
          if (ids.length) items.push({ index, ids });
        });
        if (items.length) wanted.push({ conn, channel, items });
      }
    }
    if (wanted.length === 0) return;
    const [live, policies] = await Promise.all([this.liveSessions(wanted.map((w) => w.channel.claims)), this.policies([...tables.keys()])]);
    const groups = new Map<string, { claims: Claims; wanted: Wanted[]; indices: Set<number> }>();
    for (const w of wanted) {
      const claims = w.channel.claims;
      // A channel whose sign-in session has ended gets nothing.
      if (claims.role === 'authenticated' && !live.has(String(claims.session_id ?? ''))) continue;
      const key = accessKey(claims);
      let g = groups.get(key);
      if (!g) {
        g = { claims, wanted: [], indices: new Set() };
        groups.set(key, g);
      }
      g.wanted.push(w);
      for (const item of w.items) g.indices.add(item.index);
    }
    // Each change's payload is written and encoded once for all its
    // subscribers; a frame only wraps it.
    const data = new Map<number, Buffer>();
    const dataOf = (index: number): Buffer => {
      let bytes = data.get(index);
      if (bytes === undefined) {
        const change = changes[index] as Change;
        bytes = Buffer.from(JSON.stringify(this.payload(tables.get(change.table_name) as TableInfo, change)));
        data.set(index, bytes);
      }
      return bytes;
    };
    const list = [...groups.values()];
    const plans = list.map((g) => this.plan(g.claims, changes, [...g.indices], tables, policies));
    // A few scripts side by side, each checking its share of the users in
    // one round trip.
    const lanes = this.ctx.db.kind === 'postgres' ? PARALLEL_CHECKS : 1;
    const per = Math.ceil(plans.length / lanes);
    const shares = Array.from({ length: lanes }, (_, i) => i * per).filter((start) => start < plans.length);
    await Promise.all(
      shares.map(async (start) => {
        const visible = await this.run(plans.slice(start, start + per));
        visible.forEach((seen, k) => {
          const g = list[start + k] as (typeof list)[number];
          for (const w of g.wanted) {
            for (const item of w.items) {
              if (!seen.has(item.index)) continue;
              const { joinRef, topic } = w.channel;
              const head = Buffer.from(`[${JSON.stringify(joinRef)},null,${JSON.stringify(topic)},"postgres_changes",{"ids":${JSON.stringify(item.ids)},"data":`);
              this.sendText(w.conn, Buffer.concat([head, dataOf(item.index), FRAME_END]));
            }
          }
        });
      }),
    );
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

  private async liveSessions(claims: Claims[]): Promise<Set<string>> {
    const ids = [...new Set(claims.filter((c) => c.role === 'authenticated').map((c) => String(c.session_id ?? '')))].filter((id) => UUID.test(id));
    if (ids.length === 0) return new Set();
    const { rows } = await this.ctx.db.background.query<{ id: string }>('select id::text as id from auth.sessions where id = any($1::uuid[])', [`{${ids.join(',')}}`]);
    return new Set(rows.map((r) => r.id));
  }

  /** What decides who reads the rows of each table: its policies for reading, and who may select at all. */
  private async policies(tables: string[]): Promise<Map<string, TablePolicies>> {
    const { rows } = await this.ctx.db.background.query<{
      name: string;
      rls: boolean;
      readers: string[];
      columns: Record<string, string> | null;
      policies: { qual: string; tree: string; permissive: boolean; roles: string[] }[];
    }>(
      `select c.relname as name, c.relrowsecurity as rls,
              array(select r from unnest(array['anon', 'authenticated', 'service_role']) r
                     where exists (select 1 from pg_roles where rolname = r) and has_table_privilege(r, c.oid, 'SELECT')) as readers,
              (select json_object_agg(a.attnum, a.attname) from pg_attribute a
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
              coalesce((select json_agg(json_build_object(
                         'qual', pg_get_expr(p.polqual, p.polrelid), 'tree', p.polqual::text, 'permissive', p.polpermissive,
                         'roles', case when p.polroles = '{0}' then array['public']
                                       else array(select rolname::text from pg_roles where oid = any(p.polroles)) end)
                         order by p.polname)
                  from pg_policy p where p.polrelid = c.oid and p.polcmd in ('r', '*') and p.polqual is not null), '[]') as policies
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relname = any($1::text[])`,
      [`{${tables.map((t) => `"${t.replace(/["\\]/g, '\\$&')}"`).join(',')}}`],
    );
    const out = new Map<string, TablePolicies>();
    for (const r of rows) {
      out.set(r.name, {
        rls: r.rls,
        readers: new Set(r.readers),
        permissive: r.policies.filter((p) => p.permissive).map((p) => ({ qual: p.qual, roles: p.roles })),
        restrictive: r.policies.filter((p) => !p.permissive).map((p) => ({ qual: p.qual, roles: p.roles })),
        columns: columnsRead(r.policies.map((p) => p.tree), r.columns),
      });
    }
    return out;
  }

  /**
   * How to find the changes whose row (as captured; the old row of a
   * deletion) the caller may read: the table's own policies for reading,
   * evaluated on the captured rows under the caller's claims and role. The
   * answer is the one the table itself would give for that row, even if the
   * row has been changed again or deleted since, and no row is locked.
   */
  private plan(claims: Claims, changes: Change[], indices: number[], tables: Map<string, TableInfo>, policies: Map<string, TablePolicies>): CheckPlan {
    const role = claims.role === 'service_role' ? 'service_role' : claims.role === 'authenticated' ? 'authenticated' : 'anon';
    const byTable = new Map<string, number[]>();
    for (const i of indices) {
      const name = (changes[i] as Change).table_name;
      byTable.set(name, [...(byTable.get(name) ?? []), i]);
    }
    const queries: CheckPlan['queries'] = [];
    for (const [name, list] of byTable) {
      const table = tables.get(name);
      const rule = readRule(policies.get(name), role);
      if (!table || rule === null) continue;
      const ordinal = ordinalColumn(table);
      const rel = quoteIdent(table.name);
      // Only the columns the policies read go to the check, and rows equal
      // in those columns are checked once: a burst of saves in one centre
      // is then a handful of rows, not hundreds of whole records.
      const columns = policies.get(name)?.columns ?? null;
      const distinct = new Map<string, number[]>();
      for (const i of list) {
        const c = changes[i] as Change;
        const row = (c.type === 'DELETE' ? c.old_record : c.record) ?? {};
        const text = JSON.stringify(columns ? Object.fromEntries(columns.map((k) => [k, row[k] ?? null])) : row);
        distinct.set(text, [...(distinct.get(text) ?? []), i]);
      }
      queries.push({
        sql: (rows) => `select ${rel}.${ordinal}::int as i from (
                select _p.*, _c.i as ${ordinal}
                  from jsonb_array_elements(${rows}::jsonb) with ordinality as _c(r, i)
                  cross join lateral jsonb_populate_record(null::public.${rel}, _c.r) as _p
              ) as ${rel} where ${rule}`,
        rows: `[${[...distinct.keys()].join(',')}]`,
        groups: [...distinct.values()],
      });
    }
    return { claims, role, queries };
  }

  /**
   * Runs the checks of several users as one script: each user's claims and
   * role are set (for the script's own transaction only) before that user's
   * queries. Should the script fail, each user is checked alone, so one
   * rule that cannot be evaluated costs only its own user's rows.
   */
  private async run(plans: CheckPlan[]): Promise<Set<number>[]> {
    const out = plans.map(() => new Set<number>());
    const statements: string[] = [];
    const owners: ({ plan: number; groups: number[][] } | null)[] = [];
    plans.forEach((p, k) => {
      if (p.queries.length === 0) return;
      // The role is one of three fixed words; the claims go as a literal.
      statements.push(`select set_config('request.jwt.claims', ${literal(JSON.stringify(p.claims))}, true), set_config('role', '${p.role}', true)`);
      owners.push(null);
      for (const q of p.queries) {
        statements.push(q.sql(literal(q.rows)));
        owners.push({ plan: k, groups: q.groups });
      }
    });
    if (statements.length === 0) return out;
    try {
      const results = await this.ctx.db.background.script(statements.join(';\n'));
      if (results.length !== statements.length) throw new Error('the script answered an unexpected number of results');
      results.forEach((rows, k) => {
        const owner = owners[k];
        if (!owner) return;
        for (const r of rows) for (const index of owner.groups[Number(r['i']) - 1] ?? []) out[owner.plan]?.add(index);
      });
      return out;
    } catch (e) {
      if (plans.length > 1) return (await Promise.all(plans.map((p) => this.run([p])))).map((r) => r[0] ?? new Set<number>());
      // A rule that cannot be evaluated on a captured row sends nothing.
      console.error('backend: realtime access check failed', e);
      return out;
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
