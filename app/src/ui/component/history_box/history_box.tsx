/*
 * Loads a patient's earlier sessions and shows them as swipeable cards. The box owns a bloc, asks
 * it for the history once the connection is not offline, and picks what to draw from the
 * connectivity and the bloc's state; a failed load is asked for again after a pause. Loaded
 * sessions go to a carousel that gives each a full-width page. Every card first decides whether
 * the signed-in user's clinic may see the clinical parts, and that answer controls both the
 * sections drawn and the catalogue lookups started for it.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PatientHistoryBloc,
  PatientHistoryEventGet,
  PatientHistoryInitial,
  PatientHistoryStateEmptyList,
  PatientHistoryStateLoadingFailure,
  PatientHistoryStateLoadingSuccess,
} from '../../../bloc/patient_history_bloc/patient_history_bloc';
import { ConnectivityStateOffline } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import { useBlocListener, useBlocState, useOwnedBloc } from '../../../core/bloc/bloc_react';
import { DatePatterns, formatDate } from '../../../core/date_time/date_format';
import { DateTime } from '../../../core/date_time/date_time';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { Diagnosis, loadDiagnoses } from '../../../model/diagnosis/diagnosis';
import type { AttachmentItem } from '../../../model/other/attachment_item';
import type { PrescriptionItem } from '../../../model/other/prescription_item';
import { loadProcedures, PROCEDURES } from '../../../model/procedure/procedure';
import type { SessionDoc } from '../../../model/session/session_doc';
import { asLocalWallClock, formatRelativeTime } from '../../../repository/gyno_repository/relative_time';
import { AppIcon } from '../../widget/app_icon';
import { EmptyList } from '../../widget/empty_list';
import { LabResultsDialog } from '../../widget/lab_results_table';
import { Loading } from '../../widget/loading';
import { NoInternet } from '../../widget/no_internet';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useClipboard } from '../../widget/use_clipboard';
import { useConnectivityBloc } from '../../widget/use_connectivity';
import { useScreenHeight } from '../../widget/use_screen_height';
import { PictureDialog } from '../../widget/zoomable_picture';
import { catalogueLabels, historyVisible, medicineLabel, showsAdmissionDetails, wholeWeeksSince } from './history_rules';

/**
 * The pause between a failed load and the next request. Each further failure sets a new timer, so
 * requests go on at this pace until one succeeds or the box unmounts.
 */
export const HISTORY_RETRY_MS = 5000;

export interface HistoryBoxProps {
  readonly patientId: string;
  /**
   * Passed on unchanged with the first request and with each retry; it does not affect how the
   * cards are drawn here.
   */
  readonly fromAdmission: boolean;
  /** The admission-details button of an accepted referral (given by the admission screens). */
  readonly admissionDetails?: (session: SessionDoc) => ReactNode;
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 }}>{children}</div>;
}

