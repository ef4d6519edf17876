/*
 * Draws the stepped form of an admission and ties its buttons to one `AdmissionFormBloc`.
 * `AdmissionForm` owns that bloc, turns its outcomes into reactions on screen, and shows a spinner
 * in place of the form while the outcome is 'loading'. Otherwise `LoadedForm` draws the stepper,
 * the current step and the buttons, while the step bodies reach the same bloc through the context.
 * What may be pressed is worked out again on each render by the functions of
 * `admission_screen_rules`, from the bloc's state and a few of its fields.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import { useEffect, useRef, useState } from 'react';
import { AdmissionFormBloc } from '../../../bloc/examination_bloc/admission_form_bloc';
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import type { FormOutcomeKind } from '../../../core/form';
import { useFieldState, useFormOutcomeListener, useFormState } from '../../../core/form/react';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { useBackHandler } from '../../../core/navigation/use_back_handler';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import { useApp } from '../../../main/app_context';
import type { Admission } from '../../../model/admission/admission';
import { Loading } from '../../widget/loading';
import type { DoublePressGuard } from '../examination/examination_screen_rules';
import { showReaction } from '../examination/show_reaction';
import { AdmissionFormContext } from './admission_form_context';
import {
  ADMISSION_TITLE_COUNT,
  admissionReactionTo,
  admissionSlots,
  exitAsksFirst,
  isAdmissionNextEnabled,
  isDischargeEnabled,
  isDischargeShown,
  isSaveEnabled,
  type AdmissionSlot,
} from './admission_screen_rules';
import { AdmissionInfoStep } from './step_admission_info';
import { AdmissionAttachmentsStep } from './step_admission_attachments';
import { DischargeStep } from './step_discharge';
import { MedicationStep } from './step_medication';
import { ProceduresStep } from './step_procedures';
import { SupervisionStep } from './step_supervision';
import { SurgeryStep } from './step_surgery';
import { TestsStep } from './step_tests';
import { buttonRow, inRow } from '../../widget/button_row';

/** The stepped form of one admission: stepper, current step, status, buttons. */
export function AdmissionForm({ admission, readOnly, guard }: { admission: Admission; readOnly: boolean; guard: DoublePressGuard }) {
  const app = useApp();
  const tr = useTranslator();
  // The outbox is handed over as a function, so the bloc gets the one that is current when it
  // asks, not the one of the moment it was made.
  const bloc = useOwnedBloc(
    () =>
      new AdmissionFormBloc(admission, app.admissionRepository, { translate: (key) => tr.t(key) }, app.imageRepository, app.userRepository, {
        outbox: () => app.currentOutbox(),
      }),
  );
  const state = useFormState(bloc);
  // Starts from the kind the bloc already has, so the state found on mounting is not announced as
  // news. A ref is enough, since nothing drawn depends on it.
  const lastKind = useRef<FormOutcomeKind>(state.outcome.kind);
  const [savedHere, setSavedHere] = useState(false);
  useFormOutcomeListener(bloc, (outcome) => {
    // Only a new kind of state is news: of several failures in a row the first shows.
    if (outcome.kind === lastKind.current) return;
    // The kind is remembered for outcomes without a reaction too. Failure, failure reacts once,
    // but failure, submitting, failure reacts twice, because the kind changed in between.
    lastKind.current = outcome.kind;
    // A missing status counts as 1, so only a success that leaves the status above 1 sets the
    // flag. Nothing sets it back while this form is mounted, and from then on Exit leaves without
    // its question. The flag lives here and not in `LoadedForm`, which is unmounted during a load
    // and would forget it.
    if (outcome.kind === 'success' && (bloc.admission.status ?? 1) > 1) setSavedHere(true);
    // The steps and the validity are read from the bloc when the outcome arrives, not from the
    // `state` captured by a render.
    showReaction(admissionReactionTo(outcome, { lastStep: bloc.lastStep, isFormValid: bloc.isValid, currentStep: bloc.currentStep }));
  });

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // every render, loading or not.
  if (state.outcome.kind === 'loading') {
    return (
      <div data-testid="admission-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading />
      </div>
    );
  }
  return (
    <AdmissionFormContext.Provider value={{ bloc, readOnly }}>
      <LoadedForm bloc={bloc} readOnly={readOnly} guard={guard} savedHere={savedHere} />
    </AdmissionFormContext.Provider>
  );
}

