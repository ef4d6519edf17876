// The medication step as a doctor works it, on an admission form already open
// on screen, and the rows it leaves; shared by the medication step's own
// walk and the walk of a whole stay.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DateTime } from '../app/src/core/date_time/date_time';
import type { Stack } from './harness';

export interface EnteredMedication {
  /** The products of today's order, in line order: the repeated ones first, then the stock pick and the favourite. */
  readonly products: readonly string[];
  /** The lines today's order held before the picks: the copies of the latest order when it was repeated. */
  readonly repeated: readonly string[];
  /** The product picked from the pharmacy's stock, and the favourite. */
  readonly fromStock: string;
  readonly favourite: string;
}

const MEDICATION_STEP = 4;

/** Opens the medication step of the open admission form: its stepper, or the start button of an admission without orders. */
export async function openMedicationStep(page: Page): Promise<void> {
  await page.getByTestId(`admission-step-title-${MEDICATION_STEP}`).click();
  await page.locator('[data-testid="medication-stepper"], [data-testid="add-medication"]').first().waitFor();
}

const cards = (page: Page) => page.getByTestId('medication-page').getByTestId('medication-card');
const productsShown = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));

async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.locator('[role="combobox"]').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The menu fades out; until it has gone it takes the next click.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Sets dose, frequency and route of the line at `index` of the page shown. */
async function fillLine(page: Page, index: number, dose: string, per: string, via: string): Promise<void> {
  await page.getByTestId(`medication-quantity-${index}`).locator('input').fill(dose);
  await choose(page, page.getByTestId(`medication-per-${index}`), per);
  await choose(page, page.getByTestId(`medication-via-${index}`), via);
}

/**
 * Starts today's order: with earlier orders and none of today, pages forward
 * to the start page and repeats the latest; without any order, starts an
 * empty one. Then adds the first medicine the pharmacy offers and a favourite
 * whose name holds `favourite`, fills both, and saves the admission (the form
 * then stands on the next step).
 */
export async function walkMedicationStep(page: Page, favourite: string): Promise<EnteredMedication> {
  await openMedicationStep(page);
  const stepper = page.getByTestId('medication-stepper');
  if ((await stepper.count()) === 0) await page.getByTestId('add-medication').click();
  else {
    const start = page.getByTestId('medication-start-page');
    while (!(await start.isVisible()) && (await stepper.getByTestId('medication-next').count()) > 0) await stepper.getByTestId('medication-next').click();
    if (await start.isVisible()) await page.getByTestId('repeat-medication').click();
  }
  const today = page.locator('[data-testid="medication-order"][data-today="true"]');
  await today.waitFor();
  const repeated = await productsShown(page);
  // The copies may be changed and removed: they are today's, undelivered and without doses.
  expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-editable')))).toEqual(repeated.map(() => 'true'));
  expect(await page.getByTestId('medication-page').getByTestId('medication-doses').count()).toBe(0);

  await page.getByTestId('Available-search').click();
  await page.getByTestId('Available-option').first().click();
  await cards(page).nth(repeated.length).waitFor();
  await fillLine(page, repeated.length, '2', 'Every 8 hours', 'IV');

  await page.getByTestId('nonAvailable-search').fill(favourite);
  await page.getByTestId('nonAvailable-suggestions').getByTestId('NonAvailableMedicinSearch-option').first().click();
  await cards(page).nth(repeated.length + 1).waitFor();
  await fillLine(page, repeated.length + 1, '0.5', 'Once a day', 'PO');

  const products = await productsShown(page);
  await page.getByTestId('admission-save').click();
  // A save that lands moves the form on to the next step.
  await page.getByTestId('admission-step-medication').waitFor({ state: 'detached' });
  return { products, repeated, fromStock: products[repeated.length] ?? '', favourite: products[repeated.length + 1] ?? '' };
}

/** Today's order as the backend holds it: the lines entered, the copies undelivered and without doses, the dose kept exactly. */
export async function checkMedicationRows(stack: Stack, admissionId: string, entered: EnteredMedication): Promise<void> {
  const { rows } = await stack.backend.db.query<{ product_id: string; available: boolean; delivered: boolean; canceled: boolean; doses: number; quantity: string; per: string; via: string }>(
    `select i.product_id, i.available, i.delivered, i.canceled, jsonb_array_length(coalesce(i.medication_implmentations, '[]'::jsonb)) as doses,
            i.quantity::text as quantity, i.per, i.via
       from public."medicationItems" i join public.medications m on m.id = i.medication_id
      where m.admission_id = $1 and m.date > $2::timestamp
      order by i.prescribe_date, i.id`,
    [admissionId, DateTime.now().startOfLocalDay().toIso8601String()],
  );
  expect(new Set(rows.map((r) => r.product_id))).toEqual(new Set(entered.products));
  expect(rows.every((r) => !r.delivered && !r.canceled && r.doses === 0)).toBe(true);
  expect(rows.find((r) => r.product_id === entered.fromStock)).toMatchObject({ available: true, quantity: '2', per: '1/8', via: 'IV' });
  expect(rows.find((r) => r.product_id === entered.favourite)).toMatchObject({ available: false, quantity: '0.5', per: '1/24', via: 'PO' });
}

/** Cancels the stored line `lineId` of the page shown, through its confirmation, and waits for the card to show it. */
export async function cancelMedicationLine(page: Page, lineId: string): Promise<void> {
  const card = page.locator(`[data-testid="medication-card"][data-line-id="${lineId}"]`);
  await card.locator('[data-testid^="medication-cancel-"]').click();
  const dialog = page.getByTestId('medication-cancel-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('medication-confirm-yes').click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator(`[data-testid="medication-card"][data-line-id="${lineId}"][data-canceled="true"]`).waitFor();
}