/** A patient's earlier sessions, one card per page, beside the examination or admission form. */
export function HistoryBox({ patientId, fromAdmission, admissionDetails }: HistoryBoxProps) {
  const app = useApp();
  const tr = useTranslator();
  const bloc = useOwnedBloc(() => new PatientHistoryBloc(app.sessionRepository));
  const state = useBlocState(bloc);
  // Only the explicit offline state counts. While the connection is in any other state, the fetch
  // may go ahead.
  const offline = useBlocState(useConnectivityBloc()) instanceof ConnectivityStateOffline;
  // The pending retry timer, or null when none is waiting. It is a ref because setting it need not
  // redraw anything and the unmount cleanup must see the latest timer.
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  useBlocListener(bloc, (s) => {
    if (!(s instanceof PatientHistoryStateLoadingFailure)) return;
    // Failures can repeat every few seconds; clearing first keeps their messages from piling up.
    // It clears every toast on show, not just those of this box.
    toasts.removeAll();
    toasts.showOutcome('failed', { key: 'patientQueueLoadingFailure', tone: 'error' });
    // At most one retry may be waiting, otherwise two failures close together would lead to two
    // requests.
    if (retry.current !== null) clearTimeout(retry.current);
    retry.current = setTimeout(() => {
      retry.current = null;
      bloc.add(new PatientHistoryEventGet(patientId, fromAdmission));
    }, HISTORY_RETRY_MS);
  });
  // Without this cleanup, a timer that outlives the box would still add an event to its bloc. The
  // empty dependency list makes it run on unmount only.
  useEffect(
    () => () => {
      if (retry.current !== null) clearTimeout(retry.current);
      retry.current = null;
    },
    [],
  );
  // The first fetch starts once the panel is shown while not offline.
  const initial = state instanceof PatientHistoryInitial;
  // A box mounted offline sends nothing; when the connection comes, `offline` changes and the
  // effect runs again. Once the state has left its initial class, losing and regaining the
  // connection sends no further request from here.
  useEffect(() => {
    if (initial && !offline) bloc.add(new PatientHistoryEventGet(patientId, fromAdmission));
  }, [bloc, initial, offline, patientId, fromAdmission]);

  let content: ReactNode;
  // Offline is tested first, so the notice also replaces sessions that are already loaded; they
  // come back with the connection, as the bloc keeps its state. A failed load has no branch of its
  // own: it falls through to the loading indicator, which stays up while the retry is waiting.
  if (offline) content = <NoInternet text={tr.t('patientHistoryNoInternet')} height={200} />;
  else if (state instanceof PatientHistoryStateEmptyList) content = <EmptyList text={tr.t('patientHistoryEmptyList')} height={200} />;
  else if (state instanceof PatientHistoryStateLoadingSuccess) content = <HistoryCarousel items={state.items} admissionDetails={admissionDetails} />;
  else
    content = (
      <Centred>
        <Loading />
      </Centred>
    );
  return <div data-testid="history-box">{content}</div>;
}

/**
 * Pages are as tall as the screen height the hook reports, and each card scrolls inside its own
 * page. Since a page takes the full width and cannot shrink, one swipe moves by one session.
 */
