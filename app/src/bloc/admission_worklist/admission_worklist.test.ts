/*
 * Drives the four admission list blocs (own admissions, clinic, consultations, medication rounds)
 * against a fake repository and a fake change feed, and checks the pure helpers for dose slots and
 * consultation filtering. A test sets the fake's next answer, adds an event, then waits until the
 * recorded calls or the bloc's state show the result. Calls are kept as plain strings, so the
 * arguments and the number of fetches are both checked by comparing text. Blocs made through setup
 * land in a shared array that afterEach empties and closes, which keeps one test's channels out of
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import { Admission } from '../../model/admission/admission';
import { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import { MedicationItem } from '../../model/admission/medication_item';
import { centerRow, minimalResult } from '../../testing/admission_rows';
import { CenterDoc } from '../../model/center/center_doc';
import { Outbox } from '../../repository/outbox/outbox';
import { MemoryOutboxStore } from '../../repository/outbox/outbox_store';
import { procedureCall } from '../../repository/supabase_repositories/row_write';
import { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import type { DoseAnswer } from '../../repository/supabase_repositories/supabase_admission_repository';
import { MedicationAdmissionBloc, MedicationAdmissionEventGetWaitingList } from '../medication_admission/medication_admission_bloc';
import { dueSlot, doseSlots, mayGive, proposedSlots, shownLines } from '../medication_admission/medication_rounds';
import { MyAdmissionBloc, MyAdmissionEventGetWaitingList } from '../my_admission/my_admission_bloc';
import { MyClinicAdmissionBloc, MyClinicAdmissionEventGetWaitingList, MyClinicAdmissionStateLoadingSuccess } from '../my_clinic_admission/my_clinic_admission_bloc';
import { MyConsultationAdmissionBloc, MyConsultationAdmissionEventGetWaitingList } from '../my_consultation_admission/my_consultation_admission_bloc';
import { FakeChangeFeed } from '../session_worklist/fake_change_feed';
import { asksForConsultation, medicationStoreOf, type AdmissionLists } from './admission_worklist';

/**
 * The extra fields are spread last, so they win over both the minimal row and the id.
 */
const admission = (id: string, extra: JsonObject = {}): Admission => Admission.fromMap({ ...minimalResult(), id, ...extra });

/** A repository whose list answers the test hands out; it records each call with its arguments. */
class FakeLists implements AdmissionLists {
  /**
   * One string per list fetch, with lists joined by commas, and the bare word 'dose' per dose.
   * Deletions and doseCall leave no entry.
   */
  readonly calls: string[] = [];
  /**
   * Read at the moment of each fetch, so replacing it in mid-test changes later fetches only and
   * leaves a pending one alone.
   */
  next: () => Promise<Admission[]> = () => Promise.resolve([]);
  dose: () => Promise<DoseAnswer> = () => Promise.resolve({ recorded: true, slots: [] });
  /**
   * The call is recorded before the answer is asked for, so a fetch whose promise is still pending
   * or rejects is counted too.
   */
  #list(call: string): SingleValueStream<Admission[]> {
    this.calls.push(call);
    return SingleValueStream.from(this.next());
  }
  getMyAdmissionList = (uid: string) => this.#list(`mine ${uid}`);
  getMyCenterAdmissionList = (centerId: string, rooms: readonly string[]) => this.#list(`centre ${centerId} ${rooms.join(',')}`);
  getMyClinincAdmissionList = (clinic: string, centerId: string, rooms: readonly string[]) => this.#list(`clinic ${clinic} ${centerId} ${rooms.join(',')}`);
  getMyConsultationAdmissionList = (clinics: readonly string[], clinic: string, centerId: string) =>
    this.#list(`consultation ${clinics.join(',')} ${clinic} ${centerId}`);
  deleteAdmission = () => Promise.resolve();
  giveMedicationDose = () => {
    this.calls.push('dose');
    return this.dose();
  };
  /**
   * Builds the write without sending it. It carries the line id alone, and the offline test
   * compares what the outbox sends with this same shape.
   */
  doseCall = (lineId: string) => procedureCall('give_medication_dose', { item_id: lineId });
}

