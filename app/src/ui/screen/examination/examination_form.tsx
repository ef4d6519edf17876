/*
 * Shows the stepped examination form of one session and reports what becomes of it.
 * `ExaminationForm` owns the bloc and picks the view: a spinner while loading, a failure with only
 * Exit, or the loaded form, whose steps find the bloc through context. Each render asks the plain
 * functions of `examination_screen_rules` which buttons to show or enable, from the bloc's present
 * state and from the status the session was opened with. Presses call the bloc and drop its
 * promise; the result comes back as a form outcome, which the outcome listener turns into a
 * reaction on screen.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import { useEffect, useRef, useState } from 'react';
import { ExaminationFormBloc } from '../../../bloc/examination_bloc/examination_form_bloc';
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import type { FormOutcomeKind } from '../../../core/form';
import { useFieldState, useFormOutcomeListener, useFormState } from '../../../core/form/react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { Failed } from '../../widget/failed';
import { Loading } from '../../widget/loading';
import { AdmitDialog, useClosedWithAdmission } from './admit_dialog';
import { showReaction } from './show_reaction';
import { ExaminationBlocContext } from './examination_bloc_context';
import {
  canJumpToStep,
  DoublePressGuard,
  isNextStepEnabled,
  nextStepCount,
  reactionTo,
  sendToButtons,
  STEP_TITLE_COUNT,
  stepSlots,
  thirdButton,
  type SendTo,
  type StepSlot,
} from './examination_screen_rules';
import { AttachmentsStep } from './step_attachments';
import { CaseStep } from './step_case';
import { DiagnosisStep } from './step_diagnosis';
import { InfoStep } from './step_info';
import { ExaminationPrescriptionStep, NonAvailableStep, PrescriptionStep } from './step_medicines';
import { VisitStep } from './step_visit';
import { buttonRow, inRow } from '../../widget/button_row';

/**
 * A row of buttons that scrolls sideways when it is wider than the form (a
 * phone): each label stays on one line, and the row starts at its start edge
 * then, since a plainly centred row would push its first button out of reach
 * past the start edge.
 */

/** The stepped examination form of one session: stepper, current step, status, buttons and send-to row. */
export function ExaminationForm({ session, sessionType, guard }: { session: SessionDoc; sessionType: SessionType; guard: DoublePressGuard }) {
  const app = useApp();
  const tr = useTranslator();
  // The outbox goes in as a function, so the bloc gets the current one each time it asks rather
  // than the one of the first render.
  const bloc = useOwnedBloc(
    () =>
      new ExaminationFormBloc(app.sessionRepository, app.userRepository, session, app.imageRepository, { translate: (key) => tr.t(key) }, { outbox: () => app.currentOutbox() }),
  );
  const state = useFormState(bloc);
  // Starts at the kind already held, so that first kind is not reported as news. A ref fits
  // because changing it must not cause a render.
  const lastKind = useRef<FormOutcomeKind>(state.outcome.kind);
  useFormOutcomeListener(bloc, (outcome) => {
    // Only a new kind of state is news: of several failures in a row the first shows.
    if (outcome.kind === lastKind.current) return;
    // Remembered before reacting: failure, failure reacts once, but failure, submitting, failure
    // reacts to all three, since the kind changed in between.
    lastKind.current = outcome.kind;
    // These values are read as the outcome arrives. A success shows its overlay only if the
    // completed step is the last one, and `loaded` shows a failure only for an invalid form past
    // step 0.
    showReaction(reactionTo(outcome, { lastStep: bloc.lastFormStep, isFormValid: bloc.isValid, currentStep: bloc.currentStep }));
  });

  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (state.outcome.kind === 'loading') {
    return (
      <div data-testid="examination-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading />
      </div>
    );
  }
  // Either sign of a failed load is enough. This view holds no step and no save or delete button,
  // so a session that was not read cannot be written from it.
  if (state.outcome.kind === 'loadFailed' || bloc.hasLoadFailed) {
    return (
      <div data-testid="examination-load-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingTop: 40 }}>
        <Failed />
        <div style={{ color: '#b00020', fontWeight: 700 }}>{tr.t('loadError')}</div>
        <ExitButton guard={guard} />
      </div>
    );
  }
  // Only the loaded form gets the provider; `useExaminationBloc` throws outside it. `opened` stays
  // the session given by the screen, while `bloc.session` is the one the form holds now.
  return (
    <ExaminationBlocContext.Provider value={bloc}>
      <LoadedForm bloc={bloc} opened={session} sessionType={sessionType} guard={guard} />
    </ExaminationBlocContext.Provider>
  );
}

/**
 * The title follows the slot, not its position: `case` is at index 4 in the emergency layout and 3
 * otherwise, yet its count is 3 in both.
 */
