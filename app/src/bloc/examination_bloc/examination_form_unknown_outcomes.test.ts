// Saves whose outcome the form cannot know: an answer lost after the write
// landed, a request held by a dark network and delivered after newer
// writes, a page reloaded half-way, two pages over one outbox. The real
// client talks to the local backend through a loopback relay that plays the
// bad network; the rows are what counts.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json';
import { DIAGNOSES } from '../../model/diagnosis/diagnosis';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { FakeLocks } from '../../platform/locks/fake_locks';
import { Outbox } from '../../repository/outbox/outbox';
import { startRelay, writeTo, type Relay } from '../../testing/loopback_relay';
import type { SupabaseSessionRepository } from '../../repository/supabase_repositories/supabase_session_repository';
import type { SupabaseUserRepository } from '../../repository/supabase_repositories/supabase_user_repository';
import { CENTER, patientRow, sessionRow, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import { ExaminationFormBloc, SAVED_OFFLINE } from './examination_form_bloc';
import { answerAll, doctorRepositories, images, loadCatalogues, settle } from '../../testing/examination_harness';

/** The time limit of these forms: short, since every wait here is one the test means. */
const LIMIT = 1000;

let fx: Fixture;
let relay: Relay;
let w: WatchedClient;
let sessions: SupabaseSessionRepository;
let users: SupabaseUserRepository;
let locks: FakeLocks;
/**
 * The forms get this through a closure, so a test can flip it after the form is built and the next
 * check sees the new value.
 */
let online = true;
let outboxSeq = 0;
let user = '';
/**
 * Collects what page() opens, so that afterAll can close it. A page a test has closed itself is
 * still in the list and is closed a second time there.
 */
const opened: Outbox[] = [];

/** A page's outbox: every page of a test shares the database (one user) and the locks. */
async function page(timeoutMs = LIMIT * 10): Promise<Outbox> {
  // The outbox waits ten times as long as the form by default, so a held request runs out the
  // form's limit of 1000 ms first, not the outbox's 10000 ms. A test that wants the replay itself
  // to time out passes LIMIT.
  const outbox = await Outbox.open(w.client, user, { locks, timeoutMs });
  opened.push(outbox);
  return outbox;
}

/**
 * Loads the session through the relayed client, so the relay must let requests through at this
 * point. A test that needs a dark or held network sets it up after the form is open.
 */
async function open(id: string, outbox: Outbox): Promise<ExaminationFormBloc> {
  const loaded = await sessions.getSession(id);
  if (!loaded) throw new Error(`no session ${id}`);
  const form = new ExaminationFormBloc(sessions, users, loaded, images, null, {
    isOnline: () => online,
    outbox: () => outbox,
    timeoutMs: LIMIT,
  });
  await settle();
  return form;
}

/** A form at its last step, every question answered. */
async function atLastStep(id: string, outbox: Outbox): Promise<ExaminationFormBloc> {
  const form = await open(id, outbox);
  const f = form.fields;
  if (form.isGynecology) {
    f.gynoVisitType.updateValue('Other');
    // What depends on the visit type is given time to follow before the next answer is set.
    await settle();
    f.familyPlanningService.updateValue(0);
  }
  await answerAll(form);
  // Each submit completes one step and moves on. Starting at step 0, lastFormStep submits leave
  // the form standing on its last step, where the next submit is the one that saves.
  for (let step = 0; step < form.lastFormStep; step++) await form.onSubmitting();
  await settle();
  return form;
}

/**
 * Hands back the outcome as it stands once the submit has finished. A failed save therefore shows
 * as a value to compare, not as a rejection.
 */
async function save(form: ExaminationFormBloc): Promise<unknown> {
  await form.onSubmitting();
  return form.outcome;
}

/**
 * Reads through the fixture, which was started before the relay existed. A dark or held network
 * therefore cannot hide the stored row from a check.
 */
async function row(table: string, id: string): Promise<JsonObject> {
  const found = await fx.row(table, id);
  if (!found) throw new Error(`no ${table} ${id}`);
  return found;
}

/**
 * WRITTEN and KEPT are both successes and differ only in the response: null means the backend
 * confirmed the write, SAVED_OFFLINE means it waits in the outbox.
 */
const WRITTEN = { kind: 'success', response: null };
const KEPT = { kind: 'success', response: SAVED_OFFLINE };
const FAILED = { kind: 'failure', response: null };
/** The catalogue's diagnoses, once loaded. */
const d = (i: number) => DIAGNOSES()[i]!;

beforeAll(async () => {
  await loadCatalogues();
  fx = await startFixture();
  await fx.admin.from('centers').update({ clinics: ['Gynecology', 'InternalMedicine'] }).eq('id', CENTER);
  // The relay stands between the watched client and the backend, while fx talks to the backend
  // directly. Seeding and checking rows thus neither meets the bad network nor adds to what the
  // relay delivered.
  relay = await startRelay(fx.backend.url);
  w = watchedClient({ url: relay.url, anonKey: fx.backend.anonKey });
  ({ users, sessions } = await doctorRepositories(w));
}, 60_000);

afterAll(async () => {
  for (const o of opened) o.close();
  // Optional calls, because a beforeAll that failed early leaves these unassigned, and a second
  // error here would hide the first.
  await relay?.close();
  await fx?.stop();
});

beforeEach(async () => {
  online = true;
  relay.dark = false;
  // New locks for each test, so the count of locks taken starts from zero. The two-pages test
  // compares it with an exact number.
  locks = new FakeLocks();
  // A user of its own gives each test its own outbox, so entries one test leaves pending are not
  // replayed in the next.
  user = `outbox-user-${++outboxSeq}`;
  await fx.admin.from('sessions').delete().neq('id', '');
  await fx.admin.from('patients').delete().neq('id', '');
  const none = 'No - No Difficulty';
  await fx.insert('patients', patientRow({
    gyno_last_delivery_type: 'Caesarean', gyno_no_live_births: 2, gyno_no_abortions: 1,
    disabled: 1, disability_seeing: none, disability_hearing: none, disability_walking: none, disability_remembering: none,
    disability_selfcare: none, disability_communicating: none, rehabilitation_service: 0,
  }));
  await fx.insert('sessions', [sessionRow('s-im', { clinic: 'InternalMedicine' }), sessionRow('s-gyn')]);
});

describe('an answer lost after the write landed', () => {
  it.each<[string, string, string, (f: ExaminationFormBloc, v: string) => void, () => Promise<unknown>]>([
    ['a diagnosis added, then removed again', 's-im', 'sessions',
      (f, v) => f.fields.diagnosis.updateValue(v === 'first' ? [d(0)] : [d(0), d(1)]),
      async () => (await row('sessions', 's-im'))['diagnosis']],
    ['a prescription line added, then removed again (the pharmacy reads the row)', 's-im', 'sessions',
      (f, v) => {
        const lines = f.fields.logisitcsPrescription;
        // Removing at 0 shifts the remaining lines down, so the loop empties the list whatever
        // number of lines the form began with.
        if (v === 'first') while (lines.length > 0) lines.removeFieldBlocAt(0);
        else f.addPrescription(new WarehouseItem({ id: 'P1', name: 'Amoxicillin', form: 'Capsule', quantity: 30, perPrescription: true }), lines);
      },
      async () => (await row('sessions', 's-im'))['logistics_prescription']],
    ["the patient's history", 's-gyn', 'patients',
      (f, v) => f.fields.gynoNoLiveBirths.updateValue(v === 'first' ? '4' : '5'),
      async () => (await row('patients', 'p1'))['gyno_no_live_births']],
    ["the patient's disability answers", 's-im', 'patients',
      (f, v) => f.fields.disabilityHearing.updateValue(v === 'first' ? 'Cannot Do At All' : 'Yes - Some Difficulty'),
      async () => (await row('patients', 'p1'))['disability_hearing']],
  ])('%s: the value put back to the last one saved is written', async (_name, id, table, set, stored) => {
    const form = await atLastStep(id, await page());
    // The patient's disability answers are asked (and written) only for a disabled patient.
    form.fields.disabilityService.updateValue(1);
    await settle();
    set(form, 'first');
    await settle();
    // This confirmed save sets the baseline: the form now knows the first value as the last one
    // the backend accepted.
    expect(await save(form)).toMatchObject(WRITTEN);
    const first = await stored();

    set(form, 'second');
    await settle();
    // Armed before the save, so the answer to that very write is the one dropped. The promise is
    // awaited before the row is read, so the check cannot run ahead of the write.
    const landed = relay.loseAnswer(writeTo(table));
    expect(await save(form)).toMatchObject(FAILED);
    await landed;
    // Proves that the write did land although the form reported a failure. Without this the last
    // step would prove nothing.
    expect(await stored()).not.toEqual(first);

    // The doctor puts the value back: equal to the last confirmed one, and still written.
    set(form, 'first');
    await settle();
    // A form that skipped values equal to its last confirmed one would send nothing here. Live
    // births go 4, then 5 with the answer lost, then 4 again: the row holds 5 until this third
    // write puts 4 back.
    expect(await save(form)).toMatchObject(WRITTEN);
    expect(await stored()).toEqual(first);
    await form.close();
  });
});

describe('a batch kept in the outbox', () => {
  it('is "savedOffline" with the pending count when its replay does not answer in time while online', async () => {
    const outbox = await page();
    const form = await atLastStep('s-im', outbox);
    // An earlier write still waits in the outbox: this save goes after it, through the outbox.
    await outbox.keep([sessions.consultationWrite('s-im', { queue: 9 })]);
    const held = relay.hold(writeTo('sessions'));
    expect(await save(form)).toMatchObject(KEPT);
    // Two pending: the queue write kept above and the save just made.
    expect(form.pendingWrites).toBe(2);
    await held.release();
    await outbox.replay();
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 0 });
    // The queue comes from the first entry and the complaint from the second, so both patches
    // reached the same row and neither undid the other.
    expect(await row('sessions', 's-im')).toMatchObject({ queue: 9, chief_complaint: 'cough', status: 3 });
    await form.close();
  });
});