type Closable = { close(): Promise<void> };
const blocs: Closable[] = [];
// splice(0) hands out the blocs and empties the array in one step, so a bloc is not closed again
// after a later test. The channels test closes its bloc itself, so close must tolerate a second
// call.
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/**
 * The factory receives the same repo and feed that are returned, so a test can steer and inspect
 * what its bloc uses. console.error is muted because some tests make fetches fail on purpose;
 * restoreAllMocks brings it back.
 */
function setup<B extends Closable>(make: (repo: FakeLists, feed: FakeChangeFeed) => B) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const repo = new FakeLists();
  const feed = new FakeChangeFeed();
  const bloc = make(repo, feed);
  blocs.push(bloc);
  return { repo, feed, bloc };
}

/**
 * Compares states by class name, which spares importing each state class. Renaming a state class
 * therefore breaks these tests at run time, not at type checking.
 */
const name = (s: object) => s.constructor.name;

describe('the consultation filter', () => {
  // An admission is kept when at least one surgery that is not ended lists the clinic. Status 2
  // counts as ended, while a missing status counts as open, so rows lacking the field still show
  // up.
  it.each([
    ['an open surgery asking the clinic', [{ status: 1, consultationClinics: ['Surgery'] }], true],
    ['the only surgery asking is ended', [{ status: 2, consultationClinics: ['Surgery'] }], false],
    ['two open surgeries asking', [{ status: 1, consultationClinics: ['Surgery'] }, { status: 1, consultationClinics: ['Surgery'] }], true],
    ['an open surgery asking other clinics', [{ status: 1, consultationClinics: ['Gynecology'] }], false],
    ['a surgery without consultation clinics', [{ status: 1 }], false],
    ['a surgery without a status counts as open', [{ consultationClinics: ['Surgery'] }], true],
    ['no surgeries', [], false],
  ])('%s', (_what, surgeries, kept) => {
    expect(asksForConsultation(admission('a', { surgeries }), 'Surgery')).toBe(kept);
  });

  it('keeps each matching admission once, in order; none kept is the empty state', async () => {
    const { repo, bloc } = setup((r, f) => new MyConsultationAdmissionBloc(r, { feed: f }));
    // Two surgeries of the same admission ask the same clinic. A filter that collected matches per
    // surgery would list a1 twice.
    const asking = [{ status: 1, consultationClinics: ['Surgery'] }, { status: 1, consultationClinics: ['Surgery'] }];
    repo.next = () => Promise.resolve([admission('a1', { surgeries: asking }), admission('a2', { surgeries: [] }), admission('a3', { surgeries: asking })]);
    bloc.add(new MyConsultationAdmissionEventGetWaitingList(['ICU'], 'Surgery', 'c1'));
    await vi.waitFor(() => expect((bloc.state as { items?: Admission[] }).items?.map((a) => a.id)).toEqual(['a1', 'a3']));
    repo.next = () => Promise.resolve([admission('a2', { surgeries: [{ status: 2, consultationClinics: ['Surgery'] }] })]);
    // refresh repeats the fetch with the filter of the last event. The new answer holds one
    // admission whose only request is on an ended surgery, so filtering leaves nothing and the
    // state must be the empty one, not a success with zero items.
    await bloc.refresh();
    expect(name(bloc.state)).toBe('MyConsultationAdmissionStateEmptyList');
  });
});

