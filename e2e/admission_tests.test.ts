// The tests step of a demo admission: a doctor requests radiology and the
// laboratory, the laboratory answers past the app and the doctor reads the
// results and the combined table, a stored request is withdrawn; a nurse
// cannot request.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enabledWriters } from './demo';
import { launchBrowser, signedInBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';
import { checkTestsRows, openTestsStep, postLabResult, postRadiologyResult, requestCard, walkTestsStep, type EnteredTests } from './admission_stay_tests';

const ADMISSION = 's-a-1';
let stack: Stack;
let doctorBrowser: TestBrowser;
let doctor: Page;
let entered: EnteredTests;

beforeAll(async () => {
  stack = await startStack();
  ({ browser: doctorBrowser, page: doctor } = await signedInBrowser(stack, 'doctor@demo.local'));
});

afterAll(async () => {
  await doctorBrowser?.close();
  await stack?.stop();
});

/** Opens the admission from the tab `tab` (after `rooms` are chosen in its filter), editable or not as that user may. */
async function openAdmission(page: Page, tab: string, rooms: string[] = []): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  if (rooms.length > 0) {
    await page.getByTestId('admission-filter').click();
    const dialog = page.getByTestId('filter-dialog');
    for (const r of rooms) await dialog.getByTestId(`filter-chip-${r}`).click();
    await dialog.getByTestId('filter-apply').click();
    await dialog.waitFor({ state: 'detached' });
  }
  await page.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
  await page.getByTestId('admission-form').waitFor({ timeout: 30_000 });
  await openTestsStep(page);
}

async function leaveAdmission(page: Page): Promise<void> {
  await page.getByTestId('admission-exit').click();
  await page.getByTestId('admission-exit').click();
  await page.getByTestId('admission-screen').waitFor({ state: 'detached' });
}

const noBusy = (page: Page) => page.waitForFunction(() => document.querySelector('[data-toast="busy"]') === null);
const labRow = async (id: string) => (await stack.backend.db.query('select id from public.laboratory where id = $1', [id])).rows.length;

