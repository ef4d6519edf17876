/*
 * Checks the rules behind the admission form as plain functions, with no rendering and no bloc.
 * The groups for Next, Save and Discharge start from a base input that the rule accepts and lay a
 * small patch over it, so a failing row points at the condition that broke. The others feed whole
 * inputs and compare the result: the steps, the question on Exit, the reactions and the length of
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import type { FormOutcome } from '../../../core/form';
import {
  admissionReactionTo,
  admissionSlots,
  ADMISSION_TITLE_COUNT,
  exitAsksFirst,
  isAdmissionNextEnabled,
  isDischargeEnabled,
  isSaveEnabled,
  stayDays,
  type DischargeInput,
  type SaveInput,
} from './admission_screen_rules';

// The counts choose the plural form that titles a step, and they are not the positions: 2 is
// skipped, so the step at index 2 is titled by count 3. The discharge step adds count 8 at the end
// and leaves the others as they were.
describe('steps', () => {
  it.each([
    [false, 7, [0, 1, 3, 4, 5, 6, 7]],
    [true, 8, [0, 1, 3, 4, 5, 6, 7, 8]],
  ])('with discharge %s: %i steps titled by their counts', (withDischarge, n, counts) => {
    const slots = admissionSlots(withDischarge);
    expect(slots).toHaveLength(n);
    expect(slots.map((s) => ADMISSION_TITLE_COUNT[s])).toEqual(counts);
  });
});

describe('Next', () => {
  // Step 1 of a form whose last index is 6, the seven steps without discharge. The patch is spread
  // after the base, so its values win.
  const base = { canSubmit: true, loadFailed: false, currentStep: 1, lastStep: 6, isStepValid: true };
  it.each([
    ['a valid middle step', {}, true],
    ['the last step', { currentStep: 6 }, false],
    ['an invalid step', { isStepValid: false }, false],
    ['while submitting', { canSubmit: false }, false],
    ['after a failed load', { loadFailed: true }, false],
  ])('%s', (_, patch, enabled) => {
    expect(isAdmissionNextEnabled({ ...base, ...patch })).toBe(enabled);
  });
});

describe('Save', () => {
  // No requests at all is a valid case: with both lists empty, Save depends on the step and the
  // flags alone.
  const base: SaveInput = { currentStep: 2, readOnly: false, loadFailed: false, busy: false, radiology: [], lab: [] };
  // A request with status 1 blocks Save until it says what it asks for; one with status 2 no
  // longer does. Radiology asks with a text and the laboratory with a list of tests, so each has
  // its own rows.
  it.each<[string, Partial<SaveInput>, boolean]>([
    ['a later step', {}, true],
    ['step 0', { currentStep: 0 }, false],
    ['read-only', { readOnly: true }, false],
    ['after a failed load', { loadFailed: true }, false],
    ['an open radiology request without details', { radiology: [{ status: 1, asked: '' }] }, false],
    ['a radiology request with details', { radiology: [{ status: 1, asked: 'chest' }] }, true],
    ['an answered radiology request without details', { radiology: [{ status: 2, asked: '' }] }, true],
    ['an open laboratory request without a test', { lab: [{ status: 1, asked: [] }] }, false],
    ['a laboratory request with a test', { lab: [{ status: 1, asked: ['CBC'] }] }, true],
  ])('%s', (_, patch, enabled) => {
    expect(isSaveEnabled({ ...base, ...patch })).toBe(enabled);
  });
});

describe('Discharge', () => {
  // Index 7 is the eighth step, the last one when the form has a discharge step.
  const base: DischargeInput = {
    currentStep: 7,
    lastStep: 7,
    hasDischargeStep: true,
    readOnly: false,
    loadFailed: false,
    busy: false,
    finalDiagnoses: 1,
    discharge: 'discharged',
    reportPictures: 1,
  };
  // The last row patches three values together, because a form without the discharge step ends at
  // index 6. It shows that standing on the last step is not enough by itself.
  it.each<[string, Partial<DischargeInput>, boolean]>([
    ['all given', {}, true],
    ['read-only', { readOnly: true }, false],
    ['"not-yet"', { discharge: 'not-yet' }, false],
    ['no final diagnosis', { finalDiagnoses: 0 }, false],
    ['no report picture', { reportPictures: 0 }, false],
    ['another step', { currentStep: 6 }, false],
    ['a form without the discharge step', { hasDischargeStep: false, currentStep: 6, lastStep: 6 }, false],
  ])('%s', (_, patch, enabled) => {
    expect(isDischargeEnabled({ ...base, ...patch })).toBe(enabled);
  });
});

describe('Exit', () => {
  // A null status asks just as status 1 does. Each of the other three rows changes one fact of the
  // first, and each time that is enough to leave without a question.
  it.each([
    [{ readOnly: false, status: 1, savedHere: false }, true],
    [{ readOnly: false, status: null, savedHere: false }, true],
    [{ readOnly: false, status: 1, savedHere: true }, false],
    [{ readOnly: false, status: 2, savedHere: false }, false],
    [{ readOnly: true, status: 1, savedHere: false }, false],
  ])('%o asks first: %s', (input, asks) => {
    expect(exitAsksFirst(input)).toBe(asks);
  });
});

describe('reactions', () => {
  // The current step stays at 3 in all rows, so the overlay for a save on the last step has to
  // come from `stepCompleted` being 6, not from where the form stands.
  const ctx = { lastStep: 6, isFormValid: true, currentStep: 3 };
  // The response defaults to null, as in the discharge row, which is also the one that cannot be
  // submitted again and the one that closes the screen.
  const success = (stepCompleted: number, canSubmitAgain: boolean, response: string | null = null): FormOutcome => ({ kind: 'success', stepCompleted, canSubmitAgain, response, isEditing: false });
  it.each<[string, FormOutcome, { overlay: string | null; text: string | null; close: boolean }]>([
    ['a save on a middle step', success(3, true, ''), { overlay: null, text: null, close: false }],
    ['a save on the last step', success(6, true, ''), { overlay: 'success', text: null, close: false }],
    ['an offline save on the last step', success(6, true, 'savedOffline'), { overlay: 'success', text: 'savedOffline', close: false }],
    ['the discharge', success(7, false), { overlay: 'success', text: null, close: true }],
    ['a failure without text', { kind: 'failure', response: null }, { overlay: 'failed', text: 'saveError', close: false }],
    ['a failure with an Arabic text', { kind: 'failure', response: 'الرجاء' }, { overlay: 'failed', text: 'الرجاء', close: false }],
  ])('%s', (_, outcome, want) => {
    const r = admissionReactionTo(outcome, ctx);
    // A missing reaction and one with empty parts both flatten to nulls, so the quiet row accepts
    // either. Of `closeAfterMs` only its presence is compared; the length of the delay is not
    // pinned here.
    expect({ overlay: r?.overlay ?? null, text: r?.text?.key ?? null, close: (r?.closeAfterMs ?? null) !== null }).toEqual(want);
  });
});

describe('length of stay', () => {
  it.each([
    ['2024-03-03T09:00:00', 1],
    ['2024-03-03T10:00:00', 2],
  ])('admitted on the 1st at 10:00, discharged %s: %i days', (discharged, days) => {
    // Full days of 24 hours are counted, not calendar dates: from the 1st at 10:00 to the 3rd at
    // 09:00 is 47 hours, so 1 day, and one hour later it is 48 hours, so 2.
    expect(stayDays(DateTime.parse('2024-03-01T10:00:00'), DateTime.parse(discharged))).toBe(days);
  });
});
