// A surgery planned on a demo admission by its main doctor, its consultation
// taken and approved by a doctor of the clinic asked in another browser, then
// ended and a further one removed; each step read back from the database.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_IDS } from '../backend/src/seed/demo_data';
import { checkApprovalLocked, checkSurgeryRows, consultationCard, openSurgeryStep, storedSurgeries, takeAndApproveConsultation, walkSurgeryStep, type EnteredSurgery } from './admission_stay_surgery';
import { enabledWriters } from './demo';
import { launchBrowser, signedInBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

/**
 * Shared by all the tests below, which run in order on this one admission: the first stores its
 * surgery, the second approves the consultation on it, the fourth ends it.
 */
const ADMISSION = 's-a-1';
/**
 * Compared character for character with the taker shown on the card and with the stored
 * `cachedUserName`, so it has to equal the internist's name in the demo data.
 */
const INTERNIST_NAME = 'د. محمود السيد';

let stack: Stack;
let doctorBrowser: TestBrowser;
let internistBrowser: TestBrowser;
let doctor: Page;
let internist: Page;
/**
 * Set by the first test and read by the second and fourth, so neither of those can run alone.
 */
let entered: EnteredSurgery;

beforeAll(async () => {
  stack = await startStack();
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ browser: doctorBrowser, page: doctor } = await signedInBrowser(stack, 'doctor@demo.local'));
  ({ browser: internistBrowser, page: internist } = await signedInBrowser(stack, 'internist@demo.local'));
});

afterAll(async () => {
  // The optional calls matter when the setup fails halfway: whatever was not started is still
  // undefined, and the rest is closed all the same.
  await doctorBrowser?.close();
  await internistBrowser?.close();
  await stack?.stop();
});

/**
 * Waits for the editable form, so a user who gets the admission read-only fails here by timeout.
 */
async function openFromTab(page: Page, tab: string): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await page.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
  await page.locator('[data-testid="admission-form"][data-read-only="false"]').waitFor({ timeout: 30_000 });
}

async function save(page: Page): Promise<void> {
  await page.getByTestId('admission-save').click();
  // Tells only that the screen has settled. A missing save button also passes, since `!undefined`
  // is true, so callers poll the database before they compare rows.
  await page.waitForFunction(() => document.querySelector('[data-toast="busy"]') === null && !(document.querySelector('[data-testid="admission-save"]') as HTMLButtonElement | null)?.disabled);
}

