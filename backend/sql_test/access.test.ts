/*
 * Runs SQL under different users against one test database and checks which rows and columns each
 * may read or change. The database is opened and filled once, and every case shares it, so the
 * expected lists hold only if what one case writes is gone before the next one reads. Refusals
 * come in two forms, and the assertions keep them apart: a row hidden by a row-level policy just
 * drops out, giving an empty result, while a missing privilege or a new row that breaks a policy
 * raises an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type Query, type TestDb } from './harness';
import { A, B, DOC_A, DOC_B, INACTIVE_A, NO_PERMISSION, NURSE_A, loadFixtures } from './fixtures';

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  await t.db.transaction((tx) => loadFixtures(tx));
});
// If opening the database fails, `t` is still unset; the optional call keeps the teardown from
// throwing a second error on top of the first.
afterAll(async () => {
  await t?.close();
});

/**
 * Sorted here because the queries carry no `order by`, and Postgres promises no row order without
 * one. Expected lists must therefore be written in plain string order.
 */
const ids = async (q: Query, sql: string, params?: unknown[]) =>
  (await q<{ id: string }>(sql, params)).map((r) => r.id).sort();

/**
 * Spelled in the exact case of the tables. The query that uses them puts the name in double
 * quotes, since Postgres folds an unquoted `medicationItems` to lower case and would not find it.
 */
const TABLES = [
  'centers', 'users', 'settings', 'patients', 'sessions', 'rooms', 'admissions', 'prescriptions', 'radiology',
  'laboratory', 'medications', 'medicationItems', 'warehouseItems',
];

