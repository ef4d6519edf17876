// The examination walk of the medicine and picture steps, shared by the browser walks and the benchmark.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { next, onStep, openExamination } from './examination_steps';
import { APP_DIST, type Stack } from './harness';

/**
 * Taken from the built app's own images, so the app must be built before a walk can attach it.
 * attachPicture uses it when no other file is given.
 */
export const PICTURE = join(APP_DIST, 'images', 'examination.png');
/**
 * Stored as the new session's lab_results and later compared, cell by cell run together, with the
 * table that walkToPictures reads. The first row shows there as "WBC10^3/uL7.24-11", so a change
 * here needs the same change in that check.
 */
export const RESULTS = [
  { date: '2024-03-01T10:00:00', title: 'WBC', unit: '10^3/uL', value: '7.2', normal: '4-11', groupName: 'HEMATOLOGY/WBC' },
  { date: '2024-03-01T10:00:00', title: 'CRP', unit: 'mg/L', value: '3', normal: '<5', groupName: 'SEROLOGY' },
];

/** A fresh opened emergency session of a demo patient, with the laboratory's results in, and its QR code. */
export async function openedSession(stack: Stack): Promise<{ id: string; code: string }> {
  // Copies the centre and patient of the lowest-id emergency session into a new row, so the
  // session belongs to a patient who exists. The times run in order: started three hours ago,
  // examined two hours ago, laboratory one hour ago.
  const { rows } = await stack.backend.db.query<{ id: string; patient_id: string; sex: string | null; birthdate: string | null; start_date: string }>(
    `insert into public.sessions (center_id, patient_id, clinic, status, start_date, examination_date, queue, lab, required_tests, lab_date, lab_results)
     select center_id, patient_id, 'Emergency Gynecology', 2, now() - interval '3 hours', now() - interval '2 hours', 1, 2, array['CBC'], now() - interval '1 hour', $1::jsonb
       from public.sessions where clinic = 'Emergency Gynecology' order by id limit 1
     returning id, patient_id, (select sex from public.patients p where p.id = patient_id) as sex,
               (select birthdate::text from public.patients p where p.id = patient_id) as birthdate, start_date::text as start_date`,
    [JSON.stringify(RESULTS)],
  );
  const s = rows[0];
  // An insert fed by a select adds nothing when the select finds nothing, so a missing source
  // session shows up here as an empty result.
  if (s === undefined) throw new Error('no emergency session to copy');
  // Six fields joined by ";;". A null sex or birthdate becomes an empty field, which keeps the
  // later ones in place. The database writes a time as "2024-03-01 10:00:00"; the replace turns it
  // into "2024-03-01T10:00:00".
  const code = [s.id, 'Emergency Gynecology', s.patient_id, s.sex ?? '', (s.birthdate ?? '').replace(' ', 'T'), s.start_date.replace(' ', 'T')].join(';;');
  return { id: s.id, code };
}

/** A medicine of the centre's store counted per dose, with stock. */
export async function stockMedicine(stack: Stack): Promise<{ id: string; name: string; quantity: number }> {
  // Looks only in the demo doctor's centre and skips expired batches. The limit of 30 is the
  // amount that prescription() orders, and the ordering by product makes the same data give the
  // same medicine each time.
  const { rows } = await stack.backend.db.query<{ id: string; name: string; quantity: number }>(
    // Batches of one product are listed as one, their stock added up.
    `select "productId" as id, min("cachedProductName") as name, sum(quantity)::int as quantity from public."warehouseItems"
      where "warehouseId" = (select curr_role->>'centerId' from public.users where email = 'doctor@demo.local')
        and "cachedProductCategory" = 'lCmUMurJdrMuD1xiSzZG' and "cachedProductUnitPerPrescriptionQuantity" and "expiryDate" > now()
      group by "productId" having sum(quantity) >= 30 order by "productId" limit 1`,
  );
  if (rows[0] === undefined) throw new Error('no stock medicine');
  return rows[0];
}




/** Picks an answer unless it is chosen already or the question is not asked here. */
async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  // The count comes first because isChecked would wait for a radio that is not there. The count
  // itself does not wait, so the caller must already be on the step.
  if ((await radio.count()) > 0 && !(await radio.isChecked())) await radio.click();
}

/** Waits until the card's total reads `total` (it follows the dose, frequency and days). */
async function totalIs(page: Page, card: string, total: string): Promise<void> {
  // The predicate runs inside the browser and cannot see this function's variables, so both values
  // are handed over as an argument. While the field is missing the comparison is false and the
  // wait goes on.
  await page.waitForFunction(
    ({ card, total }) => (document.querySelector(`[data-testid="${card}"] [data-testid="overallQuantity"]`) as HTMLInputElement | null)?.value === total,
    { card, total },
  );
}

async function choosePer(page: Page, card: string, shown: string): Promise<void> {
  await page.getByTestId(card).getByRole('combobox').click();
  // The option is looked for on the whole page, so a list drawn outside the card is found too.
  await page.getByRole('option', { name: shown, exact: true }).click();
}

/** Info, visit, diagnosis: what every walk goes through before the medicines. */
async function firstSteps(page: Page): Promise<void> {
  await next(page);
  await onStep(page, 'gyno');
  await page.getByTestId('chiefComplaint').fill('Bleeding after a fall');
  await choose(page, 'radiology', 'None');
  await choose(page, 'externalSurvey', 'None');
  await next(page);
  await onStep(page, 'diagnosis');
  await page.getByTestId('diagnosis-search').click();
  await page.getByTestId('diagnosis-search').fill('a');
  await page.getByTestId('diagnosis-option').first().click();
  // Any diagnosis will do, so the first match for "a" is taken. Waiting for its entry makes sure
  // the choice has landed before the step is left.
  await page.getByTestId('diagnosis0').waitFor();
  await next(page);
}

