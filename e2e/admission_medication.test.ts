// The admission's medication step at the demo hospital: the doctor repeats
// yesterday's order and adds to it from the pharmacy and the favourites,
// cancels a line of yesterday, and sees a dose the nurse gave on the round
// once the admission is read again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../app/src/core/date_time/date_time';
import { cancelMedicationLine, checkMedicationRows, openMedicationStep, walkMedicationStep } from './admission_stay_medication';
import { browserWalk, enabledWriters } from './demo';
import { signedInBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';
import { readable, shows, unclipped } from './on_screen';

let stack: Stack;
let doctorBrowser: TestBrowser;
let doctor: Page;
const withBrowser = browserWalk(() => stack);

const ADMISSION = 's-a-1';
/** Today's order of the demo admission, moved to 13:00 yesterday so that today has none (the round still shows it). */
const ORDER = 's-a-1-m-t';
const GIVEN_LINE = 's-a-1-i-t1';
const OPEN_LINE = 's-a-1-i-t2';

beforeAll(async () => {
  stack = await startStack();
  const yesterday = DateTime.now().startOfLocalDay().addDays(-1).add(13 * DateTime.microsecondsPerHour).toIso8601String();
  await stack.backend.db.query(`update public.medications set date = $2 where id = $1`, [ORDER, yesterday]);
  await stack.backend.db.query(`update public."medicationItems" set prescribe_date = $2 where medication_id = $1`, [ORDER, yesterday]);
  ({ browser: doctorBrowser, page: doctor } = await signedInBrowser(stack, 'doctor@demo.local'));
});

afterAll(async () => {
  await doctorBrowser?.close();
  await stack?.stop();
});

async function openAdmission(): Promise<void> {
  await doctor.locator('[data-tab="MyAdmission"]').click();
  await doctor.locator(`[data-admission-id="${ADMISSION}"] [data-testid="admission-item-top"]`).click();
  await doctor.locator('[data-testid="admission-form"][data-read-only="false"]').waitFor({ timeout: 30_000 });
}

async function leaveAdmission(): Promise<void> {
  await doctor.getByTestId('admission-exit').click();
  await doctor.getByTestId('admission-exit').click();
  await doctor.getByTestId('admission-screen').waitFor({ state: 'detached' });
}

/** The times given on a line's card, "Not yet" for a dose still due. */
const givenTimes = (lineId: string) => doctor.locator(`[data-testid="medication-card"][data-line-id="${lineId}"] [data-testid="dose-given"]`).allTextContents();

async function showOrder(orderId: string): Promise<void> {
  const order = doctor.locator(`[data-testid="medication-order"][data-order-id="${orderId}"]`);
  while (!(await order.isVisible())) await doctor.getByTestId('medication-back').click();
}

describe('the medication step', () => {
  let dosesBefore: string[] = [];

  it('repeats yesterday\'s order, orders from the pharmacy and a favourite today, and saves them', async () => {
    await openAdmission();
    await openMedicationStep(doctor);
    // Without an order of today the stepper opens on the latest order, which has no search row.
    await doctor.locator(`[data-testid="medication-order"][data-order-id="${ORDER}"]`).waitFor();
    expect(await doctor.getByTestId('medication-select-row').count()).toBe(0);
    dosesBefore = await givenTimes(GIVEN_LINE);
    const entered = await walkMedicationStep(doctor, 'Folic');
    // Back on the step, the stepper opens on today's saved order, with its search row.
    await openMedicationStep(doctor);
    await doctor.locator('[data-testid="medication-order"][data-today="true"] [data-testid="medication-select-row"]').waitFor();
    // The searches' floating labels sit at the top of the page's scroll box.
    expect(await unclipped(doctor.getByTestId('medication-select-row').locator('label').first())).toBe(true);
    expect(await doctor.getByTestId('medication-card').count()).toBe(entered.products.length);
    await doctorBrowser.screenshot(doctor, 'admission-medication-today');
    // On a phone each line's name and frequency still read whole.
    await doctor.setViewportSize({ width: 412, height: 915 });
    const cut = await doctor
      .locator('[data-testid^="medication-per-"] .MuiSelect-select, [data-testid="medication-card"] [data-testid="medicine-name"]')
      .evaluateAll((els) => els.filter((el) => el.textContent !== '' && el.scrollWidth > el.clientWidth + 1).length);
    // The form's buttons can each be reached, and the step that is on shows in the stepper.
    for (const id of ['admission-next', 'admission-back', 'admission-exit', 'admission-save']) expect(await readable(doctor.getByTestId(id)), id).toBe(true);
    await doctorBrowser.screenshot(doctor, 'admission-medication-phone');
    for (const slot of ['procedures', 'attachments']) {
      await doctor.getByTestId('admission-next').click();
      await doctor.getByTestId(`admission-step-${slot}`).waitFor();
    }
    expect(await shows(doctor.getByTestId('admission-step-title-6').locator('.MuiStepLabel-label'))).toBe(true);
    await doctor.setViewportSize({ width: 1280, height: 800 });
    expect(cut).toBe(0);
    // Cancelled and repeated lines aside, the copy holds yesterday's two lines.
    expect(entered.repeated).toEqual(['PRD-0014', 'PRD-0018']);
    await checkMedicationRows(stack, ADMISSION, entered);
  });

  it('cancels a line of yesterday after asking, and the row shows it at once', async () => {
    await openMedicationStep(doctor);
    await showOrder(ORDER);
    // Yesterday's two orders and today's: the page shown is the one highlighted.
    const titles = doctor.locator('[data-testid^="medication-page-title-"]');
    expect(await titles.evaluateAll((els) => els.map((e) => e.getAttribute('data-highlighted')))).toEqual(['false', 'true', 'false']);
    const card = doctor.locator(`[data-testid="medication-card"][data-line-id="${OPEN_LINE}"]`);
    // A line of an earlier day is only cancelled, never edited.
    expect(await card.locator('input').evaluateAll((els) => els.every((e) => (e as HTMLInputElement).disabled))).toBe(true);
    // Offline the cancel fails: the dialog stays, a toast says so, and the line is as it was.
    await doctorBrowser.context.setOffline(true);
    try {
      await card.locator('[data-testid^="medication-cancel-"]').click();
      const dialog = doctor.getByTestId('medication-cancel-dialog');
      await dialog.getByTestId('medication-confirm-yes').click();
      await doctor.locator('[data-toast="text"]').filter({ hasText: 'could not be cancelled' }).waitFor();
      expect(await card.getAttribute('data-canceled')).toBe('false');
      await dialog.getByTestId('medication-confirm-no').click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await doctorBrowser.context.setOffline(false);
    }
    await cancelMedicationLine(doctor, OPEN_LINE);
    expect(await card.locator('[data-testid^="medication-cancel-"]').isDisabled()).toBe(true);
    const { rows } = await stack.backend.db.query<{ canceled: boolean }>(`select canceled from public."medicationItems" where id = $1`, [OPEN_LINE]);
    expect(rows).toEqual([{ canceled: true }]);
    await doctorBrowser.screenshot(doctor, 'admission-medication-cancelled');
  });

  it('shows a dose the nurse gave on the round once the admission is read again', async () => {
    // The nurse, in a browser of their own, gives the line's due dose on the round.
    await withBrowser(async (_b, nurse) => {
      await signInAsDemo(nurse, 'nurse@demo.local');
      await nurse.locator('[data-tab="MedicationAdmission"]').click();
      await nurse.getByTestId('admission-filter').click();
      const filter = nurse.getByTestId('filter-dialog');
      await filter.getByTestId('filter-chip-OBGYN').click();
      await filter.getByTestId('filter-apply').click();
      const line = nurse.locator(`[data-testid="medication-line"][data-line-id="${GIVEN_LINE}"]`);
      await line.waitFor();
      const give = line.getByTestId('slot-give');
      const due = await give.count();
      await line.locator('[data-testid="slot-give"]:enabled').first().click();
      await expect.poll(() => give.count()).toBe(due - 1);
    });

    await leaveAdmission();
    await openAdmission();
    await openMedicationStep(doctor);
    await showOrder(ORDER);
    const after = await givenTimes(GIVEN_LINE);
    expect(after.filter((t) => t !== 'Not yet')).toHaveLength(dosesBefore.filter((t) => t !== 'Not yet').length + 1);
    await doctorBrowser.screenshot(doctor, 'admission-medication-dose');
  });

  it('opened read-only, every control of the step that writes or edits is disabled, and the pages still turn', async () => {
    const screen = doctor.locator('[data-testid="admission-screen"][data-read-only="false"]');
    await screen.getByTestId('history-admission-details').first().click();
    const form = doctor.locator('[data-testid="admission-form"][data-read-only="true"]');
    await form.waitFor({ timeout: 30_000 });
    await form.getByTestId('admission-step-title-4').click();
    const stepper = form.getByTestId('medication-stepper');
    await stepper.waitFor();
    for (const page of ['today', 'yesterday']) {
      await stepper.locator('[data-testid="medication-card"]').first().waitFor();
      expect(await enabledWriters(doctor), page).toEqual([]);
      if (page === 'today') await stepper.getByTestId('medication-back').click();
    }
    await doctorBrowser.screenshot(doctor, 'admission-medication-read-only');
  });
});
