// Backend benchmark (a script, not a test): `npm run bench:backend`.
// On the embedded database by default; with BENCH_DATABASE_URL (a server
// address such as postgres://user:pass@127.0.0.1:5432/postgres) on a fresh
// database of that PostgreSQL server, dropped at the end. Loopback only,
// every loop bounded.
//  1. A worklist procedure through supabase-js against the same procedure
//     called directly under the same claims and role: one client alone, and
//     100 clients at once (p50 and p95 of each call, and their ratio).
//  2. The time from a committed update to the change message at one
//     subscriber (median and 95th percentile).
//  3. Change-feed fan-out: 50 doctors save 500 times, without subscribers
//     and with 100 (one per sign-in): write rate, delivery p50/p95/max,
//     and worklist reads meanwhile.
//  4. A sign-in flood: 50 wrong passwords at once, and meanwhile worklist
//     reads and a correct sign-in.
// The hundred clients of 1 and the subscribers of 3 run on worker threads
// of their own, as devices would, so their reading of the answers is not
// counted as the server's time.
// Runs on the app's schema with its demo data; when that cannot start (or
// BENCH_FIXTURE=1), on a small schema of its own with the same shape.
import { Worker } from 'node:worker_threads';
import type { SupabaseClient } from '@supabase/supabase-js';
import { hashPassword } from '../src/auth/users';
import type { Db } from '../src/db/db';
import { installCaptureTriggers } from '../src/db/migrate';
import { startBackend, type Backend } from '../src/server';
import { clientFor, createTestDatabase } from '../src/testing';

const CLIENTS = 100;
const ROUNDS = 5;
const SESSIONS = 200;
const CHANGES = 100;
const SUBSCRIBERS = 100;
const WRITERS = 50;
const SAVES = 500;
const WRONG_PASSWORDS = 50;
const PASSWORD = 'bench-password';
const SUBSCRIBER_THREADS = 4;
const WORKER = new URL('./subscribers.worker.ts', import.meta.url).href;
const CLIENT_THREADS = 4;
const REST_WORKER = new URL('./rest_clients.worker.ts', import.meta.url).href;
const WRITER_THREADS = 2;
const WRITER_WORKER = new URL('./writers.worker.ts', import.meta.url).href;