describe('the channels and the fetches', () => {
  // Each row gives the bloc, its event, the channels expected in order and the fetch expected. A
  // channel text ending in a space has no filter. For the clinic list and the rounds, 'ph1'
  // filters only the medicationItems channel and does not appear in the fetch.
  it.each([
    ['my admissions', (r: FakeLists, f: FakeChangeFeed) => new MyAdmissionBloc(r, { feed: f }), new MyAdmissionEventGetWaitingList('u1'),
      ['admissions status=lt.5', 'radiology ', 'laboratory ', 'medicationItems '], 'mine u1'],
    ['my clinic', (r: FakeLists, f: FakeChangeFeed) => new MyClinicAdmissionBloc(r, { feed: f }), new MyClinicAdmissionEventGetWaitingList('Gynecology', 'c1', ['ICU'], 'ph1'),
      ['admissions center_id=eq.c1', 'radiology center_id=eq.c1', 'laboratory center_id=eq.c1', 'medicationItems center_id=eq.ph1'], 'clinic Gynecology c1 ICU'],
    ['my consultations', (r: FakeLists, f: FakeChangeFeed) => new MyConsultationAdmissionBloc(r, { feed: f }), new MyConsultationAdmissionEventGetWaitingList(['A', 'B'], 'Surgery', 'c1'),
      ['admissions ', 'radiology ', 'laboratory ', 'medicationItems '], 'consultation A,B Surgery c1'],
    ['the rounds', (r: FakeLists, f: FakeChangeFeed) => new MedicationAdmissionBloc(r, { feed: f }), new MedicationAdmissionEventGetWaitingList('c1', ['OBGYN'], 'ph1'),
      ['admissions center_id=eq.c1', 'medicationItems center_id=eq.ph1'], 'centre c1 OBGYN'],
  ] as const)('%s: follows its tables in order and re-fetches with the same arguments; nothing after close', async (_what, make, event, follows, call) => {
    const { repo, feed, bloc } = setup(make as (r: FakeLists, f: FakeChangeFeed) => Closable & { add(e: unknown): void });
    bloc.add(event);
    await vi.waitFor(() => expect(repo.calls).toEqual([call]));
    // Only the "follow n" prefix is stripped, so a stray close entry in the log would make the
    // comparison fail as well.
    expect(feed.log.map((l) => l.replace(/^follow \d+ /, ''))).toEqual(follows);
    // A burst of changes on every table gives one fetch.
    feed.change(5);
    await vi.waitFor(() => expect(repo.calls).toEqual([call, call]));
    await bloc.close();
    expect(feed.open.size).toBe(0);
    feed.change();
    // Leaves time for a late fetch to show up. The count of two then proves both that the burst
    // was merged and that closing stopped the fetching.
    await new Promise((r) => setTimeout(r, 30));
    expect(repo.calls).toHaveLength(2);
  });

  it('a new filter drops the earlier channels before opening its own, and only the newest answer shows', async () => {
    const { repo, feed, bloc } = setup((r, f) => new MyClinicAdmissionBloc(r, { feed: f }));
    let release: (list: Admission[]) => void = () => {};
    // The first fetch stays pending until its resolver is called. The resolver is set in the same
    // synchronous step that records the call, so it is ready once one call is counted.
    repo.next = () => new Promise((resolve) => (release = resolve));
    bloc.add(new MyClinicAdmissionEventGetWaitingList('Gynecology', 'c1', ['ICU']));
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    const slow = release;
    repo.next = () => Promise.resolve([admission('a1')]);
    bloc.add(new MyClinicAdmissionEventGetWaitingList('Gynecology', 'c1', ['NICU']));
    await vi.waitFor(() => expect(bloc.state).toEqual(new MyClinicAdmissionStateLoadingSuccess([admission('a1')], ['NICU'])));
    // The ICU answer arrives after the NICU one. If the bloc accepted it, the rooms would go back
    // to ['ICU'].
    slow([admission('old')]);
    await new Promise((r) => setTimeout(r, 20));
    expect((bloc.state as MyClinicAdmissionStateLoadingSuccess).rooms).toEqual(['NICU']);
    // Entries 0 to 3 are the first filter's four follows. The next four must all be closes, so no
    // new channel opens while an old one is still live.
    expect(feed.log.slice(4, 8)).toEqual(['close 1', 'close 2', 'close 3', 'close 4']);
    // Same admissions, other rooms: another state.
    expect(new MyClinicAdmissionStateLoadingSuccess([admission('a1')], ['ICU']).equals(bloc.state)).toBe(false);
  });

  it.each([
    ['no rows', 'MyAdmissionStateEmptyList', () => Promise.resolve([])],
    ['a failed fetch', 'MyAdmissionStateLoadingFailure', () => Promise.reject(new Error('offline'))],
  ])('%s gives %s', async (_what, state, next) => {
    const { repo, bloc } = setup((r, f) => new MyAdmissionBloc(r, { feed: f }));
    repo.next = next;
    bloc.add(new MyAdmissionEventGetWaitingList('u1'));
    await vi.waitFor(() => expect(name(bloc.state)).toBe(state));
  });

  // The medication lines follow the centre's internal pharmacy when one is set. An empty string or
  // null falls back to the centre's own id, so the channel filter is not left blank.
  it.each([
    [{ internal_pharmacy: 'ph1' }, 'ph1'],
    [{ internal_pharmacy: '' }, 'c1'],
    [{ internal_pharmacy: null }, 'c1'],
  ])('the lines of a centre %j are followed under %s', (extra, store) => {
    const center = CenterDoc.fromJson({ ...centerRow(), id: 'c1', ...extra });
    expect(medicationStoreOf(center, 'c1')).toBe(store);
  });
});

