// The demo data and the procedures' replies as the app's own records read
// them, and the records' own writers putting them back unchanged: the
// oracle for column types, embedded rows and date texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../app/src/core/date_time/date_time';
import { Admission } from '../../app/src/model/admission/admission';
import { CenterDoc } from '../../app/src/model/center/center_doc';
import { loadDiagnoses } from '../../app/src/model/diagnosis/diagnosis';
import { Patient } from '../../app/src/model/patient/patient';
import { loadProcedures } from '../../app/src/model/procedure/procedure';
import { SessionDoc } from '../../app/src/model/session/session_doc';
import { UserDoc } from '../../app/src/model/user_doc/user_doc';
import { WarehouseItem } from '../../app/src/model/warehouse/warehouse_item';
import { CENTER_SHC, USER_IDS } from '../src/seed/demo_data';
import { seed } from '../src/seed/seed';
import { endOfToday } from './fixtures';
import { openTestDb, type TestDb } from './harness';

/**
 * A row as it comes from SQL; the record classes do the typing, so the tests pass it on without
 * casts.
 */
type Json = Record<string, unknown>;

/** A date text in the one form the records write, so "10:00:00" and "10:00:00.000" compare equal; anything else as it is. */
function sameDateText(value: unknown): unknown {
  // The pattern is anchored only at the start, so fractions and zones after the minutes are
  // accepted. A bare date such as "2024-01-01", a number, null or an embedded object comes back as
  // it is.
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d[T ]\d\d:\d\d/.test(value)) return value;
  return DateTime.parse(value).toIso8601String();
}

let t: TestDb;
beforeAll(async () => {
  // Both loads finish before the database opens, and so before a test builds a record.
  await Promise.all([loadProcedures(), loadDiagnoses()]);
  t = await openTestDb();
  // Seeding goes through the plain connection; done inside t.as it would be rolled back.
  await seed(t.db);
});
afterAll(async () => {
  // If openTestDb throws, t is still undefined here, and the optional call keeps a second error
  // out of the report.
  await t?.close();
});

/**
 * Runs the query under the user's claims in a transaction that is rolled back, then unwraps the
 * single result column of the procedures.
 */
async function results(user: string, sql: string, params: unknown[] = []): Promise<Json[]> {
  const rows = await t.as(user, (q) => q<{ result: Json }>(sql, params));
  return rows.map((r) => r.result);
}

/**
 * Each entry holds the name for the test title, the SQL and its bound values. The arguments are
 * positional, so they must follow the order of the procedure's parameters.
 */
const SESSION_LISTS: [string, string, unknown[]][] = [
  ['waiting', `select * from public.waitingsessionswithpatientandcenter($1, 'Gynecology', $2)`, [CENTER_SHC, endOfToday()]],
  ['opened', `select * from public.openedsessionswithpatientandcenter($1, 'Gynecology')`, [CENTER_SHC]],
  ['consultation', `select * from public.consultationsessionswithpatientandcenter($1, 'InternalMedicine')`, [CENTER_SHC]],
  ['history', `select * from public.sessionbypatientidwithpatientandcenter(2, 'patient-001')`, []],
];

const ADMISSION_LISTS: [string, string, unknown[]][] = [
  ['mine', `select * from public.myadmissionswithfullinfo($1)`, [USER_IDS.doctor]],
  ['centre', `select * from public.mycenteradmissionlist(null, $1)`, [CENTER_SHC]],
  ['clinic', `select * from public.myclinicadmissionslist($1, 'nursing', null)`, [CENTER_SHC]],
  ['consultation', `select * from public.myconsultationadmissionlist('{}', 'Gynecology', $1)`, [CENTER_SHC]],
];

