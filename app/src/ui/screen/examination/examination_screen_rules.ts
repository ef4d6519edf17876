// What the examination screen's controls offer and how it answers the form's
// outcomes, as plain functions of what the form holds; the screen draws them.
import type { FormOutcome } from '../../../core/form';
import { SessionType, type SessionDoc } from '../../../model/session/session_doc';

export const CLOSED_STATUS = 5;

/** The step slots, in stepper order; the emergency medicines slot exists only in that layout. */
export type StepSlot = 'info' | 'gyno' | 'diagnosis' | 'examinationPrescription' | 'case' | 'prescription' | 'nonAvailable' | 'attachments';

/** The slots of a form, from the form's own layout, so the stepper and the form always agree. */
export function stepSlots(isEmergency: boolean): readonly StepSlot[] {
  return isEmergency
    ? ['info', 'gyno', 'diagnosis', 'examinationPrescription', 'case', 'prescription', 'nonAvailable', 'attachments']
    : ['info', 'gyno', 'diagnosis', 'case', 'prescription', 'nonAvailable', 'attachments'];
}

/** The count each slot's title is the plural of ("stepVisit" stands for a non-gynaecology visit step). */
export const STEP_TITLE_COUNT: Readonly<Record<StepSlot, number>> = {
  info: 0,
  gyno: 1,
  diagnosis: 2,
  case: 3,
  prescription: 4,
  nonAvailable: 5,
  attachments: 6,
  examinationPrescription: 7,
};

/** A session opened without a type: waiting while its status is 1, else opened. */
export function sessionTypeOf(session: SessionDoc, given: SessionType | null | undefined): SessionType {
  return given ?? (session.status === 1 ? SessionType.waiting : SessionType.opened);
}

/** The count of "next.step": the step's index in the emergency layout (last step 7), else the index plus one. */
export function nextStepCount(currentStep: number, lastStep: number): number {
  return lastStep === 7 ? currentStep : currentStep + 1;
}

export interface NextStepInput {
  /** Status of the session the screen was opened with. */
  readonly openedStatus: number | null;
  readonly canSubmit: boolean;
  readonly loadFailed: boolean;
  readonly currentStep: number;
  readonly lastStep: number;
  readonly isStepValid: (step: number) => boolean;
}

export function isNextStepEnabled(input: NextStepInput): boolean {
  const { openedStatus, canSubmit, loadFailed, currentStep, lastStep, isStepValid } = input;
  if (openedStatus === CLOSED_STATUS || !canSubmit || loadFailed || !isStepValid(currentStep)) return false;
  if (currentStep !== lastStep) return true;
  // The medicine steps sit just before the last one, whatever the layout.
  return isStepValid(2) && isStepValid(lastStep - 2) && isStepValid(lastStep - 1);
}

export interface ThirdButton {
  readonly label: 'cancelConsultationSession' | 'cancelSession' | 'save&CloseSession';
  readonly action: 'delete' | 'saveAndClose';
  readonly enabled: boolean;
  /** A delete asks first. */
  readonly confirm: boolean;
}

export interface ThirdButtonInput {
  readonly sessionType: SessionType;
  /** The session as the form holds it now. */
  readonly held: SessionDoc;
  readonly openedStatus: number | null;
  /** The session was read from the backend (not built on the device from a QR code). */
  readonly fetched: boolean;
  readonly loadFailed: boolean;
  /** An operation of the form is running. */
  readonly busy: boolean;
}

/**
 * Cancel (delete) while the session is unexamined, save-and-close after.
 * A delete is never offered for a consultation-type session nor for one the
 * device built offline, whose row may hold what this device never saw.
 */
export function thirdButton(input: ThirdButtonInput): ThirdButton {
  const { sessionType, held, openedStatus, fetched, loadFailed, busy } = input;
  const consultation = sessionType === SessionType.consultation;
  const writable = !loadFailed && !busy;
  if (held.examinationDate === null) {
    return {
      label: consultation ? 'cancelConsultationSession' : 'cancelSession',
      action: 'delete',
      enabled: writable && !consultation && fetched,
      confirm: true,
    };
  }
  const enabled = writable && held.isReadyToSave && !(held.hasPrescription && !consultation) && openedStatus !== CLOSED_STATUS;
  return { label: consultation ? 'cancelConsultationSession' : 'save&CloseSession', action: 'saveAndClose', enabled, confirm: false };
}

