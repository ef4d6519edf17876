/*
 * Checks the database that the migrations build, without the app's client in between. Most tests
 * share one database with the fixtures loaded: some read the system catalogues and compare them
 * with the app's record keys, others write session rows and read them back or expect a refusal.
 * The last test opens a database of its own, because it must prepare tables before the migrations
 * run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations, insertRows, openTestDb, type TestDb } from './harness';
import { A, loadFixtures } from './fixtures';
import { KEYS } from './record_keys';

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  // Loaded in one transaction, so a failing fixture leaves no half-filled database behind.
  await t.db.transaction((tx) => loadFixtures(tx));
});
afterAll(async () => {
  await t?.close();
});

describe('tables', () => {
  // Makes one test per table. Names are compared with their exact case, so medicationItems must
  // have been created under a quoted name.
  it.each(Object.entries(KEYS))('%s has a column for every key of its record', async (table, keys) => {
    const { rows } = await t.db.query<{ column_name: string }>(
      `select column_name from information_schema.columns where table_schema = 'public' and table_name = $1`,
      [table],
    );
    const columns = new Set(rows.map((r) => r.column_name));
    // Lists the missing keys, so a failure names them. Columns that no key mentions are allowed.
    expect(keys.filter((k) => !columns.has(k))).toEqual([]);
  });

  it('has row-level security on every table of the schema', async () => {
    const { rows } = await t.db.query<{ relname: string; relrowsecurity: boolean }>(
      `select c.relname, c.relrowsecurity from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r' order by 1`,
    );
    // Both sides are sorted here because the database may order mixed-case names differently. The
    // match is exact: a new table in the public schema also needs an entry in KEYS.
    expect(rows.map((r) => r.relname).sort()).toEqual(Object.keys(KEYS).sort());
    expect(rows.filter((r) => !r.relrowsecurity)).toEqual([]);
  });

  it('streams exactly the tables the worklists follow, with whole old rows', async () => {
    const { rows } = await t.db.query<{ tablename: string; relreplident: string }>(
      `select p.tablename, c.relreplident from pg_publication_tables p
         join pg_class c on c.relname = p.tablename
         join pg_namespace n on n.oid = c.relnamespace and n.nspname = p.schemaname
        where p.pubname = 'supabase_realtime' and p.schemaname = 'public' order by 1`,
    );
    // Replica identity "f" means full: updates and deletes publish the entire old row instead of
    // its key alone. A table added to or dropped from the publication fails this check too.
    expect(rows).toEqual(
      ['admissions', 'laboratory', 'medicationItems', 'radiology', 'sessions'].map((tablename) => ({
        tablename,
        relreplident: 'f',
      })),
    );
  });
});

describe('values round-trip as the app writes them', () => {
  // What a session's JSON form carries: local dates with microseconds, a UTC
  // date (its zone is dropped: columns hold wall times), empty and absent
  // lists, lists of objects, and a list whose entries are of any shape.
  const written = {
    id: 'rt1',
    center_id: A,
    start_date: '2024-03-05T08:30:15.123456',
    examination_date: '2024-03-05T08:31:00.500',
    end_date: '2024-03-05T09:00:00.000',
    lab_date: '2024-03-05T06:00:00.000Z',
    diagnosis: [],
    diagnosis_label: null,
    consultations: ['InternalMedicine', 'Surgery'],
    consultations_status: ['1', '5'],
    status: 4,
    queue: 7,
    logistics_prescription: [{ quantity: 0.5, per: '1/8', product_id: 'p1', per_prescription: true }],
    lab_results: [{ title: 'Hb', value: '12.1', nested: { a: [1, null] } }],
    chief_complaint: 'ألم بطني منذ يومين',
    hp: '',
  };
  // Times come back without trailing zeros in the fraction: 08:31:00.500 becomes 08:31:00.5 and
  // 09:00:00.000 becomes 09:00:00. The Z of lab_date is dropped without shifting the hour.
  const readBack = {
    ...written,
    examination_date: '2024-03-05T08:31:00.5',
    end_date: '2024-03-05T09:00:00',
    lab_date: '2024-03-05T06:00:00',
  };

  it('keeps every value of a session row', async () => {
    await insertRows(t.db, 'sessions', [written]);
    const { rows } = await t.db.query<{ j: Record<string, unknown> }>(
      `select to_jsonb(s) as j from public.sessions s where id = 'rt1'`,
    );
    const row = rows[0]?.j ?? {};
    // The key is compared along with its value so that a failure shows which column differs.
    // Columns that were not written are not looked at.
    for (const [k, v] of Object.entries(readBack)) expect([k, row[k]]).toEqual([k, v]);
  });

  it('refuses a list column given something other than a list', async () => {
    // An object is valid JSON, so the column type alone would accept it; the refusal comes from a
    // check constraint.
    await expect(insertRows(t.db, 'sessions', [{ id: 'rt2', center_id: A, lab_results: { a: 1 } }])).rejects.toThrow(
      /check constraint/,
    );
  });

  it('never lets a write change a row id', async () => {
    await expect(t.db.query(`update public.sessions set id = 'other' where id = 'w1'`)).rejects.toThrow(
      /id of a row cannot change/,
    );
    // Writing the same id again must be allowed, since the app sends "id" along when it saves a
    // whole session.
    await t.db.query(`update public.sessions set id = 'w1', queue = 1 where id = 'w1'`);
  });
});

it('on a hosted project makes the public picture bucket with upload and removal rules', async () => {
  // Opened without migrations so that the bucket table can be created first; the migrations then
  // find it, as they would on a hosted project.
  const hosted = await openTestDb({ migrations: false });
  try {
    await hosted.db.exec(`create table storage.buckets (id text primary key, name text not null, public boolean)`);
    await applyMigrations(hosted);
    const { rows } = await hosted.db.query<{ id: string; public: boolean }>('select id, public from storage.buckets');
    expect(rows).toEqual([{ id: 'publicBucket', public: true }]);
    const policies = await hosted.db.query<{ cmd: string }>(
      `select cmd from pg_policies where schemaname = 'storage' and tablename = 'objects' order by cmd`,
    );
    expect(policies.rows.map((p) => p.cmd)).toEqual(['DELETE', 'INSERT', 'SELECT', 'UPDATE']);
    // Replacing and removing are the uploader's alone.
    const own = await hosted.db.query<{ cmd: string; qual: string }>(
      `select cmd, qual from pg_policies where schemaname = 'storage' and tablename = 'objects' and cmd in ('UPDATE', 'DELETE')`,
    );
    // qual is the condition that existing rows must meet, so a mention of the owner is looked for
    // in the update and delete rules.
    for (const p of own.rows) expect(p.qual).toContain('owner');
  } finally {
    await hosted.close();
  }
});
