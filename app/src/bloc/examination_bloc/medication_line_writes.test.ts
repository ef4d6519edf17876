// Cancelling and deleting a stored medication line through the real client
// against the local backend: the row changes at once, a failure changes
// nothing in the form, and a read-only screen sends nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { SupabasePatientRepository } from '../../repository/supabase_repositories/supabase_patient_repository';
import { CENTER, DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import { MedicationFieldBloc, type MedicationItemFieldBloc } from './medication_field_bloc';
import { MedicationLineWrites } from './medication_line_writes';

/**
 * Set once in beforeAll and shared by all tests here, so anything a test changes on them, such as
 * the offline flag or the list of sent requests, has to be reset.
 */
let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseAdmissionRepository;

const ADM = 'adm-lines';
const PHARMACY = `${CENTER}-pharmacy`;
/**
 * Nine hours after the start of yesterday's local day, worked out from the current clock so that
 * the order always belongs to a past day.
 */
const yesterday = DateTime.now().startOfLocalDay().addDays(-1).add(9 * DateTime.microsecondsPerHour).toIso8601String();

// Signing in comes before any repository call, and the rows are inserted from patient to session
// to admission, each naming the id of the one before.
beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  repo = new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client));
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', idp: false, birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 3 });
  await fx.insert('admissions', { id: ADM, type: 'Internal', patient_id: 'p1', session_id: 'ses1', center_id: CENTER, diagnosis: ['O80'], main_doctor: DOCTOR.id, main_clinic: 'Gynecology', clinics: ['Gynecology'], status: 2, start_date: yesterday });
});
afterAll(() => fx.stop());
// Runs at module level, so console.error stays silent for the whole file, including the cases that
// provoke failures.
vi.spyOn(console, 'error').mockImplementation(() => {});

/** A stored order of yesterday with two undelivered lines, as the step holds it. */
async function order(): Promise<MedicationFieldBloc> {
  // The same ids m1, l1 and l2 are used for every test, so the order left by the previous one is
  // deleted first.
  await fx.admin.from('medications').delete().eq('admission_id', ADM);
  await fx.insert('medications', { id: 'm1', date: yesterday, status: 1, admission_id: ADM, center_id: PHARMACY });
  await fx.insert(
    'medicationItems',
    ['l1', 'l2'].map((id) => ({
      id, medication_id: 'm1', admission_id: ADM, center_id: PHARMACY, product_id: `P-${id}`, cached_product_name: id,
      quantity: 1, per: '1/12', via: 'IV', delivered: false, canceled: false, medication_implmentations: [], prescribe_date: yesterday,
    })),
  );
  // The lookup takes the session id, not the admission id. It goes through the watched client, so
  // the client must be online at this point.
  const admission = await repo.getAdmission('ses1');
  const stored = admission?.medications?.[0];
  if (stored === undefined) throw new Error('no stored order');
  // Empties the list in place after the loading requests, so that a test counts only what its own
  // actions send.
  w.sent.length = 0;
  return MedicationFieldBloc.fromMedication(stored);
}

/**
 * Finds a line by id in the form's current list, so a check made after a write sees what the order
 * holds by then.
 */
const line = (o: MedicationFieldBloc, id: string): MedicationItemFieldBloc => {
  const found = o.medicationItems.value.find((l) => l.id === id);
  if (found === undefined) throw new Error(`no line ${id}`);
  return found;
};
const ids = (o: MedicationFieldBloc) => o.medicationItems.value.map((l) => l.id);
/**
 * Reads the rows from the backend rather than from the form, sorted by id so that the comparison
 * does not depend on the order returned.
 */
const storedLines = async () => ((await fx.admin.from('medicationItems').select('id, canceled').eq('admission_id', ADM).order('id')).data ?? []) as { id: string; canceled: boolean }[];

// One failure case switches the shared client offline; without this reset the next test could not
// even load its order.
beforeEach(() => {
  w.offline = false;
});

describe('writing a line at once', () => {
  it('a cancel is in the row at once and the line shows it; a double press sends one write', async () => {
    const o = await order();
    const writes = new MedicationLineWrites(repo, false);
    // Both calls start before either has finished, and on the same writer, which is what makes the
    // second one a double press. Promise.all keeps the outcomes in call order.
    const outcomes = await Promise.all([writes.cancel(line(o, 'l2')), writes.cancel(line(o, 'l2'))]);
    expect(outcomes).toEqual(['done', 'refused']);
    expect(await storedLines()).toEqual([{ id: 'l1', canceled: false }, { id: 'l2', canceled: true }]);
    expect(line(o, 'l2').members.canceled.value).toBe(true);
    expect(w.sent.filter((r) => r.method !== 'GET')).toHaveLength(1);
  });

  it('a delete removes the row at once and the line from its order, wherever it now stands', async () => {
    const o = await order();
    const second = line(o, 'l2');
    // Takes l1 out of the form only; its row stays stored. The line l2 moves from index 1 to 0, so
    // the delete cannot rely on the position it had when it was picked.
    await o.removeMedicationItem(0);
    expect(await new MedicationLineWrites(repo, false).delete(o, second)).toBe('done');
    expect(await storedLines()).toEqual([{ id: 'l1', canceled: false }]);
    expect(ids(o)).toEqual([]);
  });

  it.each([
    ['the backend is unreachable', () => (w.offline = true)],
    ['the row is gone already', () => fx.admin.from('medicationItems').delete().eq('id', 'l1')],
  ])('a failure leaves the line unchanged: %s', async (_case, fault) => {
    const o = await order();
    // The fault is set after loading, which needs a working backend. The await is also what sends
    // the delete in the second case, because a Supabase query runs only once it is awaited.
    await fault();
    const writes = new MedicationLineWrites(repo, false);
    // The array is evaluated in order, so the delete starts after the cancel has failed. Its
    // outcome is "failed" and not "refused", so a failed write does not block the next one on that
    // line.
    expect([await writes.cancel(line(o, 'l1')), await writes.delete(o, line(o, 'l1'))]).toEqual(['failed', 'failed']);
    expect(ids(o)).toEqual(['l1', 'l2']);
    expect(line(o, 'l1').members.canceled.value).toBe(false);
  });

  it('a read-only screen sends no write and changes nothing', async () => {
    const o = await order();
    const writes = new MedicationLineWrites(repo, true);
    expect([await writes.cancel(line(o, 'l1')), await writes.delete(o, line(o, 'l2'))]).toEqual(['refused', 'refused']);
    // Reads are included here, so the refusal comes before any request at all.
    expect(w.sent).toEqual([]);
    expect(await storedLines()).toEqual([{ id: 'l1', canceled: false }, { id: 'l2', canceled: false }]);
    expect(ids(o)).toEqual(['l1', 'l2']);
  });
});
