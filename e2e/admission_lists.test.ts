// The admission lists and the medication round as a doctor and a nurse of
// the demo hospital use them: the three lists, the room filter kept across
// tabs, and a dose given on the round.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../backend/src/testing';
import { launchBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

let stack: Stack;
let doctorBrowser: TestBrowser;
let nurseBrowser: TestBrowser;
let doctor: Page;
let nurse: Page;

beforeAll(async () => {
  stack = await startStack();
  // Separate browsers hold the two sign-ins apart, and let the nurse's be taken offline without
  // touching the doctor's.
  doctorBrowser = await launchBrowser({ locale: 'en-US' });
  nurseBrowser = await launchBrowser({ locale: 'en-US' });
  doctor = await doctorBrowser.newPage();
  nurse = await nurseBrowser.newPage();
  // Errors thrown in a page are only printed, to help explain a failure; they don't fail a test by
  // themselves.
  for (const p of [doctor, nurse]) p.on('pageerror', (e) => console.error('page error:', e));
  await doctor.goto(stack.url);
  await signInAsDemo(doctor, 'doctor@demo.local');
  await nurse.goto(stack.url);
  await signInAsDemo(nurse, 'nurse@demo.local');
});

afterAll(async () => {
  await doctorBrowser?.close();
  await nurseBrowser?.close();
  await stack?.stop();
});

const tab = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`).click();
/**
 * evaluateAll reads what is there at that moment without waiting, so callers first wait for a card
 * they expect. The ids come in the order shown.
 */
const admissionIds = (page: Page) => page.locator('[data-testid="admission-item"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-admission-id')));
/**
 * Passes at once when no busy toast is up, including before one has appeared. Call it after
 * waiting for a visible result of the action.
 */
const noBusy = (page: Page) => page.waitForFunction(() => document.querySelector('[data-toast="busy"]') === null);

async function applyRooms(page: Page, rooms: string[]): Promise<void> {
  await page.getByTestId('admission-filter').click();
  const dialog = page.getByTestId('filter-dialog');
  await dialog.waitFor();
  for (const r of rooms) await dialog.getByTestId(`filter-chip-${r}`).click();
  await dialog.getByTestId('filter-apply').click();
  // Returning only once the dialog is gone keeps it from covering whatever the caller clicks next.
  await dialog.waitFor({ state: 'detached' });
}

// The cases below share one stack and two pages and depend on their order: the offline dose builds
// on the one given before it, and s-a-1 is deleted last because earlier cases look for it.
describe('the admission lists at an SHC centre', () => {
  it('the doctor\'s own admissions, and a card opens the admission', async () => {
    await tab(doctor, 'MyAdmission');
    await doctor.getByTestId('tab-screen-MyAdmissionScreen').waitFor();
    await doctor.locator('[data-admission-id="s-a-1"]').waitFor();
    expect(await admissionIds(doctor)).toEqual(['s-a-1']);
    await doctorBrowser.screenshot(doctor, 'admission-my');
    await doctor.locator('[data-admission-id="s-a-1"] [data-testid="admission-item-top"]').click();
    await doctor.getByTestId('admission-screen').waitFor();
    expect(await doctor.getByTestId('admission-screen').getAttribute('data-admission-id')).toBe('s-a-1');
    // The admission screen leaves on a second back in a row.
    await doctor.goBack();
    await doctor.getByText('Press again to leave').waitFor();
    await doctor.goBack();
    await doctor.locator('[data-admission-id="s-a-1"]').waitFor();
  });

  it('the clinic\'s list follows the room filter, which is kept after leaving the tab', async () => {
    await tab(doctor, 'MyClinicAdmission');
    await doctor.getByTestId('tab-screen-MyClinicAdmissionScreen').waitFor();
    // No ward chosen yet: nothing is asked for.
    await doctor.getByText('No admissions').waitFor();
    await applyRooms(doctor, ['OBGYN']);
    await doctor.locator('[data-admission-id="s-a-1"]').waitFor();
    expect(await admissionIds(doctor)).toEqual(['s-a-1']);
    await tab(doctor, 'MyAdmission');
    await doctor.getByTestId('tab-screen-MyAdmissionScreen').waitFor();
    await tab(doctor, 'MyClinicAdmission');
    // No filter is applied after coming back, so the card can only appear if the earlier choice of
    // OBGYN still holds.
    await doctor.locator('[data-admission-id="s-a-1"]').waitFor();
    await doctor.getByTestId('admission-filter').click();
    expect(await doctor.getByTestId('filter-chip-OBGYN').getAttribute('aria-pressed')).toBe('true');
    // Escape closes the dialog without pressing apply, so the filter isn't sent again.
    await doctor.keyboard.press('Escape');
    await doctor.getByTestId('filter-dialog').waitFor({ state: 'detached' });
  });

  it('the consultations asked of the clinic, with the date asked', async () => {
    await tab(doctor, 'MyConsultationAdmission');
    await doctor.getByTestId('tab-screen-MyConsultationAdmissionScreen').waitFor();
    await doctor.locator('[data-admission-id="s-a-5"]').waitFor();
    expect(await admissionIds(doctor)).toEqual(['s-a-5']);
    await doctor.locator('[data-admission-id="s-a-5"] [data-testid="admission-item-consultation"]').waitFor();
    await doctorBrowser.screenshot(doctor, 'admission-consultations');
  });
});

describe('the medication round', () => {
  it('a nurse gives the due dose, sees their name under it and the next slot due', async () => {
    await tab(nurse, 'MedicationAdmission');
    await nurse.getByTestId('tab-screen-MedicationAdmissionScreen').waitFor();
    await applyRooms(nurse, ['AdultMale']);
    const line = nurse.locator('[data-testid="medication-line"][data-line-id="s-a-2-i-t2"]');
    await line.waitFor();
    // Three proposed slots of "1/8", the first one due.
    const give = line.getByTestId('slot-give');
    expect(await give.count()).toBe(3);
    expect(await give.evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled))).toEqual([false, true, true]);
    await nurseBrowser.screenshot(nurse, 'rounds-before');
    await give.first().click();
    // The giver's name is awaited first and the busy toast second, so the buttons are read after
    // the dose has been dealt with.
    await line.getByTestId('slot-giver').first().filter({ hasText: 'هبة الخطيب' }).waitFor();
    await noBusy(nurse);
    // Same query as `give`, since a locator is looked up afresh on each use. The given slot has
    // lost its button, so [false, true, true] becomes [false, true]: the former second slot is now
    // first and enabled.
    const after = line.getByTestId('slot-give');
    expect(await after.evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled))).toEqual([false, true]);
    await nurseBrowser.screenshot(nurse, 'rounds-after');
  });

  it('offline, a dose is kept on the device and lands once back online', async () => {
    const line = nurse.locator('[data-testid="medication-line"][data-line-id="s-a-2-i-t2"]');
    // Counts the doses with a time in the line's JSON array, one row per dose. `->>` yields SQL
    // null for a missing key as well as for a JSON null, so a slot still due is left out either
    // way.
    const given = async (): Promise<number> => {
      const { rows } = await stack.backend.db.query<{ n: number }>(
        `select count(*)::int as n from public."medicationItems", jsonb_array_elements(medication_implmentations) d where id = $1 and d->>'realTime' is not null`,
        ['s-a-2-i-t2'],
      );
      return rows[0]?.n ?? -1;
    };
    // The one dose is the one given in the case before, so this case can't run alone.
    expect(await given()).toBe(1);
    await nurseBrowser.context.setOffline(true);
    try {
      await line.getByTestId('slot-give').first().click();
      await nurse.locator('[data-toast="text"]').filter({ hasText: 'Saved on this device' }).waitFor();
      // Still 1 after the toast: the dose is on the device and hasn't reached the database.
      expect(await given()).toBe(1);
    } finally {
      // In a finally block so that a failed expectation doesn't leave the nurse's browser offline.
      await nurseBrowser.context.setOffline(false);
    }
    // nth counts from 0, so this is the second giver's name. It is awaited before the last count,
    // which must be 1 + 1 = 2; the same dose stored as two entries would give 3.
    await line.getByTestId('slot-giver').nth(1).filter({ hasText: 'هبة الخطيب' }).waitFor();
    expect(await given()).toBe(2);
  });
});

describe('deleting an admission', () => {
  it('asks first, then the card leaves the list and the bed is free again', async () => {
    const admin = serviceClient(stack.backend);
    // Reads the room's row directly, not through the screens. single() gives no data unless
    // exactly one row matches, and reading taken then throws.
    const taken = async () => ((await admin.from('rooms').select('taken').eq('id', 'room-ob-1').single()).data as { taken: string[] }).taken;
    // Without this starting point the last check would also pass for a bed that was never taken.
    expect(await taken()).toContain('1');
    await tab(doctor, 'MyAdmission');
    const card = doctor.locator('[data-testid="admission-item"][data-admission-id="s-a-1"]');
    await card.waitFor();
    await card.getByTestId('slimy-toggle').click();
    await card.getByTestId('admission-item-delete').click();
    await doctor.getByTestId('admission-item-confirm').waitFor();
    await doctor.getByTestId('admission-item-confirm-yes').click();
    await card.waitFor({ state: 'detached' });
    // The card may leave the list before the work behind it ends, so the busy toast has to clear
    // before the room is read.
    await noBusy(doctor);
    expect(await taken()).not.toContain('1');
  });
});
