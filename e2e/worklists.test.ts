// The session worklists as a doctor uses them, on the demo stack: live
// queue, card actions, tab switches, going offline and back.
import type { Page } from 'playwright-core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../backend/src/testing';
import { launchBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

const CENTER = 'center-amal-shc';
let stack: Stack;
let admin: SupabaseClient;
let b: TestBrowser;
/**
 * One signed-in page and one database serve the tests in order, and each leaves state for the
 * next: s-q-gyn-1 is opened twice and then cancelled, so a test moved ahead or run alone may not
 * find its cards. The Arabic test opens its own browser but uses the same stack.
 */
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  admin = serviceClient(stack.backend);
  b = await launchBrowser({ locale: 'en-US', permissions: ['clipboard-read', 'clipboard-write'] });
  page = await b.newPage();
  // An uncaught error in the page is only logged here; it does not fail a test by itself.
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(stack.url);
  await signInAsDemo(page, 'doctor@demo.local');
});

afterAll(async () => {
  // If beforeAll fails part way, these variables are still undefined, and the optional calls let
  // the clean-up run without hiding the first error.
  await b?.close();
  await stack?.stop();
});

const card = (id: string) => page.locator(`[data-testid="queue-item"][data-session-id="${id}"]`);
/**
 * Reads the ids once, in document order, without waiting, so callers first wait for a card that
 * proves the list has rendered.
 */
const cardIds = () => page.locator('[data-testid="queue-item"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-session-id')));
const tab = (label: string) => page.locator(`[data-tab="${label}"]`).click();

async function insertWaiting(id: string, queue: number): Promise<void> {
  // Dropping the Z leaves the UTC clock time with no zone mark: 10:00:00.000Z is stored as
  // 10:00:00.000.
  const { error } = await admin.from('sessions').insert({ id, center_id: CENTER, patient_id: 'patient-003', clinic: 'Gynecology', status: 1, start_date: new Date().toISOString().replace('Z', ''), queue });
  // The Supabase client returns a refused insert as a value; without this throw it would surface
  // later as a timeout on a missing card.
  if (error) throw error;
}

/** Runs the card's button: the bottom card folds out first. */
async function pressAction(id: string): Promise<void> {
  await card(id).getByTestId('slimy-toggle').click();
  await card(id).getByTestId('queue-item-action').click();
}

/**
 * Passes at once when no busy toast is present, so it is called after the card has appeared or
 * gone, not straight after the click.
 */
async function noBusyOverlay(): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-toast="busy"]') === null);
}

