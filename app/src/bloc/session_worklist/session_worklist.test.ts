/*
 * Drives the three session worklists through their public events, with a repository and a change
 * feed that the test controls. A GetWaitingList event gives Loading, then a fetch whose list comes
 * back as a second event and becomes the next state; later fetches start from feed reports or from
 * a card action. Tests set the repository's next answer before they trigger a fetch, then poll the
 * recorded states or the call log until the result appears. Blocs built by setup() are closed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StateHolder } from '../../core/bloc/bloc';
import { SessionDoc } from '../../model/session/session_doc';
import { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import {
  ConsultationSessionBloc,
  ConsultationSessionEventCloseSession,
  ConsultationSessionEventGetWaitingList,
  consultationsFor,
} from '../consultation_session_bloc/consultation_session_bloc';
import { OpenedSessionBloc, OpenedSessionEventCloseSession, OpenedSessionEventGetWaitingList } from '../opened_session_bloc/opened_session_bloc';
import { PatientQueueBloc, PatientQueueEventCancelSession, PatientQueueEventGetWaitingList } from '../patient_queue_bloc/patient_queue_bloc';
import { FakeChangeFeed } from './fake_change_feed';
import type { ActionFailureNotice, SessionLists } from './session_worklist';

/**
 * The two arrays run in parallel: the status at an index belongs to the clinic at the same index.
 * An argument left out leaves its key out of the JSON, which differs from passing an empty array.
 */
const session = (id: string, consultations?: string[], statuses?: string[]) =>
  SessionDoc.fromJson({ id, clinic: 'Gynecology', status: 2, ...(consultations ? { consultations } : {}), ...(statuses ? { consultations_status: statuses } : {}) });

/** A repository whose answers the test hands out, one list call at a time. */
class FakeLists implements SessionLists {
  /**
   * Gets one entry per list call, so its length is the number of fetches the bloc has started.
   */
  readonly calls: string[] = [];
  /** The answer of the next list call (a list, an error, or a promise the test settles). */
  next: () => Promise<SessionDoc[]> = () => Promise.resolve([]);
  /**
   * Shared by the delete and both closing calls; a test replaces it to make a write fail.
   */
  write: () => Promise<void> = () => Promise.resolve();
  /**
   * The clinics argument of each consultation closing, undefined where the bloc passes none.
   */
  consultationClinics: (readonly string[] | undefined)[] = [];
  /**
   * Asks next at the moment of the call, so replacing next affects later fetches and leaves one
   * already running alone.
   */
  #list(name: string): SingleValueStream<SessionDoc[]> {
    this.calls.push(name);
    return SingleValueStream.from(this.next());
  }
  getWaitingList = () => this.#list('waiting');
  getOpenedSessionDocList = () => this.#list('opened');
  getConsultationSessionDocList = () => this.#list('consultation');
  deleteSessionDoc = () => this.write();
  closeSessionDoc = () => this.write();
  closeConsultationSessionDoc = (_s: SessionDoc, clinics?: readonly string[]) => {
    this.consultationClinics.push(clinics);
    return this.write();
  };
}

/**
 * Turns states into short strings. A state with items keeps its full class name and lists its ids,
 * as in "PatientQueueStateLoadingSuccess(a)"; others lose the family prefix, so
 * PatientQueueStateLoading becomes "Loading". Only states emitted after the call are recorded.
 */
function record<S extends object>(holder: StateHolder<S>): string[] {
  const seen: string[] = [];
  holder.subscribe((s) => {
    const items = (s as { items?: readonly SessionDoc[] }).items;
    seen.push(items ? `${s.constructor.name}(${items.map((i) => i.id).join(',')})` : s.constructor.name.replace(/^(PatientQueue|OpenedSession|ConsultationSession)State/, ''));
  });
  return seen;
}

