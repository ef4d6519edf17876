import { useCallback, useEffect, useState } from 'react';
import { loadDiagnoses } from '../../../model/diagnosis/diagnosis';
import { loadProcedures } from '../../../model/procedure/procedure';
import {
  ConsultationSessionBloc,
  type ConsultationSessionState,
  ConsultationSessionEventCloseSession,
  ConsultationSessionEventGetWaitingList,
  ConsultationSessionStateLoading,
  ConsultationSessionStateLoadingFailure,
  ConsultationSessionStateLoadingSuccess,
} from '../../../bloc/consultation_session_bloc/consultation_session_bloc';
import {
  OpenedSessionBloc,
  type OpenedSessionState,
  OpenedSessionEventCloseSession,
  OpenedSessionEventGetWaitingList,
  OpenedSessionStateLoading,
  OpenedSessionStateLoadingFailure,
  OpenedSessionStateLoadingSuccess,
} from '../../../bloc/opened_session_bloc/opened_session_bloc';
import {
  PatientQueueBloc,
  type PatientQueueState,
  PatientQueueEventCancelSession,
  PatientQueueEventGetWaitingList,
  PatientQueueStateLoading,
  PatientQueueStateLoadingFailure,
  PatientQueueStateLoadingSuccess,
} from '../../../bloc/patient_queue_bloc/patient_queue_bloc';
import type { WorklistDependencies } from '../../../bloc/session_worklist/session_worklist';
import { useApp } from '../../../main/app_context';
import { SessionType, type SessionDoc } from '../../../model/session/session_doc';
import type { UserDoc } from '../../../model/user_doc/user_doc';
import { SupabaseChangeFeed } from '../../../repository/change_feed/change_feed';
import { QueueItem, QUEUE_ITEM_WIDTH } from '../../component/queue_item/queue_item';
import { mayCancelSession } from '../../component/queue_item/queue_item_rules';
import { WorklistFrame } from '../../component/worklist_frame/worklist_frame';

/** The fields every session list searches. */
export const SESSION_SEARCH_KEYS: readonly string[] = ['name', 'fatherName', 'motherName', 'birthPlace', 'diagnosis', 'procedures', 'id', 'patientId', 'war', 'emergency'];

/**
 * The search keys: the diagnosis and procedure labels join once their
 * built-in catalogues are loaded (until then a search reads the other keys).
 */
