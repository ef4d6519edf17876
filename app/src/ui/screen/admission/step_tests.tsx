/*
 * Draws the tests step of an admission: radiology requests, laboratory requests with their
 * results, and a free text for other tests. The form comes from context, and the step subscribes
 * to its two request lists, so adding or removing a request redraws it. Deleting takes two stages:
 * a request's remove button only records what was asked, and the confirm dialog then starts the
 * deletion. One removal object per form tracks the deletes under way, and the remove buttons watch
 * it to disable themselves. Cards change from an editable layout to a results layout once a
 * request is answered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';
import type { LabFieldBloc, RadiologyFieldBloc } from '../../../bloc/examination_bloc/lab_field_bloc';
import { RequestRemoval, isRemovalOffered, type RemovableRequest } from '../../../bloc/examination_bloc/request_removal';
import { DateTime } from '../../../core/date_time/date_time';
import { useFieldState } from '../../../core/form/react';
import { toasts } from '../../../core/toast/toast_service';
import { SharingResults } from '../../../helpers/sharing_results/sharing_results';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import { AppIcon } from '../../widget/app_icon';
import { ConfirmDialog } from '../../widget/confirm_dialog';
import { SelectedAttachment } from '../../widget/attachment/selected_attachment';
import { CheckboxGroupField, TextInputField } from '../../widget/form/form_fields';
import { combinedLabTable, labEntries } from '../../widget/lab_results_rules';
import { LabResultsTable, buildLabResultsTable } from '../../widget/lab_results_table';
import { RepaintBoundary } from '../../widget/repaint_boundary';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useAdmissionForm } from './admission_form_context';
import { labDateText, patientShareName, radiologyResultsDateText, showsCombinedResults } from './step_tests_rules';

/**
 * Compared with the clinic of the signed-in user's current role; a match disables adding requests
 * and editing the other tests.
 */
const NURSING = 'nursing';
const ERROR = '#B00020';

/**
 * Held outside React so that the step and its remove buttons share one removal per form, and a
 * delete under way is still known after the step unmounts and returns. The weak keys let an entry
 * go once its form is no longer referenced elsewhere, even though the removal itself was built
 * with that form.
 */
const removals = new WeakMap<AdmissionFormBloc, RequestRemoval>();

/** One removal per form, so a press on a request whose delete is under way is known as such. */
function useRemoval(bloc: AdmissionFormBloc): RequestRemoval {
  const app = useApp();
  let removal = removals.get(bloc);
  // Created at the first call for a form and reused afterwards. Building one per component would
  // split the pending state: the step would start a delete that the button's own object knows
  // nothing about. The repository given at the first call stays in use for that form.
  if (removal === undefined) {
    removal = new RequestRemoval(bloc, app.admissionRepository);
    removals.set(bloc, removal);
  }
  return removal;
}

/** Whether the request's remove button does anything now; redrawn when a removal starts or ends. */
function useRemoveOffered(holder: LabFieldBloc | RadiologyFieldBloc): boolean {
  const { bloc, readOnly } = useAdmissionForm();
  const removal = useRemoval(bloc);
  const nursing = useSignedInUser()?.currentRole.clinic === NURSING;
  // The snapshot is a plain boolean for this holder alone, so a notification about another request
  // leaves this button undrawn as long as its own answer stays the same.
  const pending = useSyncExternalStore(
    (listener) => removal.subscribe(listener),
    () => removal.isPending(holder),
  );
  // The decision lies with one shared rule, fed with the role, the screen's read-only flag, the
  // request's status and whether its delete is running.
  return isRemovalOffered({ nursing, readOnly, status: holder.status, pending });
}