type Closable = { close(): Promise<void> };
const blocs: Closable[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the shared array while handing over its blocs, so no bloc is closed again
  // after the next test.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

/**
 * Lets one table hold blocs of different event types: add takes unknown here, so the rows'
 * factories are cast to this shape.
 */
type AnyBloc = StateHolder<object> & Closable & { add(e: unknown): void };
/**
 * The factory chooses which of the fakes the bloc gets. Where it leaves notice out, a failed card
 * action would go to the app's toasts instead of the spy.
 */
function setup<B extends Closable>(make: (repo: FakeLists, feed: FakeChangeFeed, notice: ActionFailureNotice & { showText: ReturnType<typeof vi.fn<(key: string, tone: "error") => void>> }) => B) {
  // The blocs log failed fetches and writes, which several tests provoke; this keeps the test
  // output quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const repo = new FakeLists();
  const feed = new FakeChangeFeed();
  const notice = { showText: vi.fn<(key: string, tone: "error") => void>() };
  const bloc = make(repo, feed, notice);
  blocs.push(bloc);
  return { repo, feed, notice, bloc };
}

describe('the consultation filter', () => {
  it.each([
    ['open for the clinic', [session('a', ['Gynecology'], ['1'])], ['a']],
    ['answered ("5") is skipped', [session('a', ['Gynecology'], ['5'])], []],
    ['asked at two open positions: listed twice', [session('a', ['Gynecology', 'Dental', 'Gynecology'], ['1', '1', '1'])], ['a', 'a']],
    ['one position answered, one open: listed once', [session('a', ['Gynecology', 'Gynecology'], ['5', '1'])], ['a']],
    ['another clinic only', [session('a', ['Dental'], ['1'])], []],
    ['no consultations', [session('a')], []],
    ['a position without a status counts as open', [session('a', ['Gynecology'], [])], ['a']],
    ['delivered order kept', [session('b', ['Gynecology'], ['1']), session('a', ['Gynecology'], ['1'])], ['b', 'a']],
  ])('%s', (_name, items, expected) => {
    // Comparing ids in order covers filtering, repeats and sequence at once. The filter counts
    // positions, not sessions: Gynecology open at indexes 0 and 2 gives "a" twice, while statuses
    // "5" and "1" leave only the second position and give it once.
    expect(consultationsFor(items, 'Gynecology').map((s) => s.id)).toEqual(expected);
  });
});

describe('the states after each event', () => {
  it.each([
    ['a list', [session('a')], ['Loading', 'PatientQueueStateLoadingSuccess(a)']],
    ['an empty list', [], ['Loading', 'EmptyList']],
  ])('GetWaitingList with %s', async (_name, list, expected) => {
    const { repo, bloc } = setup((r, feed) => new PatientQueueBloc(r, { feed }));
    repo.next = () => Promise.resolve(list);
    const seen = record(bloc);
    bloc.add(new PatientQueueEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(seen).toEqual(expected));
  });

  // A failed fetch is shown as LoadingFailure only while no list has been shown. The feed is
  // followed despite the first failure, which is why a later change can still bring the list up.
  it('a first fetch that fails gives LoadingFailure; a failed fetch after a change keeps the list', async () => {
    const { repo, feed, bloc } = setup((r, f) => new OpenedSessionBloc(r, { feed: f, burstMs: 0 }));
    repo.next = () => Promise.reject(new Error('down'));
    const seen = record(bloc);
    bloc.add(new OpenedSessionEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(seen).toEqual(['Loading', 'LoadingFailure']));
    repo.next = () => Promise.resolve([session('a')]);
    feed.change();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('OpenedSessionStateLoadingSuccess(a)'));
    repo.next = () => Promise.reject(new Error('down again'));
    feed.change();
    // The third call is the failing one, after one failure and one success. Its rejection settles
    // later than the call is logged, so the zero timeout lets it pass through before the state is
    // checked.
    await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.at(-1)).toBe('OpenedSessionStateLoadingSuccess(a)');
  });

  it.each([
    ['queue', (r: FakeLists, feed: FakeChangeFeed) => new PatientQueueBloc(r, { feed, burstMs: 0 }), () => new PatientQueueEventGetWaitingList('c1', 'Gynecology')],
    ['opened', (r: FakeLists, feed: FakeChangeFeed) => new OpenedSessionBloc(r, { feed, burstMs: 0 }), () => new OpenedSessionEventGetWaitingList('c1', 'Gynecology')],
  ] as const)('the %s list goes from one list to the next on a change, without Loading', async (_name, make, get) => {
    const { repo, feed, bloc } = setup(make as (r: FakeLists, f: FakeChangeFeed) => AnyBloc);
    repo.next = () => Promise.resolve([session('a')]);
    const seen = record(bloc);
    bloc.add(get());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    repo.next = () => Promise.resolve([session('a'), session('b')]);
    feed.change();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // Index 2 comes directly after the first list, so a Loading state in between would fail here.
    expect(seen[2]).toMatch(/LoadingSuccess\(a,b\)$/);
    // A single entry shows that the refetch reused the open subscription. The feed is filtered by
    // centre only; the clinic goes to the list call.
    expect(feed.log).toEqual(['follow 1 sessions center_id=eq.c1']);
  });

  it('a consultation answered elsewhere leaves the list when its change is reported', async () => {
    const { repo, feed, bloc } = setup((r, f) => new ConsultationSessionBloc(r, { feed: f, burstMs: 0 }));
    repo.next = () => Promise.resolve([session('a', ['Gynecology'], ['1']), session('b', ['Gynecology'], ['1'])]);
    const seen = record(bloc);
    bloc.add(new ConsultationSessionEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('ConsultationSessionStateLoadingSuccess(a,b)'));
    // The backend still returns session a, now with status "5". It disappears because the
    // consultation filter is applied to the newly fetched list too.
    repo.next = () => Promise.resolve([session('a', ['Gynecology'], ['5']), session('b', ['Gynecology'], ['1'])]);
    feed.change();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('ConsultationSessionStateLoadingSuccess(b)'));
  });
});

