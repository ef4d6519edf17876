/*
 * Walks the app in a real browser against one running stack, from sign-in by role through tabs,
 * connectivity and profile to the QR opener. Each walk runs inside withBrowser, which hands it a
 * browser and a page and accepts launch options such as a locale or a fake camera. The stack and
 * its database last for the whole file, so what one walk changes stays changed for the next. That
 * is why the password change uses an account that no other walk here signs in with.
 */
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
});

/**
 * Returns the data-tab values in document order, not the translated captions, so the same lists
 * work in Arabic and English. The wait is needed because evaluateAll does not wait: before the bar
 * exists it would return an empty array.
 */
async function tabLabels(page: Page): Promise<string[]> {
  await page.getByTestId('tab-bar').waitFor();
  return page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab') ?? ''));
}

/**
 * The stack is passed as a function because it is assigned only later, in beforeAll.
 */
const withBrowser = browserWalk(() => stack);

/**
 * The tabs common to the users checked below; a walk appends the extra ones it expects. toEqual
 * compares the order too, so a moved tab fails like a missing one.
 */
const BASE_TABS = ['queue', 'unClosedSessions', 'consultationSessions', 'pharmacy', 'diagnosesList', 'proceduresList', 'medicineList'];

describe('sign-in and home', () => {
  it('the doctor signs in, reaches the SHC home, uses the tabs and signs out', async () => {
    await withBrowser(async (b, page) => {
      const doctor = demoUser('doctor@demo.local');
      expect(await page.getByTestId('login-button').isDisabled()).toBe(true);
      await b.screenshot(page, 'login');
      await signIn(page, doctor.email, doctor.password);
      await page.getByTestId('home').waitFor();
      expect(await tabLabels(page)).toEqual([...BASE_TABS, 'MyAdmission', 'MyClinicAdmission', 'MyConsultationAdmission']);
      await page.getByTestId('tab-screen-QueueScreen').waitFor();
      await b.screenshot(page, 'home-doctor');
      // Moves to a tab that is not the first, so that a home reset to its first tab would show up
      // below as a missing MyAdmissionScreen.
      await page.locator('[data-tab="MyAdmission"]').click();
      await page.getByTestId('tab-screen-MyAdmissionScreen').waitFor();
      // The client re-reports the same session when the tab regains focus: not a
      // new sign-in, so the home screen is not checked again nor reset to its first tab.
      await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
      // That something does not happen cannot be waited for. The fixed second gives an unwanted
      // check time to show its busy toast before the count is read.
      await page.waitForTimeout(1000);
      expect(await page.locator('[data-toast="busy"]').count()).toBe(0);
      await page.getByTestId('tab-screen-MyAdmissionScreen').waitFor();
      await page.getByTestId('menu-button').click();
      await b.screenshot(page, 'home-menu');
      await page.locator('[data-menu="About"]').click();
      await page.getByText('Developed by').waitFor();
      await b.screenshot(page, 'about');
      await page.keyboard.press('Escape');
      await page.getByText('Developed by').waitFor({ state: 'detached' });
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="SignOut"]').click();
      await page.getByTestId('login-form').waitFor();
      expect(await page.getByTestId('home').count()).toBe(0);
    });
  });

  it('the nurse sees the nursing tabs (in Arabic: the page is right-to-left, the tab bar still left-to-right)', async () => {
    await withBrowser(
      async (b, page) => {
        const nurse = demoUser('nurse@demo.local');
        await signIn(page, nurse.email, nurse.password);
        expect(await tabLabels(page)).toEqual([...BASE_TABS, 'MyClinicAdmission', 'MedicationAdmission']);
        expect(await page.getByTestId('tab-bar').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
        const first = await page.locator('[data-tab="queue"]').boundingBox();
        const last = await page.locator('[data-tab="MedicationAdmission"]').boundingBox();
        // x is measured from the left edge of the viewport whatever the text direction. These are
        // the first and last tabs of the nurse's list, so a mirrored bar would reverse the
        // comparison. If both boxes were missing, 0 < 0 would fail too.
        expect((first?.x ?? 0) < (last?.x ?? 0)).toBe(true);
        await page.locator('[data-tab="MyClinicAdmission"]').click();
        await page.getByTestId('tab-screen-MyClinicAdmissionScreen').waitFor();
        await b.screenshot(page, 'home-nurse-ar');
      },
      { locale: 'ar-SY' },
    );
  });

  it('the admin-only user sees "noPermission" and stays on the sign-in page', async () => {
    await withBrowser(async (b, page) => {
      const admin = demoUser('admin@demo.local');
      await signIn(page, admin.email, admin.password);
      await page.getByText('You do not have permission to use the application').waitFor();
      await b.screenshot(page, 'login-no-permission');
      expect(await page.getByTestId('home').count()).toBe(0);
      // Signed out again: a reload starts on the sign-in page without a check.
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      expect(await page.locator('[data-toast="busy"]').count()).toBe(0);
    });
  });

  it('a wrong password shows "wrongEmailOrPassword"; the e-mail is remembered, the password never in page storage', async () => {
    await withBrowser(async (_b, page) => {
      await signIn(page, 'doctor@demo.local', 'not-the-password');
      await page.getByText('Wrong email or password').waitFor();
      expect(await page.getByTestId('home').count()).toBe(0);
      // Spreading localStorage copies its keys and values into a plain object, so one string holds
      // every entry.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Finding the e-mail also proves that the dump is not empty; otherwise the absence of the
      // password on the next line would say nothing.
      expect(stored).toContain('doctor@demo.local');
      expect(stored).not.toContain('not-the-password');
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      // Polls the field's live value, because the form can be on the page before the remembered
      // e-mail has been filled in.
      await page.waitForFunction(() => (document.querySelector('[data-testid="email"]') as HTMLInputElement | null)?.value === 'doctor@demo.local');
    });
  });
});