interface Target {
  backend: Backend;
  fn: string;
  args: Record<string, unknown>;
  claims: Record<string, unknown>;
  client: SupabaseClient;
  table: string;
  filter: string;
  touch: (i: number) => Promise<void>;
  /** Makes `n` more users who may read and write the listed rows; answers their addresses. */
  addUsers: (n: number) => Promise<string[]>;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

function spread(values: number[]): { p50: number; p95: number; max: number } {
  const s = [...values].sort((x, y) => x - y);
  return { p50: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1] ?? NaN };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function signIn(backend: Backend, email: string, password: string): Promise<{ client: SupabaseClient; claims: Record<string, unknown> }> {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error('no session');
  const payload = JSON.parse(Buffer.from(data.session.access_token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
  return { client, claims: payload };
}

async function start(seed: boolean): Promise<Backend> {
  const database = await createTestDatabase(process.env['BENCH_DATABASE_URL'] || undefined);
  const backend = await startBackend({ dataDir: null, databaseUrl: database.databaseUrl, seed });
  return {
    ...backend,
    async stop() {
      await backend.stop();
      await database.drop();
    },
  };
}

/** Auth users sharing one password hash, so making many costs one hash. */
async function insertAuthUsers(db: Db, prefix: string, n: number, before: number): Promise<{ id: string; email: string }[]> {
  const hash = await hashPassword(PASSWORD);
  const { rows } = await db.query<{ id: string; email: string }>(
    `insert into auth.users (id, email, encrypted_password)
     select gen_random_uuid(), $1 || (g + $3::int) || '@example.test', $2 from generate_series(1, $4::int) g
     returning id::text, email`,
    [prefix, hash, String(before), String(n)],
  );
  return rows;
}

async function appTarget(): Promise<Target> {
  const backend = await start(true);
  try {
    const seedModule = (await import('../src/seed/seed')) as { DEMO_USERS: { email: string; password: string }[] };
    const { rows } = await backend.db.query<{ id: string; email: string; center: string; clinic: string }>(
      `select u.id, a.email, r.role ->> 'centerId' as center, r.role ->> 'clinic' as clinic
         from public.users u join auth.users a on a.id::text = u.id
         cross join lateral jsonb_array_elements(u.roles) r(role)
        where r.role ->> 'clinic' is not null and r.role -> 'roles' ? 'doctor'
        limit 1`,
    );
    const doctor = rows[0];
    const demo = seedModule.DEMO_USERS.find((u) => u.email === doctor?.email);
    if (!doctor || !demo) throw new Error('no demo doctor found');
    await backend.db.query(
      `insert into public.sessions (id, center_id, patient_id, clinic, status, start_date)
       select 'bench-' || g, $1, p.id, $2, 1, date_trunc('second', localtimestamp)
         from generate_series(1, $3::int) g
         cross join lateral (select id from public.patients order by id offset (g % greatest((select count(*) from public.patients), 1)) limit 1) p`,
      [doctor.center, doctor.clinic, String(SESSIONS)],
    );
    const { client, claims } = await signIn(backend, demo.email, demo.password);
    const end = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const enddate = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} 23:59:59`;
    let made = 0;
    return {
      backend,
      fn: 'waitingsessionswithpatientandcenter',
      args: { centerid: doctor.center, clinicpatameter: doctor.clinic, enddate },
      claims,
      client,
      table: 'sessions',
      filter: `center_id=eq.${doctor.center}`,
      touch: async (i) => {
        await backend.db.query(`update public.sessions set queue = $1 where id = 'bench-1'`, [String(i)]);
      },
      addUsers: async (n) => {
        const users = await insertAuthUsers(backend.db, 'bench.doctor', n, made);
        made += n;
        // Each a doctor of the demo doctor's centre, with the same role assignments.
        await backend.db.query(
          `insert into public.users (id, full_name, email, username, specialties, curr_role, roles, is_active)
           select x.id, 'Bench ' || x.email, x.email, x.email, d.specialties, d.curr_role, d.roles, true
             from json_to_recordset($1::json) x(id text, email text), public.users d where d.id = $2`,
          [JSON.stringify(users), doctor.id],
        );
        return users.map((u) => u.email);
      },
    };
  } catch (e) {
    await backend.stop();
    throw e;
  }
}

const FIXTURE = `
create table public.bench_patients (id text primary key, full_name text, birthdate timestamp, sex text);
create table public.bench_sessions (id text primary key, center_id text not null, patient_id text references public.bench_patients(id),
  clinic text, status int, queue int, start_date timestamp, diagnosis text[], attachments jsonb, lab_results jsonb);
alter table public.bench_sessions enable row level security;
alter table public.bench_patients enable row level security;
create policy bs on public.bench_sessions for all to authenticated using (center_id = 'C1');
create policy bp on public.bench_patients for select to authenticated using (true);
grant select, update on public.bench_sessions, public.bench_patients to authenticated;
create function public.bench_waiting(centerid text, clinicpatameter text) returns table (result jsonb)
language sql stable as $$
  select to_jsonb(s) || jsonb_build_object('patient', to_jsonb(p)) from public.bench_sessions s
    left join public.bench_patients p on p.id = s.patient_id
   where s.center_id = centerid and s.clinic = clinicpatameter and s.status = 1
   order by s.queue nulls last, s.id
$$;
grant execute on function public.bench_waiting(text, text) to authenticated;
alter publication supabase_realtime add table public.bench_sessions;
`;

async function fixtureTarget(): Promise<Target> {
  const backend = await start(false);
  const db: Db = backend.db;
  await db.exec(FIXTURE);
  await installCaptureTriggers(db);
  await insertAuthUsers(db, 'bench', 1, 0);
  await db.exec(`
    insert into public.bench_patients select 'p' || g, 'Patient ' || g, timestamp '1980-01-01' + g * interval '40 days', case when g % 2 = 0 then 'male' else 'female' end from generate_series(1, 60) g;
    insert into public.bench_sessions select 'bench-' || g, 'C1', 'p' || (g % 60 + 1), 'Gynecology', 1, g, localtimestamp, array['O80'],
      '[{"fileName": "1", "url": "http://x/y"}]', '{"cbc": "normal"}' from generate_series(1, ${SESSIONS}) g;`);
  const { client, claims } = await signIn(backend, 'bench1@example.test', PASSWORD);
  let made = 0;
  return {
    backend,
    fn: 'bench_waiting',
    args: { centerid: 'C1', clinicpatameter: 'Gynecology' },
    claims,
    client,
    table: 'bench_sessions',
    filter: 'center_id=eq.C1',
    touch: async (i) => {
      await db.query(`update public.bench_sessions set queue = $1 where id = 'bench-1'`, [String(i)]);
    },
    addUsers: async (n) => {
      const users = await insertAuthUsers(db, 'bench.doctor', n, made);
      made += n;
      return users.map((u) => u.email);
    },
  };
}

async function untilTrue(check: () => boolean, limitMs: number): Promise<boolean> {
  const end = performance.now() + limitMs;
  while (performance.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

type Message = { kind: string; savedAt?: [number, number][]; times?: number[]; message?: string };

function nextMessage(w: Worker, kind: string): Promise<Message> {
  return new Promise((resolve, reject) => {
    w.once('error', reject);
    const on = (m: Message) => {
      if (m.kind !== kind && m.kind !== 'failed') return;
      w.off('message', on);
      resolve(m);
    };
    w.on('message', on);
  });
}

function tsWorker(url: string, workerData: unknown): Worker {
  // The workers are TypeScript too: each registers the same loader first.
  const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

/** CLIENTS clients calling the procedure ROUNDS times each, on threads of their own; each call's time. */
async function restCrowd(target: Target, token: string): Promise<number[]> {
  const per = Math.ceil(CLIENTS / CLIENT_THREADS);
  const workers = Array.from({ length: CLIENT_THREADS }, () => {
    return tsWorker(REST_WORKER, { url: target.backend.url, anonKey: target.backend.anonKey, token, fn: target.fn, args: target.args, clients: per, rounds: ROUNDS });
  });
  await Promise.all(workers.map((w) => nextMessage(w, 'ready')));
  const done = workers.map((w) => nextMessage(w, 'done'));
  for (const w of workers) w.postMessage({ kind: 'run' });
  const answers = await Promise.all(done);
  await Promise.all(workers.map((w) => w.terminate()));
  const failed = answers.find((a) => a.kind === 'failed');
  if (failed) throw new Error(failed.message);
  return answers.flatMap((a) => a.times ?? []);
}

async function restVersusDirect(target: Target, tokenClients: SupabaseClient[]): Promise<void> {
  const { backend } = target;
  const direct = async () => {
    await backend.db.transaction(async (tx) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(target.claims)]);
      await tx.exec('set local role authenticated');
      const names = Object.keys(target.args);
      const placeholders = names.map((n, i) => `"${n}" => $${i + 1}`).join(', ');
      await tx.query(`select * from public.${target.fn}(${placeholders})`, names.map((n) => target.args[n]));
    });
  };
  let next = 0;
  const viaClient = async () => {
    const c = tokenClients[next++ % tokenClients.length] as SupabaseClient;
    const { error, data } = await c.rpc(target.fn, target.args);
    if (error || !Array.isArray(data)) throw error ?? new Error('no list');
  };
  const timed = async (run: () => Promise<void>, clients: number, rounds: number) => {
    const times: number[] = [];
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let r = 0; r < rounds; r++) {
          const t0 = performance.now();
          await run();
          times.push(performance.now() - t0);
        }
      }),
    );
    return spread(times);
  };
  // Warm both paths before measuring.
  await timed(direct, 10, 2);
  await timed(viaClient, 10, 2);
  const alone = { direct: await timed(direct, 1, 30), rest: await timed(viaClient, 1, 30) };
  const token = (await target.client.auth.getSession()).data.session?.access_token ?? '';
  // The crowd of clients runs on threads of its own, as devices would.
  const crowd = { direct: await timed(direct, CLIENTS, ROUNDS), rest: spread(await restCrowd(target, token)) };
  console.log(`1. worklist procedure ${target.fn}, direct on the database vs through the client:`);
  console.log(`  one client:   direct p50 ${ms(alone.direct.p50)}, client p50 ${ms(alone.rest.p50)}, ratio ${(alone.rest.p50 / alone.direct.p50).toFixed(2)}`);
  console.log(
    `  ${CLIENTS} clients x ${ROUNDS}: direct p50 ${ms(crowd.direct.p50)} p95 ${ms(crowd.direct.p95)}; client p50 ${ms(crowd.rest.p50)} p95 ${ms(crowd.rest.p95)};` +
      ` ratio p50 ${(crowd.rest.p50 / crowd.direct.p50).toFixed(2)}, p95 ${(crowd.rest.p95 / crowd.direct.p95).toFixed(2)}  (aim: within 2)`,
  );
}

async function singleDelivery(target: Target): Promise<void> {
  const { client } = target;
  let resolveNext: ((t: number) => void) | null = null;
  let status = '';
  const channel = client
    .channel(`${target.table}-single`)
    .on('postgres_changes', { event: '*', schema: 'public', table: target.table, filter: target.filter }, () => {
      resolveNext?.(performance.now());
    })
    .subscribe((s) => {
      status = s;
    });
  if (!(await untilTrue(() => status === 'SUBSCRIBED', 5000))) throw new Error(`channel not subscribed: ${status}`);
  const delays: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const arrived = new Promise<number>((resolve) => {
      resolveNext = resolve;
    });
    await target.touch(i + 1000);
    const committed = performance.now();
    const at = await Promise.race([arrived, new Promise<number>((r) => setTimeout(() => r(NaN), 2000))]);
    if (!Number.isNaN(at)) delays.push(Math.max(0, at - committed));
  }
  const d = spread(delays);
  console.log(`2. change delivery to one subscriber, ${delays.length}/${CHANGES} updates delivered: median ${ms(d.p50)}, p95 ${ms(d.p95)}`);
  await client.removeChannel(channel);
}

interface Writers {
  workers: Worker[];
  count: number;
}

/** The writing doctors on threads of their own, each saving its own row. */
async function startWriters(target: Target, tokens: string[]): Promise<Writers> {
  const perWriter = Math.ceil(SAVES / tokens.length);
  const all = tokens.map((token, i) => ({ token, row: `bench-${i + 2}`, first: i * perWriter }));
  const per = Math.ceil(all.length / WRITER_THREADS);
  const workers = Array.from({ length: WRITER_THREADS }, (_, t) =>
    tsWorker(WRITER_WORKER, { url: target.backend.url, anonKey: target.backend.anonKey, table: target.table, writers: all.slice(t * per, (t + 1) * per) }),
  );
  await Promise.all(workers.map((w) => nextMessage(w, 'ready')));
  return { workers, count: tokens.length };
}

/** SAVES saves spread over the writers, all at once; answers saves per second and the end time of each save (since the epoch) by its value. */
async function burst(target: Target, writers: Writers, base: number, reads: number[]): Promise<{ rate: number; savedAt: Map<number, number> }> {
  const perWriter = Math.ceil(SAVES / writers.count);
  let writing = true;
  const reader = (async () => {
    while (writing) {
      const t0 = performance.now();
      const { error } = await target.client.rpc(target.fn, target.args);
      if (error) throw error;
      reads.push(performance.now() - t0);
    }
  })();
  const t0 = performance.now();
  const done = writers.workers.map((w) => nextMessage(w, 'done'));
  for (const w of writers.workers) w.postMessage({ kind: 'run', base, saves: perWriter });
  const answers = await Promise.all(done);
  const seconds = (performance.now() - t0) / 1000;
  writing = false;
  await reader;
  const failed = answers.find((a) => a.kind === 'failed');
  if (failed) throw new Error(failed.message);
  const savedAt = new Map(answers.flatMap((a) => a.savedAt ?? []));
  return { rate: savedAt.size / seconds, savedAt };
}

interface Arrivals {
  count(values: Iterable<number>): Promise<number>;
  all(): Promise<[number, number][]>;
  stop(): Promise<void>;
}

/** The subscribers on threads of their own, one channel per sign-in session. */
async function subscribe(target: Target, sessions: { access_token: string; refresh_token: string }[]): Promise<Arrivals> {
  const per = Math.ceil(sessions.length / SUBSCRIBER_THREADS);
  const workers = Array.from({ length: SUBSCRIBER_THREADS }, (_, w) => {
    const mine = sessions.slice(w * per, (w + 1) * per);
    return tsWorker(WORKER, { url: target.backend.url, anonKey: target.backend.anonKey, sessions: mine, table: target.table, filter: target.filter, offset: w * per });
  });
  await Promise.all(workers.map((w) => new Promise<void>((resolve, reject) => {
    w.once('error', reject);
    w.on('message', (m: { kind: string }) => {
      if (m.kind === 'ready') resolve();
    });
  })));
  const all = async () => {
    const parts = await Promise.all(workers.map((w) => new Promise<[number, number][]>((resolve) => {
      const on = (m: { kind: string; arrivals?: [number, number][] }) => {
        if (m.kind !== 'report') return;
        w.off('message', on);
        resolve(m.arrivals ?? []);
      };
      w.on('message', on);
      w.postMessage({ kind: 'report' });
    })));
    return parts.flat();
  };
  return {
    all,
    async count(values) {
      const wanted = new Set(values);
      return (await all()).filter(([v]) => wanted.has(v)).length;
    },
    async stop() {
      await Promise.all(workers.map((w) => new Promise<void>((resolve) => {
        w.once('exit', () => resolve());
        w.postMessage({ kind: 'stop' });
      })));
    },
  };
}

async function fanOut(target: Target): Promise<void> {
  const { backend } = target;
  const emails = await target.addUsers(WRITERS);
  const writerTokens: string[] = [];
  for (const e of emails) {
    const { client } = await signIn(backend, e, PASSWORD);
    writerTokens.push((await client.auth.getSession()).data.session?.access_token ?? '');
  }
  const writers = await startWriters(target, writerTokens);

  const quietReads: number[] = [];
  const quiet = await burst(target, writers, 100_000, quietReads);

  // One subscriber per sign-in: each writer signs in twice more.
  const sessions: { access_token: string; refresh_token: string }[] = [];
  for (let i = 0; i < SUBSCRIBERS; i++) {
    const { client } = await signIn(backend, emails[i % emails.length] ?? '', PASSWORD);
    const s = (await client.auth.getSession()).data.session;
    if (s) sessions.push({ access_token: s.access_token, refresh_token: s.refresh_token });
  }
  const subscribers = await subscribe(target, sessions);
  const busyReads: number[] = [];
  const busy = await burst(target, writers, 200_000, busyReads);
  const expected = busy.savedAt.size * SUBSCRIBERS;
  const t0 = performance.now();
  let delivered = 0;
  while (performance.now() - t0 < 60_000) {
    delivered = await subscribers.count(busy.savedAt.keys());
    if (delivered >= expected) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const waited = performance.now() - t0;
  const delays: number[] = [];
  for (const [v, at] of await subscribers.all()) {
    const saved = busy.savedAt.get(v);
    if (saved !== undefined) delays.push(Math.max(0, at - saved));
  }
  await subscribers.stop();
  await Promise.all(writers.workers.map((w) => w.terminate()));
  const d = spread(delays);
  const qr = spread(quietReads);
  const br = spread(busyReads);
  console.log(`3. change-feed fan-out, ${WRITERS} writers, ${busy.savedAt.size} saves (writers and subscribers on threads of their own; delivery counted from the save's answer):`);
  console.log(`  without subscribers: ${quiet.rate.toFixed(0)} saves/s, worklist read p50 ${ms(qr.p50)}`);
  console.log(`  with ${SUBSCRIBERS} subscribers:  ${busy.rate.toFixed(0)} saves/s, worklist read p50 ${ms(br.p50)}`);
  console.log(
    `  delivered ${delivered}/${expected} (within ${ms(waited)} after the last save): p50 ${ms(d.p50)}, p95 ${ms(d.p95)}, max ${ms(d.max)}`,
  );
}

async function signInFlood(target: Target): Promise<void> {
  const { backend } = target;
  const [email] = await target.addUsers(1);
  const read = async () => {
    const t0 = performance.now();
    const { error } = await target.client.rpc(target.fn, target.args);
    if (error) throw error;
    return performance.now() - t0;
  };
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await read());
  const statuses = new Map<number, number>();
  let flooding = true;
  const flood = Promise.all(
    Array.from({ length: WRONG_PASSWORDS }, async (_, i) => {
      const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: `nobody${i}@example.test`, password: 'wrong-password' }),
      });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }),
  ).finally(() => {
    flooding = false;
  });
  const during: number[] = [];
  const reads = (async () => {
    while (flooding) during.push(await read());
  })();
  // The user tries again after a refusal, as the app lets them.
  const t0 = performance.now();
  let refusals = 0;
  for (;;) {
    const { error } = await clientFor(backend).auth.signInWithPassword({ email: email ?? '', password: PASSWORD });
    if (!error) break;
    if (error.status !== 429 || ++refusals > 50) throw error;
    await new Promise((r) => setTimeout(r, 200));
  }
  const signInMs = performance.now() - t0;
  await flood;
  await reads;
  const i = spread(idle);
  const f = spread(during);
  console.log(`4. sign-in flood, ${WRONG_PASSWORDS} wrong passwords at once (answers ${[...statuses].map(([s, n]) => `${n}x${s}`).join(', ')}):`);
  console.log(`  worklist read idle p50 ${ms(i.p50)}; during the flood p50 ${ms(f.p50)}, max ${ms(f.max)} (${during.length} reads)`);
  console.log(`  a correct sign-in during the flood: signed in after ${ms(signInMs)} (${refusals} refusals before)`);
}

