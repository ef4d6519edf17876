/*
 * Checks the examination screen's rules as tables of input and expected answer, without rendering
 * anything. Two builders supply the sessions: `session` gives an unexamined one, `examined` one
 * that is ready to save, and each row overrides only what it is about. Most rows therefore differ
 * from an allowed case in one condition, so a failing row points at the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import type { FormOutcome } from '../../../core/form';
import { CenterDoc } from '../../../model/center/center_doc';
import { SessionDoc, SessionType, type SessionDocInit } from '../../../model/session/session_doc';
import {
  canJumpToStep,
  DoublePressGuard,
  isNextStepEnabled,
  nextStepCount,
  reactionTo,
  sendToButtons,
  sessionTypeOf,
  stepSlots,
  thirdButton,
  type SendToInput,
} from './examination_screen_rules';

/**
 * `init` is spread last, so a row can override any default. No examination date is set, which is
 * what sends `thirdButton` down its delete branch.
 */
const session = (init: Partial<SessionDocInit> = {}): SessionDoc =>
  new SessionDoc({ id: 's1', clinic: 'General', patient: null, startDate: null, status: 2, ...init });

/**
 * The examination date switches `thirdButton` from delete to save, and the other fields together
 * satisfy `isReadyToSave`. Removing one may turn the enabled save rows false; `extra` comes last
 * so that a row can do this on purpose.
 */
const examined = (extra: Partial<SessionDocInit> = {}): SessionDoc =>
  session({
    status: 3,
    examinationDate: DateTime.utc(2024, 3, 1, 9),
    war: 0,
    followUp: 0,
    emergency: 0,
    chiefComplaint: 'cough',
    diagnosis: ['J00'],
    disabilitySeeing: 'No - No Difficulty',
    disabilityHearing: 'No - No Difficulty',
    disabilityWalking: 'No - No Difficulty',
    disabilityRemembering: 'No - No Difficulty',
    disabilitySelfcare: 'No - No Difficulty',
    disabilityCommunicating: 'No - No Difficulty',
    ...extra,
  });