/** The requests to radiology and the laboratory during the stay, their results, and other tests. */
export function TestsStep() {
  const { bloc, readOnly } = useAdmissionForm();
  const tr = useTranslator();
  const theme = useTheme();
  const user = useSignedInUser();
  // Both lists are subscribed here, while a card subscribes to what it shows of its own request.
  const f = bloc.fields;
  const radiology = useFieldState(f.radiology).value;
  const lab = useFieldState(f.lab).value;
  const removal = useRemoval(bloc);
  // The request waiting for confirmation; null means the dialog is closed. It keeps the kind
  // beside the holder because radiology and laboratory requests share one dialog and one removal
  // path.
  const [asked, setAsked] = useState<RemovableRequest | null>(null);
  const [combinedOpen, setCombinedOpen] = useState(false);
  // With nobody signed in the comparison is against undefined, so this is false and the read-only
  // flag alone decides.
  const nursing = user?.currentRole.clinic === NURSING;
  // Worked out once here and handed to the cards, so that pictures and laboratory tables are
  // shared under the same name.
  const name = patientShareName(bloc.admission.patient?.fullName);

  // Clearing the question first closes the dialog before the wait begins, so the confirm button
  // cannot be pressed again for this request. The busy notice then covers the wait and is closed
  // before a failure text is shown. Only the outcome 'failed' gives a message; the others end
  // without one.
  const remove = async (request: RemovableRequest): Promise<void> => {
    setAsked(null);
    toasts.showBusy();
    const outcome = await removal.remove(request);
    toasts.closeOverlays();
    if (outcome === 'failed') toasts.showText('removeRequestFailure', 'error');
  };

  // The lists are copied before being reversed, because reverse works in place and would reorder
  // the form field's own array. The last request in the list therefore appears first, right under
  // its add button: requests 1, 2, 3 are drawn as 3, 2, 1. Keys are the request ids, so a card
  // keeps its state when a new request pushes it down.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }} data-testid="tests-step">
      <AddRequestButton kind="addRadiology" icon={0xf497} background={theme.palette.primary.main} disabled={readOnly || nursing} onAdd={() => bloc.addRadiology()} />
      {[...radiology].reverse().map((holder) => (
        <SelectedRadiology key={holder.id} holder={holder} onRemove={() => setAsked({ kind: 'radiology', holder })} patientName={name} />
      ))}
      <AddRequestButton kind="addLab" icon={0xf492} background={theme.palette.primary.dark} disabled={readOnly || nursing} onAdd={() => bloc.addLab()} />
      {lab.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }}>
          {showsCombinedResults(lab.length) && (
            <IconButton aria-label={tr.t('resultsLab')} data-testid="lab-combined-results" sx={{ alignSelf: 'flex-start' }} onClick={() => setCombinedOpen(true)}>
              <AppIcon icon={0xf00b} size={35} />
            </IconButton>
          )}
          {[...lab].reverse().map((holder) => (
            <SelectedLab key={holder.id} holder={holder} onRemove={() => setAsked({ kind: 'lab', holder })} patientName={name} />
          ))}
        </div>
      )}
      <TextInputField holder={f.otherTests} label={tr.t('otherTests')} maxRows={5} icon={<AppIcon icon={0xf7f5} size={18} />} disabled={readOnly || nursing} />

      {combinedOpen && <CombinedLabResults requests={lab} onClose={() => setCombinedOpen(false)} />}
      <ConfirmDialog
        open={asked !== null}
        title={tr.t('removeRequest')}
        message={tr.t('removeRequestMessage')}
        cancel={tr.t('cancel')}
        confirm={tr.t('confirmRemoveRequest')}
        onClose={() => setAsked(null)}
        onConfirm={() => {
          // The null check narrows the type for remove; the promise is dropped on purpose, since
          // remove reports a failure itself through a toast.
          if (asked !== null) void remove(asked);
        }}
        testIds={{ content: 'confirm-remove-request', cancel: 'confirm-remove-request-no', confirm: 'confirm-remove-request-yes' }}
      />
    </div>
  );
}

/**
 * The kind serves both as the test id and as the translation key of the label, so renaming one of
 * its values also means changing the translations.
 */
function AddRequestButton({ kind, icon, background, disabled, onAdd }: { kind: 'addRadiology' | 'addLab'; icon: number; background: string; disabled: boolean; onAdd: () => void }) {
  const tr = useTranslator();
  return (
    <Button
      variant="contained"
      data-testid={kind}
      data-writes=""
      disabled={disabled}
      onClick={onAdd}
      startIcon={<AppIcon icon={icon} size={18} color="#fff" />}
      sx={{ alignSelf: 'flex-start', color: '#fff', borderRadius: '18px', typography: 'labelSmall', background }}
    >
      {tr.t(kind)}
    </Button>
  );
}

/**
 * A component of its own so that the pending subscription sits here: a delete starting or ending
 * redraws the button and not the whole card. Pressing it deletes nothing, it only calls onRemove,
 * which in the tests step opens the confirm dialog.
 */
function RemoveRequestButton({ holder, onRemove }: { holder: LabFieldBloc | RadiologyFieldBloc; onRemove: () => void }) {
  const tr = useTranslator();
  const offered = useRemoveOffered(holder);
  return (
    <IconButton aria-label={tr.t('removeRequest')} data-testid="remove-request" data-writes="" disabled={!offered} onClick={onRemove}>
      <AppIcon icon="bin" size={20} color={offered ? ERROR : undefined} />
    </IconButton>
  );
}