function HistoryCarousel({ items, admissionDetails }: { readonly items: readonly SessionDoc[]; readonly admissionDetails: HistoryBoxProps['admissionDetails'] }) {
  const tr = useTranslator();
  const height = useScreenHeight();
  // Embla needs the direction both here and as `dir` on the viewport element; if the two differ,
  // dragging and page positions no longer match the layout. The first session is the rightmost
  // page, and the next ones follow to its left.
  const [viewport, embla] = useEmblaCarousel({ direction: 'rtl', loop: false, startIndex: 0 });
  // The index of the page in view, counted from 0. It is exposed only through the `data-page`
  // attribute.
  const [page, setPage] = useState(0);
  useEffect(() => {
    // Embla has no instance until the viewport element is mounted, so the first run has nothing to
    // listen to.
    if (embla === undefined) return;
    const onSelect = () => setPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="history-count" style={{ textAlign: 'center' }}>
        {tr.plural('historyInfo.count', items.length)}
      </div>
      <div style={{ height: 10 }} />
      <div ref={viewport} dir="rtl" data-testid="history-carousel" data-page={page} style={{ overflow: 'hidden', height }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((session, i) => (
            <div key={i} data-testid="history-page" style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <HistoryItem session={session} admissionDetails={admissionDetails} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function Heading({ k }: { readonly k: string }) {
  const tr = useTranslator();
  return (
    <Typography variant="titleSmall" component="div">
      {tr.t(k)}
    </Typography>
  );
}

const Gap = () => <div style={{ height: 5 }} />;

/**
 * The index serves as key because labels can repeat, for instance when the same medicine is listed
 * twice. Giving a colour also switches the chips from filled to outlined.
 */
function Chips({ labels, colour }: { readonly labels: readonly string[]; readonly colour?: 'error' }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
      {labels.map((label, i) => (
        <Chip key={i} size="small" label={label} color={colour ?? 'default'} variant={colour === undefined ? 'filled' : 'outlined'} />
      ))}
    </div>
  );
}

/** The diagnosis labels of a session's codes, looked up once per session; none while looking or after a failure. */
function useDiagnosisLabels(codes: readonly string[] | null): readonly string[] {
  const [labels, setLabels] = useState<readonly string[]>([]);
  // `codes` is compared by identity, so callers must pass the same array from render to render.
  // One built afresh each time would clear the labels and restart the lookup on every render.
  useEffect(() => {
    // Cleared before the new lookup, so labels of the previous codes never stand under another
    // session's heading.
    setLabels([]);
    if (codes === null || codes.length === 0) return;
    // A lookup cannot be cancelled. The cleanup sets this flag to false, and a result that arrives
    // late, after new codes or an unmount, is then dropped.
    let live = true;
    // The catalogue is loaded before the codes are resolved against it. A failure of either step
    // ends in the one handler below and leaves the labels empty.
    loadDiagnoses()
      .then(() => Diagnosis.fromCodeList(codes))
      .then(
        (found) => live && setLabels(found.map((d) => d.label)),
        (error: unknown) => console.debug('diagnoses of a history card not found', error),
      );
    return () => {
      live = false;
    };
  }, [codes]);
  return labels;
}

/**
 * Follows the same pattern as the diagnosis lookup, with the same need for a stable `codes` array.
 * Labels come in catalogue order rather than in the order of the codes, and unknown codes are left
 * out: with a catalogue P1, P2, P3, the codes [P3, nope, P1] give the labels of P1 and P3.
 */
function useProcedureLabels(codes: readonly string[] | null): readonly string[] {
  const [labels, setLabels] = useState<readonly string[]>([]);
  useEffect(() => {
    setLabels([]);
    if (codes === null || codes.length === 0) return;
    let live = true;
    // `PROCEDURES()` is read inside the callback, after the load has finished, so it is not asked
    // for a catalogue that has yet to arrive.
    loadProcedures().then(
      () => live && setLabels(catalogueLabels(codes, PROCEDURES())),
      (error: unknown) => console.error('the procedure catalogue did not load', error),
    );
    return () => {
      live = false;
    };
  }, [codes]);
  return labels;
}

function CopyableText({ text, small }: { readonly text: string; readonly small?: boolean }) {
  const tr = useTranslator();
  const clipboard = useClipboard();
  // Both outcomes are handled here, so the click handler can discard the promise. A refused copy
  // is only logged, and the user sees no toast.
  const copy = () =>
    clipboard.writeText(text).then(
      () => toasts.showText('CopyDone', 'secondary'),
      (error: unknown) => console.error('copy refused', error),
    );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <Typography variant={small === true ? 'bodySmall' : 'bodyMedium'} component="div" style={{ flex: 1, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
      <IconButton size="small" aria-label={tr.t('CopyDone')} data-testid="history-copy" onClick={() => void copy()}>
        <AppIcon icon="copy" size={16} />
      </IconButton>
    </div>
  );
}

const medicines = (items: readonly PrescriptionItem[]) => items.map(medicineLabel);

/** One earlier session: when and where, by whom, and what was recorded. */
export function HistoryItem({ session, admissionDetails }: { readonly session: SessionDoc; readonly admissionDetails?: HistoryBoxProps['admissionDetails'] }) {
  const tr = useTranslator();
  const app = useApp();
  const user = useSignedInUser();
  // Without a signed-in user the clinic is null, which does not open a mental-health session: both
  // null and "Gynecology" give false for "MentalHealth", while a "MentalHealth" user gets true.
  const visible = historyVisible(user?.currentRole.clinic ?? null, session.clinic);
  // Hooks must run on every render, so a restricted card passes null instead of skipping the call,
  // and no catalogue is loaded for it. The section's heading depends on the codes and not on these
  // labels, so it can stand alone while the lookup runs.
  const diagnoses = useDiagnosisLabels(visible ? session.diagnosis : null);
  const procedures = useProcedureLabels(visible ? session.procedures : null);
  // Serves as both the open flag and the content of the picture dialog: a tap on an attachment
  // sets it, closing sets it back to null.
  const [picture, setPicture] = useState<AttachmentItem | null>(null);
  const [labOpen, setLabOpen] = useState(false);
  const unknown = tr.t('Unknown');
  const patientName = session.patient?.fullName ?? unknown;
  // A session without a start date is shown with the current time, whereas a missing last cycle
  // stays null and its section is left out.
  const start = session.startDate === null ? DateTime.now() : asLocalWallClock(session.startDate);
  const lastCycle = session.gynoLastCycleDate === null ? null : asLocalWallClock(session.gynoLastCycleDate);
  // Missing lists become empty ones, so a single length test below covers both cases.
  const examination = session.examinationPrescription ?? [];
  const logistics = session.logisticsPrescription ?? [];
  const nonAvailable = session.nonAvailablePrescription ?? [];
  const attachments = session.attachments ?? [];
  const labResults = (session.labResults ?? []) as readonly Record<string, unknown>[];

  // Sections guarded by `visible` hold clinical content. The date, centre, doctors, prescription
  // and non-available medicines have no such guard and appear on restricted cards too, so a new
  // clinical section needs the guard added. The three flags count only when exactly 1; a value of
  // 2 shows nothing. An empty complaint still gets its heading, as only null hides it, while the
  // history text is hidden when null or empty.
  return (
    <div data-testid="history-item" data-session-id={session.id ?? ''} style={{ height: '100%', overflowY: 'auto', padding: '0 8px', boxSizing: 'border-box' }}>
      <Typography variant="titleMedium" component="div" style={{ textAlign: 'center', fontSize: 18, whiteSpace: 'pre-line' }}>
        {`${formatRelativeTime(start, { locale: 'ar' })}\n${formatDate(start, DatePatterns.dayMonthTime)}`}
      </Typography>
      <div>{`${tr.t('centerLabel')} ${session.center?.fullName ?? unknown}`}</div>
      {session.cashedDoctorsName !== null && <div>{`${tr.t('doctorsLabel')} ${session.cashedDoctorsName.join(', ')}`}</div>}
      <Gap />
      {showsAdmissionDetails(session, visible) && admissionDetails?.(session)}
      {visible && session.chiefComplaint !== null && (
        <>
          <Heading k="chiefComplaint" />
          <CopyableText text={session.chiefComplaint} />
        </>
      )}
      {visible && lastCycle !== null && (
        <>
          <Heading k="gynoLastCycleDate" />
          <div>{`${formatDate(lastCycle, DatePatterns.dayWithMarker)} (${wholeWeeksSince(lastCycle)} ${tr.t('week')})`}</div>
        </>
      )}
      {visible && (session.diagnosis?.length ?? 0) > 0 && (
        <>
          <Heading k="diagnosisLabel" />
          <Chips labels={diagnoses} />
        </>
      )}
      <Gap />
      {visible && (session.procedures?.length ?? 0) > 0 && (
        <>
          <Heading k="proceduresLabel" />
          <Chips labels={procedures} />
        </>
      )}
      <Gap />
      {visible && session.hp !== null && session.hp !== '' && (
        <>
          <Heading k="h&b" />
          <CopyableText text={session.hp} small />
          <Gap />
        </>
      )}
      {visible && session.war === 1 && (
        <>
          <Heading k="warLabel" />
          <Gap />
        </>
      )}
      {visible && session.followUp === 1 && (
        <>
          <Heading k="followUp" />
          <Gap />
        </>
      )}
      {visible && session.emergency === 1 && (
        <>
          <Heading k="emergecnyLabel" />
          <Gap />
        </>
      )}
      {visible && examination.length > 0 && (
        <>
          <Heading k="examinationPrescriptionLabel" />
          <Chips labels={medicines(examination)} />
          <Gap />
        </>
      )}
      {logistics.length > 0 && (
        <>
          <Heading k="prescriptionLabel" />
          <Chips labels={medicines(logistics)} />
          <Gap />
        </>
      )}
      {nonAvailable.length > 0 && (
        <>
          <Heading k="nonAvailable" />
          <Chips labels={medicines(nonAvailable)} colour="error" />
          <Gap />
        </>
      )}
      {visible && attachments.length > 0 && (
        <>
          <Heading k="attachments" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {attachments.map((a, i) => (
              <Chip key={i} size="small" data-testid="history-attachment" label={a.description ?? unknown} onClick={() => setPicture(a)} />
            ))}
          </div>
          <Gap />
        </>
      )}
      {visible && labResults.length > 0 && (
        <Button variant="outlined" data-testid="history-lab-button" onClick={() => setLabOpen(true)}>
          {tr.t('Lab Tests')}
        </Button>
      )}
      {picture !== null && (
        <PictureDialog
          open
          onClose={() => setPicture(null)}
          title={`${tr.t('attachments')}(${picture.description ?? unknown})`}
          cache={app.devices.imageCache}
          fileName={picture.fileName}
          url={picture.url}
          shareText={patientName}
        />
      )}
      {labOpen && <LabResultsDialog open onClose={() => setLabOpen(false)} entries={labResults} requiredTests={session.requiredTests} shareText={patientName} />}
    </div>
  );
}
