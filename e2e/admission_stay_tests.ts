// The admission form's tests step as a doctor uses it: actions on a form that
// is open and editable on screen, and the rows they leave in the database.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { serviceClient } from '../backend/src/testing';
import type { JsonObject } from '../app/src/core/json/json';
import { localTimestamp } from './demo';
import type { Stack } from './harness';

export interface EnteredTests {
  readonly radiologyId: string;
  readonly radiologyDetails: string;
  readonly labId: string;
  readonly labTests: readonly string[];
}

/** The tests step of the form on screen. */
export async function openTestsStep(page: Page): Promise<void> {
  await page.getByTestId('admission-step-title-2').click();
  await page.getByTestId('tests-step').waitFor();
}

/** A request's card on the step, by the request's id. */
export const requestCard = (page: Page, kind: 'lab' | 'radiology', id: string) => page.locator(`[data-testid="${kind}-request"][data-request-id="${id}"]`);

/** Requests radiology with `details` and the laboratory tests `tests`, then saves the admission and waits until both rows are stored. */
export async function walkTestsStep(page: Page, stack: Stack, details = 'Pelvic ultrasound', tests: readonly string[] = ['CBC', 'Urea']): Promise<EnteredTests> {
  await openTestsStep(page);
  await page.getByTestId('addRadiology').click();
  // The newest request is on top.
  const radiology = page.getByTestId('radiology-request').first();
  const radiologyId = (await radiology.getAttribute('data-request-id')) ?? '';
  await radiology.locator('textarea:not([aria-hidden="true"])').fill(details);
  await page.getByTestId('addLab').click();
  const lab = page.getByTestId('lab-request').first();
  const labId = (await lab.getAttribute('data-request-id')) ?? '';
  for (const test of tests) await lab.getByLabel(test, { exact: true }).check();
  await page.waitForFunction(() => !(document.querySelector('[data-testid="admission-save"]') as HTMLButtonElement | null)?.disabled);
  await page.getByTestId('admission-save').click();
  const stored = async () => {
    const { rows } = await stack.backend.db.query<{ n: number }>(
      'select (select count(*) from public.radiology where id = $1)::int + (select count(*) from public.laboratory where id = $2)::int as n',
      [radiologyId, labId],
    );
    return rows[0]?.n;
  };
  await expect.poll(stored, { timeout: 30_000 }).toBe(2);
  return { radiologyId, radiologyDetails: details, labId, labTests: tests };
}

/** The requests entered are stored under the admission, as entered, in the states given (open unless told). */
export async function checkTestsRows(stack: Stack, admissionId: string, entered: EnteredTests, states: { radiology: number; lab: number } = { radiology: 1, lab: 1 }): Promise<void> {
  const radiology = await stack.backend.db.query<{ radiology: number; radiology_details: string; admission_id: string }>(
    'select radiology, radiology_details, admission_id from public.radiology where id = $1',
    [entered.radiologyId],
  );
  expect(radiology.rows).toEqual([{ radiology: states.radiology, radiology_details: entered.radiologyDetails, admission_id: admissionId }]);
  const lab = await stack.backend.db.query<{ lab: number; required_tests: string[]; admission_id: string }>(
    'select lab, required_tests, admission_id from public.laboratory where id = $1',
    [entered.labId],
  );
  expect(lab.rows).toEqual([{ lab: states.lab, required_tests: [...entered.labTests], admission_id: admissionId }]);
}

/** The laboratory answers a request as its own system does: the results, their date and status 2, written past the app. */
export async function postLabResult(stack: Stack, labId: string, results: readonly JsonObject[]): Promise<void> {
  const date = localTimestamp();
  const { error } = await serviceClient(stack.backend)
    .from('laboratory')
    .update({ lab: 2, results_date: date, lab_results: results.map((r) => ({ date, ...r })) })
    .eq('id', labId);
  if (error) throw error;
}

/** Radiology answers a request with its pictures, written past the app as its staff do. */
export async function postRadiologyResult(stack: Stack, radiologyId: string, pictures: readonly { fileName: string; url: string; description: string }[]): Promise<void> {
  const { error } = await serviceClient(stack.backend)
    .from('radiology')
    .update({ radiology: 2, results_date: localTimestamp(), radiology_results: pictures.map((p) => ({ file_name: p.fileName, url: p.url, description: p.description })) })
    .eq('id', radiologyId);
  if (error) throw error;
}
