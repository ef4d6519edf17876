// What the admission screen's controls offer and how it answers the form's
// outcomes, as plain functions of what the form holds; the screen draws them.
import type { DateTime } from '../../../core/date_time/date_time';
import type { FormOutcome } from '../../../core/form';
import { reactionTo as examinationReaction, type Reaction } from '../examination/examination_screen_rules';

/** The step slots, in stepper order; the discharge slot exists only above status 2. */
export type AdmissionSlot = 'information' | 'supervision' | 'tests' | 'surgery' | 'medication' | 'procedures' | 'attachments' | 'discharge';

/** The count each slot's title is the plural of. */
export const ADMISSION_TITLE_COUNT: Readonly<Record<AdmissionSlot, number>> = {
  information: 0,
  supervision: 1,
  tests: 3,
  surgery: 4,
  medication: 5,
  procedures: 6,
  attachments: 7,
  discharge: 8,
};

export function admissionSlots(withDischarge: boolean): readonly AdmissionSlot[] {
  const slots: AdmissionSlot[] = ['information', 'supervision', 'tests', 'surgery', 'medication', 'procedures', 'attachments'];
  return withDischarge ? [...slots, 'discharge'] : slots;
}

export interface NextInput {
  readonly canSubmit: boolean;
  readonly loadFailed: boolean;
  readonly currentStep: number;
  readonly lastStep: number;
  readonly isStepValid: boolean;
}

export function isAdmissionNextEnabled(input: NextInput): boolean {
  return input.canSubmit && !input.loadFailed && input.currentStep !== input.lastStep && input.isStepValid;
}

/** An open request: one the laboratory or radiology has not answered yet. */
export interface RequestView {
  readonly status: number | null;
  /** The radiology details, or the laboratory's chosen tests. */
  readonly asked: string | readonly string[];
}

export interface SaveInput {
  readonly currentStep: number;
  readonly readOnly: boolean;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly radiology: readonly RequestView[];
  readonly lab: readonly RequestView[];
}

const emptyOpen = (r: RequestView): boolean => (r.status ?? 1) === 1 && r.asked.length === 0;

export function isSaveEnabled(input: SaveInput): boolean {
  if (input.currentStep === 0 || input.readOnly || input.loadFailed || input.busy) return false;
  return !input.radiology.some(emptyOpen) && !input.lab.some(emptyOpen);
}

export interface DischargeInput {
  readonly currentStep: number;
  readonly lastStep: number;
  readonly hasDischargeStep: boolean;
  readonly readOnly: boolean;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly finalDiagnoses: number;
  readonly discharge: string | null;
  readonly reportPictures: number;
}

/** Shown on the discharge step only. */
export function isDischargeShown(input: Pick<DischargeInput, 'currentStep' | 'hasDischargeStep'>): boolean {
  return input.hasDischargeStep && input.currentStep === 7;
}

export function isDischargeEnabled(input: DischargeInput): boolean {
  return (
    isDischargeShown(input) &&
    input.currentStep === input.lastStep &&
    !input.readOnly &&
    !input.loadFailed &&
    !input.busy &&
    input.finalDiagnoses > 0 &&
    input.discharge !== null &&
    input.discharge !== 'not-yet' &&
    input.reportPictures > 0
  );
}

/**
 * Exit of an admission the form never saved asks first: its status is still
 * the requested one, so what was typed has not reached the backend.
 */
export function exitAsksFirst(input: { readonly readOnly: boolean; readonly status: number | null; readonly savedHere: boolean }): boolean {
  return !input.readOnly && !input.savedHere && (input.status ?? 1) <= 1;
}

export interface AdmissionReactionContext {
  readonly lastStep: number;
  readonly isFormValid: boolean;
  readonly currentStep: number;
}

/** What the screen shows when the form enters `outcome`; null when nothing. */
export function admissionReactionTo(outcome: FormOutcome, context: AdmissionReactionContext): Reaction | null {
  // The discharge ends the stay: the screen closes after its success.
  if (outcome.kind === 'success' && !outcome.canSubmitAgain) return { overlay: 'success', text: null, closeAfterMs: 2000 };
  if (outcome.kind === 'success') {
    if (outcome.stepCompleted !== context.lastStep) return { overlay: null, text: null, closeAfterMs: null };
    const text = outcome.response !== null && outcome.response.length > 1 ? { key: outcome.response, literal: false, tone: 'secondary' as const, durationMs: 2000 } : null;
    return { overlay: 'success', text, closeAfterMs: null };
  }
  return examinationReaction(outcome, context);
}

const DAY_US = 86_400_000_000;

/** Whole days of a stay, cut towards zero and without sign. */
export function stayDays(admitted: DateTime, discharged: DateTime): number {
  return Math.abs(Math.trunc(discharged.difference(admitted) / DAY_US));
}
