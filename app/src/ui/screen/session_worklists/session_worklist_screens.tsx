/*
 * Builds three session tabs (waiting queue, opened sessions, consultations) from one generic
 * component. Each tab is a constant describing its bloc, state classes, text keys and card action;
 * SessionWorklistScreen hands these to WorklistFrame. The frame is given functions to create the
 * bloc, to load it for a user and to render a card, and both loading and card taps work by adding
 * events to that bloc. A new worklist therefore needs another constant rather than another
 * component.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ConsultationSessionBloc,
  ConsultationSessionEventCloseSession,
  ConsultationSessionEventGetWaitingList,
  ConsultationSessionStateLoading,
  ConsultationSessionStateLoadingFailure,
  ConsultationSessionStateLoadingSuccess,
  type ConsultationSessionEvent,
  type ConsultationSessionState,
} from '../../../bloc/consultation_session_bloc/consultation_session_bloc';
import {
  OpenedSessionBloc,
  OpenedSessionEventCloseSession,
  OpenedSessionEventGetWaitingList,
  OpenedSessionStateLoading,
  OpenedSessionStateLoadingFailure,
  OpenedSessionStateLoadingSuccess,
  type OpenedSessionEvent,
  type OpenedSessionState,
} from '../../../bloc/opened_session_bloc/opened_session_bloc';
import {
  PatientQueueBloc,
  PatientQueueEventCancelSession,
  PatientQueueEventGetWaitingList,
  PatientQueueStateLoading,
  PatientQueueStateLoadingFailure,
  PatientQueueStateLoadingSuccess,
  type PatientQueueEvent,
  type PatientQueueState,
} from '../../../bloc/patient_queue_bloc/patient_queue_bloc';
import type { SessionLists, WorklistDependencies } from '../../../bloc/session_worklist/session_worklist';
import type { StateHolder } from '../../../core/bloc/bloc';
import { useApp } from '../../../main/app_context';
import { loadDiagnoses } from '../../../model/diagnosis/diagnosis';
import { loadProcedures } from '../../../model/procedure/procedure';
import { SessionType, type SessionDoc } from '../../../model/session/session_doc';
import type { UserDoc } from '../../../model/user_doc/user_doc';
import { SupabaseChangeFeed } from '../../../repository/change_feed/change_feed';
import { QueueItem, QUEUE_ITEM_WIDTH } from '../../component/queue_item/queue_item';
import { mayCancelSession } from '../../component/queue_item/queue_item_rules';
import type { SuccessStateClass } from '../../component/searchable_list/searchable_list';
import { WorklistFrame } from '../../component/worklist_frame/worklist_frame';

/** The fields every session list searches. */
export const SESSION_SEARCH_KEYS: readonly string[] = ['name', 'fatherName', 'motherName', 'birthPlace', 'diagnosis', 'procedures', 'id', 'patientId', 'war', 'emergency'];

/**
 * Eight of the ten keys remain. Both arrays are built once, so the value the hook returns changes
 * identity only when the catalogues become ready.
 */
const WITHOUT_CATALOGUES = SESSION_SEARCH_KEYS.filter((k) => k !== 'diagnosis' && k !== 'procedures');

/**
 * The search keys: the diagnosis and procedure labels join once their
 * built-in catalogues are loaded (until then a search reads the other keys).
 */
