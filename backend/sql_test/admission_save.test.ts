/*
 * Checks the procedure that saves an admission form in one call: a JSON change with the
 * admission's id, the `updated_at` last read, changed columns, and lists of parts to write or
 * remove. `save` sends a change, `one` reads a row back, and `refusal` turns an expected error
 * into a value so that a case can go on. The stamp decides conflicts: the fixtures start with
 * null, and the first save sets it, so a later one must send the new value. Every case counts on
 * starting from the fixtures again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type Query, type TestDb } from './harness';
import { A, DOC_A, DOC_B, PHARMACY_A, loadFixtures } from './fixtures';

type Json = Record<string, unknown>;

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  await t.db.transaction((tx) => loadFixtures(tx));
});
afterAll(async () => {
  await t?.close();
});

/**
 * `JSON.stringify` keeps null but drops undefined, so a change has to use null where it means to
 * send an empty value.
 */
const save = (q: Query, change: Json) =>
  q<{ r: Json }>('select public.save_admission_changes($1::jsonb) as r', [JSON.stringify(change)]).then((rows) => rows[0]?.r);

/**
 * Gives undefined when no row matches, which fails a comparison with an expected object instead of
 * passing unnoticed.
 */
const one = async (q: Query, sql: string, params: unknown[] = []): Promise<Json | undefined> => (await q<Json>(sql, params))[0];

/** The error a call raises, with its hint. */
async function refusal(q: Query, change: Json): Promise<{ message: string; hint: string | undefined }> {
  try {
    await q('savepoint s');
    await save(q, change);
  } catch (e) {
    // Without this the transaction would stay aborted, and the reads that follow a refusal would
    // fail as well.
    await q('rollback to savepoint s');
    return { message: String((e as Error).message), hint: (e as { hint?: string }).hint };
  }
  // Stands outside the `try`, so the error for a save that wrongly succeeded is not caught and
  // returned as if it were the refusal.
  throw new Error('the save was not refused');
}

/**
 * The null stamp matches an admission not yet saved. Cases spread this first and may then override
 * `id` or `updated_at`.
 */
const base = { id: 'adm1', updated_at: null };

