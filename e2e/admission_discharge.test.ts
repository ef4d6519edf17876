// A stay's last steps at the demo hospital: procedures and pictures saved,
// then, once the outside system has moved the admission on, its discharge;
// and the same steps read-only, where nothing may write.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admissionRow,
  checkDischargeRows,
  checkStayRows,
  editableForm,
  openStep,
  saveAdmission,
  takenBeds,
  walkDischargeStep,
  walkProceduresAndAttachments,
} from './admission_stay_discharge';
import { enabledWriters } from './demo';
import { stockMedicine } from './examination_walk';
import { launchBrowser, signedInBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

const ADMISSION = 's-a-1';
const ROOM = 'room-ob-1';

let stack: Stack;
let browser: TestBrowser;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ browser, page } = await signedInBrowser(stack, 'doctor@demo.local', { locale: 'en-US', timezoneId: 'Asia/Damascus' }));
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * `steps` is the number of steps the form must show, '7' before the admission's status is changed
 * and '8' after it. Waiting for that number proves the form was read in the expected state, not
 * merely that some form opened.
 */
async function openFromMyList(steps: string): Promise<void> {
  await page.locator('[data-tab="MyAdmission"]').click();
  await page.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
  await page.locator(`[data-testid="admission-form"][data-read-only="false"][data-steps="${steps}"]`).waitFor({ timeout: 30_000 });
}

async function leave(form: ReturnType<typeof editableForm>): Promise<void> {
  // The first press only warns; the second, at once, leaves.
  await form.getByTestId('admission-exit').click();
  await form.getByTestId('admission-exit').click();
}

/**
 * A nurse of the ward opens the same admission: the discharge belongs to the
 * admission's clinics and diagnoses to doctors, yet medicines to take home
 * can be picked.
 */
async function nurseSeesDischargeLocked(): Promise<void> {
  // A browser of its own keeps the nurse's sign-in apart from the doctor's page, which the test
  // goes on using. The finally block closes it even when an expectation fails, as afterAll only
  // knows the doctor's browser.
  const nurse = await launchBrowser({ locale: 'en-US', timezoneId: 'Asia/Damascus' });
  try {
    const p = await nurse.newPage();
    await p.goto(stack.url);
    await signInAsDemo(p, 'nurse@demo.local');
    await p.locator('[data-tab="MyClinicAdmission"]').click();
    await p.getByTestId('admission-filter').click();
    await p.getByTestId('filter-dialog').getByTestId('filter-chip-OBGYN').click();
    await p.getByTestId('filter-dialog').getByTestId('filter-apply').click();
    await p.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
    const form = p.locator('[data-testid="admission-form"][data-read-only="false"][data-steps="8"]');
    await form.waitFor({ timeout: 30_000 });
    // The index counts from 0, so 7 is the last of the eight steps.
    await openStep(form, 7, 'discharge');
    const step = form.getByTestId('discharge-step');
    // Reads the DOM property itself. On an element that has no such property the result is
    // undefined, which fails both toBe(true) and toBe(false), so a test id on the wrong element
    // can't pass unnoticed.
    const disabled = async (testId: string) => step.getByTestId(testId).evaluate((el) => (el as HTMLInputElement).disabled);
    // The exact array also fixes the number of inputs: a missing or an extra one fails just as an
    // enabled one does.
    expect(await step.getByTestId('discharge').locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).disabled))).toEqual([true, true, true, true]);
    expect(await disabled('addDischargeReport')).toBe(true);
    expect(await disabled('admission-final-diagnosis-search')).toBe(true);
    expect(await disabled('medicinSearch-search')).toBe(false);
    expect(await disabled('NonAvailableMedicinSearch-search')).toBe(false);
    await nurse.screenshot(p, 'admission-discharge-nurse');
  } finally {
    await nurse.close();
  }
}

