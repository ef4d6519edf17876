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
export type DoseOutcome = 'recorded' | 'conflict' | 'failed' | 'notFound';

/** The nurses' round: the centre's admissions in the chosen wards, and the doses they give. */
export class MedicationAdmissionBloc extends AdmissionWorklistBloc<MedicationAdmissionEvent, MedicationAdmissionState> {
  constructor(repository: AdmissionLists, dependencies: AdmissionWorklistDependencies) {
    super(
      repository,
      { Loading: MedicationAdmissionStateLoading, Empty: MedicationAdmissionStateEmptyList, Failure: MedicationAdmissionStateLoadingFailure },
      dependencies,
      new MedicationAdmissionStateInitial(),
    );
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
   * the round is fetched again whatever the answer.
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
      console.error('MedicationAdmissionBloc: the dose was not stored', error);
    } finally {
      await this.refresh();
    }
    return outcome;
  }
}
