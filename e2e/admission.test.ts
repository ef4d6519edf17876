// Admitting a patient from an examination at the demo hospital, and reading
// the admission back from the patient's history, where nothing may write.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserWalk, demoUser, enabledWriters, gynecologySessionCode, signIn } from './demo';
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

async function openByQr(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.locator('[data-menu="Qrcode"]').click();
  await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
}

async function next(page: Page): Promise<void> {
  await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
  await page.getByTestId('next-step').click();
}

async function choose(page: Page, group: string, answer: string): Promise<void> {
  const radio = page.getByTestId(group).getByLabel(answer, { exact: true });
  if (!(await radio.isChecked())) await radio.click();
}

describe('admission from an examination', () => {
  it('admits from an examination, stores the admission before the close, and shows it read-only from the history', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (b, page) => {
      const doctor = demoUser('doctor@demo.local');
      await signIn(page, doctor.email, doctor.password);
      await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
      await openByQr(page);

      await next(page);
      await page.getByTestId('step-gyno').waitFor();
      await choose(page, 'gynoVisitType', 'Pregnant');
      await page.getByTestId('gynoLastDeliveryType').locator('..').click();
      await page.getByRole('option', { name: 'Caesarean', exact: true }).click();
      for (const [field, value] of [
        ['gynoNoLiveBirths', '1'],
        ['gynoNoAbortions', '0'],
        ['gynoNoPremature', '0'],
        ['gynoNoStillbirth', '0'],
        ['chiefComplaint', 'Bleeding'],
      ] as const)
        await page.getByTestId(field).fill(value);
      await choose(page, 'radiology', 'None');
      await choose(page, 'lab', 'None');
      await next(page);
      await page.getByTestId('step-diagnosis').waitFor();
      await page.getByTestId('diagnosis-search').click();
      await page.getByTestId('diagnosis-search').fill('a');
      await page.getByTestId('diagnosis-option').first().click();
      await page.getByTestId('diagnosis0').waitFor();
      await next(page);
      await page.getByTestId('step-case').waitFor();
      await page.getByTestId('hp').fill('Stable');
      await choose(page, 'emergency', 'No');
      await choose(page, 'war', 'No');
      await choose(page, 'disabilityService', 'No');
      await choose(page, 'referralsService', 'Admission');

      await page.getByTestId('admissionAndCloseSession').click();
      await page.getByTestId('confirm-admission').waitFor();
      await b.screenshot(page, 'admission-confirm');
      await page.getByTestId('confirm-admission-yes').click();
      await page.getByTestId('admission-form').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('examination-screen').count()).toBe(0);
      expect(await page.getByTestId('admission-screen').getAttribute('data-admission-id')).toBe(session.id);
      expect(await page.getByTestId('admission-form').getAttribute('data-steps')).toBe('7');
      await b.screenshot(page, 'admission-new');

      const { rows } = await stack.backend.db.query<{ status: number; session_status: number; main_clinic: string; diagnosis: string[] }>(
        `select a.status, s.status as session_status, a.main_clinic, a.diagnosis
           from public.admissions a join public.sessions s on s.id = a.session_id where a.session_id = $1`,
        [session.id],
      );
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ status: 1, session_status: 5, main_clinic: 'Gynecology' });
      expect(rows[0]?.diagnosis).toHaveLength(1);

      // Leaving an admission the form never saved asks first.
      await page.getByTestId('admission-exit').click();
      await page.getByTestId('admission-exit').click();
      await page.getByTestId('confirm-leave-admission').waitFor();
      await page.getByTestId('leave-admission').click();
      await page.getByTestId('admission-screen').waitFor({ state: 'detached' });

      // The doctor's own list opens the admission; its history card opens it again, read-only, on top.
      await page.locator('[data-tab="MyAdmission"]').click();
      await page.locator(`[data-admission-id="${session.id}"] [data-testid="admission-item-top"]`).click();
      await page.locator('[data-testid="admission-form"][data-read-only="false"]').waitFor({ timeout: 30_000 });
      const details = page.locator(`[data-testid="history-item"][data-session-id="${session.id}"] [data-testid="history-admission-details"]`);
      await details.waitFor({ timeout: 30_000 });
      // A double tap opens one page.
      await details.dblclick();
      await page.locator('[data-testid="admission-form"][data-read-only="true"]').waitFor({ timeout: 30_000 });
      expect(await page.locator('[data-testid="admission-screen"][data-read-only="true"]').count()).toBe(1);
      expect(await enabledWriters(page)).toEqual([]);
      const readOnly = page.locator('[data-testid="admission-form"][data-read-only="true"]');
      await readOnly.getByTestId('admission-next').click();
      await readOnly.getByTestId('admission-step-supervision').waitFor();
      await b.screenshot(page, 'admission-read-only');
      expect(await enabledWriters(page)).toEqual([]);
      await readOnly.getByTestId('admission-step-title-2').click();
      await readOnly.getByTestId('tests-step').waitFor();
      expect(await enabledWriters(page)).toEqual([]);
      await readOnly.getByTestId('admission-step-title-4').click();
      await readOnly.getByTestId('add-medication').waitFor();
      expect(await enabledWriters(page)).toEqual([]);
    }, cameraOptions(await qrCameraFile(session.code)));
  });
});
