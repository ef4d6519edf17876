/*
 * Keeps the admissions that ask one clinic for a consultation current. A get event makes `follow`
 * watch four tables and fetch candidates, which come back in an update event together with the
 * clinic they were fetched for. The update handler then narrows the candidates with
 * `asksForConsultation` before anything is shown. The selection therefore has two stages, the
 * repository's query and the filter here, and both use the clinic of the same request.
 */
import { ValueState } from '../../core/bloc/bloc';
import type { Admission } from '../../model/admission/admission';
import {
  AdmissionWorklistBloc,
  asksForConsultation,
  FieldlessAdmissionValue,
  type AdmissionLists,
  type AdmissionWorklistDependencies,
} from '../admission_worklist/admission_worklist';

export type MyConsultationAdmissionEvent = MyConsultationAdmissionEventGetWaitingList | MyConsultationAdmissionEventUpdateWaitingList;

export class MyConsultationAdmissionEventGetWaitingList extends ValueState {
  constructor(
    readonly clinics: readonly string[],
    readonly clinic: string,
    readonly centerId: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.clinics, this.clinic, this.centerId];
  }
}

/**
 * Carries the clinic because the filter runs when this event is handled, not when the list is
 * requested. The handler reads the items and `clinic`; `clinics` only takes part in the comparison
 * of events.
 */
export class MyConsultationAdmissionEventUpdateWaitingList extends ValueState {
  constructor(
    readonly items: readonly Admission[],
    readonly clinic: string,
    readonly clinics: readonly string[],
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.items, this.clinic, this.clinics];
  }
}

export abstract class MyConsultationAdmissionState extends FieldlessAdmissionValue {}
export class MyConsultationAdmissionStateInitial extends MyConsultationAdmissionState {}
export class MyConsultationAdmissionStateLoading extends MyConsultationAdmissionState {}
export class MyConsultationAdmissionStateEmptyList extends MyConsultationAdmissionState {}
export class MyConsultationAdmissionStateLoadingFailure extends MyConsultationAdmissionState {}
export class MyConsultationAdmissionStateLoadingSuccess extends MyConsultationAdmissionState {
  constructor(readonly items: readonly Admission[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The admissions with an open surgery that asks the current clinic for a consultation. */
export class MyConsultationAdmissionBloc extends AdmissionWorklistBloc<MyConsultationAdmissionEvent, MyConsultationAdmissionState> {
  constructor(repository: AdmissionLists, dependencies: AdmissionWorklistDependencies) {
    super(
      repository,
      {
        Loading: MyConsultationAdmissionStateLoading,
        Empty: MyConsultationAdmissionStateEmptyList,
        Failure: MyConsultationAdmissionStateLoadingFailure,
      },
      dependencies,
      new MyConsultationAdmissionStateInitial(),
    );
    this.on(MyConsultationAdmissionEventGetWaitingList, (e) => {
      // The copy keeps the fetch and the update event on the same clinics even if the caller
      // changes its array afterwards.
      const clinics = [...e.clinics];
      // None of the four tables has a filter, so the channels are not limited to the centre or
      // clinic; the fetch applies those.
      return this.follow(
        [{ table: 'admissions' }, { table: 'radiology' }, { table: 'laboratory' }, { table: 'medicationItems' }],
        () => this.repository.getMyConsultationAdmissionList(clinics, e.clinic, e.centerId),
        (items) => new MyConsultationAdmissionEventUpdateWaitingList(items, e.clinic, clinics),
      );
    });
    this.on(MyConsultationAdmissionEventUpdateWaitingList, (e) => {
      // With three fetched admissions of which one asks this clinic, `kept` has one entry. It is
      // passed both as the list and inside the success state, so `showList` never judges by
      // admissions that the state would not hold.
      const kept = e.items.filter((a) => asksForConsultation(a, e.clinic));
      this.showList(kept, () => new MyConsultationAdmissionStateLoadingSuccess(kept));
    });
  }
}