describe('the change feed behind a list', () => {
  it('a burst of changes gives one fetch', async () => {
    const { repo, feed, bloc } = setup((r, f) => new OpenedSessionBloc(r, { feed: f, burstMs: 5 }));
    bloc.add(new OpenedSessionEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    // Waits for the first fetch to finish, so that the burst is not mixed up with changes arriving
    // during that fetch.
    await vi.waitFor(() => expect(bloc.state.constructor.name).toBe('OpenedSessionStateEmptyList'));
    feed.change(50);
    await vi.waitFor(() => expect(repo.calls).toHaveLength(2));
    // Thirty milliseconds is well past the 5 ms gathering time, so a second fetch caused by the
    // same burst would have shown up by now.
    await new Promise((r) => setTimeout(r, 30));
    expect(repo.calls).toHaveLength(2);
  });

  it('changes during a fetch lead to one more fetch after it, and a resubscription fetches again', async () => {
    let release: (() => void) | null = null;
    const { repo, feed, bloc } = setup((r, f) => new OpenedSessionBloc(r, { feed: f, burstMs: 0 }));
    bloc.add(new OpenedSessionEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    // Holds the second fetch open until release is called, giving the test a window in which to
    // report changes.
    repo.next = () => new Promise((resolve) => (release = () => resolve([session('x')])));
    feed.change();
    await vi.waitFor(() => expect(repo.calls).toHaveLength(2));
    // Set before the changes are reported, so the follow-up fetch returns y while the held one
    // still answers x.
    repo.next = () => Promise.resolve([session('y')]);
    feed.change(10);
    // TypeScript does not track the assignment made inside the promise callback and still takes
    // release for null, hence the cast.
    (release as unknown as () => void)();
    await vi.waitFor(() => expect(bloc.state).toMatchObject({ items: [expect.objectContaining({ id: 'y' })] }));
    // Initial fetch, held fetch and one follow-up: the ten changes reported meanwhile were merged
    // into a single extra fetch.
    expect(repo.calls).toHaveLength(3);
    // A join reported by the feed triggers a fetch even though no change came with it.
    feed.subscribed();
    await vi.waitFor(() => expect(repo.calls).toHaveLength(4));
  });

  it('the old channel goes before a new one opens, and on close; a change after close fetches nothing', async () => {
    const { repo, feed, bloc } = setup((r, f) => new PatientQueueBloc(r, { feed: f, burstMs: 0 }));
    bloc.add(new PatientQueueEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(feed.log).toHaveLength(1));
    bloc.add(new PatientQueueEventGetWaitingList('c2', 'Gynecology'));
    await vi.waitFor(() => expect(feed.log).toHaveLength(3));
    // "close 1" has to stand before "follow 2". The bloc does not wait for the close to finish,
    // but it does call it before opening the new channel, and the fake logs both at once.
    expect(feed.log).toEqual(['follow 1 sessions center_id=eq.c1', 'close 1', 'follow 2 sessions center_id=eq.c2']);
    // Taken before closing, because the fake forgets the listener on close. Calling it afterwards
    // imitates a report that arrives late.
    const listener = feed.open.get(2)?.listener;
    await bloc.close();
    expect(feed.log.at(-1)).toBe('close 2');
    const calls = repo.calls.length;
    listener?.onChange();
    await new Promise((r) => setTimeout(r, 10));
    expect(repo.calls).toHaveLength(calls);
  });
});

describe('card actions', () => {
  // Each row gives a bloc, the event that loads its list and the card action to try, so cancelling
  // and ending are held to the same sequence.
  it.each([
    ['cancel', (r: FakeLists, feed: FakeChangeFeed, n: ActionFailureNotice) => new PatientQueueBloc(r, { feed, notice: n, burstMs: 0 }), () => new PatientQueueEventGetWaitingList('c1', 'Gynecology'), () => new PatientQueueEventCancelSession('a')],
    ['end', (r: FakeLists, feed: FakeChangeFeed, n: ActionFailureNotice) => new OpenedSessionBloc(r, { feed, notice: n, burstMs: 0 }), () => new OpenedSessionEventGetWaitingList('c1', 'Gynecology'), () => new OpenedSessionEventCloseSession('a')],
  ] as const)('%s: busy while writing, then the list is fetched again without any change reported', async (_name, make, get, action) => {
    const { repo, notice, bloc: b } = setup(make as (r: FakeLists, f: FakeChangeFeed, n: ActionFailureNotice) => AnyBloc);
    repo.next = () => Promise.resolve([session('a'), session('b')]);
    b.add(get());
    await vi.waitFor(() => expect(b.state).toHaveProperty('items'));
    // Recording starts once the first list is up, so index 0 is the busy state of the card action
    // and not the initial Loading.
    const seen = record(b);
    repo.next = () => Promise.resolve([session('b')]);
    b.add(action());
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toBe('Loading');
    // feed.change() is never called here; the shorter list comes from the refresh that the card
    // action makes after its write.
    expect(seen[1]).toMatch(/LoadingSuccess\(b\)$/);
    expect(notice.showText).not.toHaveBeenCalled();
  });

  it('a failed write ends the busy state, shows the list again and tells the user', async () => {
    const { repo, notice, bloc } = setup((r, f, n) => new OpenedSessionBloc(r, { feed: f, notice: n, burstMs: 0 }));
    repo.next = () => Promise.resolve([session('a')]);
    bloc.add(new OpenedSessionEventGetWaitingList('c1', 'Gynecology'));
    await vi.waitFor(() => expect(bloc.state).toHaveProperty('items'));
    const seen = record(bloc);
    repo.write = () => Promise.reject(new Error('refused'));
    // With the refetch failing too, no fresh list can end the busy state, so the bloc has to fall
    // back on the last list it showed.
    repo.next = () => Promise.reject(new Error('and the list is down too'));
    bloc.add(new OpenedSessionEventCloseSession('a'));
    // The toast is the last step of a card action, so once it has been seen the recorded states
    // are complete.
    await vi.waitFor(() => expect(notice.showText).toHaveBeenCalledWith('sessionActionFailure', 'error'));
    expect(seen).toEqual(['Loading', 'OpenedSessionStateLoadingSuccess(a)']);
  });

  it('ending a consultation answers for the clinic whose list showed it', async () => {
    const { repo, bloc } = setup((r, f) => new ConsultationSessionBloc(r, { feed: f, burstMs: 0 }));
    const s = session('a', ['Dental'], ['1']);
    repo.next = () => Promise.resolve([s]);
    bloc.add(new ConsultationSessionEventGetWaitingList('c1', 'Dental'));
    await vi.waitFor(() => expect(bloc.state).toHaveProperty('items'));
    bloc.add(new ConsultationSessionEventCloseSession(s));
    // One closing call, carrying the clinic given to GetWaitingList. Had the bloc left the
    // argument out, the entry would be undefined instead of ['Dental'].
    await vi.waitFor(() => expect(repo.consultationClinics).toEqual([['Dental']]));
  });
});
