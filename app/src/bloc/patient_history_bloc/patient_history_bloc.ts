/*
 * Fetches a patient's earlier sessions and reports the outcome as a state. One get event leads to
 * the loading state, then to exactly one of the empty, success or failure states. Nothing is
 * watched afterwards, so a newer history needs another event. The repository is reduced to a
 * one-method interface, which a plain object can satisfy in a test.
 */
import { Bloc, ValueState } from '../../core/bloc/bloc';
import type { SessionDoc } from '../../model/session/session_doc';

/** What the history panel uses of the session repository. */
export interface PatientHistorySource {
  getPatientHistory(patientId: string, forAdmission: boolean): Promise<SessionDoc[]>;
}

export abstract class PatientHistoryEvent extends ValueState {}
export class PatientHistoryEventGet extends PatientHistoryEvent {
  constructor(
    readonly patientId: string,
    readonly fromAdmission: boolean,
  ) {
    super();
  }
  /**
   * Both fields count: the same patient asked for with and without `fromAdmission` gives two
   * unequal events.
   */
  protected get props(): readonly unknown[] {
    return [this.patientId, this.fromAdmission];
  }
}

export abstract class PatientHistoryState extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
export class PatientHistoryInitial extends PatientHistoryState {}
export class PatientHistoryStateLoading extends PatientHistoryState {}
export class PatientHistoryStateEmptyList extends PatientHistoryState {}
export class PatientHistoryStateLoadingFailure extends PatientHistoryState {}
export class PatientHistoryStateLoadingSuccess extends PatientHistoryState {
  constructor(readonly items: readonly SessionDoc[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** A patient's earlier sessions, fetched once per request. */
export class PatientHistoryBloc extends Bloc<PatientHistoryEvent, PatientHistoryState> {
  constructor(private readonly repository: PatientHistorySource) {
    super(new PatientHistoryInitial());
    this.on(PatientHistoryEventGet, async (e) => {
      this.emit(new PatientHistoryStateLoading());
      try {
        const items = await this.repository.getPatientHistory(e.patientId, e.fromAdmission);
        // An empty answer gets its own state, so the success state emitted here holds at least one
        // session.
        this.emit(items.length === 0 ? new PatientHistoryStateEmptyList() : new PatientHistoryStateLoadingSuccess(items));
      } catch (error) {
        // The failure state carries no error, so the log is where the cause can be found.
        console.error('PatientHistoryBloc: the history could not be fetched', error);
        this.emit(new PatientHistoryStateLoadingFailure());
      }
    });
  }
}
