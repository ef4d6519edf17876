/*
 * Keeps the admissions of one clinic, centre and set of rooms current. A get event fixes the
 * rooms, then gives `follow` four filtered tables, the fetch and a factory for the update event.
 * That event carries the rooms along with the admissions, and its handler builds the success state
 * from both. The rooms thus travel from request to state without being stored in the bloc.
 */
import { ValueState } from '../../core/bloc/bloc';
import type { Admission } from '../../model/admission/admission';
import { equalsFilter } from '../../repository/change_feed/change_feed';
import {
  AdmissionWorklistBloc,
  FieldlessAdmissionValue,
  type AdmissionLists,
  type AdmissionWorklistDependencies,
} from '../admission_worklist/admission_worklist';

export type MyClinicAdmissionEvent = MyClinicAdmissionEventGetWaitingList | MyClinicAdmissionEventUpdateWaitingList;

/**
 * `storeId` is the id the centre's medicine lines carry (its internal
 * pharmacy, else the centre); the lines' channel follows it.
 */
export class MyClinicAdmissionEventGetWaitingList extends ValueState {
  readonly storeId: string;
  constructor(
    readonly clinic: string,
    readonly centerId: string,
    readonly rooms: readonly string[],
    storeId?: string,
  ) {
    super();
    // Only an omitted store falls back to the centre: centre 'c1' alone gives 'c1', while centre
    // 'c1' with store 'p1' gives 'p1'.
    this.storeId = storeId ?? centerId;
  }
  protected get props(): readonly unknown[] {
    return [this.clinic, this.centerId, this.rooms, this.storeId];
  }
}

/**
 * Holds the rooms the fetch used, because the handler that shows the list has no access to the
 * request that started it.
 */
export class MyClinicAdmissionEventUpdateWaitingList extends ValueState {
  constructor(
    readonly items: readonly Admission[],
    readonly rooms: readonly string[],
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.items, this.rooms];
  }
}

export abstract class MyClinicAdmissionState extends FieldlessAdmissionValue {}
export class MyClinicAdmissionStateInitial extends MyClinicAdmissionState {}
export class MyClinicAdmissionStateLoading extends MyClinicAdmissionState {}
export class MyClinicAdmissionStateEmptyList extends MyClinicAdmissionState {}
export class MyClinicAdmissionStateLoadingFailure extends MyClinicAdmissionState {}
/** The list with the rooms it was fetched with: the same admissions under other rooms are another state. */
export class MyClinicAdmissionStateLoadingSuccess extends MyClinicAdmissionState {
  constructor(
    readonly items: readonly Admission[],
    readonly rooms: readonly string[],
  ) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items, this.rooms];
  }
}

/** The admissions of the current clinic in the chosen wards. */
export class MyClinicAdmissionBloc extends AdmissionWorklistBloc<MyClinicAdmissionEvent, MyClinicAdmissionState> {
  constructor(repository: AdmissionLists, dependencies: AdmissionWorklistDependencies) {
    super(
      repository,
      { Loading: MyClinicAdmissionStateLoading, Empty: MyClinicAdmissionStateEmptyList, Failure: MyClinicAdmissionStateLoadingFailure },
      dependencies,
      new MyClinicAdmissionStateInitial(),
    );
    this.on(MyClinicAdmissionEventGetWaitingList, (e) => {
      // One copy serves both the fetch and the update event. If the caller changed its array
      // later, a repeated fetch and the rooms shown with its result would otherwise change too.
      const rooms = [...e.rooms];
      // The channels are narrowed by centre only; clinic and rooms are applied in the fetch.
      // Medicine lines need the store id instead, since with store 'p1' and centre 'c1' a filter
      // on 'c1' would miss their changes.
      const byCentre = equalsFilter('center_id', e.centerId);
      return this.follow(
        [
          { table: 'admissions', filter: byCentre },
          { table: 'radiology', filter: byCentre },
          { table: 'laboratory', filter: byCentre },
          { table: 'medicationItems', filter: equalsFilter('center_id', e.storeId) },
        ],
        () => this.repository.getMyClinincAdmissionList(e.clinic, e.centerId, rooms),
        (items) => new MyClinicAdmissionEventUpdateWaitingList(items, rooms),
      );
    });
    this.on(MyClinicAdmissionEventUpdateWaitingList, (e) =>
      this.showList(e.items, () => new MyClinicAdmissionStateLoadingSuccess(e.items, e.rooms)),
    );
  }
}