describe('the app reads', () => {
  it.each(SESSION_LISTS)('every session of the %s list', async (_name, sql, params) => {
    const rows = await results(USER_IDS.doctor, sql, params);
    // Without this check an empty list would skip the loop and pass with nothing read.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      const s = SessionDoc.fromJson(r);
      // The raw column is the reference: the embedded patient must be decoded and must be the one
      // the session row points to.
      expect(s.patient?.id).toBe(r.patient_id);
      // This holds for the history list too, although that query is given no centre.
      expect(s.center?.id).toBe(CENTER_SHC);
    }
  });

  it.each(ADMISSION_LISTS)('every admission of the %s list', async (_name, sql, params) => {
    const rows = await results(USER_IDS.doctor, sql, params);
    expect(rows.length).toBeGreaterThan(0);
    // The session is read without an optional step, so an admission lacking its embedded session
    // fails here.
    for (const r of rows) expect(Admission.fromMap(r).session.id).toBe(r.session_id);
  });

  // These rows come through t.db directly, without claims or a role switch, unlike the lists
  // above.
  it.each([
    ['users', UserDoc.fromJson],
    ['centers', CenterDoc.fromJson],
    ['patients', Patient.fromJson],
    ['warehouseItems', WarehouseItem.fromJson],
  ] as const)('every row of "%s" of the demo', async (table, read) => {
    // As JSON, the form the REST layer answers rows in.
    const rows = (await t.db.query<{ j: Json }>(`select to_jsonb(x) as j from public."${table}" x`)).rows.map((r) => r.j);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const written = read(row).toJson();
      // Only keys known to both sides are compared: fields without a column and columns the record
      // doesn't write drop out.
      const columns = Object.keys(written).filter((k) => k in row);
      // More than one shared key is required, so a match on the id alone can't pass.
      expect(columns.length).toBeGreaterThan(1);
      // Both sides are normalised the same way, but only at the top level; dates inside embedded
      // objects are compared as written.
      const values = (of: Json): Json => Object.fromEntries(columns.map((k) => [k, sameDateText(of[k])]));
      expect(values(written)).toEqual(values(row));
    }
  });
});

describe('the records\' writers put back what they read', () => {
  it('a session written with toJson reads back as an equal session', async () => {
    const [raw] = await results(USER_IDS.doctor, `select * from public.sessionbyidwithpatientandcenter('s-p-gyn-1')`);
    const before = SessionDoc.fromJson(raw);
    // Update and second read share one t.as call, because the rollback at its end would hide the
    // change from a later call.
    const after = await t.as(USER_IDS.doctor, async (q) => {
      const json = before.toJson();
      // The names are quoted to keep their case. A key that is no column makes the statement fail,
      // since the set list names it even though jsonb_populate_record ignores it.
      const cols = Object.keys(json).map((k) => `"${k}" = _v."${k}"`);
      const updated = await q(
        `update public.sessions s set ${cols.join(', ')} from jsonb_populate_record(null::public.sessions, $1::jsonb) _v
          where s.id = $2 returning s.id`,
        [JSON.stringify(json), before.id],
      );
      // An update that matches no visible row raises no error; the read below would then return
      // the untouched session and the test would pass.
      expect(updated).toHaveLength(1);
      const [r] = await q<{ result: Json }>(`select * from public.sessionbyidwithpatientandcenter('s-p-gyn-1')`);
      return SessionDoc.fromJson(r?.result);
    });
    expect(after.equals(before)).toBe(true);
  });

  it('an admission written with toDocument reads back as an equal admission', async () => {
    const [raw] = await results(USER_IDS.doctor, `select * from public.get_admission_by_sessionid('s-a-1')`);
    const before = Admission.fromMap(raw);
    const after = await t.as(USER_IDS.doctor, async (q) => {
      // The id is added because the conflict clause needs it to find the existing row.
      const row = { id: before.id, ...before.toDocument() };
      const cols = Object.keys(row).filter((k) => k !== 'id');
      // The admission already exists, so the insert meets the conflict on id and overwrites the
      // other columns with the values from excluded.
      await q(
        `insert into public.admissions (${Object.keys(row).map((k) => `"${k}"`).join(', ')})
         select ${Object.keys(row).map((k) => `"${k}"`).join(', ')} from jsonb_populate_record(null::public.admissions, $1::jsonb)
         on conflict (id) do update set ${cols.map((k) => `"${k}" = excluded."${k}"`).join(', ')}`,
        [JSON.stringify(row)],
      );
      const [r] = await q<{ result: Json }>(`select * from public.get_admission_by_sessionid('s-a-1')`);
      return Admission.fromMap(r?.result);
    });
    // Part records compare by identity; compare what the row holds.
    expect(after.toDocument()).toEqual(before.toDocument());
  });
});
