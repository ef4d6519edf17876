// The examination's steps as a doctor goes through them, for the browser walks and the benchmark.
import type { Page } from 'playwright-core';
import { demoUser, signIn } from './demo';
import { signInAsDemo, type TestBrowser } from './harness';

async function signInOnline(page: Page): Promise<void> {
  const doctor = demoUser('doctor@demo.local');
  await signIn(page, doctor.email, doctor.password);
  await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
}

/** Signs the Gynecology doctor in and opens the session on the camera through the QR opener. */
export async function openExamination(page: Page): Promise<void> {
  await signInOnline(page);
  await page.getByTestId('menu-button').click();
  await page.locator('[data-menu="Qrcode"]').click();
  await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
}

export const queueCard = (page: Page, sessionId: string) => page.locator(`[data-testid="queue-item"][data-session-id="${sessionId}"]`);

/** Signs the Gynecology doctor in and opens the session from its card in the queue. */
export async function openFromQueue(page: Page, sessionId: string): Promise<void> {
  await signInOnline(page);
  await queueCard(page, sessionId).getByTestId('queue-item-top').click();
  await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
}

/** A page in a context of its own (another device), signed in as the demo user `email`. */
export async function otherDevice(b: TestBrowser, url: string, email: string): Promise<Page> {
  const context = await b.browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(url);
  await signInAsDemo(page, email);
  return page;
}

export const onStep = (page: Page, slot: string) => page.getByTestId(`step-${slot}`).waitFor();

export async function next(page: Page): Promise<void> {
  const button = page.getByTestId('next-step');
  await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
  await button.click();
}

/** Picks an answer unless it is already chosen (a tap on the chosen answer clears it). */
export async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  if (!(await radio.isChecked())) await radio.click();
}

export async function fillVisit(page: Page): Promise<void> {
  await choose(page, 'gynoVisitType', 'Pregnant');
  await page.getByTestId('gynoLastDeliveryType').locator('..').click();
  await page.getByRole('option', { name: 'Caesarean', exact: true }).click();
  for (const [field, value] of [
    ['gynoNoLiveBirths', '2'],
    ['gynoNoAbortions', '0'],
    ['gynoNoPremature', '1'],
    ['gynoNoStillbirth', '0'],
    ['chiefComplaint', 'Lower abdominal pain'],
  ] as const)
    await page.getByTestId(field).fill(value);
  await choose(page, 'radiology', 'None');
  await choose(page, 'lab', 'None');
}

export async function fillCase(page: Page): Promise<void> {
  await page.getByTestId('hp').fill('Soft abdomen');
  await choose(page, 'emergency', 'No');
  await choose(page, 'war', 'No');
  await choose(page, 'disabilityService', 'No');
}

/** Picks the first diagnosis the clinic's catalogue offers for "a". */
export async function pickDiagnosis(page: Page): Promise<void> {
  await page.getByTestId('diagnosis-search').click();
  await page.getByTestId('diagnosis-search').fill('a');
  await page.getByTestId('diagnosis-option').first().click();
  await page.getByTestId('diagnosis0').waitFor();
}


/**
 * Signed in with the examination open: fills every step up to the last one,
 * which is left to the caller; `onDiagnosis` does the diagnosis step's picking.
 */
export async function walkToLastStep(page: Page, onDiagnosis: () => Promise<void> = () => pickDiagnosis(page)): Promise<void> {
  await next(page);
  await onStep(page, 'gyno');
  await fillVisit(page);
  await next(page);
  await onStep(page, 'diagnosis');
  await onDiagnosis();
  await next(page);
  await onStep(page, 'case');
  await fillCase(page);
  await next(page);
  for (const slot of ['prescription', 'nonAvailable']) {
    await onStep(page, slot);
    await next(page);
  }
  await onStep(page, 'attachments');
}