describe('connectivity', () => {
  it('going offline and back changes the list footer', async () => {
    await withBrowser(async (b, page) => {
      const doctor = demoUser('doctor@demo.local');
      await signIn(page, doctor.email, doctor.password);
      // A locator is looked up anew at each use, so the text read through it later is the footer's
      // text after the connection was cut.
      const footer = page.getByTestId('connectivity-footer');
      await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
      await b.context.setOffline(true);
      await page.locator('[data-testid="connectivity-footer"][data-online="false"]').waitFor();
      expect(await footer.textContent()).toContain('No internet connection');
      await b.screenshot(page, 'home-offline');
      // Offline, the session is kept: a reload of the home is not a sign-out.
      await b.context.setOffline(false);
      await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
    });
  });
});

describe('profile', () => {
  it('changes the name and the password; the new password signs in', async () => {
    const doctor2 = demoUser('doctor2@demo.local');
    // Derived from the old password, so the two always differ and the old one can be tried again
    // as a wrong password.
    const newPassword = `${doctor2.password}-new`;
    await withBrowser(async (b, page) => {
      await signIn(page, doctor2.email, doctor2.password);
      // A centre that is not "SHC": the seven list tabs only.
      expect(await tabLabels(page)).toEqual(BASE_TABS);
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="profile"]').click();
      await page.getByTestId('profile-form').waitFor();
      await page.getByTestId('fullName').fill('Dr. Khaled Omar');
      // The field names mislead: password takes the old password here, and currentPassword takes
      // the new one, repeated in confirmPassword. last() picks one field should several carry this
      // test id, as fill refuses more than one match.
      await page.getByTestId('password').last().fill(doctor2.password);
      await page.getByTestId('currentPassword').fill(newPassword);
      await page.getByTestId('confirmPassword').fill(newPassword);
      await b.screenshot(page, 'profile');
      await page.getByTestId('profile-save').click();
      await page.locator('[data-toast="success"]').waitFor();
      // Three seconds after the success the profile closes onto the home screen.
      await page.getByTestId('profile-screen').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('home').waitFor();
      // The list header reads the renewed user record.
      await page.getByTestId('home').getByText('Dr. Khaled Omar').waitFor();
      // Asks the database directly, so the name is known to be saved and not merely changed on the
      // screen.
      const { rows } = await stack.backend.db.query<{ full_name: string }>('select full_name from public.users where email = $1', [doctor2.email]);
      expect(rows[0]?.full_name).toBe('Dr. Khaled Omar');
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="SignOut"]').click();
      await page.getByTestId('login-form').waitFor();
      // The old password has to be refused first. A successful sign-in with the new one alone
      // would not show that the old one stopped working.
      await signIn(page, doctor2.email, doctor2.password);
      await page.getByText('Wrong email or password').waitFor();
      // The form still holds the e-mail from the refused attempt, so only the password is
      // replaced.
      await page.getByTestId('password').fill(newPassword);
      await page.getByTestId('login-button').click();
      await page.getByTestId('home').waitFor();
    });
  });
});