function useSessionSearchKeys(): readonly string[] {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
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

const WITHOUT_CATALOGUES = SESSION_SEARCH_KEYS.filter((k) => k !== 'diagnosis' && k !== 'procedures');

/** The list parameters of the signed-in user's current role; nothing without one. */
function roleOf(user: UserDoc | null): { centerId: string; clinic: string } | null {
  const role = user?.currentRole;
  if (role === undefined) return null;
  const centerId = role.center?.id ?? role.centerId;
  return centerId === null || role.clinic === null ? null : { centerId, clinic: role.clinic };
}

function useWorklistDependencies(): () => WorklistDependencies {
  const app = useApp();
  return () => ({ feed: new SupabaseChangeFeed(app.client) });
}

// Cards are keyed by position (the frame does so): a consultation asked twice of the clinic is listed twice.

export function QueueScreen() {
  const app = useApp();
  const deps = useWorklistDependencies();
  const searchKeys = useSessionSearchKeys();
  const load = useCallback((bloc: PatientQueueBloc, user: UserDoc | null) => {
    const role = roleOf(user);
    if (role !== null) bloc.add(new PatientQueueEventGetWaitingList(role.centerId, role.clinic));
  }, []);
  return (
    <WorklistFrame<PatientQueueState, PatientQueueBloc, SessionDoc>
      testId="tab-screen-QueueScreen"
      background="images/queue_screen.png"
      create={() => new PatientQueueBloc(app.sessionRepository, deps())}
      load={load}
      loadingState={PatientQueueStateLoading}
      failureState={PatientQueueStateLoadingFailure}
      successState={PatientQueueStateLoadingSuccess}
      searchLabelKey="searchForSession"
      searchKeys={searchKeys}
      failureKey="patientQueueLoadingFailure"
      emptyKey="OpenedSessionSearchEmptyList"
      onlineKey="queueInfo"
      offlineKey="patientQueueNoInternet"
      itemWidth={QUEUE_ITEM_WIDTH}
      renderItem={(session, _index, bloc) => (
        <QueueItem
          session={session}
          sessionType={SessionType.waiting}
          action={mayCancelSession(session) ? () => bloc.add(new PatientQueueEventCancelSession(session.id ?? '')) : null}
          actionLabelKey="cancelSession"
          confirmKey="cancelSessionConfirm"
        />
      )}
    />
  );
}

export function OpenedSessionScreen() {
  const app = useApp();
  const deps = useWorklistDependencies();
  const searchKeys = useSessionSearchKeys();
  const load = useCallback((bloc: OpenedSessionBloc, user: UserDoc | null) => {
    const role = roleOf(user);
    if (role !== null) bloc.add(new OpenedSessionEventGetWaitingList(role.centerId, role.clinic));
  }, []);
  return (
    <WorklistFrame<OpenedSessionState, OpenedSessionBloc, SessionDoc>
      testId="tab-screen-OpenedSessionScreen"
      background="images/opened_sessions.png"
      create={() => new OpenedSessionBloc(app.sessionRepository, deps())}
      load={load}
      loadingState={OpenedSessionStateLoading}
      failureState={OpenedSessionStateLoadingFailure}
      successState={OpenedSessionStateLoadingSuccess}
      searchLabelKey="searchForSession"
      searchKeys={searchKeys}
      failureKey="OpenedSessionLoadingFailure"
      emptyKey="OpenedSessionSearchEmptyList"
      onlineKey="openSessionInfo"
      offlineKey="patientQueueNoInternet"
      footerRechecks
      itemWidth={QUEUE_ITEM_WIDTH}
      renderItem={(session, _index, bloc) => (
        <QueueItem
          session={session}
          sessionType={SessionType.opened}
          action={session.id === null ? null : () => bloc.add(new OpenedSessionEventCloseSession(session.id ?? ''))}
          actionLabelKey="endSession"
        />
      )}
    />
  );
}

export function ConsultationSessionScreen() {
  const app = useApp();
  const deps = useWorklistDependencies();
  const searchKeys = useSessionSearchKeys();
  const load = useCallback((bloc: ConsultationSessionBloc, user: UserDoc | null) => {
    const role = roleOf(user);
    if (role !== null) bloc.add(new ConsultationSessionEventGetWaitingList(role.centerId, role.clinic));
  }, []);
  return (
    <WorklistFrame<ConsultationSessionState, ConsultationSessionBloc, SessionDoc>
      testId="tab-screen-ConsultationSessionScreen"
      background="images/opened_sessions.png"
      create={() => new ConsultationSessionBloc(app.sessionRepository, deps())}
      load={load}
      loadingState={ConsultationSessionStateLoading}
      failureState={ConsultationSessionStateLoadingFailure}
      successState={ConsultationSessionStateLoadingSuccess}
      searchLabelKey="searchForConsultation"
      searchKeys={searchKeys}
      failureKey="ConsultationSessionLoadingFailure"
      emptyKey="ConsultationSessionSearchEmptyList"
      onlineKey="consultationSessionInfo"
      offlineKey="patientQueueNoInternet"
      itemWidth={QUEUE_ITEM_WIDTH}
      renderItem={(session, _index, bloc) => (
        <QueueItem
          session={session}
          sessionType={SessionType.consultation}
          action={session.id === null ? null : () => bloc.add(new ConsultationSessionEventCloseSession(session))}
          actionLabelKey="endConsultationSession"
        />
      )}
    />
  );
}
