import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserWalk, demoUser, signIn } from './demo';
import { APP_DIST, startStack, type Stack } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

let stack: Stack;
const db = () => stack.backend.db;
const PICTURE = join(APP_DIST, 'images', 'examination.png');

beforeAll(async () => {
  stack = await startStack();
  // The doctor works at the emergency clinic: the form has its eight steps.
  await db().query(`update public.users set curr_role = roles->1 where email = 'doctor@demo.local'`);
});

afterAll(async () => {
  await stack?.stop();
  removeCameraFiles();
});

const withBrowser = browserWalk(() => stack);
const RESULTS = [
  { date: '2024-03-01T10:00:00', title: 'WBC', unit: '10^3/uL', value: '7.2', normal: '4-11', groupName: 'HEMATOLOGY/WBC' },
  { date: '2024-03-01T10:00:00', title: 'CRP', unit: 'mg/L', value: '3', normal: '<5', groupName: 'SEROLOGY' },
];

/** A fresh opened emergency session of a demo patient, with the laboratory's results in, and its QR code. */
async function waitingSession(): Promise<{ id: string; code: string }> {
  const { rows } = await db().query<{ id: string; patient_id: string; sex: string | null; birthdate: string | null; start_date: string }>(
    `insert into public.sessions (center_id, patient_id, clinic, status, start_date, examination_date, queue, lab, required_tests, lab_date, lab_results)
     select center_id, patient_id, 'Emergency Gynecology', 2, now() - interval '3 hours', now() - interval '2 hours', 1, 2, array['CBC'], now() - interval '1 hour', $1::jsonb
       from public.sessions where clinic = 'Emergency Gynecology' order by id limit 1
     returning id, patient_id, (select sex from public.patients p where p.id = patient_id) as sex,
               (select birthdate::text from public.patients p where p.id = patient_id) as birthdate, start_date::text as start_date`,
    [JSON.stringify(RESULTS)],
  );
  const s = rows[0];
  if (s === undefined) throw new Error('no emergency session to copy');
  const code = [s.id, 'Emergency Gynecology', s.patient_id, s.sex ?? '', (s.birthdate ?? '').replace(' ', 'T'), s.start_date.replace(' ', 'T')].join(';;');
  return { id: s.id, code };
}

/** A medicine of the centre's store counted per dose, with stock. */
async function stockMedicine(): Promise<{ id: string; name: string; quantity: number }> {
  const { rows } = await db().query<{ id: string; name: string; quantity: number }>(
    // Batches of one product are listed as one, their stock added up.
    `select "productId" as id, min("cachedProductName") as name, sum(quantity)::int as quantity from public."warehouseItems"
      where "warehouseId" = (select curr_role->>'centerId' from public.users where email = 'doctor@demo.local')
        and "cachedProductCategory" = 'lCmUMurJdrMuD1xiSzZG' and "cachedProductUnitPerPrescriptionQuantity" and "expiryDate" > now()
      group by "productId" having sum(quantity) >= 30 order by "productId" limit 1`,
  );
  if (rows[0] === undefined) throw new Error('no stock medicine');
  return rows[0];
}

async function openExamination(page: Page): Promise<void> {
  const doctor = demoUser('doctor@demo.local');
  await signIn(page, doctor.email, doctor.password);
  await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
  await page.getByTestId('menu-button').click();
  await page.locator('[data-menu="Qrcode"]').click();
  await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
}

const onStep = (page: Page, slot: string) => page.getByTestId(`step-${slot}`).waitFor();

async function next(page: Page): Promise<void> {
  await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
  await page.getByTestId('next-step').click();
}

async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  if ((await radio.count()) > 0 && !(await radio.isChecked())) await radio.click();
}

async function choosePer(page: Page, card: string, shown: string): Promise<void> {
  await page.getByTestId(card).getByRole('combobox').click();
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
  await page.getByTestId('diagnosis0').waitFor();
  await next(page);
}

async function emergencyMedicine(page: Page): Promise<string> {
  await onStep(page, 'examinationPrescription');
  await page.getByTestId('medicienDuringExaminationSearch-search').click();
  const option = page.getByTestId('medicienDuringExaminationSearch-option').first();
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
  expect(await card.getByTestId('medicine-stock').textContent()).toBe(String(medicine.quantity));
  await card.getByTestId('quantity').fill('2');
  await choosePer(page, 'prescription-card-0', 'Every 8 hours');
  await card.getByTestId('duration').fill('5');
  await expect.poll(() => card.getByTestId('overallQuantity').inputValue()).toBe('30');
  await next(page);
}

