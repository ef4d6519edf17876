// What the three session worklists (waiting queue, opened sessions,
// consultations) share: a live list of the centre's sessions that follows the
// change feed of "sessions", and card actions that end their busy state with
// the write and fetch the list again whether or not the feed reports a change
// (the feed never delivers a filtered delete, and a failed write changes nothing).
import { Bloc } from '../../core/bloc/bloc';
import { withTimeout } from '../../core/async/timeout';
import { toasts } from '../../core/toast/toast_service';
import type { SessionDoc } from '../../model/session/session_doc';
import { equalsFilter, LiveList, type ChangeFeed } from '../../repository/change_feed/change_feed';
import type { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';

/** What the worklists use of the session repository. */
export interface SessionLists {
  getWaitingList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]>;
  getOpenedSessionDocList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]>;
  getConsultationSessionDocList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]>;
  deleteSessionDoc(sessionId: string): Promise<void>;
  closeSessionDoc(sessionId: string): Promise<void>;
  closeConsultationSessionDoc(session: SessionDoc, clinics?: readonly string[]): Promise<void>;
}

/** Where a failed card action is told to the user. */
export interface ActionFailureNotice {
  showText(key: string, tone: 'error'): void;
}

/** The five states of one worklist family, by their classes. */
export interface WorklistStateClasses<S> {
  readonly Loading: new () => S;
  readonly Empty: new () => S;
  readonly Failure: new () => S;
  readonly Success: new (items: readonly SessionDoc[]) => S;
}

export const CARD_ACTION_LIMIT_MS = 60_000;
/** How long a card action waits for the list fetched after its write. */
export const ACTION_REFRESH_LIMIT_MS = 30_000;
export const ACTION_FAILURE_KEY = 'sessionActionFailure';

export interface WorklistDependencies {
  readonly feed: ChangeFeed;
  readonly notice?: ActionFailureNotice;
  /** Gathering time of a burst of changes (ms). */
  readonly burstMs?: number;
}

export abstract class SessionWorklistBloc<E, S> extends Bloc<E, S> {
  #live: LiveList<SessionDoc[]> | null = null;
  #lastList: S | null = null;
  /** The clinic of the last GetWaitingList. */
  protected clinic: string | null = null;

  protected constructor(
    protected readonly repository: SessionLists,
    private readonly states: WorklistStateClasses<S>,
    private readonly dependencies: WorklistDependencies,
    initial: S,
  ) {
    super(initial);
  }

  /** The holder's one list fetch. */
  protected abstract fetchList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]>;
  /** The event that carries a fetched list to the holder. */
  protected abstract updateEvent(items: SessionDoc[]): E;
  /** The list as shown, from the list as fetched. */
  protected shape(items: SessionDoc[], _clinic: string): SessionDoc[] {
    return items;
  }

  /** How many fetches the current list started (for measurements). */
  get fetches(): number {
    return this.#live?.fetches ?? 0;
  }

  protected async getWaitingList(centerId: string, clinic: string): Promise<void> {
    this.emit(new this.states.Loading());
    const previous = this.#live;
    this.#live = null;
    // The earlier channel is told to leave before the new one opens (the
    // leave goes out at once); its answer is not waited for, so a socket that
    // hangs does not hold the new list back.
    void previous?.close();
    if (this.isClosed) return;
    this.clinic = clinic;
    const live = new LiveList<SessionDoc[]>({
      feed: this.dependencies.feed,
      spec: { table: 'sessions', filter: equalsFilter('center_id', centerId) },
      fetch: () => this.fetchList(centerId, clinic).first(),
      onList: (items) => this.add(this.updateEvent(this.shape(items, clinic))),
      onError: (error, shown) => {
        console.error(`${this.constructor.name}: the list could not be fetched`, error);
        if (!shown) this.emit(new this.states.Failure());
      },
      ...(this.dependencies.burstMs === undefined ? {} : { burstMs: this.dependencies.burstMs }),
    });
    this.#live = live;
    live.start();
  }

  protected updateWaitingList(items: readonly SessionDoc[]): void {
    const next = items.length === 0 ? new this.states.Empty() : new this.states.Success(items);
    this.#lastList = next;
    this.emit(next);
  }

  /**
   * Busy while the write runs (at most 60 seconds); then the list is fetched
   * again and shown, success or failure, and a failure is told in a toast.
   */
  protected async cardAction(write: () => Promise<void>): Promise<void> {
    this.emit(new this.states.Loading());
    let failed = false;
    try {
      await withTimeout(write(), CARD_ACTION_LIMIT_MS);
    } catch (error) {
      failed = true;
      console.error(`${this.constructor.name}: the card action failed`, error);
    }
    try {
      const live = this.#live;
      if (live !== null) await withTimeout(live.refresh(), ACTION_REFRESH_LIMIT_MS);
    } catch (error) {
      console.error(`${this.constructor.name}: no list after the card action`, error);
    } finally {
      // The busy state never outlives the action, even without a fresh list.
      if (this.state instanceof this.states.Loading && this.#lastList !== null) this.emit(this.#lastList);
    }
    if (failed && !this.isClosed) (this.dependencies.notice ?? toasts).showText(ACTION_FAILURE_KEY, 'error');
  }

  protected override async onClose(): Promise<void> {
    const live = this.#live;
    this.#live = null;
    await live?.close();
  }
}
