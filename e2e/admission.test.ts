// Admitting a patient from an examination at the demo hospital, and reading
// the admission back from the patient's history, where nothing may write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmAdmission, examineForAdmission } from './admission_stay_admit';
import { browserWalk, enabledWriters, gynecologySessionCode } from './demo';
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

/**
 * Takes a function rather than the stack itself, because this line runs when the module loads,
 * before beforeAll has assigned stack.
 */
const withBrowser = browserWalk(() => stack);

describe('admission from an examination', () => {
  it('admits from an examination, stores the admission before the close, and shows it read-only from the history', async () => {
    const session = await gynecologySessionCode(stack, 1);
    // The camera options at the end of this call are evaluated before the walk begins, so the
    // picture made from session.code is ready when the browser is asked for.
    await withBrowser(async (b, page) => {
      await examineForAdmission(page);
      await b.screenshot(page, 'admission-confirm');
      await confirmAdmission(page);
      // count() doesn't wait, so the examination screen has to be gone by the time
      // confirmAdmission returns.
      expect(await page.getByTestId('examination-screen').count()).toBe(0);
      expect(await page.getByTestId('admission-screen').getAttribute('data-admission-id')).toBe(session.id);
      expect(await page.getByTestId('admission-form').getAttribute('data-steps')).toBe('7');
      await b.screenshot(page, 'admission-new');

      const { rows } = await stack.backend.db.query<{ status: number; session_status: number; main_clinic: string; diagnosis: string[] }>(
        `select a.status, s.status as session_status, a.main_clinic, a.diagnosis
           from public.admissions a join public.sessions s on s.id = a.session_id where a.session_id = $1`,
        [session.id],
      );
      // One row also proves that nothing was stored twice. An admission without its session would
      // drop out of the join and give none.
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
      // The admission's id equals the id of the session it came from, as checked above, so
      // session.id finds both this card and the history item below.
      await page.locator(`[data-admission-id="${session.id}"] [data-testid="admission-item-top"]`).click();
      await page.locator('[data-testid="admission-form"][data-read-only="false"]').waitFor({ timeout: 30_000 });
      const details = page.locator(`[data-testid="history-item"][data-session-id="${session.id}"] [data-testid="history-admission-details"]`);
      await details.waitFor({ timeout: 30_000 });
      // A double tap opens one page.
      await details.dblclick();
      await page.locator('[data-testid="admission-form"][data-read-only="true"]').waitFor({ timeout: 30_000 });
      // Counting only read-only screens leaves out the editable one beneath, so a second page
      // opened by the double tap would make this 2.
      expect(await page.locator('[data-testid="admission-screen"][data-read-only="true"]').count()).toBe(1);
      expect(await enabledWriters(page)).toEqual([]);
      // Steps are looked up inside this form because the editable form uses the same test ids, and
      // Playwright refuses a click whose locator matches more than one element.
      const readOnly = page.locator('[data-testid="admission-form"][data-read-only="true"]');
      await readOnly.getByTestId('admission-next').click();
      // An element of the new step is waited for before its writers are listed. Otherwise the
      // empty list could come from a step that isn't drawn yet.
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
