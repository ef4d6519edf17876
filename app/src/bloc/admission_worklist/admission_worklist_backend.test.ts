// The admission worklists against the local backend, with the real client
// and its change feed: another user's writes reach them, own writes refetch.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { Admission } from '../../model/admission/admission';
import { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import { SupabaseChangeFeed } from '../../repository/change_feed/change_feed';
import { Outbox } from '../../repository/outbox/outbox';
import { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { SupabasePatientRepository } from '../../repository/supabase_repositories/supabase_patient_repository';
import { CENTER, DOCTOR, NURSE, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import { MedicationAdmissionBloc, MedicationAdmissionEventGetWaitingList } from '../medication_admission/medication_admission_bloc';
import { MyClinicAdmissionBloc, MyClinicAdmissionEventGetWaitingList } from '../my_clinic_admission/my_clinic_admission_bloc';

/**
 * Assigned once in beforeAll and shared by all tests. The doctor and the nurse are signed in on
 * separate clients, so what one writes has to pass through the backend before the other's list can
 * show it.
 */
let fx: Fixture;
let doctor: WatchedClient;
let nurse: WatchedClient;
/**
 * The admission belongs to CENTER, but its medication rows carry this id as their center_id, which
 * is why the blocs below are given both ids.
 */
const PHARMACY = `${CENTER}-pharmacy`;
/**
 * Closing functions pushed by the tests. splice(0) empties the array as it hands them over, so no
 * closer runs twice.
 */
const closers: (() => Promise<void>)[] = [];
/**
 * A time today counted from local midnight: iso(1) is one hour after it, iso(2) two hours.
 */
const iso = (hoursFromMidnight: number) => DateTime.now().startOfLocalDay().add(hoursFromMidnight * DateTime.microsecondsPerHour).toIso8601String();
const repoOf = (w: WatchedClient) => new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client));
/**
 * A state without an items field reads as an empty list, so the waitFor polls can look at the bloc
 * before its first list has arrived.
 */
const items = (state: unknown): readonly Admission[] => (state as { items?: readonly Admission[] }).items ?? [];

// The patient and the session are inserted once only; beforeEach renews the admission, the room
// and the orders around them.
beforeAll(async () => {
  fx = await startFixture();
  doctor = watchedClient(fx.backend);
  nurse = watchedClient(fx.backend);
  await signIn(doctor, DOCTOR.email);
  await signIn(nurse, NURSE.email);
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 5 });
});
afterAll(async () => {
  // The blocs close before the channels are removed, and the backend stops last, while nothing
  // still talks to it.
  await Promise.all(closers.splice(0).map((c) => c()));
  await doctor.client.removeAllChannels();
  await nurse.client.removeAllChannels();
  await fx.stop();
});
beforeEach(async () => {
  // Closes the previous test's lists before the rows change, so that they do not follow the
  // deletes and inserts below.
  await Promise.all(closers.splice(0).map((c) => c()));
  await fx.admin.from('admissions').delete().neq('id', '');
  await fx.admin.from('rooms').delete().neq('id', '');
  // Both beds start as taken and the admission below holds bed 2, so freeing that bed must leave
  // exactly ['1'].
  await fx.insert('rooms', { id: 'room-1', center_id: CENTER, name: 'Room 1', department: 'OBGYN', beds: ['1', '2'], taken: ['1', '2'] });
  await fx.insert('admissions', {
    id: 'adm1', department: 'OBGYN', room: 'room-1', cached_room_name: 'Room 1', bed: '2', patient_id: 'p1', session_id: 'ses1',
    center_id: CENTER, diagnosis: ['O80'], main_doctor: DOCTOR.id, main_clinic: 'Gynecology', clinics: ['Gynecology'], status: 2, start_date: iso(1),
  });
  await fx.insert('medications', { id: 'med1', date: iso(2), status: 1, admission_id: 'adm1', center_id: PHARMACY });
  await fx.insert('medicationItems', {
    id: 'line1', medication_id: 'med1', admission_id: 'adm1', center_id: PHARMACY, product_id: 'P-1', cached_product_name: 'Ceftriaxone',
    quantity: 1, per: '1/12', via: 'IV', delivered: true, canceled: false, prescribe_date: iso(2),
  });
});

/**
 * Waits until at least n channels have joined. A list also fetches after each subscription, so a
 * write made earlier could show up through that fetch and prove nothing about the feed.
 */
const joined = (w: WatchedClient, n: number) => vi.waitFor(() => expect(w.client.getChannels().filter((c) => c.state === 'joined').length).toBeGreaterThanOrEqual(n));