describe('a doctor of one centre', () => {
  it('reads only the rows of their own centre', async () => {
    // None of these queries names a centre, so the narrowing has to come from the database itself.
    // A table without a working policy would show up as extra ids.
    const seen = await t.as(DOC_B, async (q) => ({
      sessions: await ids(q, 'select id from public.sessions'),
      patients: await ids(q, 'select id from public.patients'),
      admissions: await ids(q, 'select id from public.admissions'),
      laboratory: await ids(q, 'select id from public.laboratory'),
      centers: await ids(q, 'select id from public.centers'),
      rooms: await ids(q, 'select id from public.rooms'),
      stock: await ids(q, 'select id from public."warehouseItems"'),
    }));
    // The comparison is exact in both directions: a leaked row of another centre fails it, and so
    // does a row of B that its own doctor can no longer see.
    expect(seen).toEqual({
      sessions: ['c-b', 'o-b', 's-adm-b', 'w-b'],
      patients: ['pb1', 'pb2', 'pb3'],
      admissions: ['adm-b'],
      laboratory: ['l-b'],
      centers: [B],
      rooms: ['room-b1'],
      stock: ['wb'],
    });
  });

  it('reaches a patient of another centre only through a visit to their own', async () => {
    // pb1 was registered at B and is seen at A: doctors of both reach the
    // patient, each only with their own centre's sessions.
    const a = await t.as(DOC_A, (q) => ids(q, `select id from public.sessions where patient_id = 'pb1'`));
    // Reaching the patient must not open the patient's whole history: a session of pb1 held at B
    // would appear in this list if the policy followed the patient instead of the session's
    // centre.
    expect(a).toEqual(['c-nostatus', 's-adm3', 'w3']);
    // pb2 is reached through an admission at A (adm-cross), not through B.
    expect(await t.as(DOC_A, (q) => ids(q, `select id from public.patients where id like 'pb%'`))).toEqual(['pb1', 'pb2']);
    // The admission opens the patient row alone. pb2 is in the list above, yet none of the
    // patient's sessions are.
    expect(await t.as(DOC_A, (q) => ids(q, `select id from public.sessions where patient_id = 'pb2'`))).toEqual([]);
  });

  // `returning id` makes the outcome visible. An update or delete whose target is hidden by a
  // policy succeeds with zero rows, so these cases expect an empty list and no error.
  it.each([
    ['sessions', `update public.sessions set status = 5 where id = 'w-b' returning id`],
    ['sessions', `delete from public.sessions where id = 'w-b' returning id`],
    ['patients', `update public.patients set full_name = 'x' where id = 'pb3' returning id`],
    ['admissions', `update public.admissions set status = 5 where id = 'adm-b' returning id`],
    ['admissions', `delete from public.admissions where id = 'adm-b' returning id`],
    ['laboratory', `update public.laboratory set lab = 2 where id = 'l-b' returning id`],
    ['rooms', `update public.rooms set taken = '{}' where id = 'room-b1' returning id`],
  ])('cannot change another centre\'s %s: %s', async (_table, sql) => {
    expect(await t.as(DOC_A, (q) => q(sql))).toEqual([]);
  });

  // An insert has no existing row to filter out, so a breach raises an error here. The upsert
  // offers the doctor's own centre A but collides with adm-b, which lies in B; Postgres raises an
  // error when the conflicting row may not be updated, rather than skipping it.
  it.each([
    ['a session', `insert into public.sessions (id, center_id, clinic) values ('new', '${B}', 'Gynecology')`],
    ['a patient', `insert into public.patients (id, center_id) values ('new', '${B}')`],
    ['an admission', `insert into public.admissions (id, center_id) values ('new', '${B}')`],
    ['a lab request', `insert into public.laboratory (id, lab, center_id) values ('new', 1, '${B}')`],
    ['an upsert over a row of B', `insert into public.admissions (id, center_id) values ('adm-b', '${A}')
       on conflict (id) do update set status = 5`],
  ])('cannot create %s in another centre', async (_what, sql) => {
    await expect(t.as(DOC_A, (q) => q(sql))).rejects.toThrow(/row-level security|permission denied/);
  });

  // Each statement stays inside centre A and is wrong only in its patient link. Since an admission
  // at A is enough to reach a patient, being free to write `patient_id` would amount to being free
  // to read any patient.
  it.each([
    ['a new session', `insert into public.sessions (id, center_id, patient_id, clinic) values ('new', '${A}', 'pb3', 'Gynecology')`],
    ['a new admission', `insert into public.admissions (id, center_id, patient_id) values ('new', '${A}', 'pb3')`],
    ['an upsert of their admission', `insert into public.admissions (id, center_id, patient_id) values ('adm1', '${A}', 'pb3')
       on conflict (id) do update set patient_id = excluded.patient_id`],
    ['an update of their admission', `update public.admissions set patient_id = 'pb3' where id = 'adm1'`],
  ])('cannot reach a patient of another centre by linking them to %s', async (_what, sql) => {
    await expect(
      t.as(DOC_A, async (q) => {
        // The rejection has to come from this write. The select after it would return an empty
        // list for a hidden patient, not an error, so it cannot satisfy the expectation on its
        // own.
        await q(sql);
        return q(`select id from public.patients where id = 'pb3'`);
      }),
    ).rejects.toThrow(/row-level security/);
  });

  // adm1 belongs to the doctor's centre, so the store's `center_id` is the only thing at fault.
  // The moved line raises an error instead of matching nothing because i2 is visible to this
  // doctor and it is the changed row that breaks the policy.
  it.each([
    ['an order', `insert into public.medications (id, admission_id, center_id) values ('new', 'adm1', '${B}')`],
    ['a line', `insert into public."medicationItems" (id, admission_id, center_id) values ('new', 'adm1', '${B}')`],
    ['a moved line', `update public."medicationItems" set center_id = '${B}' where id = 'i2'`],
  ])('cannot file %s of their admission into another centre\'s store', async (_what, sql) => {
    await expect(t.as(DOC_A, (q) => q(sql))).rejects.toThrow(/row-level security/);
  });

  // The mirror of the cases above: the store is the doctor's own and the admission is not. Both
  // ends of a line are checked, so passing one is not enough.
  it('cannot add a line from their own store to another centre\'s admission', async () => {
    await expect(
      t.as(DOC_B, (q) => q(`insert into public."medicationItems" (id, admission_id, center_id) values ('new', 'adm1', '${B}')`)),
    ).rejects.toThrow(/row-level security/);
  });

  // Guards against rules that are too tight. A line with no `center_id` is accepted, and pb2 may
  // be linked because adm-cross already brings that patient within reach of A.
  it('still files lines of their admission without a store, and links patients they already reach', async () => {
    const done = await t.as(DOC_A, async (q) => [
      ...(await q(`insert into public."medicationItems" (id, admission_id, medication_id) values ('new-line', 'adm1', 'm2') returning id`)),
      ...(await q(`insert into public.admissions (id, center_id, patient_id) values ('adm-pb2', '${A}', 'pb2') returning id`)),
    ]);
    expect(done.map((r) => r.id)).toEqual(['new-line', 'adm-pb2']);
  });

  it('cannot move a session or a patient to another centre', async () => {
    // For sessions and patients the refusal is a missing privilege on the column, raised whatever
    // the row or value. The admission below is refused by the policy on the changed row instead,
    // hence the different message.
    await expect(t.as(DOC_A, (q) => q(`update public.sessions set center_id = '${B}' where id = 'w1'`))).rejects.toThrow(
      /permission denied/,
    );
    await expect(t.as(DOC_A, (q) => q(`update public.patients set center_id = '${B}' where id = 'pa1'`))).rejects.toThrow(
      /permission denied/,
    );
    await expect(
      t.as(DOC_A, (q) => q(`update public.admissions set center_id = '${B}' where id = 'adm1'`)),
    ).rejects.toThrow(/row-level security/);
  });

  it('gets nothing from the procedures when asking for another centre', async () => {
    // The centre or id is an argument the caller picks freely, so naming B must not be enough to
    // get its rows. All answers go into one list, and a single leaked row from any of the calls
    // fails the test.
    const rows = await t.as(DOC_A, async (q) => [
      ...(await q(`select * from public.waitingsessionswithpatientandcenter('${B}', 'Gynecology', null)`)),
      ...(await q(`select * from public.openedsessionswithpatientandcenter('${B}', 'Gynecology')`)),
      ...(await q(`select * from public.consultationsessionswithpatientandcenter('${B}', 'InternalMedicine')`)),
      ...(await q(`select * from public.sessionbyidwithpatientandcenter('w-b')`)),
      ...(await q(`select * from public.sessionbypatientidwithpatientandcenter(1, 'pb2')`)),
      ...(await q(`select * from public.mycenteradmissionlist(null, '${B}')`)),
      ...(await q(`select * from public.get_admission_by_sessionid('s-adm-b')`)),
    ]);
    expect(rows).toEqual([]);
    // adm-b names DOC_A as main doctor, but lies in B.
    const mine = await t.as(DOC_A, (q) => q<{ result: { id: string } }>(`select * from public.myadmissionswithfullinfo($1)`, [DOC_A]));
    expect(mine.map((r) => r.result.id)).not.toContain('adm-b');
  });

  it('works on the rows of their own centre', async () => {
    // The statements run in order under one user, and each returns the id it touched. One that
    // matched nothing would leave a gap in the list. pb1 is registered at B but can be edited here
    // because the patient is seen at A.
    const done = await t.as(DOC_A, async (q) => [
      ...(await q(`update public.sessions set status = 5, end_date = localtimestamp where id = 'o3' returning id`)),
      ...(await q(`update public.patients set gyno_no_abortions = 1 where id = 'pb1' returning id`)),
      ...(await q(`delete from public.sessions where id = 'w1' returning id`)),
      ...(await q(`insert into public.admissions (id, center_id, session_id, patient_id) values ('adm-new', '${A}', 'o3', 'pa2')
                   on conflict (id) do update set status = excluded.status returning id`)),
      ...(await q(`update public."medicationItems" set canceled = true where id = 'i2' returning id`)),
      ...(await q(`update public.rooms set taken = array_remove(taken, '2') where id = 'room-a1' returning id`)),
    ]);
    expect(done.map((r) => r.id)).toEqual(['o3', 'pb1', 'w1', 'adm-new', 'i2', 'room-a1']);
  });

  // The refusal is silent, like that of a hidden row. The case above shows the same doctor
  // updating o3 and deleting w1, so it is neither the reach nor the general right to delete that
  // is missing.
  it('cannot delete a session that has been examined', async () => {
    expect(await t.as(DOC_A, (q) => q(`delete from public.sessions where id = 'o3' returning id`))).toEqual([]);
  });

  it('reaches medication orders and stock through the centre\'s internal pharmacy', async () => {
    const seen = await t.as(NURSE_A, async (q) => ({
      stock: await ids(q, 'select id from public."warehouseItems"'),
      lines: await ids(q, 'select id from public."medicationItems"'),
    }));
    // The line `new-line` filed in an earlier case must not appear here; if writes outlived their
    // case, this list would grow with the order of the tests.
    expect(seen).toEqual({ stock: ['wa', 'wpa'], lines: ['i0', 'i1', 'i2'] });
  });

  it('deleting an admission removes its parts with it', async () => {
    // Only the admission is deleted by hand. The parts are looked up before the callback ends,
    // while the delete is still in effect.
    const left = await t.as(DOC_A, async (q) => {
      await q(`delete from public.admissions where id = 'adm1'`);
      return [
        ...(await q(`select id from public.radiology where admission_id = 'adm1'`)),
        ...(await q(`select id from public.laboratory where admission_id = 'adm1'`)),
        ...(await q(`select id from public.medications where admission_id = 'adm1'`)),
        ...(await q(`select id from public."medicationItems" where admission_id = 'adm1'`)),
        ...(await q(`select id from public.prescriptions where admission_id = 'adm1'`)),
      ];
    });
    expect(left).toEqual([]);
  });
});

