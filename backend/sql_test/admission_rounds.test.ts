/*
 * Checks the two database procedures behind a ward round: recording a dose on a medication line,
 * and deleting an admission together with its claim on a bed. The helpers call a procedure or read
 * back the row it wrote, so a case can compare the answer with what was stored. Steps that build
 * on each other share one callback and see each other's writes. Refusals are told apart by their
 * SQL error code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type Query, type TestDb } from './harness';
import { DOC_A, DOC_B, NURSE_A, daysAgoAt, loadFixtures, todayAt } from './fixtures';

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  await t.db.transaction((tx) => loadFixtures(tx));
});
afterAll(async () => {
  await t?.close();
});

/**
 * One planned dose. `realTime`, `UID` and `cachedUserName` are null together until the dose is
 * given and are then filled together.
 */
type Slot = { mustTime: string | null; realTime: string | null; UID: string | null; cachedUserName: string | null };
/**
 * `slots` is the schedule as it stands after the call, also when `recorded` is false, so the
 * caller who lost out can see the dose that was kept.
 */
type Answer = { recorded: boolean; slots: Slot[] };

/**
 * A missing proposal goes out as SQL null. `JSON.stringify(null)` would send the text `null`,
 * which the cast turns into a JSON null, and that is a different value in Postgres.
 */
const give = async (q: Query, item: string, slot: number, proposed: string[] | null, at: string): Promise<Answer> => {
  const [row] = await q<{ answer: Answer }>(
    'select public.give_medication_dose($1, $2, $3::jsonb, $4) as answer',
    [item, slot, proposed === null ? null : JSON.stringify(proposed), at],
  );
  return row!.answer;
};

/**
 * Null means the line exists without a schedule. A line that is missing or hidden yields no row
 * and makes this throw.
 */
const stored = async (q: Query, item: string): Promise<Slot[] | null> =>
  (await q<{ m: Slot[] | null }>(`select medication_implmentations as m from public."medicationItems" where id = $1`, [item]))[0]!.m;

const code = (e: unknown) => (e as { code?: string }).code;

