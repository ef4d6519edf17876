import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserWalk, demoUser, gynecologySessionCode, signIn } from './demo';
import { startStack, type Stack } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
  removeCameraFiles();
});

const withBrowser = browserWalk(() => stack);

/** Signs the Gynecology doctor in and opens the session on the camera through the QR opener. */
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
  const button = page.getByTestId('next-step');
  await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
  await button.click();
}

/** Picks an answer unless it is already chosen (a tap on the chosen answer clears it). */
async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  if (!(await radio.isChecked())) await radio.click();
}

describe('the examination', () => {
  it('a doctor examines a waiting session through every step and saves and closes it', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (b, page) => {
      await openExamination(page);
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-id')).toBe(session.id);
      expect(await page.getByTestId('examination-form').getAttribute('data-steps')).toBe('7');
      expect(await page.getByTestId('third-button').textContent()).toBe('Cancel the session');
      await b.screenshot(page, 'examination-info');

      await next(page);
      await onStep(page, 'gyno');
      await choose(page, 'gynoVisitType', 'Pregnant');
      await page.getByTestId('gynoLastDeliveryType').locator('..').click();
      await page.getByRole('option', { name: 'Caesarean', exact: true }).click();
      for (const [field, value] of [
        ['gynoNoLiveBirths', '2'],
        ['gynoNoAbortions', '0'],
        ['gynoNoPremature', '1'],
        ['gynoNoStillbirth', '0'],
        ['chiefComplaint', 'Lower abdominal pain'],
      ] as const)
        await page.getByTestId(field).fill(value);
      await choose(page, 'radiology', 'None');
      await choose(page, 'lab', 'None');
      await b.screenshot(page, 'examination-visit');
      await next(page);

      await onStep(page, 'diagnosis');
      await page.getByTestId('diagnosis-search').click();
      await page.getByTestId('diagnosis-search').fill('a');
      const first = page.getByTestId('diagnosis-option').first();
      const picked = (await first.textContent()) ?? '';
      await first.click();
      await page.getByTestId('diagnosis0').waitFor();
      expect(await page.getByTestId('diagnosis0').textContent()).toBe(picked);
      expect(await page.getByTestId('diagnosis-search').inputValue()).toBe('');
      await next(page);

      await onStep(page, 'case');
      await page.getByTestId('hp').fill('Soft abdomen');
      await choose(page, 'emergency', 'No');
      await choose(page, 'war', 'No');
      await choose(page, 'disabilityService', 'No');
      await next(page);
      for (const slot of ['prescription', 'nonAvailable']) {
        await onStep(page, slot);
        await next(page);
      }
      await onStep(page, 'attachments');
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      await page.locator('[data-toast="success"]').waitFor({ state: 'detached' });

      expect(await page.getByTestId('third-button').textContent()).toBe('Save and close the session');
      await page.getByTestId('third-button').click();
      await page.locator('[data-toast="success"]').waitFor();
      await b.screenshot(page, 'examination-saved');

      const { rows } = await stack.backend.db.query<Record<string, unknown>>(
        `select status, chief_complaint, hp, emergency, war, follow_up, gyno_visit_type, gyno_last_delivery_type,
                gyno_no_live_births, gyno_no_abortions, gyno_no_premature, gyno_no_stillbirth, radiology, lab,
                diagnosis, examination_date is not null as examined
           from public.sessions where id = $1`,
        [session.id],
      );
      expect(rows[0]).toMatchObject({
        status: 5,
        chief_complaint: 'Lower abdominal pain',
        hp: 'Soft abdomen',
        emergency: 0,
        war: 0,
        follow_up: 0,
        gyno_visit_type: 'Pregnant',
        gyno_last_delivery_type: 'Caesarean',
        gyno_no_live_births: 2,
        gyno_no_abortions: 0,
        gyno_no_premature: 1,
        gyno_no_stillbirth: 0,
        radiology: 0,
        lab: 0,
        examined: true,
      });
      expect((rows[0]?.diagnosis as string[]).length).toBe(1);
    }, cameraOptions(await qrCameraFile(session.code)));
  });
});
