// Backend benchmark (a script, not a test): `npm run bench:backend`.
//  1. 50 clients fetch a waiting list of 200 sessions with their patients
//     through supabase-js, against the same procedure called directly on the
//     database under the same claims and role; printed as a ratio.
//  2. The time from a committed update to the change message at a
//     subscriber (median and 95th percentile).
// Runs on the app's schema with its demo data; when that cannot start (or
// BENCH_FIXTURE=1), on a small schema of its own with the same shape.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAuthUser } from '../src/auth/users';
import type { Db } from '../src/db/db';
import { installCaptureTriggers } from '../src/db/migrate';
import { startBackend, type Backend } from '../src/server';
import { clientFor } from '../src/testing';

const CLIENTS = 50;
const ROUNDS = 4;
const SESSIONS = 200;
const CHANGES = 100;

interface Target {
  backend: Backend;
  fn: string;
  args: Record<string, unknown>;
  claims: Record<string, unknown>;
  client: SupabaseClient;
  table: string;
  filter: string;
  touch: (i: number) => Promise<void>;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

async function signIn(backend: Backend, email: string, password: string): Promise<{ client: SupabaseClient; claims: Record<string, unknown> }> {
  const client = clientFor(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.session) throw error ?? new Error('no session');
  const payload = JSON.parse(Buffer.from(data.session.access_token.split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
  return { client, claims: payload };
}

async function appTarget(): Promise<Target> {
  const backend = await startBackend({ dataDir: null, seed: true });
  try {
    const seedModule = (await import('../src/seed/seed')) as { DEMO_USERS: { email: string; password: string }[] };
    const { rows } = await backend.db.query<{ email: string; center: string; clinic: string }>(
      `select a.email, r.role ->> 'centerId' as center, r.role ->> 'clinic' as clinic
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
  const backend = await startBackend({ dataDir: null });
  const db: Db = backend.db;
  await db.exec(FIXTURE);
  await installCaptureTriggers(db);
  await createAuthUser(db, 'bench@example.test', 'bench-password');
  await db.exec(`
    insert into public.bench_patients select 'p' || g, 'Patient ' || g, timestamp '1980-01-01' + g * interval '40 days', case when g % 2 = 0 then 'male' else 'female' end from generate_series(1, 60) g;
    insert into public.bench_sessions select 'bench-' || g, 'C1', 'p' || (g % 60 + 1), 'Gynecology', 1, g, localtimestamp, array['O80'],
      '[{"fileName": "1", "url": "http://x/y"}]', '{"cbc": "normal"}' from generate_series(1, ${SESSIONS}) g;`);
  const { client, claims } = await signIn(backend, 'bench@example.test', 'bench-password');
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
  };
}

async function timeConcurrent(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let r = 0; r < ROUNDS; r++) await run();
    }),
  );
  return (performance.now() - start) / (CLIENTS * ROUNDS);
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
  const token = (await client.auth.getSession()).data.session?.access_token ?? '';
  // One client per simulated device, each carrying the signed-in user's token.
  const tokenClients = [client, ...Array.from({ length: CLIENTS - 1 }, () => clientFor(backend, { accessToken: token }))];

  const probe = await client.rpc(target.fn, target.args);
  const count = Array.isArray(probe.data) ? probe.data.length : 0;
  if (probe.error || count < SESSIONS) throw new Error(`the list has ${count} rows (${probe.error?.message ?? ''})`);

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
  // Warm both paths before measuring.
  await direct();
  await viaClient();
  const directMs = await timeConcurrent(direct);
  const restMs = await timeConcurrent(viaClient);
  console.log(`waiting list of ${count} sessions, ${CLIENTS} clients x ${ROUNDS} fetches (${target.fn}):`);
  console.log(`  direct procedure call: ${directMs.toFixed(2)} ms per fetch`);
  console.log(`  through the client:    ${restMs.toFixed(2)} ms per fetch`);
  console.log(`  ratio (client / direct): ${(restMs / directMs).toFixed(2)}  (aim: within 2)`);

  let resolveNext: ((t: number) => void) | null = null;
  let status = '';
  client
    .channel(target.table)
    .on('postgres_changes', { event: '*', schema: 'public', table: target.table, filter: target.filter }, () => {
      resolveNext?.(performance.now());
    })
    .subscribe((s) => {
      status = s;
    });
  for (let i = 0; i < 500 && status !== 'SUBSCRIBED'; i++) await new Promise((r) => setTimeout(r, 10));
  if (status !== 'SUBSCRIBED') throw new Error(`channel not subscribed: ${status}`);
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
  delays.sort((x, y) => x - y);
  console.log(`change delivery, ${delays.length}/${CHANGES} updates delivered:`);
  console.log(`  median ${percentile(delays, 50).toFixed(1)} ms, 95th percentile ${percentile(delays, 95).toFixed(1)} ms  (aim: p95 within 50 ms)`);
  await client.removeAllChannels();
  await backend.stop();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