describe('the tests step', () => {
  it('requests radiology and a laboratory test, and saves them as entered', async () => {
    await openAdmission(doctor, 'MyAdmission');
    expect(await doctor.getByTestId('admission-form').getAttribute('data-read-only')).toBe('false');
    entered = await walkTestsStep(doctor, stack);
    await checkTestsRows(stack, ADMISSION, entered);
    await doctorBrowser.screenshot(doctor, 'admission-tests-requested');
  });

  it('shows the results the laboratory posted, on their request and side by side with the earlier ones', async () => {
    await postLabResult(stack, entered.labId, [
      { title: 'Hemoglobin', unit: 'g/dL', value: '11.4', normal: '12-16', groupName: 'HEMATOLOGY' },
      { title: 'Urea', unit: 'mg/dL', value: '28', normal: '15-45', groupName: 'BIOCHEMISTRY' },
    ]);
    await postRadiologyResult(stack, entered.radiologyId, [{ fileName: 'pelvis.png', url: `${stack.url}images/AF.png`, description: 'Pelvis AP' }]);
    // The form holds what it loaded: the results show once it is opened again.
    await leaveAdmission(doctor);
    await openAdmission(doctor, 'MyAdmission');
    const card = requestCard(doctor, 'lab', entered.labId);
    const cells = await card.locator('[data-testid="lab-results-table"] tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent)));
    // By group weight: haematology before biochemistry.
    expect(cells).toEqual([
      ['Hemoglobin', 'g/dL', '11.4', '12-16'],
      ['Urea', 'mg/dL', '28', '15-45'],
    ]);
    expect(await card.getByTestId('remove-request').count()).toBe(0);
    // The answered radiology request shows its picture, described, and no remove button.
    const radiology = requestCard(doctor, 'radiology', entered.radiologyId);
    await radiology.getByTestId('attachment-picture').waitFor();
    expect(await radiology.locator('textarea:not([aria-hidden="true"])').inputValue()).toBe('Pelvis AP');
    expect(await radiology.locator('[data-testid="remove-request"], [data-testid^="remove-attachment"]').count()).toBe(0);
    await doctorBrowser.screenshot(doctor, 'admission-tests-results');

    await doctor.getByTestId('lab-combined-results').click();
    const table = doctor.getByTestId('lab-combined-table');
    await table.waitFor();
    // The seeded answered request and this one are the columns; the open request is none.
    expect(await table.locator('thead th').count()).toBe(3);
    const hemoglobin = await table.locator('tbody tr').filter({ hasText: 'hemoglobin' }).locator('td').allTextContents();
    expect(hemoglobin).toEqual(['hemoglobin', '10.9', '11.4']);
    const urea = await table.locator('tbody tr').filter({ hasText: 'urea' }).locator('td').allTextContents();
    expect(urea).toEqual(['urea', '', '28']);
    // The picture is taken once the dialog has faded in.
    await doctor.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="lab-combined-dialog"] .MuiDialog-paper') as Element).opacity === '1');
    await doctorBrowser.screenshot(doctor, 'admission-tests-combined');
    await doctor.getByTestId('lab-combined-close').click();
    await table.waitFor({ state: 'detached' });
  });

  it('read-only, nothing on the step writes and the combined results still open', async () => {
    // The admission's own visit in the history opens it again, read-only, on top.
    await doctor.getByTestId('history-admission-details').first().click();
    const readOnly = doctor.locator('[data-testid="admission-form"][data-read-only="true"]');
    await readOnly.waitFor({ timeout: 30_000 });
    await readOnly.getByTestId('admission-step-title-2').click();
    await readOnly.getByTestId('tests-step').waitFor();
    // Open requests of both kinds are on it: details, check boxes and remove buttons.
    expect(await readOnly.locator('[data-testid="lab-request"] input[type="checkbox"]').count()).toBeGreaterThan(0);
    expect(await enabledWriters(doctor)).toEqual([]);
    await readOnly.getByTestId('lab-combined-results').click();
    await doctor.getByTestId('lab-combined-table').waitFor();
    await doctor.getByTestId('lab-combined-close').click();
    await doctor.getByTestId('lab-combined-table').waitFor({ state: 'detached' });
    await readOnly.getByTestId('admission-exit').click();
    await readOnly.getByTestId('admission-exit').click();
    await readOnly.waitFor({ state: 'detached' });
  });

  it('withdraws a stored request after asking: its row and its card are gone, and stay when the delete fails', async () => {
    const stored = 's-a-1-l2';
    const card = requestCard(doctor, 'lab', stored);
    const confirmRemoval = async () => {
      await card.getByTestId('remove-request').click();
      await doctor.getByTestId('confirm-remove-request').waitFor();
      await doctor.getByTestId('confirm-remove-request-yes').click();
    };
    // A delete that does not land says so, and the request stays.
    await doctorBrowser.context.setOffline(true);
    try {
      await confirmRemoval();
      await doctor.locator('[data-toast="text"]').filter({ hasText: 'The request could not be removed' }).waitFor();
    } finally {
      await doctorBrowser.context.setOffline(false);
    }
    await noBusy(doctor);
    expect([await card.count(), await labRow(stored)]).toEqual([1, 1]);
    await confirmRemoval();
    await card.waitFor({ state: 'detached' });
    await noBusy(doctor);
    expect(await labRow(stored)).toBe(0);
    // The answered requests stay, and so does the doctor's new one.
    expect(await doctor.getByTestId('lab-request').evaluateAll((els) => els.map((e) => e.getAttribute('data-request-id')))).toEqual([entered.labId, 's-a-1-l1']);
  });

  it('a nurse may not request nor withdraw', async () => {
    const nurseBrowser = await launchBrowser({ locale: 'en-US' });
    try {
      const nurse = await nurseBrowser.newPage();
      await nurse.goto(stack.url);
      await signInAsDemo(nurse, 'nurse@demo.local');
      await openAdmission(nurse, 'MyClinicAdmission', ['OBGYN']);
      const enabled = (testId: string) => nurse.getByTestId(testId).evaluateAll((els) => els.map((e) => !(e as HTMLButtonElement).disabled));
      expect([await enabled('addRadiology'), await enabled('addLab')]).toEqual([[false], [false]]);
      expect(await nurse.getByTestId('otherTests').isDisabled()).toBe(true);
      // An open request keeps its remove button, drawn as doing nothing.
      expect(await requestCard(nurse, 'radiology', 's-a-1-r2').getByTestId('remove-request').isDisabled()).toBe(true);
      await nurseBrowser.screenshot(nurse, 'admission-tests-nurse');
    } finally {
      await nurseBrowser.close();
    }
  });
});