describe('the admission lists over the local backend', () => {
  it('a cancel by the doctor reaches the rounds at a centre with an internal pharmacy', async () => {
    const rounds = new MedicationAdmissionBloc(repoOf(nurse), { feed: new SupabaseChangeFeed(nurse.client) });
    closers.push(() => rounds.close());
    rounds.add(new MedicationAdmissionEventGetWaitingList(CENTER, ['OBGYN'], PHARMACY));
    await vi.waitFor(() => expect(items(rounds.state).map((a) => a.id)).toEqual(['adm1']));
    await joined(nurse, 2);
    const canceled = () => items(rounds.state)[0]?.medications?.[0]?.medicationItems?.[0]?.canceled;
    // Checked before the doctor writes, so that the later true can only come from the cancel.
    expect(canceled()).toBe(false);
    await repoOf(doctor).cancelMedicationItem('line1');
    await vi.waitFor(() => expect(canceled()).toBe(true));
  });

  it('a deleted admission leaves the list at once and frees its bed once', async () => {
    const list = new MyClinicAdmissionBloc(repoOf(doctor), { feed: new SupabaseChangeFeed(doctor.client) });
    closers.push(() => list.close());
    list.add(new MyClinicAdmissionEventGetWaitingList('Gynecology', CENTER, ['OBGYN'], PHARMACY));
    await vi.waitFor(() => expect(items(list.state)).toHaveLength(1));
    const shown = items(list.state)[0] as Admission;
    // Resolves only after the refetch has answered, so the state is read right after it without
    // polling.
    await list.deleteAdmission(shown);
    // Fetched again by the delete itself: the feed never delivers a filtered delete.
    expect(list.state.constructor.name).toBe('MyClinicAdmissionStateEmptyList');
    // The second delete of the same admission reaches the caller as a rejection, and the room
    // keeps ['1']: bed 1, held by someone else, is not touched.
    await expect(list.deleteAdmission(shown)).rejects.toThrow();
    expect((await fx.row('rooms', 'room-1'))?.['taken']).toEqual(['1']);
  });

  describe('a dose given offline', () => {
    // Reads the stored doses through the admin client, past the bloc and the outbox. The tests
    // count an entry whose UID is not null as given.
    const line = async () => (await fx.admin.from('medicationItems').select('medication_implmentations').eq('id', 'line1').single()).data?.medication_implmentations as { UID: string | null }[];
    // Brings a round to the point where one dose waits in the outbox. The list has to load while
    // the nurse is still online, because the line to give is taken from it.
    const offlineRounds = async () => {
      const outbox = await Outbox.open(nurse.client, NURSE.id);
      const rounds = new MedicationAdmissionBloc(repoOf(nurse), { feed: new SupabaseChangeFeed(nurse.client), outbox: () => outbox });
      closers.push(async () => {
        // The nurse's client is shared by all tests, so it goes online again before anything
        // closes.
        nurse.offline = false;
        await rounds.close();
        outbox.close();
      });
      rounds.add(new MedicationAdmissionEventGetWaitingList(CENTER, ['OBGYN'], PHARMACY));
      await vi.waitFor(() => expect(items(rounds.state).map((a) => a.id)).toEqual(['adm1']));
      const shown = items(rounds.state)[0]?.medications?.[0]?.medicationItems?.[0];
      if (!shown) throw new Error('the round shows no line');
      nurse.offline = true;
      // Two slots, at midnight and twelve hours later; the nurse gives index 0, the midnight one.
      const slots = [DateTime.now().startOfLocalDay(), DateTime.now().startOfLocalDay().add(12 * DateTime.microsecondsPerHour)].map((t) => new MedicationImplmentation({ mustTime: t }));
      expect(await rounds.giveDose(shown, slots, 0)).toBe('savedOffline');
      expect(outbox.getSnapshot()).toEqual({ pending: 1, refused: 0 });
      return { outbox, rounds };
    };

    it('is kept, lands once however often it is sent, and the round shows it', async () => {
      const { outbox, rounds } = await offlineRounds();
      // Taken before the replay, because the same write is kept a second time below.
      const [kept] = await outbox.entries();
      nurse.offline = false;
      expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
      // Its answer lost: the same call sent again counts as recorded, and records nothing more.
      await outbox.keep([kept!.write]);
      expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
      // Two confirmed sends leave a single given slot, with the nurse's id on it.
      expect((await line()).filter((d) => d.UID !== null).map((d) => d.UID)).toEqual([NURSE.id]);
      // Polled, because the bloc did not send this write itself: the replay went through the
      // outbox.
      await vi.waitFor(() => expect(items(rounds.state)[0]?.medications?.[0]?.medicationItems?.[0]?.medicationImplmentations?.[0]?.uid).toBe(NURSE.id));
    });

    it('is set aside as refused when someone else gave that slot meanwhile', async () => {
      const { outbox } = await offlineRounds();
      const [kept] = await outbox.entries();
      // Makes sure the dose waits as a procedure call (rpc) before the doctor takes the slot.
      if (kept?.write.kind !== 'rpc') throw new Error('the dose was not kept as a call');
      // The doctor fills slot 0 while the nurse's call is still waiting; recorded being true shows
      // that the doctor came first.
      expect((await repoOf(doctor).giveMedicationDose('line1', 0, [DateTime.now()], DateTime.now())).recorded).toBe(true);
      nurse.offline = false;
      expect(await outbox.replay()).toMatchObject({ confirmed: 0, refused: 1 });
      // The refused dose moves from pending to refused, so it is still counted instead of
      // vanishing, and the stored slot keeps the doctor's id.
      expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 1 });
      expect((await line()).filter((d) => d.UID !== null).map((d) => d.UID)).toEqual([DOCTOR.id]);
    });
  });
});