function stepTitle(slot: StepSlot, bloc: ExaminationFormBloc, tr: ReturnType<typeof useTranslator>): string {
  if (slot === 'gyno' && !bloc.isGynecology) return tr.t('stepVisit');
  return tr.plural('examinationSteps.step', STEP_TITLE_COUNT[slot]);
}

/**
 * Only the current slot's body is mounted. Whatever a step keeps in its own component state is
 * lost on moving away, so values that must last belong in the bloc.
 */
function StepBody({ slot, sessionType }: { slot: StepSlot; sessionType: SessionType }) {
  switch (slot) {
    case 'info':
      return <InfoStep sessionType={sessionType} />;
    case 'gyno':
      return <VisitStep />;
    case 'diagnosis':
      return <DiagnosisStep />;
    case 'case':
      return <CaseStep sessionType={sessionType} />;
    case 'examinationPrescription':
      return <ExaminationPrescriptionStep />;
    case 'prescription':
      return <PrescriptionStep />;
    case 'nonAvailable':
      return <NonAvailableStep />;
    case 'attachments':
      return <AttachmentsStep />;
  }
}

function LoadedForm({ bloc, opened, sessionType, guard }: { bloc: ExaminationFormBloc; opened: SessionDoc; sessionType: SessionType; guard: DoublePressGuard }) {
  const tr = useTranslator();
  const state = useFormState(bloc);
  const [confirming, setConfirming] = useState(false);
  // Back withdraws the delete question while it is open.
  useBackHandler(confirming, () => setConfirming(false));
  const stepper = useRef<HTMLDivElement>(null);
  // The stepper has exactly the form's own steps, in the form's layout.
  const slots = stepSlots(bloc.isEmergency);
  // Keeps the index inside the layout: step 7 with seven slots becomes 6. Otherwise
  // `slots[current]` would be undefined, which the cast below would hide from the type checker.
  const current = Math.min(state.currentStep, slots.length - 1);
  const slot = slots[current] as StepSlot;
  // On a narrow screen the stepper scrolls; the doctor should still see which step is on.
  useEffect(() => {
    // Finds the title by its test id, so renaming that id on the `StepButton` would silently stop
    // this scrolling.
    stepper.current?.querySelector(`[data-testid="step-title-${current}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  const held = bloc.session;
  // The status at opening, not the held one, decides whether the session counts as closed; it does
  // not move with changes the form makes to its own session.
  const openedStatus = opened.status;
  const nextEnabled = isNextStepEnabled({
    openedStatus,
    canSubmit: state.canSubmit,
    loadFailed: bloc.hasLoadFailed,
    currentStep: current,
    lastStep: bloc.lastFormStep,
    // A step with no recorded validity counts as invalid. On the last step the rule asks about
    // other steps too: with last step 6 it needs 2, 4, 5 and 6.
    isStepValid: (step) => state.stepValidity[step] ?? false,
  });
  // A held session without a centre counts as not fetched, which disables its delete but not its
  // save. A running submit or delete disables both.
  const third = thirdButton({ sessionType, held, openedStatus, fetched: held.center !== null, loadFailed: bloc.hasLoadFailed, busy: state.outcome.kind === 'submitting' || state.outcome.kind === 'deleting' });
  const pressThird = (): void => {
    // A delete only opens the question here and starts from the dialog; saving starts at once.
    if (third.action === 'delete') setConfirming(true);
    else void bloc.saveAndClose(sessionType.name === 'consultation');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%' }} data-testid="examination-form" data-steps={slots.length}>
      <Stepper ref={stepper} nonLinear activeStep={current} alternativeLabel sx={{ overflowX: 'auto', paddingBlock: 1 }}>
        {slots.map((s, index) => (
          <Step key={s} completed={false}>
            <StepButton data-testid={`step-title-${index}`} onClick={() => canJumpToStep(bloc.session) && bloc.updateCurrentStep(index)}>
              {stepTitle(s, bloc, tr)}
            </StepButton>
          </Step>
        ))}
      </Stepper>
      {/* Room above the first field for its floating label, which the scrolling box would cut. */}
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: 4, paddingTop: 12 }} data-testid={`step-${slot}`}>
        <StepBody slot={slot} sessionType={sessionType} />
      </div>
      <div data-testid="examination-status" style={{ alignSelf: 'center', background: '#fff', borderRadius: 12, padding: '4px 16px' }}>
        {tr.plural('examinationInfo.status', held.status ?? 2)}
      </div>
      <div style={buttonRow}>
        <Button variant="contained" style={inRow} data-testid="next-step" disabled={!nextEnabled} onClick={() => void bloc.onSubmitting()}>
          {tr.plural('next.step', nextStepCount(current, bloc.lastFormStep))}
        </Button>
        <Button variant="contained" style={inRow} data-testid="back" disabled={current === 0} onClick={() => bloc.previousStep()}>
          {tr.t('back')}
        </Button>
        <Button variant="contained" color="error" style={inRow} data-testid="third-button" data-action={third.action} disabled={!third.enabled} onClick={pressThird}>
          {tr.t(third.label)}
        </Button>
        <ExitButton guard={guard} />
      </div>
      <SendToRow bloc={bloc} opened={opened} />
      {confirming && (
        <Dialog open onClose={() => setConfirming(false)} data-testid="confirm-delete">
          <DialogTitle>{tr.t('confirmCancelSession')}</DialogTitle>
          <DialogActions>
            <Button onClick={() => setConfirming(false)}>{tr.t('cancel')}</Button>
            <Button
              color="error"
              data-testid="confirm-delete-yes"
              onClick={() => {
                // The question closes first, so the dialog is gone while the delete runs and its
                // outcome is announced.
                setConfirming(false);
                void bloc.delete();
              }}
            >
              {tr.t(third.label)}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </div>
  );
}

/**
 * Offers the orders that can be sent from what is typed now, compared with what the held session
 * already records. Radiology set to 1 with details "chest" shows its button until
 * `bloc.session.radiology` is itself 1.
 */
function SendToRow({ bloc, opened }: { bloc: ExaminationFormBloc; opened: SessionDoc }) {
  const tr = useTranslator();
  const f = bloc.fields;
  // Called for its subscription alone: `bloc.session` and `bloc.hasLoadFailed` are plain reads and
  // would not redraw this row by themselves.
  useFormState(bloc);
  const [admitting, setAdmitting] = useState(false);
  const closedWithAdmission = useClosedWithAdmission(opened);
  // The field hooks run unconditionally while this object is built, so their order is fixed; do
  // not move one behind a condition. Admission is kept only on a strict `false` from
  // `closedWithAdmission`; any other value hides it.
  const shown = sendToButtons({
    held: bloc.session,
    openedStatus: opened.status,
    loadFailed: bloc.hasLoadFailed,
    chiefComplaint: useFieldState(f.chiefComplaint).value,
    radiology: useFieldState(f.radiology).value,
    radiologyDetails: useFieldState(f.radiologyDetails).value,
    lab: useFieldState(f.lab).value,
    requiredTests: useFieldState(f.requiredTests).value,
    externalSurvey: useFieldState(f.externalSurvey).value,
    externalSurveyDetails: useFieldState(f.externalSurveyDetails).value,
    referralsService: useFieldState(f.referralsService).value,
  }).filter((key) => key !== 'admissionAndCloseSession' || closedWithAdmission === false);
  // The `Record` type makes a new `SendTo` key fail to compile until it has an entry here; null
  // would show its button disabled.
  const actions: Record<SendTo, (() => void) | null> = {
    sendToRadiolagy: () => void bloc.sendToRadiolagy(),
    sendToLabratory: () => void bloc.sendToLabratory(),
    sendToExternalSurvey: () => void bloc.sendToExternalSurvey(),
    admissionAndCloseSession: () => setAdmitting(true),
  };
  // An empty row would still take up a gap in the form's column. The check comes after the hooks
  // for their order's sake.
  if (shown.length === 0) return null;
  return (
    <div style={buttonRow} data-testid="send-to-row">
      {shown.map((key) => (
        <Button key={key} variant="outlined" style={inRow} data-testid={key} disabled={actions[key] === null} onClick={() => actions[key]?.()}>
          {tr.t(key)}
        </Button>
      ))}
      {admitting && <AdmitDialog bloc={bloc} onClose={() => setAdmitting(false)} />}
    </div>
  );
}

/**
 * The guard comes from the screen, so a first press is remembered even if this button is mounted
 * anew in another view. The back gesture has a guard of its own: one back and one Exit press do
 * not add up to leaving.
 */
export function ExitButton({ guard }: { guard: DoublePressGuard }) {
  const tr = useTranslator();
  return (
    <Button variant="contained" color="secondary" style={inRow} data-testid="exit" onClick={() => leaveOrWarn(guard, 'DoubleClickToExit', 2000)}>
      {tr.t('exit')}
    </Button>
  );
}

/** A second press within a second leaves; a first one says how to leave. */
function leaveOrWarn(guard: DoublePressGuard, messageKey: string, durationMs: number): void {
  // Presses at 0 and 800 ms leave. Presses at 0 and 1500 ms warn twice, and the second warning
  // opens a new window from 1500.
  if (guard.press(Date.now()) === 'leave') appNavigator.pop();
  else toasts.showText(messageKey, 'secondary', { durationMs });
}
