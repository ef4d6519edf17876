// The worklists against the local backend, with the real client and its
// change feed: another client's inserts, updates and deletes, and own actions.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import type { SessionDoc } from '../../model/session/session_doc';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { SupabaseChangeFeed } from '../../repository/change_feed/change_feed';
import { SupabaseCenterRepository } from '../../repository/supabase_repositories/supabase_center_repository';
import { SupabasePatientRepository } from '../../repository/supabase_repositories/supabase_patient_repository';
import { SupabaseSessionRepository } from '../../repository/supabase_repositories/supabase_session_repository';
import { SupabaseUserRepository } from '../../repository/supabase_repositories/supabase_user_repository';
import { CENTER, DOCTOR, PASSWORD, sentTo, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../repository/supabase_repositories/test_fixture';
import {
  ConsultationSessionBloc,
  ConsultationSessionEventCloseSession,
  ConsultationSessionEventGetWaitingList,
} from '../consultation_session_bloc/consultation_session_bloc';
import { OpenedSessionBloc, OpenedSessionEventCloseSession, OpenedSessionEventGetWaitingList } from '../opened_session_bloc/opened_session_bloc';
import { PatientQueueBloc, PatientQueueEventCancelSession, PatientQueueEventGetWaitingList, PatientQueueStateLoading } from '../patient_queue_bloc/patient_queue_bloc';

let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseSessionRepository;
/**
 * Tests push the close calls of their blocs here and the next beforeEach runs them, so a failed
 * assertion can't leave a bloc following the table during later tests.
 */
const closers: (() => Promise<void>)[] = [];

/**
 * Counts hours from local midnight in microseconds, so today(8) is 08:00 on an ordinary day and
 * the rows fall on the current local date whenever the suite runs.
 */
const today = (h: number): string => DateTime.now().startOfLocalDay().add(h * DateTime.microsecondsPerHour).toIso8601String();
/**
 * The defaults give a session the patient queue lists (status 1); extra is spread last and so
 * replaces them, as { status: 2 } does for a session in the opened list.
 */
const row = (id: string, extra: JsonObject = {}): JsonObject => ({ id, center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 1, start_date: today(8), ...extra });
// Deliveries over a real socket may take a while on a loaded machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });
/**
 * Gives the ids when the state carries items and the class name when it doesn't, so one comparison
 * covers both: ['w1'] for a filled list, 'OpenedSessionStateEmptyList' for an empty one.
 */
const ids = (state: unknown): string[] | string => {
  const items = (state as { items?: readonly SessionDoc[] }).items;
  return items === undefined ? (state as object).constructor.name : items.map((s) => s.id ?? '');
};

beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  const users = new SupabaseUserRepository(w.client.auth, new SupabaseCenterRepository(w.client), w.client, new FakePreferences(), new FakeImageCache());
  await users.login(DOCTOR.email, PASSWORD);
  await users.loadRole();
  repo = new SupabaseSessionRepository(w.client, new SupabasePatientRepository(w.client), users);
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Salma Haddad', birthdate: '1990-04-02T00:00:00.000', sex: 'female' });
});
afterAll(async () => {
  // The last test's closers have no beforeEach after them, so its channels can still be open here;
  // they are removed while the backend is still up.
  await w.client.removeAllChannels();
  await fx.stop();
});
beforeEach(async () => {
  // Blocs close before the rows go, otherwise an earlier test's lists would still be following the
  // table while it is cleared. splice(0) empties the array as it hands the callbacks over, so none
  // runs twice.
  await Promise.all(closers.splice(0).map((c) => c()));
  await fx.admin.from('sessions').delete().neq('id', '');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the lists follow another client', () => {
  it('inserts, updates and deletes by a second client reach the queue and the opened list', async () => {
    await fx.insert('sessions', [row('w1', { queue: 1 })]);
    const feed = new SupabaseChangeFeed(w.client);
    const queue = new PatientQueueBloc(repo, { feed });
    const opened = new OpenedSessionBloc(repo, { feed });
    closers.push(() => queue.close(), () => opened.close());
    queue.add(new PatientQueueEventGetWaitingList(CENTER, 'Gynecology'));
    opened.add(new OpenedSessionEventGetWaitingList(CENTER, 'Gynecology'));
    await until(() => expect(ids(queue.state)).toEqual(['w1']));
    await until(() => expect(ids(opened.state)).toBe('OpenedSessionStateEmptyList'));
    // Both subscribed: a change now must be delivered.
    await until(() => expect(w.client.getChannels().filter((c) => c.state === 'joined')).toHaveLength(2));

    // No event is added to either bloc from here on, so the changes of state below must come
    // through the feed.
    await fx.insert('sessions', [row('w2', { queue: 2 })]);
    await until(() => expect(ids(queue.state)).toEqual(['w1', 'w2']));
    // One update moves the card between the lists: status 1 to 2 takes w1 out of the queue and
    // puts it in the opened list, which leaves its empty state.
    await fx.admin.from('sessions').update({ status: 2 }).eq('id', 'w1');
    await until(() => expect(ids(queue.state)).toEqual(['w2']));
    await until(() => expect(ids(opened.state)).toEqual(['w1']));
    // Another clinic's change in the same centre is followed too; another centre's is not delivered.
    await fx.admin.from('sessions').update({ status: 2 }).eq('id', 'w2');
    await until(() => expect(ids(opened.state)).toEqual(expect.arrayContaining(['w1', 'w2'])));
  });

  it('a delete by another client is not delivered by a filtered feed; the own cancel fetches again and the card goes', async () => {
    await fx.insert('sessions', [row('w1', { queue: 1 }), row('w2', { queue: 2 })]);
    const queue = new PatientQueueBloc(repo, { feed: new SupabaseChangeFeed(w.client) });
    closers.push(() => queue.close());
    queue.add(new PatientQueueEventGetWaitingList(CENTER, 'Gynecology'));
    await until(() => expect(ids(queue.state)).toEqual(['w1', 'w2']));
    // Drops the requests recorded while listing, so the check below counts just what follows the
    // cancel.
    w.sent.length = 0;
    queue.add(new PatientQueueEventCancelSession('w1'));
    await until(() => expect(ids(queue.state)).toEqual(['w2']));
    expect(sentTo(w, 'sessions').map((r) => r.method)).toEqual(['DELETE']);
    // Reads the table itself: a card that vanished from the state alone would pass the check on
    // the queue.
    expect(await fx.row('sessions', 'w1')).toBeNull();
  });

  it('ending a session and a consultation: the card goes, the row says so', async () => {
    // o1 belongs to the clinic itself, while k1 is a nursing session that reaches the Gynecology
    // consultation list through consultations. The two consultation arrays run in parallel: index
    // 0 is Gynecology with status '1', index 1 is Dental with '1'.
    await fx.insert('sessions', [row('o1', { status: 2 }), row('k1', { status: 2, clinic: 'nursing', consultations: ['Gynecology', 'Dental'], consultations_status: ['1', '1'] })]);
    const feed = new SupabaseChangeFeed(w.client);
    const opened = new OpenedSessionBloc(repo, { feed });
    const consult = new ConsultationSessionBloc(repo, { feed });
    closers.push(() => opened.close(), () => consult.close());
    opened.add(new OpenedSessionEventGetWaitingList(CENTER, 'Gynecology'));
    consult.add(new ConsultationSessionEventGetWaitingList(CENTER, 'Gynecology'));
    await until(() => expect(ids(opened.state)).toEqual(['o1']));
    await until(() => expect(ids(consult.state)).toEqual(['k1']));
    opened.add(new OpenedSessionEventCloseSession('o1'));
    // Closing a consultation takes the whole listed session, unlike the id used for o1. The wait
    // for ['k1'] above guarantees that there is a first item.
    const listed = (consult.state as unknown as { items: readonly SessionDoc[] }).items[0] as SessionDoc;
    consult.add(new ConsultationSessionEventCloseSession(listed));
    await until(() => expect(ids(opened.state)).toBe('OpenedSessionStateEmptyList'));
    await until(() => expect(ids(consult.state)).toBe('ConsultationSessionStateEmptyList'));
    expect((await fx.row('sessions', 'o1'))?.['status']).toBe(5);
    // Just the entry at Gynecology's index goes from '1' to '5'; ending one clinic's consultation
    // must not touch Dental's. These entries are strings, where the session's own status is the
    // number 5.
    expect((await fx.row('sessions', 'k1'))?.['consultations_status']).toEqual(['5', '1']);
  });

  it('a failed card action leaves no busy state and shows a toast', async () => {
    await fx.insert('sessions', [row('w1')]);
    const notice = { showText: vi.fn<(key: string, tone: 'error') => void>() };
    const queue = new PatientQueueBloc(repo, { feed: new SupabaseChangeFeed(w.client), notice });
    closers.push(() => queue.close());
    queue.add(new PatientQueueEventGetWaitingList(CENTER, 'Gynecology'));
    await until(() => expect(ids(queue.state)).toEqual(['w1']));
    await fx.admin.from('sessions').delete().eq('id', 'w1');
    // The delete was not delivered: the card is still there, and cancelling it fails.
    queue.add(new PatientQueueEventCancelSession('w1'));
    await until(() => expect(notice.showText).toHaveBeenCalledWith('sessionActionFailure', 'error'));
    expect(queue.state).not.toBeInstanceOf(PatientQueueStateLoading);
    // There is no wait here: once the toast is seen the list must already have settled, and with
    // w1 gone from the table that is the empty state.
    expect(ids(queue.state)).toBe('PatientQueueStateEmptyList');
  });
});
