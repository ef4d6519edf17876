// What the four admission worklists share: a live list of admissions that
// follows the change feed of every table whose rows show on a card, fetched
// again after each burst of changes, after each (re)subscription and after
// the user's own writes from the list (the feed never delivers a filtered
// delete, and a failed write changes nothing).
import { Bloc, ValueState } from '../../core/bloc/bloc';
import type { DateTime } from '../../core/date_time/date_time';
import type { Admission } from '../../model/admission/admission';
import type { CenterDoc } from '../../model/center/center_doc';
import { LiveList, type ChangeFeed, type FeedSpec, type FeedSubscription } from '../../repository/change_feed/change_feed';
import type { ProcedureCall } from '../../repository/supabase_repositories/row_write';
import type { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import type { DoseAnswer } from '../../repository/supabase_repositories/supabase_admission_repository';

/** What the admission worklists use of the admission repository. */
export interface AdmissionLists {
  getMyAdmissionList(mainDoctor: string): SingleValueStream<Admission[]>;
  getMyCenterAdmissionList(centerId: string, wards: readonly string[]): SingleValueStream<Admission[]>;
  getMyClinincAdmissionList(clinic: string, centerId: string, wards: readonly string[]): SingleValueStream<Admission[]>;
  getMyConsultationAdmissionList(clinics: readonly string[], clinic: string, centerId: string): SingleValueStream<Admission[]>;
  deleteAdmission(admission: Admission): Promise<void>;
  giveMedicationDose(lineId: string, slotIndex: number, proposedTimes: readonly DateTime[], givenAt: DateTime): Promise<DoseAnswer>;
  doseCall(lineId: string, slotIndex: number, proposedTimes: readonly DateTime[], givenAt: DateTime): ProcedureCall;
}

export interface AdmissionWorklistDependencies {
  readonly feed: ChangeFeed;
  /** Gathering time of a burst of changes (ms). */
  readonly burstMs?: number;
}

/** The ward keys a room filter offers, in this order. */
export const ROOM_KEYS: readonly string[] = ['AdultMale', 'AdultFemale', 'OBGYN', 'Paediatric', 'Neonate', 'ICU', 'PICU', 'NICU'];

/**
 * The store that serves a centre's medication orders, and so the id the
 * medicine lines carry: the centre's internal pharmacy, else the centre
 * itself (an empty id names no pharmacy).
 */
export function medicationStoreOf(center: CenterDoc | null | undefined, centerId: string): string {
  const pharmacy = center?.internalPharmacy ?? null;
  return pharmacy === null || pharmacy === '' ? centerId : pharmacy;
}

/** A value without fields: equal to every other instance of its class. */
export abstract class FieldlessAdmissionValue extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A list of admissions: the UpdateWaitingList events and the LoadingSuccess states. */
export abstract class AdmissionItems extends ValueState {
  constructor(readonly items: readonly Admission[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The states every family has, by their classes. */
export interface AdmissionStateClasses<S> {
  readonly Loading: new () => S;
  readonly Empty: new () => S;
  readonly Failure: new () => S;
}

/** One list following several tables: one fetch for a burst of changes on any of them. */
class FollowedList {
  readonly #live: LiveList<Admission[]>;
  readonly #others: (FeedSubscription | null)[] = [];

  constructor(
    feed: ChangeFeed,
    specs: readonly FeedSpec[],
    fetch: () => Promise<Admission[]>,
    onList: (items: Admission[]) => void,
    onError: (error: unknown, shown: boolean) => void,
    burstMs: number | undefined,
  ) {
    const [first, ...rest] = specs;
    if (first === undefined) throw new Error('a live list follows at least one table');
    this.#live = new LiveList({ feed, spec: first, fetch, onList, onError, ...(burstMs === undefined ? {} : { burstMs }) });
    this.#live.start();
    for (const spec of rest) {
      try {
        this.#others.push(
          feed.follow(spec, {
            onChange: () => void this.#live.refresh(),
            onSubscribed: () => void this.#live.refresh(),
            onProblem: (status, error) => console.warn(`change feed of "${spec.table}": ${status}`, error ?? ''),
          }),
        );
      } catch (error) {
        onError(error, false);
      }
    }
  }

  get fetches(): number {
    return this.#live.fetches;
  }

  refresh(): Promise<void> {
    return this.#live.refresh();
  }

  async close(): Promise<void> {
    const others = this.#others.splice(0);
    await Promise.all([this.#live.close(), ...others.map((s) => s?.close())]);
  }
}

export abstract class AdmissionWorklistBloc<E, S> extends Bloc<E, S> {
  #live: FollowedList | null = null;

  protected constructor(
    protected readonly repository: AdmissionLists,
    private readonly states: AdmissionStateClasses<S>,
    private readonly dependencies: AdmissionWorklistDependencies,
    initial: S,
  ) {
    super(initial);
  }

  /** How many fetches the current list started (for measurements). */
  get fetches(): number {
    return this.#live?.fetches ?? 0;
  }

  /**
   * Shows Loading, drops the channels of the earlier list, then fetches the
   * list and follows the tables; each fetched list comes back as `toEvent`.
   */
  protected async follow(specs: readonly FeedSpec[], fetch: () => SingleValueStream<Admission[]>, toEvent: (items: Admission[]) => E): Promise<void> {
    this.emit(new this.states.Loading());
    const previous = this.#live;
    this.#live = null;
    // The earlier channels go before the new ones open.
    await previous?.close();
    if (this.isClosed) return;
    try {
      this.#live = new FollowedList(
        this.dependencies.feed,
        specs,
        () => fetch().first(),
        (items) => this.add(toEvent([...items])),
        (error, shown) => {
          console.error(`${this.constructor.name}: the list could not be fetched`, error);
          if (!shown) this.emit(new this.states.Failure());
        },
        this.dependencies.burstMs,
      );
    } catch (error) {
      console.error(`${this.constructor.name}: the list could not be started`, error);
      this.emit(new this.states.Failure());
    }
  }

  /** An empty list gives the Empty state, any other `success`. */
  protected showList(items: readonly Admission[], success: () => S): void {
    this.emit(items.length === 0 ? new this.states.Empty() : success());
  }

  /** Fetches the list again (after an own write); resolves when that fetch has answered. */
  refresh(): Promise<void> {
    return this.#live?.refresh() ?? Promise.resolve();
  }

  /**
   * Deletes the admission (its bed is freed with it), then fetches the list
   * again whether or not the delete succeeded; a failure reaches the caller.
   */
  async deleteAdmission(admission: Admission): Promise<void> {
    try {
      await this.repository.deleteAdmission(admission);
    } finally {
      await this.refresh();
    }
  }

  protected override async onClose(): Promise<void> {
    const live = this.#live;
    this.#live = null;
    await live?.close();
  }
}

/**
 * Whether an admission asks the clinic for a consultation on an open
 * surgery: one of its surgeries has a status below 2 and names the clinic
 * among its consultation clinics. A surgery without a status counts as open,
 * as the backend's consultation list counts it.
 */
export function asksForConsultation(admission: Admission, clinic: string): boolean {
  return (admission.surgeries ?? []).some((s) => (s.status ?? 1) < 2 && (s.consultationClinics ?? []).includes(clinic));
}
