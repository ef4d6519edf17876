// Admitting a patient from an examination opened by its QR code, as a
// doctor does it: shared by the admission's own walk and the walk of a whole stay.
import type { Page } from 'playwright-core';

async function openByQr(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.locator('[data-menu="Qrcode"]').click();
  await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
}

async function next(page: Page): Promise<void> {
  await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
  await page.getByTestId('next-step').click();
}

async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  if (!(await radio.isChecked())) await radio.click();
}

/**
 * Signed in, with the camera showing a Gynecology session's code: opens the
 * examination, fills it in with one diagnosis, refers the patient to
 * admission and asks to admit; the confirmation is then on screen.
 */
export async function examineForAdmission(page: Page): Promise<void> {
  await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
  await openByQr(page);

  await next(page);
  await page.getByTestId('step-gyno').waitFor();
  await choose(page, 'gynoVisitType', 'Pregnant');
  await page.getByTestId('gynoLastDeliveryType').locator('..').click();
  await page.getByRole('option', { name: 'Caesarean', exact: true }).click();
  for (const [field, value] of [
    ['gynoNoLiveBirths', '1'],
    ['gynoNoAbortions', '0'],
    ['gynoNoPremature', '0'],
    ['gynoNoStillbirth', '0'],
    ['chiefComplaint', 'Bleeding'],
  ] as const)
    await page.getByTestId(field).fill(value);
  await choose(page, 'radiology', 'None');
  await choose(page, 'lab', 'None');
  await next(page);
  await page.getByTestId('step-diagnosis').waitFor();
  await page.getByTestId('diagnosis-search').click();
  await page.getByTestId('diagnosis-search').fill('a');
  await page.getByTestId('diagnosis-option').first().click();
  await page.getByTestId('diagnosis0').waitFor();
  await next(page);
  await page.getByTestId('step-case').waitFor();
  await page.getByTestId('hp').fill('Stable');
  await choose(page, 'emergency', 'No');
  await choose(page, 'war', 'No');
  await choose(page, 'disabilityService', 'No');
  await choose(page, 'referralsService', 'Admission');

  await page.getByTestId('admissionAndCloseSession').click();
  await page.getByTestId('confirm-admission').waitFor();
}

/** Answers yes to the admission's confirmation and waits for the new admission's form. */
export async function confirmAdmission(page: Page): Promise<void> {
  await page.getByTestId('confirm-admission-yes').click();
  await page.getByTestId('admission-form').waitFor({ timeout: 30_000 });
}
