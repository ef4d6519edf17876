// The procedures, attachments and discharge steps of an admission as a
// doctor goes through them, and the rows they leave, for the browser walks.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PICTURE } from './examination_walk';
import type { Stack } from './harness';
import { unclipped } from './on_screen';

/** The editable admission form on screen (a read-only one may lie on top of it or under it). */
export const editableForm = (page: Page): Locator => page.locator('[data-testid="admission-form"][data-read-only="false"]');

/** Opens the step at `index` of the stepper of `form`. */
export async function openStep(form: Locator, index: number, slot: string): Promise<void> {
  await form.getByTestId(`admission-step-title-${index}`).click();
  await form.getByTestId(`admission-step-${slot}`).waitFor();
}


/** Picks the picture from the gallery into the card at `index` of `scope`, then describes it. */
export async function attachAdmissionPicture(page: Page, scope: Locator, index: number, description: string): Promise<void> {
  const card = scope.getByTestId(`attachment-card-${index}`);
  const chooser = page.waitForEvent('filechooser');
  await card.getByTestId('attachment-gallery').click();
  await (await chooser).setFiles(PICTURE);
  // The crop screen: "done" without a selection keeps the whole picture.
  await page.getByTestId('crop-done').click();
  await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
  await card.getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
  await card.getByTestId('description').fill(description);
}

export interface StayEntered {
  /** The procedure's label, recorded twice and once taken back. */
  readonly procedure: string;
  readonly attachment: string;
}

/**
 * On the editable form: records the first procedure offered twice (two
 * cards, each with its own time and the doctor's name), takes the second one
 * back, and attaches a described picture of the stay.
 */
export async function walkProceduresAndAttachments(page: Page, doctorName: string): Promise<StayEntered> {
  const form = editableForm(page);
  await openStep(form, 5, 'procedures');
  // The first field's floating label sits at the top of the step's scroll box.
  expect(await unclipped(form.getByTestId('admission-step-procedures').locator('label').first())).toBe(true);
  const search = form.getByTestId('admission-procedures-search');
  const option = form.getByTestId('admission-procedures-option').first();
  await search.click();
  const procedure = ((await option.textContent()) ?? '').trim();
  await option.click();
  await search.click();
  await form.getByTestId('admission-procedures-option').filter({ hasText: procedure }).first().click();
  const cards = form.locator('[data-testid^="admission-procedure-"][data-procedure]');
  await expect.poll(() => cards.count()).toBe(2);
  expect(await cards.getByTestId('admission-procedure-recorder').allTextContents()).toEqual([doctorName, doctorName]);
  for (const time of await cards.getByTestId('admission-procedure-time').allTextContents()) expect(time).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
  expect(await form.getByTestId('admission-procedure-delete-1').isEnabled()).toBe(true);
  await form.getByTestId('admission-procedure-delete-1').click();
  await expect.poll(() => cards.count()).toBe(1);

  await openStep(form, 6, 'attachments');
  const attachment = 'Wound on the second day';
  await form.getByTestId('addAttachment').click();
  await attachAdmissionPicture(page, form, 0, attachment);
  return { procedure, attachment };
}

/** Saves the editable form and waits until the backend holds the save. */
export async function saveAdmission(page: Page, stack: Stack, admissionId: string): Promise<void> {
  const before = await updatedAt(stack, admissionId);
  await editableForm(page).getByTestId('admission-save').click();
  await expect.poll(() => updatedAt(stack, admissionId), { timeout: 30_000 }).not.toBe(before);
}

async function updatedAt(stack: Stack, admissionId: string): Promise<string | null> {
  const { rows } = await stack.backend.db.query<{ t: string | null }>('select updated_at::text as t from public.admissions where id = $1', [admissionId]);
  return rows[0]?.t ?? null;
}

interface AdmissionRow {
  status: number;
  procedures: { procedure: string; procedure_label: string; uid: string; cachedUserName: string; date: string }[];
  attachments: { description: string; url: string }[] | null;
  discharge: string | null;
  refferal_details: string | null;
  final_diagnosis_label: string[] | null;
  discharge_report: { description: string; url: string }[] | null;
  discharge_date: string | null;
}

export async function admissionRow(stack: Stack, admissionId: string): Promise<AdmissionRow> {
  const { rows } = await stack.backend.db.query<AdmissionRow>(
    `select status, procedures, attachments, discharge, refferal_details, final_diagnosis_label, discharge_report, discharge_date::text as discharge_date
       from public.admissions where id = $1`,
    [admissionId],
  );
  if (rows[0] === undefined) throw new Error(`no admission ${admissionId}`);
  return rows[0];
}

