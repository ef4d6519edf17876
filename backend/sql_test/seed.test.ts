/*
 * Checks the demo data directly in a database that is migrated and seeded once for all tests. The
 * first group reads the tables without a user's restrictions and looks at amounts, ranges and
 * sign-in accounts. The second runs the worklist procedures as particular demo users, so it tests
 * the data together with the access rules. Several checks depend on the current time, because
 * ages, stock expiry and the waiting queue are measured against today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS, seed } from '../src/seed/seed';
import { CENTER_PHC, CENTER_SHC, USER_IDS } from '../src/seed/demo_data';
import { openTestDb, type TestDb } from './harness';
import { endOfToday } from './fixtures';

type Json = Record<string, unknown>;

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  // The tables have to exist before they can be filled, so the seed runs after the database has
  // been opened.
  await seed(t.db);
});
afterAll(async () => {
  await t?.close();
});

/**
 * Takes everything that follows "from", including a condition, and returns the number of rows. The
 * cast turns the database's big integer into a plain one that toBe can compare. The text goes into
 * the query as it is, so pass fixed strings and no outside values.
 */
const count = async (sql: string) => (await t.db.query<{ n: number }>(`select count(*)::int as n from ${sql}`)).rows[0]?.n;

describe('the demo data', () => {
  it('has a hospital of type SHC with the clinics the demo needs, and a second centre', async () => {
    const { rows } = await t.db.query<{ id: string; center_type: string; clinics: string[] }>(
      'select id, center_type, clinics from public.centers order by id',
    );
    // Both sides are sorted the same way, so the check does not depend on which centre id comes
    // first. It also fails if a third centre is added.
    expect(rows.map((r) => r.id).sort()).toEqual([CENTER_SHC, CENTER_PHC].sort());
    const shc = rows.find((r) => r.id === CENTER_SHC);
    expect(shc?.center_type).toBe('SHC');
    // Further clinics are allowed; these four must be among them.
    expect(shc?.clinics).toEqual(expect.arrayContaining(['Gynecology', 'Emergency General', 'InternalMedicine', 'nursing']));
  });

  it('has thirty patients of both sexes from newborn to old age', async () => {
    // Ages are whole years by the database's clock, so a child of eleven months counts as 0. They
    // grow as time passes unless the seed sets birth dates relative to today.
    const { rows } = await t.db.query<{ sex: string; years: number }>(
      `select sex, extract(year from age(localtimestamp, birthdate))::int as years from public.patients`,
    );
    expect(rows).toHaveLength(30);
    expect(new Set(rows.map((r) => r.sex))).toEqual(new Set(['male', 'female']));
    expect(Math.min(...rows.map((r) => r.years))).toBe(0);
    expect(Math.max(...rows.map((r) => r.years))).toBeGreaterThanOrEqual(80);
  });

  it('has sessions in every status, stock with expiry dates, rooms with beds and the version row', async () => {
    const { rows } = await t.db.query<{ status: number }>('select distinct status from public.sessions order by 1');
    expect(rows.map((r) => r.status)).toEqual([1, 2, 3, 4, 5]);
    // Mixed-case names need the double quotes, because the database folds unquoted names to lower
    // case.
    expect(await count(`public."warehouseItems" where "expiryDate" is null`)).toBe(0);
    expect(await count(`public."warehouseItems" where "expiryDate" > localtimestamp and quantity > 0`)).toBeGreaterThan(20);
    // An empty bed list has cardinality 0 and a null one has none, so neither kind of room is
    // counted.
    expect(await count(`public.rooms where cardinality(beds) > 0`)).toBeGreaterThan(5);
    expect(await count(`public.settings where id = 'version' and value is not null`)).toBe(1);
  });

  it('signs in its demo users as app users of their centres', async () => {
    expect(DEMO_USERS.map((u) => u.email)).toEqual(
      expect.arrayContaining(['doctor@demo.local', 'nurse@demo.local', 'admin@demo.local', 'doctor2@demo.local']),
    );
    // Each account must have a matching app user under the same id. The sign-in id is cast to text
    // for the join, and the email is put next to the count so that a failure names the user.
    for (const u of DEMO_USERS) {
      const { rows } = await t.db.query<{ id: string }>(
        `select a.id::text as id from auth.users a join public.users u on u.id = a.id::text where a.email = $1`,
        [u.email],
      );
      expect([u.email, rows.length]).toEqual([u.email, 1]);
      expect(u.password.length).toBeGreaterThanOrEqual(6);
    }
  });

  it('is loaded once: a second run changes nothing', async () => {
    const before = await count('public.sessions');
    // Runs on the database that already holds the data. Sessions must keep their number, and there
    // must be exactly one account per entry in DEMO_USERS, so a repeat that added accounts would
    // fail.
    await seed(t.db);
    expect(await count('public.sessions')).toBe(before);
    expect(await count('auth.users')).toBe(DEMO_USERS.length);
  });
});