/** One radiology request: its details while open; once answered, the result pictures. */
export function SelectedRadiology({ holder, onRemove, patientName }: { holder: RadiologyFieldBloc; onRemove: () => void; patientName: string }) {
  const { readOnly } = useAdmissionForm();
  const tr = useTranslator();
  // Read before the status is looked at, because hooks must run in the same order at each draw,
  // and the status can move the card from one layout to the other.
  const pictures = useFieldState(holder.results).value;
  // Spread on the outer element of both layouts, so a request can be found by its id and status
  // whichever one is drawn.
  const frame = { 'data-testid': 'radiology-request', 'data-request-id': holder.id, 'data-status': holder.status };
  // A status of 0 or 1 shows the details field with the remove button; from 2 on the card has
  // neither and shows pictures instead.
  if (holder.status < 2) {
    return (
      <div {...frame} style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextInputField holder={holder.details} label={tr.t('Radiology Details')} maxRows={5} icon={<AppIcon icon={0xf7f5} size={18} />} disabled={readOnly} />
        </div>
        <RemoveRequestButton holder={holder} onRemove={onRemove} />
      </div>
    );
  }
  // An answered request without pictures leaves no trace in the list, not even its date.
  if (pictures.length === 0) return null;
  // One string serves both the heading and the text shared with a picture, so the two agree even
  // when the present moment is used, which differs from one draw to the next.
  const date = radiologyResultsDateText(holder.resultsDate, DateTime.now());
  return (
    <div {...frame} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Typography variant="titleMedium" data-testid="radiology-results-date" dir="ltr">
        {date}
      </Typography>
      {pictures.map((picture, index) => (
        <SelectedAttachment key={index} index={index} fieldBloc={picture} readOnly={readOnly} shareText={`${patientName} ${date}`} />
      ))}
    </div>
  );
}

/** One laboratory request: the tests asked for while unanswered; once answered, its dates and results with a share of the table. */
export function SelectedLab({ holder, onRemove, patientName }: { holder: LabFieldBloc; onRemove: () => void; patientName: string }) {
  const tr = useTranslator();
  const theme = useTheme();
  // Points at the boundary around the results table. The share button hands over the ref itself,
  // which is filled once the answered layout is mounted; the dates and buttons outside the
  // boundary are not part of it.
  const table = useRef<HTMLDivElement>(null);
  const frame = { 'data-testid': 'lab-request', 'data-request-id': holder.id, 'data-status': holder.status };
  // Unlike a radiology request, which goes by its status, a laboratory request counts as answered
  // once it has a results date. The check also rules out null for the date formatting below.
  if (holder.resultsDate === null) {
    return (
      <div {...frame} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', paddingBottom: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AdmissionLabTestsSelectRow holder={holder} />
        </div>
        <RemoveRequestButton holder={holder} onRemove={onRemove} />
      </div>
    );
  }
  // Used for the displayed date and for the shared text, so the picture of the table carries the
  // date seen on the card.
  const answered = labDateText(holder.resultsDate);
  const label = { fontSize: 16 };
  return (
    <div {...frame} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div dir="ltr" style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', display: 'flex', gap: 6, alignItems: 'baseline' }}>
          <Typography variant="displaySmall" sx={label}>
            {tr.t('requestLabDate:')}
          </Typography>
          <Typography variant="titleMedium" sx={label} data-testid="lab-request-date">
            {labDateText(holder.requestDate)}
          </Typography>
          <Typography variant="displaySmall" sx={label}>
            {tr.t('resultLabDate:')}
          </Typography>
          <Typography variant="titleMedium" sx={label} data-testid="lab-result-date">
            {answered}
          </Typography>
        </div>
        <IconButton aria-label={tr.t('share')} data-testid="lab-request-share" onClick={() => void SharingResults.captureTableToImage(table, `${patientName} ${answered}`)}>
          <AppIcon icon="share" size={32} color={theme.palette.primary.main} />
        </IconButton>
      </div>
      <RepaintBoundary ref={table}>
        <LabResultsTable entries={labEntries(holder.results)} />
      </RepaintBoundary>
    </div>
  );
}

/** The centre's tests as check boxes, one under another. */
export function AdmissionLabTestsSelectRow({ holder }: { holder: LabFieldBloc }) {
  // The read-only flag comes from the form context, so a caller passes only the holder. Test names
  // are shown as they stand, without going through the translator.
  const { readOnly } = useAdmissionForm();
  return (
    <Box sx={{ '& .MuiFormControlLabel-root': { width: '100%' } }} data-testid="lab-tests">
      <CheckboxGroupField holder={holder.requiredTests} label="" itemLabel={(test) => test} disabled={readOnly} />
    </Box>
  );
}

/** Every laboratory request's results side by side, in a dialog that only reads. */
function CombinedLabResults({ requests, onClose }: { requests: readonly LabFieldBloc[]; onClose: () => void }) {
  // Mounted only while it is wanted, which is why the dialog is always open here and closing means
  // that the step stops drawing it.
  const tr = useTranslator();
  // Receives the whole list in the form's order, not reversed like the cards, and unanswered
  // requests are handed over as well.
  const table = combinedLabTable(requests);
  return (
    <Dialog open onClose={onClose} maxWidth={false} data-testid="lab-combined-dialog">
      <DialogTitle>{tr.t('resultsLab')}</DialogTitle>
      <DialogContent>
        <div style={{ width: 'calc(100vw - 200px)', height: 'calc(100vh - 200px)', overflowY: 'auto' }}>{buildLabResultsTable(table, tr)}</div>
      </DialogContent>
      <DialogActions>
        <IconButton aria-label={tr.t('close')} data-testid="lab-combined-close" onClick={onClose}>
          <AppIcon icon={0xf00d} size={40} color={ERROR} />
        </IconButton>
      </DialogActions>
    </Dialog>
  );
}
