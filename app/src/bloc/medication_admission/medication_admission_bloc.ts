import { ValueState } from '../../core/bloc/bloc';
import { DateTime } from '../../core/date_time/date_time';
import type { Admission } from '../../model/admission/admission';
import type { MedicationImplmentation } from '../../model/admission/medication_implmentation';
import type { MedicationItem } from '../../model/admission/medication_item';
import { equalsFilter } from '../../repository/change_feed/change_feed';
import {
  AdmissionItems,
  AdmissionWorklistBloc,
  FieldlessAdmissionValue,
  type AdmissionLists,
  type AdmissionWorklistDependencies,
} from '../admission_worklist/admission_worklist';
import { dueSlot, mayGive } from './medication_rounds';
import type { OutboxPort, OutboxSource } from '../examination_bloc/write_queue';
import { isUnreached } from '../../repository/supabase_repositories/request_failure';
import type { ProcedureCall } from '../../repository/supabase_repositories/row_write';

export type MedicationAdmissionEvent = MedicationAdmissionEventGetWaitingList | MedicationAdmissionEventUpdateWaitingList;

/**
 * `storeId` is the id the centre's medicine lines carry (its internal
 * pharmacy, else the centre): the lines' channel follows it, so a cancel or a
 * delivery at a centre with its own pharmacy reaches the round.
 */
export class MedicationAdmissionEventGetWaitingList extends ValueState {
  readonly storeId: string;
  constructor(
    readonly centerId: string,
    readonly rooms: readonly string[],
    storeId?: string,
  ) {
    super();
    this.storeId = storeId ?? centerId;
  }
  protected get props(): readonly unknown[] {
    return [this.centerId, this.rooms, this.storeId];
  }
}
export class MedicationAdmissionEventUpdateWaitingList extends AdmissionItems {}

export abstract class MedicationAdmissionState extends FieldlessAdmissionValue {}
export class MedicationAdmissionStateInitial extends MedicationAdmissionState {}
export class MedicationAdmissionStateLoading extends MedicationAdmissionState {}
export class MedicationAdmissionStateEmptyList extends MedicationAdmissionState {}
export class MedicationAdmissionStateLoadingFailure extends MedicationAdmissionState {}
export class MedicationAdmissionStateLoadingSuccess extends MedicationAdmissionState {
  constructor(readonly items: readonly Admission[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** How a dose ended: stored by this call, given by someone else first, not stored, or its line is not a stored one. */
export type DoseOutcome = 'recorded' | 'conflict' | 'failed' | 'notFound' | 'savedOffline';

export interface MedicationAdmissionDependencies extends AdmissionWorklistDependencies {
  /**
   * The signed-in user's outbox (the app's `currentOutbox`): a dose that
   * cannot reach the backend is kept there and sent when the device is back
   * online. Without one such a dose is a failure.
   */
  readonly outbox?: OutboxSource;
}

/** The nurses' round: the centre's admissions in the chosen wards, and the doses they give. */
export class MedicationAdmissionBloc extends AdmissionWorklistBloc<MedicationAdmissionEvent, MedicationAdmissionState> {
  readonly #outbox: OutboxSource;
  #unwatch: (() => void) | null = null;

  constructor(repository: AdmissionLists, dependencies: MedicationAdmissionDependencies) {
    super(
      repository,
      { Loading: MedicationAdmissionStateLoading, Empty: MedicationAdmissionStateEmptyList, Failure: MedicationAdmissionStateLoadingFailure },
      dependencies,
      new MedicationAdmissionStateInitial(),
    );
    this.#outbox = dependencies.outbox ?? (() => null);
    this.on(MedicationAdmissionEventGetWaitingList, (e) => {
      const rooms = [...e.rooms];
      return this.follow(
        [
          { table: 'admissions', filter: equalsFilter('center_id', e.centerId) },
          { table: 'medicationItems', filter: equalsFilter('center_id', e.storeId) },
        ],
        () => this.repository.getMyCenterAdmissionList(e.centerId, rooms),
        (items) => new MedicationAdmissionEventUpdateWaitingList(items),
      );
    });
    this.on(MedicationAdmissionEventUpdateWaitingList, (e) => this.showList(e.items, () => new MedicationAdmissionStateLoadingSuccess(e.items)));
  }

  /**
   * Gives the due dose of a line: one server call on that one slot (with the
   * slots shown, which become the line's schedule on its first dose), then
   * the round is fetched again whatever the answer. A dose that cannot reach
   * the backend is kept in the outbox before it is told as saved offline; the
   * round is fetched again when kept writes are sent.
   */
  async giveDose(line: MedicationItem, slots: readonly MedicationImplmentation[], slotIndex: number, now: DateTime = DateTime.now()): Promise<DoseOutcome> {
    if (line.id === null) return 'notFound';
    if (!mayGive(line) || slotIndex !== dueSlot(slots)) return 'failed';
    const proposed = slots.map((s) => s.mustTime ?? now);
    let outcome: DoseOutcome = 'failed';
    try {
      const answer = await this.repository.giveMedicationDose(line.id, slotIndex, proposed, now);
      outcome = answer.recorded ? 'recorded' : 'conflict';
    } catch (error) {
      if (isUnreached(error) && (await this.keep(this.repository.doseCall(line.id, slotIndex, proposed, now)))) outcome = 'savedOffline';
      else console.error('MedicationAdmissionBloc: the dose was not stored', error);
    } finally {
      await this.refresh();
    }
    return outcome;
  }

  /** Keeps the call durably; false when there is no outbox or keeping failed (then nothing was kept). */
  private async keep(call: ProcedureCall): Promise<boolean> {
    try {
      const outbox = await this.#outbox();
      if (outbox === null) return false;
      await outbox.keep([call]);
      this.#unwatch ??= this.watch(outbox);
      return true;
    } catch (error) {
      console.error('MedicationAdmissionBloc: the dose could not be kept', error);
      return false;
    }
  }

  /** Fetches the round again each time kept writes leave the outbox, so a replayed dose shows. */
  private watch(outbox: OutboxPort): () => void {
    let pending = outbox.getSnapshot().pending;
    return (
      outbox.subscribe?.(() => {
        const now = outbox.getSnapshot().pending;
        if (now < pending) void this.refresh();
        pending = now;
      }) ?? (() => undefined)
    );
  }

  override async close(): Promise<void> {
    this.#unwatch?.();
    this.#unwatch = null;
    await super.close();
  }
}