describe('the demo as its users see it', () => {
  // Runs a query as the given user and unwraps the "result" column of each row, so what comes back
  // is limited to what that user may see.
  const call = (user: string, sql: string, params: unknown[] = []) =>
    t.as(user, (q) => q<{ result: Json }>(sql, params)).then((rows) => rows.map((r) => r.result));

  it('gives the gynecologist a live queue in queue order, with patients and centre', async () => {
    const rows = await call(USER_IDS.doctor, `select * from public.waitingsessionswithpatientandcenter($1, 'Gynecology', $2)`, [
      CENTER_SHC,
      endOfToday(),
    ]);
    // The rows are not sorted here, so the procedure itself has to return them in queue order.
    expect(rows.map((r) => r.queue)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.every((r) => (r.patient as Json).full_name && (r.center as Json).center_type === 'SHC')).toBe(true);
  });

  it('fills every worklist of the SHC hospital', async () => {
    // The calls are independent reads, so they are started together. Each uses a user who should
    // find something in that list: the internist for consultations, the nurse for the ward and the
    // gynecologist for the others.
    const lists = await Promise.all([
      call(USER_IDS.doctor, `select * from public.openedsessionswithpatientandcenter($1, 'Gynecology')`, [CENTER_SHC]),
      call(USER_IDS.internist, `select * from public.consultationsessionswithpatientandcenter($1, 'InternalMedicine')`, [CENTER_SHC]),
      call(USER_IDS.doctor, `select * from public.myadmissionswithfullinfo($1)`, [USER_IDS.doctor]),
      call(USER_IDS.nurse, `select * from public.mycenteradmissionlist('{AdultMale}', $1)`, [CENTER_SHC]),
      call(USER_IDS.doctor, `select * from public.myclinicadmissionslist($1, 'Gynecology', '{OBGYN}')`, [CENTER_SHC]),
      call(USER_IDS.doctor, `select * from public.myconsultationadmissionlist('{}', 'Gynecology', $1)`, [CENTER_SHC]),
      call(USER_IDS.doctor, `select * from public.sessionbypatientidwithpatientandcenter(3, 'patient-001')`),
      call(USER_IDS.doctor, `select * from public.get_admission_by_sessionid('s-a-1')`),
    ]);
    // Compares one true per list instead of a single combined result, so a failure shows by its
    // position which worklist is empty.
    expect(lists.map((l) => l.length > 0)).toEqual(lists.map(() => true));
  });

  it('keeps the second centre\'s doctor to their own centre', async () => {
    const own = await call(USER_IDS.doctor2, `select * from public.waitingsessionswithpatientandcenter($1, 'InternalMedicine', $2)`, [
      CENTER_PHC,
      endOfToday(),
    ]);
    // The doctor's own queue must have entries first; otherwise the empty answer below could
    // simply mean that this user sees nothing anywhere. The hospital queue asked for next is the
    // one that shows five sessions to the gynecologist.
    expect(own.length).toBeGreaterThan(0);
    const other = await call(USER_IDS.doctor2, `select * from public.waitingsessionswithpatientandcenter($1, 'Gynecology', $2)`, [
      CENTER_SHC,
      endOfToday(),
    ]);
    expect(other).toEqual([]);
  });
});