describe('giving a dose', () => {
  it('fixes the proposed schedule with the first dose, on an order of yesterday', async () => {
    // i0 belongs to the order of yesterday 07:00 and has no recorded dose yet.
    const times = [todayAt(8), todayAt(16), todayAt(23, 59)];
    // Five minutes after the first planned time, so the two cannot be confused: slot 0 must keep
    // 08:00 as `mustTime` and take 08:05 as `realTime`. The cut at 19 characters below leaves date
    // and time down to the second, as in `2026-01-01T08:00:00`.
    const given = todayAt(8, 5);
    const out = await t.as(NURSE_A, async (q) => ({ answer: await give(q, 'i0', 0, times, given), row: await stored(q, 'i0') }));
    expect(out.answer.recorded).toBe(true);
    expect(out.row).toEqual(out.answer.slots);
    expect(out.row).toEqual([
      { mustTime: times[0]!.slice(0, 19), realTime: given.slice(0, 19), UID: NURSE_A, cachedUserName: 'nurseA' },
      { mustTime: times[1]!.slice(0, 19), realTime: null, UID: null, cachedUserName: null },
      { mustTime: times[2]!.slice(0, 19), realTime: null, UID: null, cachedUserName: null },
    ]);
  });

  it('records a slot once: a second dose is a conflict and changes nothing; a repeat of the same call is no second dose', async () => {
    const out = await t.as(NURSE_A, async (q) => {
      // No schedule is passed, which works only because i1 already carries one; i2 is refused for
      // the same call further down.
      const first = await give(q, 'i1', 0, null, todayAt(8, 1));
      // The second comes with another schedule, which a line with doses ignores.
      const second = await give(q, 'i1', 0, [daysAgoAt(3, 1)], todayAt(8, 2));
      // The first nurse's call sent again (its answer was lost) is the same dose.
      const repeat = await give(q, 'i1', 0, null, todayAt(8, 1));
      // Another giver with the same time is still a second dose.
      await q(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: DOC_A, role: 'authenticated' })]);
      // The giver is switched inside the open transaction, since a fresh one would not hold the
      // first dose. Item, slot and time equal the first call's, so only the user tells this dose
      // from a repeat.
      const other = await give(q, 'i1', 0, null, todayAt(8, 1));
      return { first, second, repeat, other, row: await stored(q, 'i1') };
    });
    expect(out.first.recorded).toBe(true);
    expect(out.second).toEqual({ recorded: false, slots: out.first.slots });
    expect(out.repeat).toEqual({ recorded: true, slots: out.first.slots });
    expect(out.other).toEqual({ recorded: false, slots: out.first.slots });
    expect(out.row).toEqual(out.first.slots);
    expect(out.row).toHaveLength(1);
  });

  // P0001 is the code of an exception raised by a procedure, 22023 that of an invalid parameter. A
  // line of another centre and a missing line give the same code. Slots count from 0, so a
  // proposal of one time has slot 0 only and slot 3 lies past it.
  it.each([
    ['a line of another centre', DOC_B, 'i2', 0, ['2026-01-01T08:00:00'], 'P0001'],
    ['a missing line', NURSE_A, 'none', 0, ['2026-01-01T08:00:00'], 'P0001'],
    ['a slot past the schedule', NURSE_A, 'i2', 3, ['2026-01-01T08:00:00'], '22023'],
    ['a first dose without a schedule', NURSE_A, 'i2', 0, null, '22023'],
  ] as const)('refuses %s', async (_what, user, item, slot, proposed, expected) => {
    // If the call went through, its answer would carry no `code`, and the comparison with the
    // expected one would fail. The spread copies the readonly tuple into the mutable array `give`
    // asks for.
    const failure = await t
      .as(user, (q) => give(q, item, slot, proposed === null ? null : [...proposed], todayAt(9)))
      .catch((e: unknown) => e);
    expect(code(failure)).toBe(expected);
  });

  it('keeps a decimal dose exactly', async () => {
    const out = await t.as(DOC_A, async (q) => {
      await q(`update public."medicationItems" set quantity = 0.25 where id = 'i2'`);
      await give(q, 'i2', 0, [todayAt(8)], todayAt(8, 3));
      return (await q<{ quantity: string }>(`select quantity::text from public."medicationItems" where id = 'i2'`))[0]!.quantity;
    });
    expect(out).toBe('0.25');
  });
});

describe('deleting an admission', () => {
  const taken = async (q: Query, room: string) =>
    (await q<{ taken: string[] }>('select taken from public.rooms where id = $1', [room]))[0]!.taken;

  it('frees its bed once, in the same transaction as the delete', async () => {
    const out = await t.as(DOC_A, async (q) => {
      // Bed 10 is listed twice on purpose. Removing by value would drop both and leave only 9,
      // while freeing one claim leaves 9 and 10.
      await q(`update public.rooms set taken = '{10,9,10}' where id = 'room-a2'`);
      await q(`select public.delete_admission_and_free_bed('adm1')`);
      const after = await taken(q, 'room-a2');
      // A failed statement aborts the whole Postgres transaction. Going back to this savepoint
      // makes it usable again for the last select.
      await q('savepoint again');
      const again = await q(`select public.delete_admission_and_free_bed('adm1')`).catch((e: unknown) => e);
      await q('rollback to savepoint again');
      return { after, again: code(again), left: await q(`select id from public.admissions where id = 'adm1'`) };
    });
    // Only the first of the two entries of bed 10 goes.
    expect(out).toEqual({ after: ['9', '10'], again: 'P0001', left: [] });
  });

  it('leaves another centre\'s admission and bed alone', async () => {
    const out = await t.as(DOC_B, async (q) => ({
      failure: code(await q(`select public.delete_admission_and_free_bed('adm2')`).catch((e: unknown) => e)),
    }));
    expect(out.failure).toBe('P0001');
    // Read as a doctor of the other centre, because DOC_B cannot see these rows whether they
    // changed or not.
    const still = await t.as(DOC_A, async (q) => ({ taken: await taken(q, 'room-a1'), rows: (await q(`select id from public.admissions where id = 'adm2'`)).length }));
    expect(still).toEqual({ taken: ['2'], rows: 1 });
  });
});