/** A tap on a step's title moves there only once the session has results or is examined. */
export function canJumpToStep(held: SessionDoc): boolean {
  return (held.status ?? 0) >= 3 || held.radiology === 2 || (held.attachments?.length ?? 0) > 0 || held.externalSurvey === 2 || held.lab === 2;
}

export type SendTo = 'sendToRadiolagy' | 'sendToLabratory' | 'sendToExternalSurvey' | 'admissionAndCloseSession';

export interface SendToInput {
  readonly held: SessionDoc;
  readonly openedStatus: number | null;
  readonly loadFailed: boolean;
  readonly chiefComplaint: string;
  readonly radiology: number | null;
  readonly radiologyDetails: string;
  readonly lab: number | null;
  readonly requiredTests: readonly string[];
  readonly externalSurvey: number | null;
  readonly externalSurveyDetails: string;
  readonly referralsService: string | null;
}

/** The send-to buttons shown, in order; none while the chief complaint is empty. */
export function sendToButtons(input: SendToInput): SendTo[] {
  const { held, openedStatus, loadFailed, chiefComplaint } = input;
  if (chiefComplaint === '') return [];
  const open = openedStatus !== CLOSED_STATUS && !loadFailed;
  const shown: SendTo[] = [];
  if (open && input.radiology === 1 && held.radiology !== 1 && input.radiologyDetails !== '') shown.push('sendToRadiolagy');
  if (open && input.lab === 1 && (held.lab ?? 0) !== 1 && input.requiredTests.length > 0) shown.push('sendToLabratory');
  if (open && input.externalSurvey === 1 && held.externalSurvey !== 1 && input.externalSurveyDetails !== '') shown.push('sendToExternalSurvey');
  if (input.referralsService === 'Acceptance' && held.center?.centerType === 'SHC') shown.push('admissionAndCloseSession');
  return shown;
}

export interface Reaction {
  readonly overlay: 'busy' | 'success' | 'failed' | null;
  /** A text toast: `key` is translated unless `literal`. */
  readonly text: { readonly key: string; readonly literal: boolean; readonly tone: 'secondary' | 'error'; readonly durationMs: number } | null;
  /** Leave the screen this long after the reaction. */
  readonly closeAfterMs: number | null;
}

const NOTHING: Reaction = { overlay: null, text: null, closeAfterMs: null };

export interface ReactionContext {
  readonly lastStep: number;
  readonly isFormValid: boolean;
  readonly currentStep: number;
}

/** What the screen shows when the form enters `outcome`; null when it shows nothing at all (toasts stay). */
export function reactionTo(outcome: FormOutcome, context: ReactionContext): Reaction | null {
  const good = (key: string | null) => (key === null || key === '' ? null : { key, literal: false, tone: 'secondary' as const, durationMs: 2000 });
  switch (outcome.kind) {
    case 'loading':
      return null;
    case 'submitting':
    case 'deleting':
      return { ...NOTHING, overlay: 'busy' };
    case 'success':
      if (outcome.stepCompleted !== context.lastStep) return NOTHING;
      return { ...NOTHING, overlay: 'success', text: good(outcome.response) };
    case 'failure':
      return {
        ...NOTHING,
        overlay: 'failed',
        text: outcome.response === null || outcome.response === '' ? { key: 'saveError', literal: false, tone: 'error', durationMs: 4000 } : { key: outcome.response, literal: true, tone: 'error', durationMs: 4000 },
      };
    case 'loaded':
      // Nothing to show keeps what is shown: the opener's notice of a session built offline.
      return !context.isFormValid && context.currentStep !== 0 ? { ...NOTHING, overlay: 'failed' } : null;
    case 'loadFailed':
      return { ...NOTHING, overlay: 'failed', text: { key: outcome.response ?? 'loadError', literal: false, tone: 'error', durationMs: 4000 } };
    case 'submissionCancelled':
      return { ...NOTHING, overlay: 'success' };
    case 'submissionFailed':
      return { ...NOTHING, overlay: 'failed' };
    case 'deleteSuccessful':
      return { overlay: 'success', text: good(outcome.response), closeAfterMs: 3000 };
    case 'deleteFailed':
      return { ...NOTHING, overlay: 'failed', text: { key: 'deleteError', literal: false, tone: 'error', durationMs: 2000 } };
  }
}

/** Two presses within `windowMs` leave; a lone press warns. */
export class DoublePressGuard {
  #last: number | null = null;

  constructor(private readonly windowMs = 1000) {}

  press(now: number): 'leave' | 'warn' {
    if (this.#last !== null && now - this.#last <= this.windowMs) return 'leave';
    this.#last = now;
    return 'warn';
  }
}