describe('the last steps of a stay', () => {
  it('records procedures and a picture, then discharges once: the bed is freed once and the rows hold what was entered', async () => {
    const { rows } = await stack.backend.db.query<{ id: string; full_name: string }>("select id::text as id, full_name from public.users where email = 'doctor@demo.local'");
    const doctor = { id: rows[0]?.id ?? '', name: rows[0]?.full_name ?? '' };
    const medicine = await stockMedicine(stack);

    await openFromMyList('7');
    const entered = await walkProceduresAndAttachments(page, doctor.name);
    await browser.screenshot(page, 'admission-procedures');
    await saveAdmission(page, stack, ADMISSION);
    await checkStayRows(stack, ADMISSION, entered, doctor);
    // With the stay saved, two presses are enough. A question about unsaved work would keep the
    // screen open and the wait below would time out.
    await leave(editableForm(page));
    await page.getByTestId('admission-screen').waitFor({ state: 'detached' });

    // The outside system moves the admission on; the form then offers the discharge.
    await stack.backend.db.query('update public.admissions set status = 3 where id = $1', [ADMISSION]);
    await nurseSeesDischargeLocked();
    // The doctor's page is still on MyAdmission, so another tab is shown first. The click in
    // openFromMyList is then a real change of tab rather than a press on the current one.
    await page.locator('[data-tab="MyClinicAdmission"]').click();
    await openFromMyList('8');

    // Read-only on top, from the patient's history: every writer of the three steps is disabled.
    const details = page.locator(`[data-testid="history-item"][data-session-id="${ADMISSION}"] [data-testid="history-admission-details"]`);
    await details.click();
    const readOnly = page.locator('[data-testid="admission-form"][data-read-only="true"][data-steps="8"]');
    await readOnly.waitFor({ timeout: 30_000 });
    for (const [index, slot] of [[5, 'procedures'], [6, 'attachments'], [7, 'discharge']] as const) {
      await openStep(readOnly, index, slot);
      // The saved procedure and picture must be drawn before the check, or their delete buttons
      // would be missing from it and the list would be empty for the wrong reason.
      if (slot === 'procedures') await readOnly.getByTestId('admission-procedure-delete-0').waitFor();
      if (slot === 'attachments') await readOnly.getByTestId('remove-attachment-0').waitFor();
      expect(await enabledWriters(page), slot).toEqual([]);
    }
    await browser.screenshot(page, 'admission-discharge-read-only');
    await leave(readOnly);
    // The read-only form has to be gone before work goes on in the editable form beneath it.
    await readOnly.waitFor({ state: 'detached' });

    // The stay's saved picture taken off: its file stays until a save drops it.
    const form = editableForm(page);
    await openStep(form, 6, 'attachments');
    // The address is read now because the card, and the attribute with it, disappears on removal.
    const kept = await form.getByTestId('attachment-card-0').getByTestId('attachment-picture').getAttribute('data-url');
    // A missing address becomes the text "null", which fetch rejects as no valid URL, so the first
    // check fails instead of reporting an absent file.
    const exists = async (url: string | null) => (await fetch(String(url))).ok;
    expect(await exists(kept)).toBe(true);
    await form.getByTestId('remove-attachment-0').click();
    await form.getByTestId('attachment-card-0').waitFor({ state: 'detached' });
    expect(await exists(kept)).toBe(true);
    await saveAdmission(page, stack, ADMISSION);
    expect((await admissionRow(stack, ADMISSION)).attachments).toEqual([]);
    // The row is checked right after the save, but the file is given up to 30 seconds to go, so
    // this one is polled.
    await expect.poll(() => exists(kept), { timeout: 30_000 }).toBe(false);

    const before = await takenBeds(stack, ROOM);
    // Also guards the splice below: without a '1' in the list, indexOf gives -1 and splice(-1, 1)
    // would remove the last bed instead.
    expect(before).toContain('1');
    const discharged = await walkDischargeStep(page, medicine);
    const after = await takenBeds(stack, ROOM);
    // Works on a copy and takes out a single '1', since the list may hold a bed twice. From ['1',
    // '2', '1'] the expected result is ['2', '1']; a discharge that dropped both would leave ['2']
    // and fail.
    const freedOnce = [...before];
    freedOnce.splice(before.indexOf('1'), 1);
    expect(after).toEqual(freedOnce);
    await checkDischargeRows(stack, ADMISSION, discharged);
  });
});