async function main(): Promise<void> {
  let target: Target;
  if (process.env['BENCH_FIXTURE'] === '1') target = await fixtureTarget();
  else {
    try {
      target = await appTarget();
    } catch (e) {
      console.log(`app schema not usable for the benchmark (${e instanceof Error ? e.message : String(e)}); using the bench fixture`);
      target = await fixtureTarget();
    }
  }
  const { backend, client } = target;
  console.log(`engine: ${backend.db.kind}`);
  try {
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    // One client per simulated device, each carrying the signed-in user's token.
    const tokenClients = [client, ...Array.from({ length: CLIENTS - 1 }, () => clientFor(backend, { accessToken: token }))];
    const probe = await client.rpc(target.fn, target.args);
    const count = Array.isArray(probe.data) ? probe.data.length : 0;
    if (probe.error || count < SESSIONS) throw new Error(`the list has ${count} rows (${probe.error?.message ?? ''})`);
    const only = process.env['BENCH_ONLY'];
    if (!only || only.includes('1')) await restVersusDirect(target, tokenClients);
    if (!only || only.includes('2')) await singleDelivery(target);
    if (!only || only.includes('3')) await fanOut(target);
    if (!only || only.includes('4')) await signInFlood(target);
  } finally {
    await client.removeAllChannels();
    await backend.stop();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
