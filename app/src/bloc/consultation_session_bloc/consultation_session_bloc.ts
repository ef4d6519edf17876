/*
 * Keeps the worklist of sessions that ask one clinic for a consultation, and ends such a
 * consultation from a card. The shared list handling sits in SessionWorklistBloc; the constructor
 * gives it this list's state classes and ties each event to one of its methods. The overrides at
 * the end supply what differs: where the list comes from, which sessions stay in it, and the event
 * that carries a new list back in.
 */
import { ValueState } from '../../core/bloc/bloc';
import type { SessionDoc } from '../../model/session/session_doc';
import type { SingleValueStream } from '../../repository/supabase_repositories/single_value_stream';
import { SessionWorklistBloc, type SessionLists, type WorklistDependencies } from '../session_worklist/session_worklist';
import { FieldlessValue, ListParameters, SessionItems } from '../session_worklist/worklist_values';

/**
 * An event class added to this union also needs its handler in the bloc's constructor.
 */
export type ConsultationSessionEvent =
  | ConsultationSessionEventGetWaitingList
  | ConsultationSessionEventUpdateWaitingList
  | ConsultationSessionEventCloseSession;
export class ConsultationSessionEventGetWaitingList extends ListParameters {}
export class ConsultationSessionEventUpdateWaitingList extends SessionItems {}
export class ConsultationSessionEventCloseSession extends ValueState {
  constructor(readonly session: SessionDoc) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.session];
  }
}

/**
 * The constructor hands the four states below Initial to the base class by role: Loading, Empty,
 * Failure and Success.
 */
export abstract class ConsultationSessionState extends FieldlessValue {}
export class ConsultationSessionStateInitial extends ConsultationSessionState {}
export class ConsultationSessionStateLoading extends ConsultationSessionState {}
export class ConsultationSessionStateEmptyList extends ConsultationSessionState {}
export class ConsultationSessionStateLoadingFailure extends ConsultationSessionState {}
export class ConsultationSessionStateLoadingSuccess extends ConsultationSessionState {
  constructor(readonly items: readonly SessionDoc[]) {
    super();
  }
  /**
   * The one state with a field: its list has to be named here to be part of the state's value.
   */
  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

/**
 * The sessions that ask `clinic` for a consultation still open: a session is
 * listed once for every position of its `consultations` that names the clinic
 * with a status other than "5". A position without a status counts as open.
 */
export function consultationsFor(items: readonly SessionDoc[], clinic: string): SessionDoc[] {
  const result: SessionDoc[] = [];
  for (const session of items) {
    // The two lists run in parallel: statuses[i] belongs to consultations[i]. A missing list is
    // read as empty.
    const statuses = session.consultationsStatus ?? [];
    (session.consultations ?? []).forEach((asked, i) => {
      // With clinic 'A', consultations ['A', 'B', 'A'] and statuses ['5', '1'], position 0 is
      // closed, position 1 names another clinic, and position 2 has no status and is listed.
      // Without any statuses the same session would be listed twice.
      if (asked === clinic && statuses[i] !== '5') result.push(session);
    });
  }
  return result;
}

/** The consultations asked of the clinic; its cards end the clinic's consultation. */
export class ConsultationSessionBloc extends SessionWorklistBloc<ConsultationSessionEvent, ConsultationSessionState> {
  constructor(repository: SessionLists, dependencies: WorklistDependencies) {
    super(
      repository,
      {
        Loading: ConsultationSessionStateLoading,
        Empty: ConsultationSessionStateEmptyList,
        Failure: ConsultationSessionStateLoadingFailure,
        Success: ConsultationSessionStateLoadingSuccess,
      },
      dependencies,
      new ConsultationSessionStateInitial(),
    );
    // The handlers pass on the event's fields. A close reads this.clinic when the event is
    // handled; while that is null, the repository gets undefined and not a list with one clinic.
    this.on(ConsultationSessionEventGetWaitingList, (e) => this.getWaitingList(e.centerId, e.clinic));
    this.on(ConsultationSessionEventUpdateWaitingList, (e) => this.updateWaitingList(e.items));
    // The clinic whose worklist showed the session answers, not every clinic the user holds.
    this.on(ConsultationSessionEventCloseSession, (e) =>
      this.cardAction(() => this.repository.closeConsultationSessionDoc(e.session, this.clinic === null ? undefined : [this.clinic])),
    );
  }

  protected fetchList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return this.repository.getConsultationSessionDocList(centerId, clinic);
  }

  /**
   * Narrows the fetched sessions to open positions, so the result can be empty when items is not,
   * or longer when a session asks the clinic twice.
   */
  protected override shape(items: SessionDoc[], clinic: string): SessionDoc[] {
    return consultationsFor(items, clinic);
  }

  /**
   * A new list comes back as an event and so reaches updateWaitingList through the handler
   * registered above.
   */
  protected updateEvent(items: SessionDoc[]): ConsultationSessionEvent {
    return new ConsultationSessionEventUpdateWaitingList(items);
  }
}