describe('a request delivered late', () => {
  it('within one page: the timed-out request is aborted, and when it lands after the replay of newer values it changes nothing', async () => {
    const outbox = await page();
    const form = await atLastStep('s-im', outbox);
    form.fields.diagnosis.updateValue([d(0)]);
    online = false;
    // The relay is not dark here: the request does reach it and is held there. Only the form
    // believes it is offline, which is why the time-out ends in the outbox and not in a failure.
    const held = relay.hold(writeTo('sessions'));
    expect(await save(form)).toMatchObject(KEPT);
    // Waits until the client has dropped the connection, which shows that the time-out aborts the
    // request instead of just no longer listening to it.
    await held.hungUp;

    online = true;
    form.fields.diagnosis.updateValue([d(0), d(1)]);
    expect(await save(form)).toMatchObject(WRITTEN);
    expect(outbox.getSnapshot().pending).toBe(0);
    expect((await row('sessions', 's-im'))['diagnosis']).toEqual([d(0).value, d(1).value]);

    // The network lets the old request through at last.
    expect(await held.release()).toBe(200);
    expect((await row('sessions', 's-im'))['diagnosis']).toEqual([d(0).value, d(1).value]);
    await form.close();
  });

  it('across a reload: the new page replays both kept saves, and the old request landing last changes nothing', async () => {
    // The short limit is for the outbox this time, since its replay below has to time out against
    // the held request.
    const first = await page(LIMIT);
    const form = await atLastStep('s-im', first);
    online = false;
    relay.dark = true;
    form.fields.diagnosis.updateValue([d(0)]);
    expect(await save(form)).toMatchObject(KEPT);
    form.fields.diagnosis.updateValue([d(0), d(1)]);
    expect(await save(form)).toMatchObject(KEPT);
    expect(first.getSnapshot().pending).toBe(2);

    // Back online, the first page's replay sends the first save; the network holds it.
    relay.dark = false;
    const held = relay.hold(writeTo('sessions'));
    // The first entry goes unanswered, so the replay stops with nothing confirmed. Both entries
    // stay in the outbox for the next page to send.
    expect(await first.replay()).toMatchObject({ confirmed: 0, interrupted: true });
    await held.hungUp;

    // The page is reloaded: a new page on the same outbox sends both.
    await form.close();
    first.close();
    // Same user, so the same database: this page starts with the two entries the closed one left.
    const reloaded = await page();
    expect(await reloaded.replay()).toEqual({ confirmed: 2, refused: 0, interrupted: false });
    expect(reloaded.getSnapshot().pending).toBe(0);

    expect(await held.release()).toBe(200);
    expect((await row('sessions', 's-im'))['diagnosis']).toEqual([d(0).value, d(1).value]);
  });
});

describe('two pages over one outbox', () => {
  it('never replay the same entries at once: each kept write reaches the backend once', async () => {
    const a = await page();
    const b = await page();
    await a.keep([
      sessions.consultationWrite('s-im', { hp: 'one' }),
      sessions.consultationWrite('s-im', { hp: 'two' }),
    ]);
    const held = relay.hold(writeTo('sessions'));
    // Deliveries made so far, including those of earlier tests, are cut off by this index when the
    // writes are counted.
    const before = relay.delivered.length;
    const replayA = a.replay();
    // Page b starts only when a request of page a is already at the relay, so the two replays are
    // sure to overlap.
    await held.arrived;
    const replayB = b.replay();
    await held.release();
    const [ra, rb] = await Promise.all([replayA, replayB]);
    // Page a confirms both entries. Page b gets its turn afterwards, finds nothing left and
    // confirms none.
    expect([ra.confirmed, rb.confirmed]).toEqual([2, 0]);
    expect(relay.delivered.slice(before).filter(writeTo('sessions'))).toHaveLength(2);
    expect(locks.taken.get(`clinic-outbox-${user}`)).toBe(2);
    expect((await row('sessions', 's-im'))['hp']).toBe('two');
  });
});