/** The stored admission holds the one procedure left, by the doctor, and the described picture. */
export async function checkStayRows(stack: Stack, admissionId: string, entered: StayEntered, doctor: { id: string; name: string }): Promise<void> {
  const row = await admissionRow(stack, admissionId);
  expect(row.procedures).toHaveLength(1);
  expect(row.procedures[0]).toMatchObject({ uid: doctor.id, cachedUserName: doctor.name });
  expect(row.procedures[0]?.procedure_label.trim()).toBe(entered.procedure);
  expect(row.procedures[0]?.date).toBeTruthy();
  expect(row.attachments).toHaveLength(1);
  expect(row.attachments?.[0]?.description).toBe(entered.attachment);
  expect(row.attachments?.[0]?.url).toBeTruthy();
}

export interface DischargeEntered {
  readonly finalDiagnosis: string;
  readonly report: string;
  readonly medicine: string;
}

/** The beds taken in a room, in their order. */
export async function takenBeds(stack: Stack, roomId: string): Promise<string[]> {
  const { rows } = await stack.backend.db.query<{ taken: string[] | null }>('select taken from public.rooms where id = $1', [roomId]);
  return rows[0]?.taken ?? [];
}

/**
 * On the editable form of an admission above status 2: discharges the
 * patient with a final diagnosis, a described report picture and a stock
 * medicine to take home, and waits until the screen has closed.
 */
export async function walkDischargeStep(page: Page, medicine: { name: string }): Promise<DischargeEntered> {
  const form = editableForm(page);
  await openStep(form, 7, 'discharge');
  const step = form.getByTestId('discharge-step');
  // Final diagnoses are asked for only once the patient leaves; until then no error shows.
  const askedForDiagnosis = step.getByText('Please select an option');
  expect(await askedForDiagnosis.count()).toBe(0);
  await step.getByTestId('discharge').getByLabel('Discharged', { exact: true }).click();
  await askedForDiagnosis.first().waitFor();
  // The chosen answer stays chosen when tapped again.
  await step.getByTestId('discharge').getByLabel('Discharged', { exact: true }).click();
  expect(await step.getByTestId('discharge').getByLabel('Discharged', { exact: true }).isChecked()).toBe(true);

  await step.getByTestId('admission-final-diagnosis-search').click();
  await step.getByTestId('admission-final-diagnosis-search').fill('a');
  const diagnosis = step.getByTestId('admission-final-diagnosis-option').first();
  const finalDiagnosis = ((await diagnosis.textContent()) ?? '').trim();
  await diagnosis.click();
  await step.getByTestId('final-diagnose0').waitFor();

  const report = 'Discharge letter';
  await step.getByTestId('addDischargeReport').click();
  await attachAdmissionPicture(page, step.getByTestId('discharge-report'), 0, report);

  const search = step.getByTestId('medicinSearch-search');
  await search.click();
  await search.fill(medicine.name);
  await step.getByTestId('medicinSearch-option').filter({ hasText: medicine.name }).first().click();
  const line = step.getByTestId('discharge-stock-lines').getByTestId('prescription-card-0');
  await line.getByTestId('quantity').fill('1');
  await line.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Every 8 hours', exact: true }).click();
  await line.getByTestId('duration').fill('3');

  const discharge = form.getByTestId('admission-discharge');
  await page.waitForFunction(() => !(document.querySelector('[data-testid="admission-form"][data-read-only="false"] [data-testid="admission-discharge"]') as HTMLButtonElement | null)?.disabled);
  await discharge.click();
  await page.getByTestId('admission-screen').waitFor({ state: 'detached', timeout: 30_000 });
  return { finalDiagnosis, report, medicine: medicine.name };
}

/** The stored admission is discharged with what was entered, and its discharge prescription holds the medicine. */
export async function checkDischargeRows(stack: Stack, admissionId: string, entered: DischargeEntered): Promise<void> {
  const row = await admissionRow(stack, admissionId);
  expect(row).toMatchObject({ status: 5, discharge: 'discharged' });
  expect(row.final_diagnosis_label?.map((label) => label.trim())).toEqual([entered.finalDiagnosis]);
  expect(row.refferal_details ?? '').toBe('');
  expect(row.discharge_date).toBeTruthy();
  expect(row.discharge_report).toHaveLength(1);
  expect(row.discharge_report?.[0]?.description).toBe(entered.report);
  const { rows } = await stack.backend.db.query<{ logistics_prescription: { cached_product_name: string; quantity: unknown; per: string; duration: unknown }[] }>(
    'select logistics_prescription from public.prescriptions where admission_id = $1',
    [admissionId],
  );
  expect(rows).toHaveLength(1);
  expect(rows[0]?.logistics_prescription).toHaveLength(1);
  expect(rows[0]?.logistics_prescription[0]).toMatchObject({ cached_product_name: entered.medicine, per: '1/8' });
}
