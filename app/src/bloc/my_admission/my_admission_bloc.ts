/*
 * Keeps the admission list of one user id current. A get event starts `follow` with the tables to
 * watch, the fetch to run and a factory that wraps fetched admissions in an update event. The
 * update event's handler passes the items to `showList` with a factory for the success state.
 * Fetching and showing are therefore two separate events, joined only by the items the second one
 * carries.
 */
import { ValueState } from '../../core/bloc/bloc';
import type { Admission } from '../../model/admission/admission';
import {
  AdmissionItems,
  AdmissionWorklistBloc,
  FieldlessAdmissionValue,
  type AdmissionLists,
  type AdmissionWorklistDependencies,
} from '../admission_worklist/admission_worklist';

export type MyAdmissionEvent = MyAdmissionEventGetWaitingList | MyAdmissionEventUpdateWaitingList;
export class MyAdmissionEventGetWaitingList extends ValueState {
  constructor(readonly uid: string) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.uid];
  }
}
export class MyAdmissionEventUpdateWaitingList extends AdmissionItems {}

export abstract class MyAdmissionState extends FieldlessAdmissionValue {}
export class MyAdmissionStateInitial extends MyAdmissionState {}
export class MyAdmissionStateLoading extends MyAdmissionState {}
export class MyAdmissionStateEmptyList extends MyAdmissionState {}
export class MyAdmissionStateLoadingFailure extends MyAdmissionState {}
export class MyAdmissionStateLoadingSuccess extends MyAdmissionState {
  constructor(readonly items: readonly Admission[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The admissions whose main doctor is the signed-in user, in every centre they reach. */
export class MyAdmissionBloc extends AdmissionWorklistBloc<MyAdmissionEvent, MyAdmissionState> {
  constructor(repository: AdmissionLists, dependencies: AdmissionWorklistDependencies) {
    super(
      repository,
      { Loading: MyAdmissionStateLoading, Empty: MyAdmissionStateEmptyList, Failure: MyAdmissionStateLoadingFailure },
      dependencies,
      new MyAdmissionStateInitial(),
    );
    // Only the admissions channel is narrowed: `lt.5` lets status 4 through but not 5. The other
    // three tables are watched without a filter, so their changes are not limited to this user.
    // The uid is used in the fetch alone.
    this.on(MyAdmissionEventGetWaitingList, (e) =>
      this.follow(
        [
          { table: 'admissions', filter: 'status=lt.5' },
          { table: 'radiology' },
          { table: 'laboratory' },
          { table: 'medicationItems' },
        ],
        () => this.repository.getMyAdmissionList(e.uid),
        (items) => new MyAdmissionEventUpdateWaitingList(items),
      ),
    );
    this.on(MyAdmissionEventUpdateWaitingList, (e) => this.showList(e.items, () => new MyAdmissionStateLoadingSuccess(e.items)));
  }
}