/**
 * Picks the body by the slot's name and not by its position, so a form with or without the
 * discharge step needs no second mapping.
 */
function StepBody({ slot }: { slot: AdmissionSlot }) {
  switch (slot) {
    case 'information':
      return <AdmissionInfoStep />;
    case 'supervision':
      return <SupervisionStep />;
    case 'tests':
      return <TestsStep />;
    case 'procedures':
      return <ProceduresStep />;
    case 'attachments':
      return <AdmissionAttachmentsStep />;
    case 'discharge':
      return <DischargeStep />;
    case 'surgery':
      return <SurgeryStep />;
    case 'medication':
      return <MedicationStep />;
    // The other steps keep their places; their bodies come later.
    default:
      return <div data-testid={`admission-step-${slot}-body`} />;
  }
}

/**
 * Must stand inside the context provider, since the step bodies it draws take the bloc from there.
 * It subscribes to the bloc itself, so a change of step redraws it directly.
 */
function LoadedForm({ bloc, readOnly, guard, savedHere }: { bloc: AdmissionFormBloc; readOnly: boolean; guard: DoublePressGuard; savedHere: boolean }) {
  const tr = useTranslator();
  const state = useFormState(bloc);
  const f = bloc.fields;
  // The form has 7 slots without the discharge step and 8 with it, so `lastStep` is 6 or 7. It is
  // worked out on each render, in case the bloc's answer changes.
  const slots = admissionSlots(bloc.hasDischargeStep);
  const lastStep = slots.length - 1;
  // Keeps the index inside the slots: a current step of 7 in a form of 7 slots becomes 6, and the
  // lookup below still finds a slot.
  const current = Math.min(state.currentStep, lastStep);
  const slot = slots[current] as AdmissionSlot;
  const busy = state.outcome.kind === 'submitting';
  // On a narrow screen the stepper scrolls; the step that is on stays in view.
  const stepper = useRef<HTMLDivElement>(null);
  // The title is found by its test id, so that id must stay in step with the one on the
  // `StepButton` below. With 'nearest' a title already in view does not move.
  useEffect(() => {
    stepper.current?.querySelector(`[data-testid="admission-step-title-${current}"]`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [current]);
  // These fields are subscribed to one by one because the buttons depend on them whichever step is
  // open. The discharge fields are read even when the form has no discharge step, since a hook
  // cannot be called conditionally.
  const radiology = useFieldState(f.radiology).value;
  const lab = useFieldState(f.lab).value;
  const discharge = useFieldState(f.discharge).value;
  const finalDiagnoses = useFieldState(f.finalDiagnosis).value.length;
  const reportPictures = useFieldState(f.dischargeReport).value.length;
  // A step without an entry in `stepValidity` counts as invalid, which keeps Next disabled.
  const nextEnabled = isAdmissionNextEnabled({ canSubmit: state.canSubmit, loadFailed: bloc.hasLoadFailed, currentStep: current, lastStep, isStepValid: state.stepValidity[current] ?? false });
  // Each request is cut down to its status and what it asks for. One with status 1 that asks for
  // nothing blocks Save from any step, not just from the step that shows it.
  const saveEnabled = isSaveEnabled({
    currentStep: current,
    readOnly,
    loadFailed: bloc.hasLoadFailed,
    busy,
    radiology: radiology.map((r) => ({ status: r.status, asked: r.members.details.value })),
    lab: lab.map((l) => ({ status: l.status, asked: l.members.requiredTests.value })),
  });
  // One input serves both questions, whether the discharge button is drawn and whether it can be
  // pressed, so the two answers rest on the same facts.
  const dischargeInput = { currentStep: current, lastStep, hasDischargeStep: bloc.hasDischargeStep, readOnly, loadFailed: bloc.hasLoadFailed, busy, finalDiagnoses, discharge, reportPictures };
  const dischargeEnabled = isDischargeEnabled(dischargeInput);
  const [asking, setAsking] = useState(false);
  // While the question is open, Back closes it and the form stays.
  useBackHandler(asking, () => setAsking(false));
  const exit = (): void => {
    // Unless the guard answers 'leave', the press only shows the hint for 2 seconds. The guard
    // belongs to `AdmissionScreen`, so what it remembers outlives a reload that unmounts this
    // component.
    if (guard.press(Date.now()) !== 'leave') {
      toasts.showText('DoubleClickToExit', 'secondary', { durationMs: 2000 });
      return;
    }
    // An admission of status 1, or with none, that was not saved here gets the question. One that
    // is read-only, already at status 2, or saved during this visit is left at once.
    if (exitAsksFirst({ readOnly, status: bloc.admission.status, savedHere })) setAsking(true);
    else appNavigator.pop();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%' }} data-testid="admission-form" data-steps={slots.length} data-read-only={readOnly}>
      <Stepper ref={stepper} nonLinear activeStep={current} alternativeLabel sx={{ overflowX: 'auto', paddingBlock: 1 }}>
        {slots.map((s, index) => (
          <Step key={s} completed={false}>
            <StepButton data-testid={`admission-step-title-${index}`} onClick={() => bloc.updateCurrentStep(index)}>
              {tr.plural('admissionSteps.step', ADMISSION_TITLE_COUNT[s])}
            </StepButton>
          </Step>
        ))}
      </Stepper>
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', padding: 4, paddingTop: 12 }} data-testid={`admission-step-${slot}`}>
        <StepBody slot={slot} />
      </div>
      <div data-testid="admission-status" style={{ alignSelf: 'center', background: '#fff', borderRadius: 12, padding: '4px 16px' }}>
        {tr.plural('admissionInfo.status', bloc.admission.status ?? 1)}
      </div>
      <div style={buttonRow}>
        <Button variant="contained" style={inRow} data-testid="admission-next" disabled={!nextEnabled} onClick={() => void bloc.next()}>
          {tr.plural('admissionNext.step', current)}
        </Button>
        <Button variant="contained" style={inRow} data-testid="admission-back" disabled={current === 0} onClick={() => bloc.previousStep()}>
          {tr.t('back')}
        </Button>
        <Button variant="contained" color="secondary" style={inRow} data-testid="admission-exit" onClick={exit}>
          {tr.t('exit')}
        </Button>
        <Button variant="contained" style={inRow} data-testid="admission-save" data-writes="" disabled={!saveEnabled} onClick={() => void bloc.save()}>
          {tr.t('saveAdmission')}
        </Button>
        {bloc.hasLoadFailed && (
          <Button variant="outlined" style={inRow} data-testid="admission-reload" onClick={() => void bloc.reloadFromBackend()}>
            {tr.t('reloadAdmission')}
          </Button>
        )}
        {isDischargeShown(dischargeInput) && (
          <Button variant="contained" color="error" style={inRow} data-testid="admission-discharge" data-writes="" disabled={!dischargeEnabled} onClick={() => void bloc.dischargeAndClose()}>
            {tr.t('dischargeAndClose')}
          </Button>
        )}
      </div>
      {asking && (
        <Dialog open onClose={() => setAsking(false)} data-testid="confirm-leave-admission">
          <DialogTitle>{tr.t('leaveUnsavedAdmission')}</DialogTitle>
          <DialogActions>
            <Button data-testid="stay-on-admission" onClick={() => setAsking(false)}>
              {tr.t('stayOnAdmission')}
            </Button>
            <Button
              color="error"
              data-testid="leave-admission"
              onClick={() => {
                // Leaves directly, without asking the guard again: its condition was met before
                // this question could open.
                setAsking(false);
                appNavigator.pop();
              }}
            >
              {tr.t('leaveAdmission')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </div>
  );
}