// Registered for the whole file rather than inside the group below, so the video files stay until
// its tests have ended.
afterAll(removeCameraFiles);

describe('QR-code opener', () => {
  /** Signs the doctor in; notes every request that leaves the app's own origin, and the wasm it loads. */
  async function doctorHome(page: Page, wasm: string[] = []): Promise<string[]> {
    // The caller gets this same array, and the listener goes on filling it. A check at the end of
    // a walk therefore covers requests made long after this function returned.
    const foreign: string[] = [];
    const origin = new URL(stack.url).origin;
    // Attached before signing in, so the requests of the sign-in itself are noted as well.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Addresses such as data: and blob: have no server behind them and are not counted as
      // foreign.
      if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(r.url());
      else if (url.pathname.endsWith('.wasm')) wasm.push(url.pathname);
    });
    const doctor = demoUser('doctor@demo.local');
    await signIn(page, doctor.email, doctor.password);
    await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
    return foreign;
  }

  async function openScanner(page: Page): Promise<void> {
    await page.getByTestId('menu-button').click();
    await page.locator('[data-menu="Qrcode"]').click();
  }

  it('a code of another clinic opens nothing', async () => {
    // The camera file is drawn from this code with ;;Gynecology;; swapped for ;;Pediatric;;. The
    // rest is unchanged, so the clinic is the only difference from a code that opens.
    const { code } = await gynecologySessionCode(stack);
    await withBrowser(async (b, page) => {
      const foreign = await doctorHome(page);
      await openScanner(page);
      await page.getByText('This session is not of your clinic').waitFor({ timeout: 20_000 });
      await b.screenshot(page, 'qr-wrong-clinic');
      expect(await page.getByTestId('examination-screen').count()).toBe(0);
      expect(foreign).toEqual([]);
    }, cameraOptions(await qrCameraFile(code.replace(';;Gynecology;;', ';;Pediatric;;'))));
  });

  // The camera shows a real QR code; headless Chromium has no native detector,
  // so the zxing polyfill reads it, with its wasm from the app's own origin.
  it('opens a session from its code, online and offline', async () => {
    // One video serves both scans, so the online and the offline opening must arrive at the same
    // session id.
    const session = await gynecologySessionCode(stack);
    await withBrowser(async (b, page) => {
      const wasm: string[] = [];
      const foreign = await doctorHome(page, wasm);

      // Online: the session as the backend has it.
      await openScanner(page);
      await page.getByTestId('examination-screen').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-id')).toBe(session.id);
      expect(await page.getByText('No connection: the session was opened from its code without the server').count()).toBe(0);
      await b.screenshot(page, 'qr-examination-online');
      // A list with exactly one entry: the decoder was fetched, once, under the app's own assets
      // path.
      expect(wasm).toEqual([expect.stringMatching(/\/assets\/zxing_reader-[\w-]+\.wasm$/)]);
      // The first exit leaves another exit button to press, so it is clicked twice before the
      // examination screen goes away.
      await page.getByTestId('exit').click();
      await page.getByTestId('exit').click();
      // Without this wait, the offline part could find the examination screen left over from the
      // online scan and pass without opening anything.
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });

      // Offline: built from the code, with the notice.
      await b.context.setOffline(true);
      // The scanner is opened only after the app itself shows that it is offline, so the scan
      // takes the path without the server.
      await page.locator('[data-testid="connectivity-footer"][data-online="false"]').waitFor();
      await openScanner(page);
      await page.getByText('No connection: the session was opened from its code without the server').waitFor({ timeout: 20_000 });
      await page.getByTestId('examination-screen').waitFor();
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-id')).toBe(session.id);
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-type')).toBe('opened');
      await b.screenshot(page, 'qr-examination-offline');
      // Checked last, so it covers both scans, including the loading of the decoder.
      expect(foreign).toEqual([]);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('a camera the user refuses gives "cameraPermission"', async () => {
    await withBrowser(
      async (_b, page) => {
        // This walk's options are written out instead of coming from cameraOptions: a fake camera
        // exists but its prompt is denied, so the failure is one of permission and not of a
        // missing device.
        await doctorHome(page);
        await openScanner(page);
        await page.getByText('Camera access is needed to scan').waitFor();
      },
      { args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] },
    );
  });
});