describe('the users row', () => {
  it('is readable by its owner only', async () => {
    expect(await t.as(DOC_A, (q) => ids(q, 'select id from public.users'))).toEqual([DOC_A]);
  });

  it('takes the owner\'s full name and favourite medicines', async () => {
    // The list is sent as JSON text and cast to jsonb, and comes back as parsed objects. The
    // closing select needs no `where`, because the owner's row is the only one visible.
    const row = await t.as(DOC_A, async (q) => {
      await q(`update public.users set full_name = 'Dr. A', favorite_medicens = $1::jsonb where id = $2`, [
        JSON.stringify([{ productId: 'KOV-1', cachedProductName: 'Paracetamol' }]),
        DOC_A,
      ]);
      return (await q<{ full_name: string; favorite_medicens: unknown }>('select full_name, favorite_medicens from public.users'))[0];
    });
    expect(row).toEqual({ full_name: 'Dr. A', favorite_medicens: [{ productId: 'KOV-1', cachedProductName: 'Paracetamol' }] });
  });

  // Setting a column to itself needs no valid value for its type and shows that the privilege is
  // refused even when nothing would change. The name is put into the SQL text because a bound
  // parameter cannot stand for a column.
  it.each(['curr_role', 'roles', 'is_active', 'email', 'id'])('refuses a change of its own %s', async (column) => {
    await expect(
      t.as(DOC_A, (q) => q(`update public.users set ${column} = ${column} where id = $1`, [DOC_A])),
    ).rejects.toThrow(/permission denied/);
  });

  it('of another user cannot be changed', async () => {
    // The doctor may write `full_name`, so the column privilege passes and the row policy leaves
    // nothing to update: an empty result, where the insert below raises an error.
    expect(
      await t.as(DOC_A, (q) => q(`update public.users set full_name = 'x' where id = $1 returning id`, [DOC_B])),
    ).toEqual([]);
  });

  it('cannot be created by a signed-in user', async () => {
    await expect(
      t.as(DOC_A, (q) => q(`insert into public.users (id, full_name, curr_role) values ('u', 'x', '{}')`)),
    ).rejects.toThrow(/permission denied/);
  });
});

