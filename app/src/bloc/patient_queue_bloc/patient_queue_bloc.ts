/*
 * Shows a clinic's waiting sessions and lets a card cancel one. Its handlers only forward: a get
 * event gives centre and clinic to the shared worklist base, an update event gives it the
 * sessions, and a cancel event gives `cardAction` the repository call to run. The two protected
 * methods supply what differs from other worklists, namely the query and the update event's type.
 */
import type { SessionDoc } from '../../model/session/session_doc';
import type { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import { SessionWorklistBloc, type SessionLists, type WorklistDependencies } from '../session_worklist/session_worklist';
import { FieldlessValue, ListParameters, SessionIdValue, SessionItems } from '../session_worklist/worklist_values';

export type PatientQueueEvent = PatientQueueEventGetWaitingList | PatientQueueEventUpdateWaitingList | PatientQueueEventCancelSession;
export class PatientQueueEventGetWaitingList extends ListParameters {}
export class PatientQueueEventUpdateWaitingList extends SessionItems {}
export class PatientQueueEventCancelSession extends SessionIdValue {}

export abstract class PatientQueueState extends FieldlessValue {}
export class PatientQueueStateInitial extends PatientQueueState {}
export class PatientQueueStateLoading extends PatientQueueState {}
export class PatientQueueStateEmptyList extends PatientQueueState {}
export class PatientQueueStateLoadingFailure extends PatientQueueState {}
export class PatientQueueStateLoadingSuccess extends PatientQueueState {
  constructor(readonly items: readonly SessionDoc[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The clinic's waiting queue; its cards cancel a waiting session (deleting its row). */
export class PatientQueueBloc extends SessionWorklistBloc<PatientQueueEvent, PatientQueueState> {
  constructor(repository: SessionLists, dependencies: WorklistDependencies) {
    // The base receives the state classes, not instances, so it can create them itself; only the
    // initial state is built here.
    super(
      repository,
      { Loading: PatientQueueStateLoading, Empty: PatientQueueStateEmptyList, Failure: PatientQueueStateLoadingFailure, Success: PatientQueueStateLoadingSuccess },
      dependencies,
      new PatientQueueStateInitial(),
    );
    this.on(PatientQueueEventGetWaitingList, (e) => this.getWaitingList(e.centerId, e.clinic));
    this.on(PatientQueueEventUpdateWaitingList, (e) => this.updateWaitingList(e.items));
    // Cancelling removes the session's row, whereas the opened list's card calls
    // `closeSessionDoc`. This handler emits no state of its own, so the list on screen is not
    // changed here.
    this.on(PatientQueueEventCancelSession, (e) => this.cardAction(() => this.repository.deleteSessionDoc(e.sessionId)));
  }

  /**
   * Determines which sessions count as the queue. The result is a stream and not a promise, as in
   * the opened list.
   */
  protected fetchList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return this.repository.getWaitingList(centerId, clinic);
  }

  /**
   * Must stay in step with the update handler in the constructor, which is registered for this
   * event class.
   */
  protected updateEvent(items: SessionDoc[]): PatientQueueEvent {
    return new PatientQueueEventUpdateWaitingList(items);
  }
}
