/*
 * Runs the outbox against a fixture backend, with a simulated IndexedDB installed globally by this
 * import so that `Outbox.open` picks the durable store. One backend, one watched client and one
 * session repository serve every test, while the session rows are put back before each. Tests
 * switch `w.offline` to stage an outage and empty `w.sent` to see what a replay really sends.
 * Typical tests keep writes, replay them, then compare the outcome, the snapshot counts and the
 * row in the backend. The checks of failure verdicts and of stored call shapes need no backend and
 * build their outbox or entry directly.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../../core/async/timeout';
import { DateTime } from '../../core/date_time/date_time';
import { BackendError } from '../supabase_repositories/backend_error';
import { deletion, NoRowMatchedError, patch } from '../supabase_repositories/row_write';
import { SupabasePatientRepository } from '../supabase_repositories/supabase_patient_repository';
import { SupabaseSessionRepository } from '../supabase_repositories/supabase_session_repository';
import type { SupabaseUserRepository } from '../supabase_repositories/supabase_user_repository';
import { CENTER, DOCTOR, NURSE, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import { outboxDbName } from './idb_outbox_store';
import { Outbox } from './outbox';
import { ENTRY_VERSION, isUnreadable, readEntry } from './outbox_entry';
import { MemoryOutboxStore } from './outbox_store';

let fx: Fixture;
let w: WatchedClient;
let sessions: SupabaseSessionRepository;
let userSeq = 0;
/**
 * Every outbox a test opens is closed in `afterAll`; closing one a second time, after a test
 * already did, does no harm.
 */
const opened: Outbox[] = [];

/** A fresh user id per test, so each test starts from an empty outbox database. */
function freshUser(): string {
  userSeq++;
  return `user-${userSeq}`;
}

/**
 * `Outbox.open` counts the stored entries before it resolves, so the snapshot is right as soon as
 * this returns.
 */
async function open(userId: string): Promise<Outbox> {
  const o = await Outbox.open(w.client, userId);
  opened.push(o);
  return o;
}

/**
 * Throws on a missing row, so a test that expects a deletion asks `fx.row` directly instead.
 */
async function session(id: string) {
  const row = await fx.row('sessions', id);
  if (!row) throw new Error(`no session ${id}`);
  return row;
}