describe('users without a working role', () => {
  it.each([
    ['an assignment without permissions', NO_PERMISSION],
    ['an inactive user', INACTIVE_A],
    ['a token of nobody known', '10000000-0000-4000-8000-0000000000ff'],
  ])('%s reaches no centre data', async (_what, user) => {
    // These users are signed in, so their queries run and come back empty instead of failing. The
    // procedure is given centre A outright, to show that the argument does not replace a role.
    const seen = await t.as(user, async (q) => [
      ...(await q('select id from public.sessions')),
      ...(await q('select id from public.patients')),
      ...(await q('select id from public.centers')),
      ...(await q(`select * from public.waitingsessionswithpatientandcenter('${A}', 'Gynecology', null)`)),
    ]);
    expect(seen).toEqual([]);
  });
});

describe('the anonymous role', () => {
  // An error is expected, not an empty list: without the table privilege the query fails before
  // any row is considered.
  it.each(TABLES)('cannot read %s', async (table) => {
    await expect(t.as(null, (q) => q(`select * from public."${table}"`))).rejects.toThrow(/permission denied/);
  });

  it.each([
    `select * from public.sessionbyidwithpatientandcenter('w1')`,
    `select * from public.myadmissionswithfullinfo('${DOC_A}')`,
    `select public.my_center_ids()`,
  ])('cannot call %s', async (sql) => {
    await expect(t.as(null, (q) => q(sql))).rejects.toThrow(/permission denied/);
  });
});

it('the announced version is readable by any signed-in user', async () => {
  const rows = await t.as(DOC_B, (q) => q(`select value, url from public.settings where id = 'version'`));
  expect(rows).toEqual([{ value: '1.2.0', url: 'https://example.org/app' }]);
  // The catch turns an error into a plain value. An update that merely matched no rows would
  // return an empty list and fail this check, so the write has to be refused outright.
  expect(await t.as(DOC_B, (q) => q(`update public.settings set value = 'x' returning id`).catch(() => 'refused'))).toBe(
    'refused',
  );
});