describe('save_admission_changes', () => {
  it('writes the changed columns and parts, keeps what others own, and stamps the row', async () => {
    await t.as(DOC_A, async (q) => {
      // Gives the line a pharmacy date, so that the null sent for it below can be seen to be
      // ignored.
      await q(`update public."medicationItems" set pharmacy_date = '2024-01-01T00:00:00' where id = 'i2'`);
      // New and existing ids travel in the same lists: r-new and i-new are inserted, while r1, l1
      // and i2 meet rows already there.
      const answer = await save(q, {
        ...base,
        admission: { other_tests: 'ESR', refferal_details: null },
        radiology: [{ id: 'r-new', radiology: 1, radiology_details: 'CT', center_id: A, request_date: '2024-03-05T08:00:00' },
                    { id: 'r1', radiology_details: 'overwritten?' }],
        laboratory: [{ id: 'l1', required_tests: ['CBC', 'CRP'] }],
        medication_items: [{ id: 'i2', quantity: 3, delivered: true, pharmacy_date: null },
                           { id: 'i-new', medication_id: 'm2', center_id: PHARMACY_A, product_id: 'p2', quantity: 1 }],
        removed_medication_items: ['i1'],
      });
      const row = await one(q, `select other_tests, updated_at, "updated_At" from public.admissions where id = 'adm1'`);
      expect(row?.other_tests).toBe('ESR');
      expect(row?.updated_at).not.toBeNull();
      // The caller needs this value for its next save; the discharge case below passes it back.
      expect(answer?.updated_at).toBeTruthy();
      expect(await one(q, `select radiology_details from public.radiology where id = 'r-new'`)).toEqual({ radiology_details: 'CT' });
      // A posted result is locked: its request is not written over.
      expect(await one(q, `select radiology_details from public.radiology where id = 'r1'`)).toEqual({ radiology_details: null });
      expect(await one(q, `select required_tests from public.laboratory where id = 'l1'`)).toEqual({ required_tests: ['CBC', 'CRP'] });
      // The prescriber's columns only: delivery and pharmacy date stay the pharmacy's.
      expect(await one(q, `select quantity::float8 as quantity, delivered, pharmacy_date is not null as dated from public."medicationItems" where id = 'i2'`)).toEqual({
        quantity: 3, delivered: false, dated: true,
      });
      // The line was sent without an admission id; the procedure takes it from the change it
      // belongs to.
      expect(await one(q, `select admission_id from public."medicationItems" where id = 'i-new'`)).toEqual({ admission_id: 'adm1' });
      // Delivered: cancelled rather than deleted.
      expect(await one(q, `select canceled from public."medicationItems" where id = 'i1'`)).toEqual({ canceled: true });
    });
  });

  // Every check is written to give 0 on success. Where a row must be gone it counts what is left;
  // where a row must survive it takes 1 - count, so one surviving row gives 1 - 1 = 0. In the last
  // case l1 belongs to adm1, and a save for adm2 passes over it without an error.
  it.each<[string, Json, string]>([
    ['a line removed before delivery is deleted', { removed_medication_items: ['i2'] }, `select count(*)::int as n from public."medicationItems" where id = 'i2'`],
    ['an open request removed is deleted', { removed_laboratory: ['l1'], removed_radiology: ['r2'] },
      `select (select count(*) from public.laboratory where id = 'l1')::int + (select count(*) from public.radiology where id = 'r2')::int as n`],
    ['a request with a result is never deleted', { removed_radiology: ['r1'] }, `select 1 - count(*)::int as n from public.radiology where id = 'r1'`],
    ['a part of another admission is not touched', { id: 'adm2', removed_laboratory: ['l1'], laboratory: [{ id: 'l1', required_tests: [] }] },
      `select 1 - count(*)::int as n from public.laboratory where id = 'l1' and required_tests = array['CBC']`],
  ])('%s', async (_name, change, check) => {
    await t.as(DOC_A, async (q) => {
      await save(q, { ...base, ...change });
      expect(await one(q, check)).toEqual({ n: 0 });
    });
  });

  it('an order the pharmacy finished meanwhile keeps status 2 whatever the form last saw', async () => {
    await t.as(DOC_A, async (q) => {
      await q(`update public."medicationItems" set delivered = true where medication_id = 'm2'`);
      await q(`update public.medications set status = 2 where id = 'm2'`);
      // The form still holds the old status 1. The pharmacy's writes did not stamp the admission,
      // so this save is no conflict and goes through, and the order alone has to keep its 2.
      await save(q, { ...base, medications: [{ id: 'm2', status: 1 }] });
      expect(await one(q, `select status from public.medications where id = 'm2'`)).toEqual({ status: 2 });
    });
  });

  it('a second save with the value read before the first is a conflict and writes nothing', async () => {
    await t.as(DOC_A, async (q) => {
      await save(q, { ...base, admission: { other_tests: 'first' } });
      // Still sends the null read before the first save, which has stamped the row by now. The
      // laboratory part goes along to show that the refusal covers the parts too.
      const r = await refusal(q, { ...base, admission: { other_tests: 'second' }, laboratory: [{ id: 'l1', required_tests: ['X'] }] });
      expect(r.hint).toBe('admission_conflict');
      expect(await one(q, `select other_tests from public.admissions where id = 'adm1'`)).toEqual({ other_tests: 'first' });
      expect(await one(q, `select required_tests from public.laboratory where id = 'l1'`)).toEqual({ required_tests: ['CBC'] });
    });
  });

  it('the same save sent again after it landed is answered as done and writes nothing twice', async () => {
    await t.as(DOC_A, async (q) => {
      // `save_id` names the attempt, so that a resend after a lost answer can be told from a new
      // save with the same content.
      const change = { ...base, save_id: 'save-1', admission: { other_tests: 'once' }, removed_medication_items: ['i2'] };
      const first = await save(q, change);
      // Changes the column between the two sends. A replay that wrote again would put `once` back
      // over `later`.
      await q(`update public.admissions set other_tests = 'later' where id = 'adm1'`);
      const again = await save(q, change);
      expect(again).toEqual({ updated_at: first?.updated_at, replayed: true });
      expect(await one(q, `select other_tests from public.admissions where id = 'adm1'`)).toEqual({ other_tests: 'later' });
      // The same content under a new `save_id` counts as a new save, and its null stamp is out of
      // date by then.
      expect((await refusal(q, { ...change, save_id: 'save-2' })).hint).toBe('admission_conflict');
    });
  });

  it('a save that fails part-way leaves nothing written', async () => {
    await t.as(DOC_A, async (q) => {
      // `lab` is an integer column, so the text fails in the middle of a change whose other part
      // is valid. The admission column has to be back at null afterwards.
      const r = await refusal(q, { ...base, admission: { other_tests: 'half' }, laboratory: [{ id: 'l1', lab: 'not a number' }] });
      expect(r.message).toMatch(/integer/);
      expect(await one(q, `select other_tests from public.admissions where id = 'adm1'`)).toEqual({ other_tests: null });
    });
  });

  it('discharge releases the bed and closes open requests once; a second discharge is refused and frees nothing', async () => {
    await t.as(DOC_A, async (q) => {
      const first = await save(q, { ...base, admission: { status: 5, discharge: 'discharged' }, discharge: true });
      // The admission holds bed 10 of this room, so only 9 stays taken.
      expect(await one(q, `select taken from public.rooms where id = 'room-a2'`)).toEqual({ taken: ['9'] });
      expect(await one(q, `select lab from public.laboratory where id = 'l1'`)).toEqual({ lab: 2 });
      // Marks bed 10 as taken again, as if by the next patient. A second release would take it
      // away from them and leave only 9.
      await q(`update public.rooms set taken = array['9', '10'] where id = 'room-a2'`);
      // Sends the stamp from the first discharge, so the conflict check passes and the refusal can
      // only come from the admission being discharged already.
      const again = await refusal(q, { ...base, updated_at: first?.updated_at, admission: { status: 5 }, discharge: true });
      expect(again.hint).toBe('admission_discharged');
      expect(await one(q, `select taken from public.rooms where id = 'room-a2'`)).toEqual({ taken: ['9', '10'] });
    });
  });

  it('an admission without a room can be discharged', async () => {
    await t.as(DOC_A, async (q) => {
      // Clears the bed directly, which leaves the stamp at null, so the save below is not a
      // conflict. With no room to release, the discharge must still set the status.
      await q(`update public.admissions set room = null, bed = null where id = 'adm2'`);
      await save(q, { id: 'adm2', updated_at: null, admission: { status: 5 }, discharge: true });
      expect(await one(q, `select status from public.admissions where id = 'adm2'`)).toEqual({ status: 5 });
    });
  });

  it('another centre\'s admission is out of reach', async () => {
    await t.as(DOC_B, async (q) => {
      // The answer is that the admission is missing, not that access is denied, so the hint does
      // not reveal that the row exists in another centre.
      expect((await refusal(q, { ...base, admission: { other_tests: 'x' } })).hint).toBe('admission_missing');
    });
  });
});