describe('steps', () => {
  // With seven slots the last step is 6 and the count is the index plus one, so 1 to 7. With eight
  // the last step is 7 and the count is the index itself, so 0 to 7.
  it.each([
    [false, 7, [1, 2, 3, 4, 5, 6, 7]],
    [true, 8, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('emergency %s: %i slots, "next.step" counts %j', (emergency, length, counts) => {
    const slots = stepSlots(emergency);
    expect(slots).toHaveLength(length);
    // The extra slot sits at index 3, between diagnosis and case; -1 means the layout lacks it.
    expect(slots.indexOf('examinationPrescription')).toBe(emergency ? 3 : -1);
    expect(slots.map((_, step) => nextStepCount(step, slots.length - 1))).toEqual(counts);
  });

  // Without a given type only status 1 means waiting, so even the closed status 5 yields opened. A
  // given type wins whatever the status, as the last row shows.
  it.each([
    [null, 1, SessionType.waiting],
    [null, 2, SessionType.opened],
    [null, 5, SessionType.opened],
    [SessionType.consultation, 1, SessionType.consultation],
  ])('given type %s at status %i is %s', (given, status, type) => {
    expect(sessionTypeOf(session({ status }), given)).toBe(type);
  });
});

describe('"next.step" enabling', () => {
  // Steps outside 0 to 7 count as invalid, so a rule that asked for a step beyond the layout would
  // fail the enabled rows.
  const valid = (invalid: number[]) => (step: number) => step >= 0 && step <= 7 && !invalid.includes(step);
  // Before the last step only the current one has to be valid: step 1 passes with step 2 invalid.
  // On the last step the rule also needs step 2 and the two steps before the last. With last step
  // 6 those are 4 and 5, so an invalid 3 does no harm; with last step 7 they are 5 and 6, so an
  // invalid 4 does none.
  it.each([
    // status, canSubmit, loadFailed, step, last, invalid steps, enabled
    [2, true, false, 0, 6, [], true],
    [5, true, false, 0, 6, [], false],
    [2, false, false, 0, 6, [], false],
    [2, true, true, 0, 6, [], false],
    [2, true, false, 1, 6, [1], false],
    [2, true, false, 1, 6, [2], true],
    [2, true, false, 6, 6, [], true],
    [2, true, false, 6, 6, [2], false],
    [2, true, false, 6, 6, [4], false],
    [2, true, false, 6, 6, [5], false],
    [2, true, false, 6, 6, [3], true],
    [2, true, false, 7, 7, [5], false],
    [2, true, false, 7, 7, [6], false],
    [2, true, false, 7, 7, [4], true],
  ] as const)('%#: status %i submittable %s load failed %s step %i of %i invalid %j: %s', (openedStatus, canSubmit, loadFailed, currentStep, lastStep, invalid, enabled) => {
    expect(isNextStepEnabled({ openedStatus, canSubmit, loadFailed, currentStep, lastStep, isStepValid: valid([...invalid]) })).toBe(enabled);
  });
});

describe('the third button', () => {
  // A single line is enough to make the prescription non-empty; the cast spares the remaining
  // fields.
  const line = { productId: 'p' } as never;
  // A prescription blocks saving for an opened session but not for a consultation. An unexamined
  // consultation has its delete disabled even when fetched. In the last row the held status is 3
  // and the opened status 5: the opened one decides.
  it.each([
    // type, held, opened status, fetched, label, action, enabled
    [SessionType.waiting, session({ status: 1 }), 1, true, 'cancelSession', 'delete', true],
    [SessionType.opened, session(), 2, true, 'cancelSession', 'delete', true],
    // built offline from a QR code: its row may hold more than the device knows
    [SessionType.waiting, session({ status: 1 }), 1, false, 'cancelSession', 'delete', false],
    [SessionType.consultation, session(), 2, true, 'cancelConsultationSession', 'delete', false],
    [SessionType.opened, examined(), 2, true, 'save&CloseSession', 'saveAndClose', true],
    [SessionType.opened, examined({ chiefComplaint: '' }), 2, true, 'save&CloseSession', 'saveAndClose', false],
    [SessionType.opened, examined({ logisticsPrescription: [line] }), 2, true, 'save&CloseSession', 'saveAndClose', false],
    [SessionType.consultation, examined({ logisticsPrescription: [line] }), 2, true, 'cancelConsultationSession', 'saveAndClose', true],
    [SessionType.opened, examined(), 5, true, 'save&CloseSession', 'saveAndClose', false],
  ] as const)('%#: %s', (sessionType, held, openedStatus, fetched, label, action, enabled) => {
    const button = thirdButton({ sessionType, held, openedStatus, fetched, loadFailed: false, busy: false });
    // `confirm` is derived from the action: a delete asks first, a save never does.
    expect([button.label, button.action, button.enabled, button.confirm]).toEqual([label, action, enabled, action === 'delete']);
  });

  // The examined session covers the save branch and the plain one the delete branch, as each works
  // out `enabled` separately.
  it('writes nothing after a failed load', () => {
    expect(thirdButton({ sessionType: SessionType.opened, held: examined(), openedStatus: 2, fetched: true, loadFailed: true, busy: false }).enabled).toBe(false);
    expect(thirdButton({ sessionType: SessionType.opened, held: session(), openedStatus: 2, fetched: true, loadFailed: true, busy: false }).enabled).toBe(false);
  });

  it('offers nothing while an operation runs', () => {
    // The same input as the enabled save row above, with only `busy` changed.
    expect(thirdButton({ sessionType: SessionType.opened, held: examined(), openedStatus: 2, fetched: true, loadFailed: false, busy: true }).enabled).toBe(false);
  });
});

describe('step jumps', () => {
  // The default status 2 allows no jump by itself. A result field opens the steps at 2 and not at
  // 1, and a single attachment is enough.
  it.each([
    [{}, false],
    [{ status: 3 }, true],
    [{ radiology: 1 }, false],
    [{ radiology: 2 }, true],
    [{ lab: 2 }, true],
    [{ externalSurvey: 2 }, true],
    [{ attachments: [{ name: 'x' }] as never }, true],
  ] as const)('%j: %s', (init, allowed) => {
    expect(canJumpToStep(session(init as Partial<SessionDocInit>))).toBe(allowed);
  });
});

describe('send-to row', () => {
  // The admission button depends on the centre type `SHC`, so this centre has to be on the held
  // session.
  const shc = CenterDoc.fromJson({ id: 'c1', full_name: 'C', center_type: 'SHC', clinics: ['General'], radiology: true, pharmacy: false, available_tests: [], timestamp: '2023-05-01T08:00:00.000Z', touched_by: 'a', mission: [], rooms: [], internal_pharmacy: null });
  // Every condition is met here, so all four buttons show. The orders are set in the form's values
  // but not in the held session, which is what makes them sendable.
  const base: SendToInput = {
    held: session({ center: shc }),
    openedStatus: 2,
    loadFailed: false,
    chiefComplaint: 'cough',
    radiology: 1,
    radiologyDetails: 'chest',
    lab: 1,
    requiredTests: ['CBC'],
    externalSurvey: 1,
    externalSurveyDetails: 'echo',
    referralsService: 'Acceptance',
  };
  // Opened status 5 removes the three orders but not admission, which does not look at that
  // status. In the last row radiology and lab are already 1 in the held session and drop out,
  // while an external survey at 2 can be sent again; that session has no centre, so admission goes
  // too.
  it.each([
    [{}, ['sendToRadiolagy', 'sendToLabratory', 'sendToExternalSurvey', 'admissionAndCloseSession']],
    [{ chiefComplaint: '' }, []],
    [{ openedStatus: 5 }, ['admissionAndCloseSession']],
    [{ radiologyDetails: '', requiredTests: [], externalSurveyDetails: '', referralsService: 'No' }, []],
    [{ held: session({ radiology: 1, lab: 1, externalSurvey: 2 }) }, ['sendToExternalSurvey']],
  ] as const)('%#: %j', (change, shown) => {
    expect(sendToButtons({ ...base, ...(change as Partial<SendToInput>) })).toEqual(shown);
  });
});

describe('reactions to the form', () => {
  const context = { lastStep: 6, isFormValid: true, currentStep: 1 };
  // Null and an empty reaction are different answers: a success on step 2 of 6 gives the empty
  // one, a valid `loaded` gives null, which leaves present toasts alone. A failure's own response
  // is shown literally, while the fallback and the `loadFailed` response are translation keys.
  // Only a successful delete sets `closeAfterMs`.
  it.each<[FormOutcome, Partial<typeof context>, unknown]>([
    [{ kind: 'submitting' }, {}, { overlay: 'busy', text: null, closeAfterMs: null }],
    [{ kind: 'success', stepCompleted: 2, canSubmitAgain: true, response: null, isEditing: false }, {}, { overlay: null, text: null, closeAfterMs: null }],
    [{ kind: 'success', stepCompleted: 6, canSubmitAgain: false, response: 'savedOffline', isEditing: false }, {}, { overlay: 'success', text: { key: 'savedOffline', literal: false, tone: 'secondary', durationMs: 2000 }, closeAfterMs: null }],
    [{ kind: 'success', stepCompleted: 6, canSubmitAgain: false, response: null, isEditing: false }, { lastStep: 7 }, { overlay: null, text: null, closeAfterMs: null }],
    [{ kind: 'failure', response: 'مرفوض' }, {}, { overlay: 'failed', text: { key: 'مرفوض', literal: true, tone: 'error', durationMs: 4000 }, closeAfterMs: null }],
    [{ kind: 'failure', response: null }, {}, { overlay: 'failed', text: { key: 'saveError', literal: false, tone: 'error', durationMs: 4000 }, closeAfterMs: null }],
    [{ kind: 'loaded' }, { isFormValid: false }, { overlay: 'failed', text: null, closeAfterMs: null }],
    [{ kind: 'loaded' }, { isFormValid: false, currentStep: 0 }, null],
    [{ kind: 'loaded' }, {}, null],
    [{ kind: 'loadFailed', response: 'loadError' }, {}, { overlay: 'failed', text: { key: 'loadError', literal: false, tone: 'error', durationMs: 4000 }, closeAfterMs: null }],
    [{ kind: 'submissionCancelled' }, {}, { overlay: 'success', text: null, closeAfterMs: null }],
    [{ kind: 'submissionFailed' }, {}, { overlay: 'failed', text: null, closeAfterMs: null }],
    [{ kind: 'deleting' }, {}, { overlay: 'busy', text: null, closeAfterMs: null }],
    [{ kind: 'deleteSuccessful', response: 'savedOffline' }, {}, { overlay: 'success', text: { key: 'savedOffline', literal: false, tone: 'secondary', durationMs: 2000 }, closeAfterMs: 3000 }],
    [{ kind: 'deleteFailed', response: null }, {}, { overlay: 'failed', text: { key: 'deleteError', literal: false, tone: 'error', durationMs: 2000 }, closeAfterMs: null }],
  ])('%#: %j', (outcome, change, reaction) => {
    expect(reactionTo(outcome, { ...context, ...change })).toEqual(reaction);
  });
});

describe('DoublePressGuard', () => {
  // In the last row 1500 is too late for the press at 0, so it warns and becomes the new start;
  // 2000 is 500 ms after it and leaves.
  it.each([
    [[0, 500], ['warn', 'leave']],
    [[0, 1500], ['warn', 'warn']],
    [[0, 1500, 2000], ['warn', 'warn', 'leave']],
  ])('presses at %j: %j', (times, answers) => {
    // A guard remembers its last press, so each row needs its own.
    const guard = new DoublePressGuard();
    // `map` presses in the order of the list, which matters because each answer depends on the
    // press before. The times are plain numbers, so no clock has to be faked.
    expect(times.map((t) => guard.press(t))).toEqual(answers);
  });
});