describe('the rounds', () => {
  const now = DateTime.parse('2026-03-10T09:30:00');
  // The difference is in microseconds, so the division gives hours from now.
  const hours = (slots: readonly MedicationImplmentation[]) => slots.map((s) => (s.mustTime as DateTime).difference(now) / DateTime.microsecondsPerHour);

  // Slots start at now and stay below 24 hours. For '1/5' that gives 0, 5, 10, 15 and 20, since
  // the next would be 25; '1/24' leaves only the slot at 0. A text that is no such fraction, or
  // null, proposes nothing.
  it.each([
    ['1/24', [0]],
    ['1/12', [0, 12]],
    ['1/8', [0, 8, 16]],
    ['1/6', [0, 6, 12, 18]],
    ['1/5', [0, 5, 10, 15, 20]],
    ['1/3', [0, 3, 6, 9, 12, 15, 18, 21]],
    ['onNeed', []],
    [null, []],
  ])('frequency %s proposes slots at +%j hours', (per, expected) => {
    expect(hours(proposedSlots(per, now))).toEqual(expected);
    expect(hours(doseSlots(new MedicationItem({ per }), now))).toEqual(expected);
  });

  const given = new MedicationImplmentation({ mustTime: now, realTime: now, uid: 'n1', cachedUserName: 'Nour' });
  const open = new MedicationImplmentation({ mustTime: now });
  // The due slot is the first one not yet given, here one without a real time and user. -1 means
  // there is nothing to give, whether all slots are done or none exist.
  it.each([
    [[open, open, open], 0],
    [[given, open, open], 1],
    [[given, given, given], -1],
    [[], -1],
  ])('the due slot of %#', (slots, due) => {
    expect(dueSlot(slots)).toBe(due);
  });

  // '1/8' would propose three slots, yet the single recorded dose is returned alone: recorded
  // doses replace the proposal and are not merged with it.
  it('recorded doses are the slots; an unknown frequency has none even with doses', () => {
    expect(doseSlots(new MedicationItem({ per: '1/8', medicationImplmentations: [given] }), now)).toEqual([given]);
    expect(doseSlots(new MedicationItem({ per: 'x', medicationImplmentations: [given] }), now)).toEqual([]);
  });

  // An undelivered line may still be given when it is marked as not available, but not while it is
  // available and awaiting delivery. Cancelling overrides delivery.
  it.each([
    [{ delivered: true }, true],
    [{ delivered: false, available: true }, false],
    [{ delivered: false, available: false }, true],
    [{ delivered: true, canceled: true }, false],
  ])('a line %j may be given: %s', (fields, may) => {
    expect(mayGive(new MedicationItem(fields))).toBe(may);
  });

  // With now at 09:30 on 10 March the limit is 12:00 on 9 March, so the 11:00 order drops out and
  // the 13:00 one stays. Orders are reversed, but lines inside an order keep their sequence, hence
  // y1 before y2.
  it('shows the orders after 12:00 yesterday, the last order first', () => {
    const at = (text: string) => DateTime.parse(text).toIso8601String();
    const a = admission('a', {
      medications: [
        { id: 'm-11', date: at('2026-03-09T11:00:00'), medication_items: [{ id: 'x' }] },
        { id: 'm-13', date: at('2026-03-09T13:00:00'), medication_items: [{ id: 'y1' }, { id: 'y2' }] },
        { id: 'm-today', date: at('2026-03-10T08:00:00'), medication_items: [{ id: 'z' }] },
      ],
    });
    expect(shownLines(a, now).map((l) => l.line.id)).toEqual(['z', 'y1', 'y2']);
  });

  it('a dose is one call on the due slot, then the round is fetched again; a conflict or failure is told', async () => {
    const { repo, bloc } = setup((r, f) => new MedicationAdmissionBloc(r, { feed: f }));
    bloc.add(new MedicationAdmissionEventGetWaitingList('c1', []));
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    const line = new MedicationItem({ id: 'l1', per: '1/12', delivered: true });
    const slots = proposedSlots('1/12', now);
    // Slot 1 is refused because slot 0 is still due, and the next line is refused because it has
    // no id. Neither reaches the repository, which is why only three doses are counted below.
    expect(await bloc.giveDose(line, slots, 1, now)).toBe('failed');
    expect(await bloc.giveDose(new MedicationItem({ per: '1/12', delivered: true }), slots, 0, now)).toBe('notFound');
    expect(await bloc.giveDose(line, slots, 0, now)).toBe('recorded');
    repo.dose = () => Promise.resolve({ recorded: false, slots: [] });
    expect(await bloc.giveDose(line, slots, 0, now)).toBe('conflict');
    repo.dose = () => Promise.reject(new Error('offline'));
    expect(await bloc.giveDose(line, slots, 0, now)).toBe('failed');
    expect(repo.calls.filter((c) => c === 'dose')).toHaveLength(3);
    // The opening fetch plus three more, as many as the doses sent. The count is read without
    // waiting, so the new fetch must already have been asked for when giveDose resolves.
    expect(repo.calls.filter((c) => c.startsWith('centre'))).toHaveLength(4);
  });

  it('a dose that cannot reach the backend is kept before it is told as saved offline, and the round is fetched again once it is sent', async () => {
    const sent: unknown[] = [];
    const outbox = new Outbox(new MemoryOutboxStore(), async (write) => void sent.push(write), async () => true);
    const { repo, bloc } = setup((r, f) => new MedicationAdmissionBloc(r, { feed: f, outbox: () => outbox }));
    bloc.add(new MedicationAdmissionEventGetWaitingList('c1', []));
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    const line = new MedicationItem({ id: 'l1', per: '1/12', delivered: true });
    // A TypeError is what fetch rejects with when the network cannot be reached. With an outbox at
    // hand the dose is queued; the test above, with a plain Error and no outbox, gets 'failed'.
    repo.dose = () => Promise.reject(new TypeError('fetch failed'));
    expect(await bloc.giveDose(line, proposedSlots('1/12', now), 0, now)).toBe('savedOffline');
    expect(outbox.getSnapshot().pending).toBe(1);
    // Counted before the replay, so the one extra call can only come from the queued dose having
    // been sent.
    const fetched = repo.calls.length;
    await outbox.replay();
    expect(sent).toEqual([procedureCall('give_medication_dose', { item_id: 'l1' })]);
    await vi.waitFor(() => expect(repo.calls.length).toBe(fetched + 1));
  });
});
