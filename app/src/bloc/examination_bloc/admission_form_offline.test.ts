// An admission saved while the backend cannot be reached: the real client
// over a dead network to the local backend. The save is kept on the device
// before the form says so, and the kept change lands once however often it
// is sent.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { Outbox } from '../../repository/outbox/outbox';
import type { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { doctorDoc, openLoadedForm, resetAdmission, startAdmissionFormFixture } from '../../testing/admission_form_fixture';
import { DOCTOR, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import type { AdmissionFormBloc } from './admission_form_bloc';
import { SAVED_OFFLINE } from './examination_form_bloc';

const ADM = 'adm-offline';
const user = doctorDoc();

let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseAdmissionRepository;
/**
 * Cleanups the current test has registered; they run in the order pushed, so an outbox closes
 * before the form that uses it.
 */
const closers: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  ({ fx, w, repo } = await startAdmissionFormFixture());
});
afterAll(() => fx.stop());
beforeEach(() => resetAdmission(fx, ADM));
afterEach(async () => {
  // The network comes back before the closers run, and `splice(0)` empties the list so that no
  // closer runs again after a later test.
  w.offline = false;
  for (const close of closers.splice(0)) await close();
});

async function openForm(outbox: Outbox | null): Promise<AdmissionFormBloc> {
  // `isOnline` reads the switch at each call, so a test can cut the network after the form has
  // loaded; the short timeout replaces the form's default of 30 seconds.
  const form = await openLoadedForm(repo, user, { isOnline: () => !w.offline, outbox: () => outbox, timeoutMs: 2000 });
  closers.push(() => form.close());
  return form;
}

/**
 * Reads the table through the admin client, not the form's, so it shows what the backend really
 * holds.
 */
const labRows = async () => (await fx.admin.from('laboratory').select('id').eq('admission_id', ADM)).data ?? [];

it('a save that cannot reach the backend is kept, then lands once however often it is sent', async () => {
  const outbox = await Outbox.open(w.client, DOCTOR.id);
  closers.push(() => outbox.close());
  const form = await openForm(outbox);
  form.fields.otherTests.updateValue('ESR');
  form.addLab();
  w.offline = true;
  await form.save();
  expect(form.outcome).toMatchObject({ kind: 'success', response: SAVED_OFFLINE });
  // The edited field and the new lab request travel in one procedure call, hence one pending entry
  // and not two.
  expect(outbox.getSnapshot()).toEqual({ pending: 1, refused: 0 });
  expect([(await fx.row('admissions', ADM))?.['other_tests'] ?? null, (await labRows()).length]).toEqual([null, 0]);

  // Taken before the replay, so that the identical write, with the save id built into its change,
  // can be kept a second time below.
  const [kept] = await outbox.entries();
  w.offline = false;
  expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
  // Its answer lost: the same change sent again lands as done, and writes nothing more.
  await outbox.keep([kept!.write]);
  expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
  // Still one lab row after two confirmed sends: the repeat was accepted without inserting again.
  expect([(await fx.row('admissions', ADM))?.['other_tests'], (await labRows()).length]).toEqual(['ESR', 1]);
});

it('a request a kept save will write counts as stored, so removing it goes to the backend', async () => {
  const outbox = await Outbox.open(w.client, DOCTOR.id);
  closers.push(() => outbox.close());
  const form = await openForm(outbox);
  form.addLab();
  const id = form.fields.lab.value.at(-1)!.id!;
  // The new line has an id at once, but neither the loaded admission nor a kept copy contains it
  // yet.
  expect(form.hasStoredRequest(id)).toBe(false);
  w.offline = true;
  await form.save();
  expect(form.outcome).toMatchObject({ kind: 'success', response: SAVED_OFFLINE });
  // The backend still has no row; the answer changes because `write` added the saved copy to
  // `keptCopies`.
  expect(form.hasStoredRequest(id)).toBe(true);
});

it('without an outbox the same save is a failure and the form keeps its values', async () => {
  // With a null outbox `keep` answers false, so `write` rethrows and `failWith` emits the failure
  // without touching the fields.
  const form = await openForm(null);
  form.fields.otherTests.updateValue('ESR');
  w.offline = true;
  await form.save();
  expect([form.outcome.kind, form.fields.otherTests.value]).toEqual(['failure', 'ESR']);
});