describe('the session worklists', () => {
  it('the doctor sees the demo queue, and a row another client inserts appears without a reload', async () => {
    await page.getByTestId('tab-screen-QueueScreen').waitFor();
    await card('s-q-gyn-5').waitFor();
    expect(await cardIds()).toEqual(['s-q-gyn-1', 's-q-gyn-2', 's-q-gyn-3', 's-q-gyn-4', 's-q-gyn-5']);
    await b.screenshot(page, 'worklist-queue');
    await insertWaiting('s-live-1', 6);
    await card('s-live-1').waitFor();
    await noBusyOverlay();
  });

  it('a search in capitals finds the patient; a tap opens the examination with the session type', async () => {
    const name = (await card('s-q-gyn-2').getByTestId('queue-item-name').textContent()) ?? '';
    await page.getByTestId('list-search').fill(name.toUpperCase());
    // Six cards are listed before the search, the five demo ones and s-live-1, so a count of
    // exactly one shows that the filter has run and ignores case.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="queue-item"]').length === n, 1);
    await page.getByTestId('list-search').fill('s-q-gyn-3');
    await card('s-q-gyn-3').waitFor();
    await page.getByTestId('list-search').fill('');
    await card('s-q-gyn-1').getByTestId('queue-item-top').click();
    await page.getByTestId('examination-screen').waitFor();
    expect(await page.getByTestId('record-detail').textContent()).toBe('SessionType.waiting');
    await page.goBack();
    await card('s-q-gyn-1').waitFor();
  });

  it('the history panel of a patient with several sessions: the carousel, a copy, the laboratory dialog', async () => {
    // 86,400,000 ms is 24 hours, which puts the new session before today's visit so that it counts
    // as history.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().replace('Z', '');
    const { error } = await admin.from('sessions').insert({
      id: 's-h-lab',
      center_id: CENTER,
      patient_id: 'patient-001',
      clinic: 'Gynecology',
      status: 5,
      start_date: yesterday,
      chief_complaint: 'Headache since two days',
      lab: 2,
      required_tests: ['CBC', 'CSF'],
      lab_results: [
        { title: 'Protein', unit: 'mg/dL', value: '30', normal: '15-45', groupName: 'C.S.F' },
        { title: 'Hemoglobin', unit: 'g/dL', value: '12.1', normal: '12-16', groupName: 'HEMATOLOGY' },
        { title: 'Vitamin D', unit: 'ng/mL', value: '18', normal: '30-100', groupName: 'Other' },
      ],
    });
    if (error) throw error;
    await card('s-q-gyn-1').getByTestId('queue-item-top').click();
    const history = page.getByTestId('history-box');
    await history.getByTestId('history-carousel').waitFor();
    // Four is the session inserted above plus three from the demo data; the visit being examined,
    // s-q-gyn-1, is not among them.
    expect(await history.getByTestId('history-count').textContent()).toBe('4 earlier visits');
    expect(await history.getByTestId('history-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-session-id')))).toEqual(['s-h-lab', 's-p-gyn-2', 's-h-1a', 's-h-1b']);
    const first = history.locator('[data-testid="history-item"][data-session-id="s-h-lab"]');
    await first.getByTestId('history-copy').first().click();
    await page.locator('[data-toast="text"]').filter({ hasText: 'Copied' }).waitFor();
    // Reading the clipboard needs the permission granted at launch, and the wait for the toast
    // comes first so that the copy has been reported done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Headache since two days');
    await first.getByTestId('history-lab-button').click();
    const table = page.getByTestId('lab-results-table');
    await table.waitFor();
    // The results were stored as Protein, Hemoglobin, Vitamin D and are expected in the opposite
    // order, so the table does not simply keep the stored order.
    expect(await table.locator('tbody tr td:first-child').allTextContents()).toEqual(['Vitamin D', 'Hemoglobin', 'Protein']);
    // The dialog fades in, so the screenshot waits for full opacity to avoid catching it half
    // transparent.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiDialog-container') as Element).opacity === '1');
    await b.screenshot(page, 'history-lab');
    await page.keyboard.press('Escape');
    // The dialog must be out of the document before the drag, or it could take the mouse events
    // meant for the carousel.
    await table.waitFor({ state: 'detached' });
    // A drag turns the page; in right-to-left order the next session lies to the left.
    const box = await history.getByTestId('history-carousel').boundingBox();
    if (box === null) throw new Error('no carousel on screen');
    // The pointer travels from 20% to 80% of the width, for a 1000 px box from 200 to 800, in
    // small steps so that the carousel sees a continuous drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 100, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.8, box.y + 100, { steps: 8 });
    await page.mouse.up();
    // Pages count from zero, so 1 is the second session.
    await page.locator('[data-testid="history-carousel"][data-page="1"]').waitFor();
    await b.screenshot(page, 'history-page-2');
    await page.goBack();
    await card('s-q-gyn-1').waitFor();
  });

  it('cancel asks first and removes the card; end removes the opened session', async () => {
    await pressAction('s-q-gyn-1');
    await page.getByTestId('queue-item-confirm').waitFor();
    await page.getByTestId('queue-item-confirm-yes').click();
    await card('s-q-gyn-1').waitFor({ state: 'detached' });
    await noBusyOverlay();
    // Asks the database itself: an empty result shows that cancelling deleted the row and did not
    // just hide the card.
    const { data } = await admin.from('sessions').select('id').eq('id', 's-q-gyn-1');
    expect(data).toEqual([]);

    await tab('unClosedSessions');
    await page.getByTestId('tab-screen-OpenedSessionScreen').waitFor();
    await card('s-o-gyn-1').waitFor();
    // Unlike cancelling in the queue, ending an opened session goes through without a confirmation
    // step.
    await pressAction('s-o-gyn-1');
    await card('s-o-gyn-1').waitFor({ state: 'detached' });
    await noBusyOverlay();
    await b.screenshot(page, 'worklist-opened');
  });

  it('switching tabs back and forth three times keeps the lists live', async () => {
    for (let i = 0; i < 3; i++) {
      await tab('queue');
      await page.getByTestId('tab-screen-QueueScreen').waitFor();
      await card('s-q-gyn-2').waitFor();
      await tab('unClosedSessions');
      await page.getByTestId('tab-screen-OpenedSessionScreen').waitFor();
    }
    // The loop ends on the opened sessions, so this change from outside must bring the card into
    // the list on screen without a reload.
    await admin.from('sessions').update({ status: 2 }).eq('id', 's-q-gyn-2');
    await card('s-q-gyn-2').waitFor();
    await tab('queue');
    await card('s-q-gyn-3').waitFor();
    await insertWaiting('s-live-2', 7);
    await card('s-live-2').waitFor();
    // Checked only after s-live-2 has arrived, when the queue has demonstrably taken in live
    // changes.
    expect(await cardIds()).not.toContain('s-q-gyn-2');
  });

  it('a consultation asked of the clinic appears live and "end consultation" answers it for this clinic only', async () => {
    await tab('consultationSessions');
    await page.getByTestId('tab-screen-ConsultationSessionScreen').waitFor();
    const { error } = await admin.from('sessions').insert({
      id: 's-cons-1',
      center_id: CENTER,
      patient_id: 'patient-004',
      clinic: 'InternalMedicine',
      status: 3,
      start_date: new Date().toISOString().replace('Z', ''),
      consultations: ['Gynecology', 'Dental'],
      consultations_status: ['1', '1'],
    });
    if (error) throw error;
    await card('s-cons-1').waitFor();
    await pressAction('s-cons-1');
    await card('s-cons-1').waitFor({ state: 'detached' });
    await noBusyOverlay();
    const { data } = await admin.from('sessions').select('consultations_status').eq('id', 's-cons-1').single();
    // The two arrays match by position: Gynecology at index 0 goes from 1 to 5, while Dental at
    // index 1 keeps its 1.
    expect(data).toEqual({ consultations_status: ['5', '1'] });
    await tab('queue');
    await page.getByTestId('tab-screen-QueueScreen').waitFor();
  });

  it('offline turns the footer red, and back online the list is fetched again', async () => {
    const footer = page.locator('[data-testid="connectivity-footer"]');
    await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
    // Only the browser context loses its network. The admin client runs in the test process, so
    // the insert below still reaches the database while the page cannot hear of it.
    await b.context.setOffline(true);
    await page.locator('[data-testid="connectivity-footer"][data-online="false"]').waitFor();
    expect(await footer.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 47, 47)');
    await insertWaiting('s-live-3', 8);
    await b.context.setOffline(false);
    await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
    await card('s-live-3').waitFor();
  });

  it('in Arabic the row of cards runs right to left', async () => {
    // The locale is set at launch, so Arabic needs a second browser, closed in the finally block
    // even when a check fails.
    const ar = await launchBrowser({ locale: 'ar-SY' });
    try {
      const arPage = await ar.newPage();
      await arPage.goto(stack.url);
      await signInAsDemo(arPage, 'doctor@demo.local');
      const first = arPage.locator('[data-testid="queue-item"]').first();
      await first.waitFor();
      const row = arPage.getByTestId('worklist-row');
      // The gap is measured between right edges: a row ending at 1200 and a card ending at 1180
      // give 20, under the limit of 40, while a card at the left would leave a far larger gap.
      const [rowBox, cardBox] = await Promise.all([row.boundingBox(), first.boundingBox()]);
      if (rowBox === null || cardBox === null) throw new Error('nothing on screen');
      // The first card stands at the right-hand edge.
      expect(rowBox.x + rowBox.width - (cardBox.x + cardBox.width)).toBeLessThan(40);
      await ar.screenshot(arPage, 'worklist-queue-ar');
    } finally {
      await ar.close();
    }
  });
});