describe('the surgery step', () => {
  it('the main doctor plans a surgery with an operation, a team member and a consultation of another clinic', async () => {
    await openFromTab(doctor, 'MyAdmission');
    // Fills the form without saving. The clinic is searched by the first five letters of its name,
    // "Inter", and then picked by the full name.
    entered = await walkSurgeryStep(doctor, {
      consultationClinic: 'InternalMedicine',
      clinicName: 'Internal medicine',
      operation: { code: 'KOV-OP-1314', label: 'العملية القيصرية' },
      room: 'غرفة العمليات 1',
    });
    const page = doctor.getByTestId('surgery-page');
    // Not taken yet, and the doctor is not of the clinic asked: nothing to take.
    expect(await consultationCard(doctor, 'InternalMedicine').getAttribute('data-state')).toBe('notTaken');
    // `count()` does not wait, but the card is already on screen: the line above has read its
    // state.
    expect(await page.getByTestId('consultation-acquire').count()).toBe(0);
    expect(await page.getByTestId('surgery-end').isEnabled()).toBe(true);
    await doctorBrowser.screenshot(doctor, 'surgery-planned');
    await save(doctor);
    // `checkSurgeryRows` reads the row once, so the poll has to come first. Its defaults then
    // expect status 1 and a consultation without a taker, not approved.
    await expect.poll(async () => (await storedSurgeries(stack, ADMISSION)).length, { timeout: 15_000 }).toBe(1);
    await checkSurgeryRows(stack, ADMISSION, entered);
  });

  it('a doctor of the clinic asked takes the consultation and alone sets its approval', async () => {
    await openFromTab(internist, 'MyConsultationAdmission');
    await takeAndApproveConsultation(internist, 'InternalMedicine', INTERNIST_NAME);
    await internistBrowser.screenshot(internist, 'surgery-consultation-taken');
    await save(internist);
    const taken = { uid: USER_IDS.internist, cachedUserName: INTERNIST_NAME, approved: true };
    // Polls the approval and not the number of surgeries, which is already 1 from the first test
    // and would pass before this save has landed.
    await expect.poll(async () => (await storedSurgeries(stack, ADMISSION))[0]?.consultations[0]?.approved, { timeout: 15_000 }).toBe(true);
    // Compared with the doctor's own entries again, so the internist's save must have left the
    // rest of the surgery as it was.
    await checkSurgeryRows(stack, ADMISSION, entered, taken);
  });

  it('a nurse keeps the dates, the team and the ambulance choice, but not the operations, the room, remove or a further surgery', async () => {
    const nurseBrowser = await launchBrowser({ locale: 'en-US' });
    try {
      const nurse = await nurseBrowser.newPage();
      await nurse.goto(stack.url);
      await signInAsDemo(nurse, 'nurse@demo.local');
      await nurse.locator('[data-tab="MyClinicAdmission"]').click();
      await nurse.getByTestId('admission-filter').click();
      await nurse.getByTestId('filter-chip-OBGYN').click();
      await nurse.getByTestId('filter-apply').click();
      await nurse.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
      await nurse.locator('[data-testid="admission-form"][data-read-only="false"]').waitFor({ timeout: 30_000 });
      const page = (await openSurgeryStep(nurse)).getByTestId('surgery-page');
      await page.waitFor();
      // Takes the first match, as a field can hold several inputs. `isEnabled` waits for the
      // element, so a missing control fails by timeout and is not mistaken for a disabled one.
      const enabled = async (testId: string, inner = 'input, button'): Promise<boolean> => page.getByTestId(testId).locator(inner).first().isEnabled();
      // Compared as one object, so a failure shows every control that differs at once. Nothing is
      // saved here, and the stored surgery stays as the second test left it.
      expect({
        operations: await page.getByTestId('surgery-operations-search').isEnabled(),
        name: await enabled('surgery-name'),
        room: await enabled('surgery-room', 'input'),
        ambulance: await enabled('surgery-ambulance', 'input'),
        start: await enabled('surgery-start-date', 'input'),
        staff: await enabled('surgery-staff-name', 'textarea'),
        addStaff: await page.getByTestId('surgery-add-staff').isEnabled(),
        end: await page.getByTestId('surgery-end').isEnabled(),
        remove: await page.getByTestId('surgery-remove').isEnabled(),
        add: await page.getByTestId('surgery-add').isEnabled(),
      }).toEqual({ operations: false, name: false, room: false, ambulance: true, start: true, staff: true, addStaff: true, end: true, remove: false, add: false });
      expect(await page.getByTestId('surgery-operation0').getAttribute('class')).toContain('Mui-disabled');
    } finally {
      await nurseBrowser.close();
    }
  });

  it('the main doctor cannot change that approval; ending and removing ask first, and remove takes only the surgery shown', async () => {
    // Leave and open the admission again, as the backend now holds it.
    await doctor.goBack();
    // The first step back only brings up this prompt; the second one leaves.
    await doctor.getByText('Press again to leave').waitFor();
    await doctor.goBack();
    // Without this wait, the form being left could satisfy the wait for an editable form in
    // `openFromTab`.
    await doctor.getByTestId('admission-screen').waitFor({ state: 'detached' });
    await openFromTab(doctor, 'MyAdmission');
    await checkApprovalLocked(doctor, 'InternalMedicine');

    const page = doctor.getByTestId('surgery-page');
    const tabs = doctor.getByTestId('surgery-tab');
    // End: cancelled once, then confirmed.
    for (const answer of ['cancel', 'confirm'] as const) {
      await page.getByTestId('surgery-end').click();
      await doctor.getByTestId(`surgery-end-dialog-${answer}`).click();
      await doctor.getByTestId('surgery-end-dialog').waitFor({ state: 'detached' });
    }
    await doctor.locator('[data-testid="surgery-page"][data-open="false"]').waitFor();
    expect([await page.getByTestId('surgery-remove').isDisabled(), await page.getByTestId('surgery-add').isEnabled()]).toEqual([true, true]);

    // A further surgery, then removed: asked first, and the ended one stays.
    await page.getByTestId('surgery-add').click();
    // The ended surgery's page has `data-open="false"`, so "true" means that the new one is now
    // shown.
    await doctor.locator('[data-testid="surgery-page"][data-open="true"]').waitFor();
    expect(await tabs.count()).toBe(2);
    for (const answer of ['cancel', 'confirm'] as const) {
      await doctor.getByTestId('surgery-remove').click();
      await doctor.getByTestId(`surgery-remove-dialog-${answer}`).click();
      await doctor.getByTestId('surgery-remove-dialog').waitFor({ state: 'detached' });
      if (answer === 'cancel') expect(await tabs.count()).toBe(2);
    }
    // The ended surgery is shown again once the new one is gone. Waiting for it comes first
    // because the tab count is read only once.
    await doctor.locator('[data-testid="surgery-page"][data-open="false"]').waitFor();
    expect(await tabs.count()).toBe(1);
    await doctorBrowser.screenshot(doctor, 'surgery-ended');
    await save(doctor);
    // The row holds [1] until this save lands, so [2] proves both that the end was stored and that
    // the removed surgery was not.
    await expect.poll(async () => (await storedSurgeries(stack, ADMISSION)).map((s) => s.status), { timeout: 15_000 }).toEqual([2]);
    await checkSurgeryRows(stack, ADMISSION, entered, { uid: USER_IDS.internist, cachedUserName: INTERNIST_NAME, approved: true }, 2);
  });

  it('read-only, the surgery page writes nothing', async () => {
    const details = doctor.locator(`[data-testid="history-item"][data-session-id="${ADMISSION}"] [data-testid="history-admission-details"]`);
    await details.click();
    // The editable form was never left, so the steps below are looked up inside the read-only form
    // only.
    const form = doctor.locator('[data-testid="admission-form"][data-read-only="true"]');
    await form.waitFor({ timeout: 30_000 });
    await form.getByTestId('admission-step-title-3').click();
    await form.getByTestId('surgery-page').waitFor();
    expect(await enabledWriters(doctor)).toEqual([]);
  });
});