async function emergencyMedicine(page: Page): Promise<string> {
  await onStep(page, 'examinationPrescription');
  await page.getByTestId('medicienDuringExaminationSearch-search').click();
  const option = page.getByTestId('medicienDuringExaminationSearch-option').first();
  // Read before the click, as the option may be gone once it is picked. walkToPictures hands this
  // name back to its caller.
  const name = (await option.getByTestId('medicine-name').textContent()) ?? '';
  await option.click();
  const card = page.getByTestId('examination-prescription-card-0');
  await card.getByTestId('quantity').fill('2.5');
  await next(page);
  return name;
}

async function caseStep(page: Page): Promise<void> {
  await onStep(page, 'case');
  await page.getByTestId('hp').fill('Stable');
  await choose(page, 'emergency', 'Yes');
  await choose(page, 'war', 'No');
  await choose(page, 'followUp', 'No');
  await choose(page, 'disabilityService', 'No');
  await next(page);
}

async function prescription(page: Page, medicine: { name: string; quantity: number }): Promise<void> {
  await onStep(page, 'prescription');
  const search = page.getByTestId('medicinSearch-search');
  await search.click();
  await search.fill(medicine.name);
  await page.getByTestId('medicinSearch-option').filter({ hasText: medicine.name }).first().click();
  const card = page.getByTestId('prescription-card-0');
  // Several products can match the name, so the stock figure confirms the pick. It must equal the
  // sum that stockMedicine read, which holds only while the stock has not changed in between.
  expect(await card.getByTestId('medicine-stock').textContent()).toBe(String(medicine.quantity));
  await card.getByTestId('quantity').fill('2');
  await choosePer(page, 'prescription-card-0', 'Every 8 hours');
  await card.getByTestId('duration').fill('5');
  // 2 per dose, 3 doses a day at one every 8 hours, 5 days: 2 x 3 x 5 = 30.
  await totalIs(page, 'prescription-card-0', '30');
  await next(page);
}

/** Swipes the second favourite away, from the start edge to the end edge. */
async function swipeAwayProgesterone(page: Page): Promise<void> {
  const search = page.getByTestId('NonAvailableMedicinSearch-search');
  await search.click();
  await search.fill('pro');
  const tile = page.getByTestId('NonAvailableMedicinSearch-option').filter({ hasText: 'Progesterone' });
  // The mouse works in page coordinates, so the drag needs the tile's box; it is null when the
  // tile is not visible.
  const box = await tile.boundingBox();
  if (box === null) throw new Error('no favourite tile');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag and not one jump. A tile at x 100,
  // 400 wide, is pressed at 120, dragged to 220 and released at 490.
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await tile.waitFor({ state: 'detached' });
  // Cleared only after the tile has gone, so that its going is due to the swipe and not to a
  // changed search.
  await search.fill('');
}

async function nonAvailable(page: Page, swipe: boolean): Promise<void> {
  await onStep(page, 'nonAvailable');
  if (swipe) await swipeAwayProgesterone(page);
  // A new medicine through the dialog: a favourite and a card without stock.
  await page.getByTestId('add-non-available').click();
  await page.getByTestId('new-non-available-name').fill('Vitamin D3');
  await page.getByTestId('new-non-available-caliber').fill('1000 IU');
  // A double click must still add one card only; the check that prescription-card-1 is absent
  // proves it.
  await page.getByTestId('new-non-available-add').dblclick();
  await page.getByTestId('new-non-available-dialog').waitFor({ state: 'detached' });
  const card = page.getByTestId('prescription-card-0');
  expect(await card.getByTestId('medicine-name').textContent()).toBe('Vitamin D3');
  expect(await card.getByTestId('medicine-stock').count()).toBe(0);
  expect(await page.getByTestId('prescription-card-1').count()).toBe(0);
  await card.getByTestId('quantity').fill('1');
  await choosePer(page, 'prescription-card-0', 'Once a day');
  await card.getByTestId('duration').fill('30');
  await totalIs(page, 'prescription-card-0', '30');
  await next(page);
}

/** Every step before the pictures, filled; answers the name of the medicine given. */
export async function walkToPictures(page: Page, medicine: { name: string; quantity: number }, swipe: boolean): Promise<string> {
  await openExamination(page);
  // The steps walked here are info, gyno, diagnosis, examinationPrescription, case, prescription,
  // nonAvailable and attachments. A form with another number of steps fails here at once, not
  // halfway through.
  expect(await page.getByTestId('examination-form').getAttribute('data-steps')).toBe('8');
  await firstSteps(page);
  const given = await emergencyMedicine(page);
  await caseStep(page);
  await prescription(page, medicine);
  await nonAvailable(page, swipe);
  await onStep(page, 'attachments');
  await page.getByTestId('lab-results-section').waitFor();
  expect(await page.getByTestId('lab-results-table').locator('tbody tr').allTextContents()).toEqual(['WBC10^3/uL7.24-11', 'CRPmg/L3<5']);
  return given;
}

/** Picks the picture file from the gallery on the card at `index` (added first when it is not there). */
export async function attachPicture(page: Page, index: number, file: string = PICTURE): Promise<void> {
  const card = page.getByTestId(`attachment-card-${index}`);
  // The locator is looked up anew at each use, so it finds the card that this click adds. One
  // click adds at most one card, so the index may be no higher than the next free one.
  if ((await card.count()) === 0) await page.getByTestId('addAttachment').click();
  // The wait starts before the click; started after it, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId('attachment-gallery').click();
  await (await chooser).setFiles(file);
  // The crop screen: "done" without a selection keeps the whole picture.
  await page.getByTestId('crop-done').click();
  await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
}

