// Admitting a patient from an examination opened by its QR code, as a
// doctor does it: shared by the admission's own walk and the walk of a whole stay.
import type { Page } from 'playwright-core';
import { choose, fillCase, fillVisit, next, onStep, openExamination, pickDiagnosis } from './examination_steps';

/**
 * On the sign-in page, with the camera showing a Gynecology session's code:
 * signs the Gynecology doctor in, opens the examination, fills it in with
 * one diagnosis, refers the patient to admission and asks to admit; the
 * confirmation is then on screen.
 */
export async function examineForAdmission(page: Page): Promise<void> {
  await openExamination(page);
  await next(page);
  await onStep(page, 'gyno');
  await fillVisit(page);
  await next(page);
  await onStep(page, 'diagnosis');
  await pickDiagnosis(page);
  await next(page);
  await onStep(page, 'case');
  await fillCase(page);
  await choose(page, 'referralsService', 'Admission');
  await page.getByTestId('admissionAndCloseSession').click();
  await page.getByTestId('confirm-admission').waitFor();
}

/** Answers yes to the admission's confirmation and waits for the new admission's form. */
export async function confirmAdmission(page: Page): Promise<void> {
  await page.getByTestId('confirm-admission-yes').click();
  await page.getByTestId('admission-form').waitFor({ timeout: 30_000 });
}