beforeAll(async () => {
  fx = await startFixture();
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Omar' });
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  sessions = new SupabaseSessionRepository(w.client, new SupabasePatientRepository(w.client), null as unknown as SupabaseUserRepository);
});
afterAll(async () => {
  for (const o of opened) o.close();
  await fx.stop();
});
beforeEach(async () => {
  // A test that fails while offline never reaches its own reset, and would otherwise cut off the
  // tests after it.
  w.offline = false;
  await fx.admin.from('sessions').delete().neq('id', '');
  // Only `s1` carries lab data, which lets a test show that a patch leaves the columns it does not
  // name alone.
  await fx.insert('sessions', [
    { id: 's1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 2, lab: 2, lab_results: [{ t: 'CBC' }] },
    { id: 's2', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 1 },
  ]);
});

describe('the outbox', () => {
  it('keeps a write made during an outage and sends it when the backend is back', async () => {
    const outbox = await open(freshUser());
    const seen: number[] = [];
    // Records the pending count at each notification; the list is compared at the end of the test.
    outbox.subscribe(() => seen.push(outbox.getSnapshot().pending));
    const loaded = await sessions.getSession('s1');
    if (!loaded) throw new Error('missing');
    const edited = loaded.copyWith({ chiefComplaint: 'cough', examinationDate: DateTime.now() });

    w.offline = true;
    await expect(sessions.updateSessionDoc(edited, loaded)).rejects.toBeTruthy();
    // The pair `edited` and `loaded` that just failed to save yields the writes to keep, so the
    // replay sends the same change.
    await outbox.keep(sessions.sessionWrites(edited, loaded));
    expect(outbox.getSnapshot()).toEqual({ pending: 1, refused: 0 });

    // The first send fails as unreachable, which ends the replay: nothing is confirmed or refused,
    // and the entry stays pending.
    expect(await outbox.replay()).toEqual({ confirmed: 0, refused: 0, interrupted: true });
    expect(outbox.getSnapshot().pending).toBe(1);
    expect((await session('s1'))['chief_complaint']).toBeNull();

    w.offline = false;
    expect(await outbox.replay()).toEqual({ confirmed: 1, refused: 0, interrupted: false });
    expect(outbox.getSnapshot().pending).toBe(0);
    expect(await session('s1')).toMatchObject({ chief_complaint: 'cough', lab: 2, lab_results: [{ t: 'CBC' }] });
    // The interrupted replay adds no value here: its refresh found the same counts, and listeners
    // are called only when a count changes.
    expect(seen).toEqual([1, 0]);
  });

  it('survives a reload: a new outbox of the same user finds the kept writes, in order', async () => {
    const user = freshUser();
    const first = await open(user);
    // All three writes name the same row, so order matters: were the deletion sent first, the
    // patches after it would match no row.
    await first.keep([patch('sessions', 's2', { hp: 'first' }), patch('sessions', 's2', { hp: 'second' }), deletion('sessions', 's2')]);
    first.close();

    const again = await open(user);
    expect(again.durable).toBe(true);
    expect(again.getSnapshot().pending).toBe(3);
    expect((await again.entries()).map((e) => e.write.kind)).toEqual(['patch', 'patch', 'delete']);
    // Empties the log in place, so that only the replay's requests are counted below.
    w.sent.length = 0;
    await again.replay();
    expect(w.sent.filter((r) => r.url.pathname.endsWith('/sessions')).map((r) => r.method)).toEqual(['PATCH', 'PATCH', 'DELETE']);
    expect(await fx.row('sessions', 's2')).toBeNull();
    expect(again.getSnapshot().pending).toBe(0);
  });

  it('a kept write is committed with strict durability, so "saved offline" survives a power cut', async () => {
    const outbox = await open(freshUser());
    // The spy still calls the real method and records the transactions it returns. It is set after
    // opening, so the transactions of the upgrade are not among them.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    try {
      await outbox.keep([patch('sessions', 's2', { hp: 'x' })]);
      // `keep` also reads the entries back to refresh the snapshot; that read-only transaction is
      // left out here.
      const writes = spy.mock.results.map((r) => r.value as IDBTransaction).filter((tx) => tx.mode === 'readwrite');
      expect(writes.map((tx) => tx.durability)).toEqual(['strict']);
    } finally {
      // The prototype is shared by every database in this file, so it is restored even when an
      // expectation fails.
      spy.mockRestore();
    }
  });

  it('a late original and its replay do not conflict', async () => {
    const outbox = await open(freshUser());
    const close = sessions.closeSessionWrite('s1');
    const cancel = sessions.deleteSessionWrite('s2');
    await outbox.keep([close, cancel]);
    // The requests that "timed out" arrive after all.
    await sessions.closeSessionDoc('s1');
    await sessions.deleteSessionDoc('s2');
    // Closing `s1` again gives the same row. Deleting `s2` matches no row, and since the row can
    // no longer be seen, that counts as confirmed: 2 in all.
    expect(await outbox.replay()).toEqual({ confirmed: 2, refused: 0, interrupted: false });
    expect((await session('s1'))['status']).toBe(5);
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 0 });
  });

  it('a write the backend refuses for good is set aside and the later ones still go', async () => {
    const outbox = await open(freshUser());
    // The first patch matches no row and the second names an unknown column; neither failure is
    // worth a retry, so the loop goes on to the third.
    await outbox.keep([patch('sessions', 'gone', { hp: 'x' }), patch('sessions', 'ghost', { no_such_column: 1 }), patch('sessions', 's2', { hp: 'kept' })]);
    expect(await outbox.replay()).toEqual({ confirmed: 1, refused: 2, interrupted: false });
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 2 });
    expect((await session('s2'))['hp']).toBe('kept');
    // Refused entries are not sent again.
    w.sent.length = 0;
    // The refused entries are still stored at this point; the replay skips them because they carry
    // a refusal.
    await outbox.replay();
    expect(w.sent).toHaveLength(0);
    await outbox.discardRefused();
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 0 });
  });

  it('a deletion whose row is still there (examined meanwhile) is refused, not counted as done', async () => {
    const outbox = await open(freshUser());
    await outbox.keep([sessions.deleteSessionWrite('s2')]);
    // After this change the deletion matches no row although the row can still be seen, which is
    // what separates a refusal from a deletion already done.
    await fx.admin.from('sessions').update({ examination_date: DateTime.now().toIso8601String() }).eq('id', 's2');
    expect(await outbox.replay()).toEqual({ confirmed: 0, refused: 1, interrupted: false });
    expect(await fx.row('sessions', 's2')).not.toBeNull();
    expect((await outbox.entries())[0]?.refusal).toMatch(/matched no row/);
  });

  it('keeps each user apart and runs overlapping replays one after the other', async () => {
    const mine = await open(DOCTOR.id);
    const theirs = await open(NURSE.id);
    await theirs.keep([patch('sessions', 's1', { hp: 'nurse' })]);
    expect(mine.getSnapshot().pending).toBe(0);
    await mine.keep([patch('sessions', 's2', { hp: 'one' })]);
    // Not awaited, so the next write is kept while this replay may still be running. The second
    // call then either asks the running replay for another pass or starts a new one; both send
    // `two` last.
    const a = mine.replay();
    await mine.keep([patch('sessions', 's2', { hp: 'two' })]);
    const b = mine.replay();
    await Promise.all([a, b]);
    expect(mine.getSnapshot().pending).toBe(0);
    expect((await session('s2'))['hp']).toBe('two');
    expect(theirs.getSnapshot().pending).toBe(1);
  });

  it.each<[string, unknown, { refused: number; interrupted: boolean }]>([
    ['not reached: kept for the next replay', new TimeoutError(), { refused: 0, interrupted: true }],
    ['a sign-in to renew: kept', new BackendError(401, { message: 'JWT expired', code: 'PGRST301' }), { refused: 0, interrupted: true }],
    ['refused: set aside', new NoRowMatchedError('sessions', 's1', 'patch'), { refused: 1, interrupted: false }],
    ['a fault of this program: set aside, not retried for ever', new Error('boom'), { refused: 1, interrupted: false }],
    ['a programming TypeError: set aside', new TypeError("Cannot read properties of undefined (reading 'x')"), { refused: 1, interrupted: false }],
  ])('a send that fails with %s', async (_name, error, expected) => {
    // The send fails with the given error each time. The visibility check is not reached, because
    // only a deletion that matched no row asks for it.
    const outbox = new Outbox(new MemoryOutboxStore(), async () => Promise.reject(error), async () => true);
    await outbox.keep([patch('sessions', 's1', { hp: 'x' })]);
    expect(await outbox.replay()).toMatchObject(expected);
    // The single entry is either pending or refused: a timeout leaves 1 - 0 = 1 pending, a refusal
    // 1 - 1 = 0.
    expect(outbox.getSnapshot()).toEqual({ pending: 1 - expected.refused, refused: expected.refused });
  });

  it.each<[string, unknown, string | null]>([
    ['a dose', { kind: 'rpc', fn: 'give_medication_dose', args: { item_id: 'l1', slot_index: 0 } }, null],
    ['an admission save', { kind: 'rpc', fn: 'save_admission_changes', args: { change: { id: 'a1', save_id: 's' } } }, null],
    ['a procedure not on the list', { kind: 'rpc', fn: 'delete_admission_and_free_bed', args: { admission_id: 'a1' } }, 'its call names no procedure this app may send again (delete_admission_and_free_bed)'],
    ['a call without arguments', { kind: 'rpc', fn: 'give_medication_dose', args: [] }, 'its call has no arguments'],
  ])('a kept call of %s is checked before it can be sent', (_name, write, problem) => {
    // Version and time are valid, so any problem reported comes from the write itself.
    const entry = readEntry(1, { v: ENTRY_VERSION, write, keptAt: '2026-12-20T10:00:00.000' });
    expect(isUnreadable(entry) ? entry.problem : null).toBe(problem);
  });

  it('an outbox of the first version is upgraded: its writes still go out, and records of no known shape are set aside, shown and never sent', async () => {
    const user = freshUser();
    // Builds the database as version 1 under the user's real name, so that opening the outbox
    // later runs the actual upgrade.
    const first = await openDB(outboxDbName(user), 1, {
      upgrade(d) {
        d.createObjectStore('entries', { keyPath: 'seq', autoIncrement: true });
      },
    });
    await first.add('entries', { write: patch('sessions', 's2', { hp: 'kept by the first version' }), keptAt: '2026-12-20T10:00:00.000' });
    await first.add('entries', { write: { kind: 'patch', table: 'sessions', columns: { hp: 'no row named' } }, keptAt: '2026-12-20T10:00:00.000' });
    // This record already has a version, so the upgrade leaves it as it is and reading it reports
    // the mismatch.
    await first.add('entries', { v: 7, write: patch('sessions', 's2', { hp: 'from a newer app' }), keptAt: '2026-12-20T10:00:00.000' });
    await first.add('entries', { write: patch('sessions', 's2', { hp: 'x', write_stamp: { device: 'd', stamp: 'soon', columns: [] } }), keptAt: '' });
    // A connection left open at version 1 would block the upgrade that follows.
    first.close();

    const outbox = await open(user);
    expect(outbox.getSnapshot()).toEqual({ pending: 1, refused: 3 });
    expect((await outbox.unreadable()).map((e) => e.problem)).toEqual([
      'its write names no row',
      'the record is of version 7, not 2',
      'its write stamp is not a whole number',
    ]);
    w.sent.length = 0;
    expect(await outbox.replay()).toEqual({ confirmed: 1, refused: 0, interrupted: false });
    expect(w.sent.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect((await session('s2'))['hp']).toBe('kept by the first version');
    await outbox.discardRefused();
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 0 });
  });

  it("the device's write stamps rise across its pages and reloads, even when its clock goes back", async () => {
    const user = freshUser();
    const a = await open(user);
    // Two outboxes of one user stand for two pages sharing one stored clock.
    const b = await open(user);
    const one = await a.nextStamps(2);
    const two = await b.nextStamps(1);
    a.close();
    b.close();
    const now = Date.now();
    // Sets the time back 3,600,000 ms, one hour, before the third outbox asks for a stamp; the
    // stored last stamp must still be exceeded.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now - 3_600_000);
    try {
      const three = await (await open(user)).nextStamps(1);
      expect(new Set([one.device, two.device, three.device]).size).toBe(1);
      const stamps = [...one.stamps, ...two.stamps, ...three.stamps];
      expect(stamps).toEqual([...stamps].sort((x, y) => x - y));
      // Sorted order alone would allow equal stamps; 2 + 1 + 1 = 4 distinct values rules them out.
      expect(new Set(stamps).size).toBe(4);
    } finally {
      clock.mockRestore();
    }
  });
});