/** Swipes the second favourite away, from the start edge to the end edge. */
async function swipeAwayProgesterone(page: Page): Promise<void> {
  const search = page.getByTestId('NonAvailableMedicinSearch-search');
  await search.click();
  await search.fill('pro');
  const tile = page.getByTestId('NonAvailableMedicinSearch-option').filter({ hasText: 'Progesterone' });
  const box = await tile.boundingBox();
  if (box === null) throw new Error('no favourite tile');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await tile.waitFor({ state: 'detached' });
  await search.fill('');
}

async function nonAvailable(page: Page, swipe: boolean): Promise<void> {
  await onStep(page, 'nonAvailable');
  if (swipe) await swipeAwayProgesterone(page);
  // A new medicine through the dialog: a favourite and a card without stock.
  await page.getByTestId('add-non-available').click();
  await page.getByTestId('new-non-available-name').fill('Vitamin D3');
  await page.getByTestId('new-non-available-caliber').fill('1000 IU');
  await page.getByTestId('new-non-available-add').dblclick();
  await page.getByTestId('new-non-available-dialog').waitFor({ state: 'detached' });
  const card = page.getByTestId('prescription-card-0');
  expect(await card.getByTestId('medicine-name').textContent()).toBe('Vitamin D3');
  expect(await card.getByTestId('medicine-stock').count()).toBe(0);
  expect(await page.getByTestId('prescription-card-1').count()).toBe(0);
  await card.getByTestId('quantity').fill('1');
  await choosePer(page, 'prescription-card-0', 'Once a day');
  await card.getByTestId('duration').fill('30');
  await expect.poll(() => card.getByTestId('overallQuantity').inputValue()).toBe('30');
  await next(page);
}