function useSessionSearchKeys(): readonly string[] {
  // Starts false on each mount, so a newly opened tab begins with the shorter key list even if the
  // catalogues were loaded earlier, until the promise settles.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a catalogue that arrives late does not set state on a screen that is
    // gone.
    let live = true;
    // Both catalogues must load. If either fails, `ready` stays false, the error goes to the
    // console and the search keeps working on the eight other keys.
    Promise.all([loadDiagnoses(), loadProcedures()]).then(
      () => live && setReady(true),
      (error: unknown) => console.error('the catalogues for the list search did not load', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? SESSION_SEARCH_KEYS : WITHOUT_CATALOGUES;
}

/** The list parameters of the signed-in user's current role; nothing without one. */
function roleOf(user: UserDoc | null): { centerId: string; clinic: string } | null {
  // Undefined when there is no user.
  const role = user?.currentRole;
  if (role === undefined) return null;
  // The id of the attached center wins; the role's own centerId is used when no center is attached
  // or its id is missing.
  const centerId = role.center?.id ?? role.centerId;
  // Both values are needed. With center "c1" and a null clinic the result is null and no list is
  // requested; an empty clinic string would pass, because the test is for null alone.
  return centerId === null || role.clinic === null ? null : { centerId, clinic: role.clinic };
}

/**
 * The least this screen asks of a bloc: a state to watch, a way to close it and a way to send it
 * events. S and E keep the states and events of one worklist from being mixed with those of
 * another.
 */
type WorklistBloc<S, E> = StateHolder<S> & { close(): Promise<void>; add(event: E): void };
/**
 * Accepts any class whatever its constructor takes, abstract ones included, so state classes with
 * different constructors fit the same field.
 */
type StateClass = abstract new (...args: never[]) => unknown;

/** What tells one session worklist from the others. */
interface SessionWorklist<S, E, B extends WorklistBloc<S, E>> {
  readonly testId: string;
  readonly background: string;
  /**
   * Receives its repository and change feed from the screen, so the constants below hold no live
   * objects and can be created at module load.
   */
  readonly create: (repository: SessionLists, dependencies: WorklistDependencies) => B;
  /**
   * Builds the event that asks for the list of one center and clinic; roleOf supplies both
   * arguments.
   */
  readonly get: (centerId: string, clinic: string) => E;
  readonly loading: StateClass;
  readonly failure: StateClass;
  readonly success: SuccessStateClass<SessionDoc>;
  readonly searchLabelKey: string;
  readonly failureKey: string;
  readonly emptyKey: string;
  readonly onlineKey: string;
  readonly footerRechecks: boolean;
  readonly sessionType: SessionType;
  /** The card action's event; null where the session does not allow it. */
  readonly action: (session: SessionDoc) => E | null;
  /**
   * Translation key for the action's label. It is passed to the card even when the action itself
   * is null.
   */
  readonly actionLabelKey: string;
  /**
   * Set where the card should ask before acting. When it is absent the prop is left out of the
   * card altogether instead of being passed as undefined.
   */
  readonly confirmKey?: string;
}

/**
 * The type parameters are inferred from `list`, which ties the created bloc to the events that
 * `get` and `action` return.
 */
function SessionWorklistScreen<S, E, B extends WorklistBloc<S, E>>({ list }: { readonly list: SessionWorklist<S, E, B> }) {
  const app = useApp();
  const searchKeys = useSessionSearchKeys();
  // Memoised on `list`, a module constant, so the function stays the same between renders. Without
  // a complete role no event is added, and the bloc is not asked to load anything.
  const load = useCallback(
    (bloc: B, user: UserDoc | null) => {
      const role = roleOf(user);
      if (role !== null) bloc.add(list.get(role.centerId, role.clinic));
    },
    [list],
  );
  return (
    <WorklistFrame<S, B, SessionDoc>
      testId={list.testId}
      background={list.background}
      create={() => list.create(app.sessionRepository, { feed: new SupabaseChangeFeed(app.client) })}
      load={load}
      loadingState={list.loading}
      failureState={list.failure}
      successState={list.success}
      searchLabelKey={list.searchLabelKey}
      searchKeys={searchKeys}
      failureKey={list.failureKey}
      emptyKey={list.emptyKey}
      onlineKey={list.onlineKey}
      offlineKey="patientQueueNoInternet"
      footerRechecks={list.footerRechecks}
      itemWidth={QUEUE_ITEM_WIDTH}
      // Cards are keyed by position (the frame does so): a consultation asked twice of the clinic is listed twice.
      renderItem={(session, _index, bloc) => {
        // Built while the card is drawn and sent only on the card's action, to the same bloc that
        // supplied the session. A null event gives the card a null action.
        const event = list.action(session);
        return (
          <QueueItem
            session={session}
            sessionType={list.sessionType}
            action={event === null ? null : () => bloc.add(event)}
            actionLabelKey={list.actionLabelKey}
            {...(list.confirmKey === undefined ? {} : { confirmKey: list.confirmKey })}
          />
        );
      }}
    />
  );
}

/**
 * The one worklist with a confirmKey. Its action needs two things: mayCancelSession must agree and
 * the session must have an id, since the cancel event is addressed by id.
 */
const QUEUE: SessionWorklist<PatientQueueState, PatientQueueEvent, PatientQueueBloc> = {
  testId: 'tab-screen-QueueScreen',
  background: 'images/queue_screen.png',
  create: (repository, dependencies) => new PatientQueueBloc(repository, dependencies),
  get: (centerId, clinic) => new PatientQueueEventGetWaitingList(centerId, clinic),
  loading: PatientQueueStateLoading,
  failure: PatientQueueStateLoadingFailure,
  success: PatientQueueStateLoadingSuccess,
  searchLabelKey: 'searchForSession',
  failureKey: 'patientQueueLoadingFailure',
  emptyKey: 'OpenedSessionSearchEmptyList',
  onlineKey: 'queueInfo',
  footerRechecks: false,
  sessionType: SessionType.waiting,
  // Cancelling deletes the session: offered only for one nobody has examined, and asked first.
  action: (session) => (mayCancelSession(session) && session.id !== null ? new PatientQueueEventCancelSession(session.id) : null),
  actionLabelKey: 'cancelSession',
  confirmKey: 'cancelSessionConfirm',
};

const OPENED: SessionWorklist<OpenedSessionState, OpenedSessionEvent, OpenedSessionBloc> = {
  testId: 'tab-screen-OpenedSessionScreen',
  background: 'images/opened_sessions.png',
  create: (repository, dependencies) => new OpenedSessionBloc(repository, dependencies),
  get: (centerId, clinic) => new OpenedSessionEventGetWaitingList(centerId, clinic),
  loading: OpenedSessionStateLoading,
  failure: OpenedSessionStateLoadingFailure,
  success: OpenedSessionStateLoadingSuccess,
  searchLabelKey: 'searchForSession',
  failureKey: 'OpenedSessionLoadingFailure',
  emptyKey: 'OpenedSessionSearchEmptyList',
  onlineKey: 'openSessionInfo',
  footerRechecks: true,
  sessionType: SessionType.opened,
  // A session without an id gets no action, as the close event could not name it. There is no
  // confirmKey here, so none reaches the card.
  action: (session) => (session.id === null ? null : new OpenedSessionEventCloseSession(session.id)),
  actionLabelKey: 'endSession',
};

/**
 * Uses the same background picture as the opened sessions, but its own bloc, texts and session
 * type.
 */
const CONSULTATIONS: SessionWorklist<ConsultationSessionState, ConsultationSessionEvent, ConsultationSessionBloc> = {
  testId: 'tab-screen-ConsultationSessionScreen',
  background: 'images/opened_sessions.png',
  create: (repository, dependencies) => new ConsultationSessionBloc(repository, dependencies),
  get: (centerId, clinic) => new ConsultationSessionEventGetWaitingList(centerId, clinic),
  loading: ConsultationSessionStateLoading,
  failure: ConsultationSessionStateLoadingFailure,
  success: ConsultationSessionStateLoadingSuccess,
  searchLabelKey: 'searchForConsultation',
  failureKey: 'ConsultationSessionLoadingFailure',
  emptyKey: 'ConsultationSessionSearchEmptyList',
  onlineKey: 'consultationSessionInfo',
  footerRechecks: false,
  sessionType: SessionType.consultation,
  // The close event takes the whole session here, unlike the opened list, which sends just the id.
  // The id must still be present for the action to be offered.
  action: (session) => (session.id === null ? null : new ConsultationSessionEventCloseSession(session)),
  actionLabelKey: 'endConsultationSession',
};

/** The clinic's waiting queue (tab "queue"). */
export const QueueScreen = () => <SessionWorklistScreen list={QUEUE} />;
/** The sessions opened and not closed (tab "unClosedSessions"). */
export const OpenedSessionScreen = () => <SessionWorklistScreen list={OPENED} />;
/** The consultations asked of the clinic (tab "consultationSessions"). */
export const ConsultationSessionScreen = () => <SessionWorklistScreen list={CONSULTATIONS} />;
