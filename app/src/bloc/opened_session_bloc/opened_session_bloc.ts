/*
 * Lists the sessions a clinic has open and lets a card close one of them. The shared worklist base
 * does the loading and showing; this code supplies the event and state types, the query and the
 * close action. A get event passes centre and clinic to the base, and an update event passes it
 * the sessions to show. Closing goes through the base's `cardAction` and emits no state here.
 */
import type { SessionDoc } from '../../model/session/session_doc';
import type { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import { SessionWorklistBloc, type SessionLists, type WorklistDependencies } from '../session_worklist/session_worklist';
import { FieldlessValue, ListParameters, SessionIdValue, SessionItems } from '../session_worklist/worklist_values';

export type OpenedSessionEvent = OpenedSessionEventGetWaitingList | OpenedSessionEventUpdateWaitingList | OpenedSessionEventCloseSession;
export class OpenedSessionEventGetWaitingList extends ListParameters {}
export class OpenedSessionEventUpdateWaitingList extends SessionItems {}
export class OpenedSessionEventCloseSession extends SessionIdValue {}

export abstract class OpenedSessionState extends FieldlessValue {}
export class OpenedSessionStateInitial extends OpenedSessionState {}
export class OpenedSessionStateLoading extends OpenedSessionState {}
export class OpenedSessionStateEmptyList extends OpenedSessionState {}
export class OpenedSessionStateLoadingFailure extends OpenedSessionState {}
export class OpenedSessionStateLoadingSuccess extends OpenedSessionState {
  constructor(readonly items: readonly SessionDoc[]) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The sessions the clinic opened and has not closed; its cards end a session. */
export class OpenedSessionBloc extends SessionWorklistBloc<OpenedSessionEvent, OpenedSessionState> {
  constructor(repository: SessionLists, dependencies: WorklistDependencies) {
    // `Success` is given as a class like the other three, which works because its constructor
    // needs nothing but the items.
    super(
      repository,
      { Loading: OpenedSessionStateLoading, Empty: OpenedSessionStateEmptyList, Failure: OpenedSessionStateLoadingFailure, Success: OpenedSessionStateLoadingSuccess },
      dependencies,
      new OpenedSessionStateInitial(),
    );
    this.on(OpenedSessionEventGetWaitingList, (e) => this.getWaitingList(e.centerId, e.clinic));
    this.on(OpenedSessionEventUpdateWaitingList, (e) => this.updateWaitingList(e.items));
    // The repository call is wrapped in a function, so `cardAction` receives the work itself and
    // not a call that has already started.
    this.on(OpenedSessionEventCloseSession, (e) => this.cardAction(() => this.repository.closeSessionDoc(e.sessionId)));
  }

  /**
   * This query is what makes the list the opened one; the patient queue, built on the same base,
   * answers here with `getWaitingList`.
   */
  protected fetchList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return this.repository.getOpenedSessionDocList(centerId, clinic);
  }

  /**
   * Produces the one event type the update handler registered in the constructor answers to.
   */
  protected updateEvent(items: SessionDoc[]): OpenedSessionEvent {
    return new OpenedSessionEventUpdateWaitingList(items);
  }
}