/** Every step before the pictures, filled; answers the name of the medicine given. */
async function walkToPictures(page: Page, medicine: { name: string; quantity: number }, swipe: boolean): Promise<string> {
  await openExamination(page);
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
async function attachPicture(page: Page, index: number): Promise<void> {
  const card = page.getByTestId(`attachment-card-${index}`);
  if ((await card.count()) === 0) await page.getByTestId('addAttachment').click();
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId('attachment-gallery').click();
  await (await chooser).setFiles(PICTURE);
}

describe('the examination with medicines and pictures', () => {
  it('every step of the emergency layout: medicines given, prescribed and not held, a picture, the results; the last step writes them all', async () => {
    const session = await waitingSession();
    const medicine = await stockMedicine();
    await withBrowser(async (b, page) => {
      const given = await walkToPictures(page, medicine, true);
      // The upload waits until the busy sign has been seen.
      let seen: () => void = () => {};
      const shown = new Promise<void>((resolve) => (seen = resolve));
      await page.route('**/storage/v1/object/**', async (route) => {
        await shown;
        await route.continue();
      });
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-uploading').waitFor();
      seen();
      await page.getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('attachment-picture').getAttribute('data-state')).toBe('ready');
      // Without a description the last step cannot be passed.
      expect(await page.getByTestId('next-step').isDisabled()).toBe(true);
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('Bruise, left arm');
      await page.getByTestId('attachment-picture').click();
      await page.getByTestId('zoomable-picture').waitFor();
      await b.screenshot(page, 'examination-picture-viewer');
      await page.keyboard.press('Escape');
      await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
      await b.screenshot(page, 'examination-attachments');
      // The last step writes the session; with a prescription it goes to the pharmacy (save and close is not offered).
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      expect(await page.getByTestId('third-button').isDisabled()).toBe(true);

      const { rows } = await db().query<{ status: number; examination_prescription: Record<string, unknown>[]; logistics_prescription: Record<string, unknown>[]; non_available_prescription: Record<string, unknown>[]; attachments: Record<string, unknown>[]; lab_results: unknown }>(
        'select status, examination_prescription, logistics_prescription, non_available_prescription, attachments, lab_results from public.sessions where id = $1',
        [session.id],
      );
      const row = rows[0];
      expect(row?.status).toBe(4);
      expect(row?.lab_results).toEqual(RESULTS);
      expect(row?.examination_prescription).toMatchObject([{ cached_product_name: given, quantity: 2.5 }]);
      expect(row?.logistics_prescription).toMatchObject([{ product_id: medicine.id, quantity: 2, per: '1/8', duration: 5, overall_quantity: 30, exist_quantity: medicine.quantity }]);
      expect(row?.non_available_prescription).toMatchObject([{ cached_product_name: 'Vitamin D3', cached_product_description: '1000 IU', cached_product_unit_name: 'Tablet', per: '1/24', duration: 30, overall_quantity: 30, exist_quantity: 9999 }]);
      expect(row?.attachments).toMatchObject([{ description: 'Bruise, left arm', uploading: true }]);
      const url = String(row?.attachments[0]?.['url']);
      const { rows: patient } = await db().query<{ patient_id: string }>('select patient_id from public.sessions where id = $1', [session.id]);
      expect(url).toContain(`/object/public/publicBucket/${patient[0]?.patient_id}/${session.id}/`);
      const stored = await fetch(url);
      expect(stored.ok).toBe(true);
      expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      const { rows: user } = await db().query<{ favorite_medicens: { cachedProductName: string }[] }>(`select favorite_medicens from public.users where email = 'doctor@demo.local'`);
      expect(user[0]?.favorite_medicens.map((f) => f.cachedProductName)).toEqual(['Folic acid', 'Vitamin D3']);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('offline after the upload: the last step is kept on the device, survives a reload and lands; a picture picked offline fails clearly and is picked again', async () => {
    const session = await waitingSession();
    const medicine = await stockMedicine();
    await withBrowser(async (b, page) => {
      await walkToPictures(page, medicine, false);
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('First picture');

      await b.context.setOffline(true);
      await attachPicture(page, 1);
      await page.getByTestId('attachment-card-1').getByTestId('attachment-upload-failed').waitFor({ timeout: 30_000 });
      await b.screenshot(page, 'examination-picture-offline');
      await b.context.setOffline(false);
      await attachPicture(page, 1);
      await page.getByTestId('attachment-card-1').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-1').getByTestId('description').fill('Second picture');

      await b.context.setOffline(true);
      await next(page);
      await page.getByText('Saved on this device; it will be sent when the connection is back').waitFor({ timeout: 40_000 });
      const stored = async () => (await db().query<{ status: number; attachments: { description: string }[] | null; logistics_prescription: unknown[] | null }>('select status, attachments, logistics_prescription from public.sessions where id = $1', [session.id])).rows[0];
      expect((await stored())?.attachments ?? null).toBeNull();
      await page.reload();
      await page.locator('[data-testid="connectivity-footer"]').waitFor({ timeout: 30_000 });
      await b.context.setOffline(false);
      await expect.poll(async () => (await stored())?.status, { timeout: 60_000 }).toBe(4);
      const row = await stored();
      expect(row?.attachments?.map((a) => a.description)).toEqual(['First picture', 'Second picture']);
      expect(row?.logistics_prescription).toHaveLength(1);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('a removed stored picture is deleted only after the save that drops it; one never saved goes at once', async () => {
    const session = await waitingSession();
    await withBrowser(async (_b, page) => {
      await walkToPictures(page, await stockMedicine(), false);
      const urlOf = (index: number) => page.getByTestId(`attachment-card-${index}`).getByTestId('attachment-picture').getAttribute('data-url');
      const exists = async (url: string | null) => (await fetch(String(url))).ok;
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('Kept');
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      const kept = await urlOf(0);
      expect(await exists(kept)).toBe(true);

      await page.getByTestId('remove-attachment-0').click();
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      const fresh = await urlOf(0);
      await page.getByTestId('remove-attachment-0').click();
      // Checks run one after the other: once the fresh one is gone, the kept one was looked at and stays.
      await expect.poll(() => exists(fresh), { timeout: 30_000 }).toBe(false);
      expect(await exists(kept)).toBe(true);

      await page.locator('[data-toast="success"]').waitFor({ state: 'detached' });
      await next(page);
      await expect.poll(() => exists(kept), { timeout: 30_000 }).toBe(false);
      const { rows } = await db().query<{ attachments: unknown[] | null }>('select attachments from public.sessions where id = $1', [session.id]);
      expect(rows[0]?.attachments).toEqual([]);
    }, cameraOptions(await qrCameraFile(session.code)));
  });
});
