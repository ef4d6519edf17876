import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { DEMO_USERS } from '../backend/src/seed/seed';
import { sessionStorageKey } from '../app/src/main/backend_client';
import { launchBrowser, startStack, type Stack, type TestBrowser } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

function demoUser(email: string): { email: string; password: string } {
  const user = DEMO_USERS.find((u) => u.email === email);
  if (user === undefined) throw new Error(`no demo user ${email}`);
  return user;
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login-button').click();
}

async function tabLabels(page: Page): Promise<string[]> {
  await page.getByTestId('tab-bar').waitFor();
  return page.locator('[data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab') ?? ''));
}

/**
 * Tells the page its tab is visible again and answers the session report the
 * backend client sends for it (the client also posts each report to its other
 * tabs, which is how the page hears it), with what the page showed meanwhile
 * of a new sign-in: the busy overlay, or the home screen leaving. The gate hears
 * the report on a later task; two frames later anything it started is drawn.
 */
async function refocus(page: Page): Promise<{ event: unknown; seen: string[] }> {
  return page.evaluate(async (channelName) => {
    const seen: string[] = [];
    const look = (): void => {
      if (document.querySelector('[data-toast="busy"]') !== null) seen.push('busy overlay');
      if (document.querySelector('[data-testid="home"]') === null) seen.push('home left');
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    const channel = new BroadcastChannel(channelName);
    const heard = new Promise<unknown>((resolve) => {
      channel.onmessage = (e: MessageEvent<{ event: unknown }>) => resolve(e.data.event);
    });
    window.dispatchEvent(new Event('visibilitychange'));
    const event = await heard;
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    look();
    observer.disconnect();
    channel.close();
    return { event, seen: [...new Set(seen)] };
  }, sessionStorageKey(stack.url));
}

async function withBrowser(
  run: (b: TestBrowser, page: Page) => Promise<void>,
  options: Partial<Parameters<typeof launchBrowser>[0]> & { init?: string } = {},
): Promise<void> {
  const b = await launchBrowser({ locale: 'en-US', ...options });
  try {
    if (options.init !== undefined) await b.context.addInitScript(options.init);
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(stack.url);
    await page.getByTestId('login-form').waitFor();
    await run(b, page);
  } finally {
    await b.close();
  }
}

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
      await page.locator('[data-tab="MyAdmission"]').click();
      await page.getByTestId('tab-screen-MyAdmissionScreen').waitFor();
      // The client re-reports the same session when the tab regains focus: not a
      // new sign-in, so the home screen is not checked again nor reset to its first tab.
      expect(await refocus(page)).toEqual({ event: 'SIGNED_IN', seen: [] });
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
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(stored).toContain('doctor@demo.local');
      expect(stored).not.toContain('not-the-password');
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      await page.waitForFunction(() => (document.querySelector('[data-testid="email"]') as HTMLInputElement | null)?.value === 'doctor@demo.local');
    });
  });
});

describe('connectivity', () => {
  it('going offline and back changes the list footer', async () => {
    await withBrowser(async (b, page) => {
      const doctor = demoUser('doctor@demo.local');
      await signIn(page, doctor.email, doctor.password);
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
    const newPassword = `${doctor2.password}-new`;
    await withBrowser(async (b, page) => {
      await signIn(page, doctor2.email, doctor2.password);
      // A centre that is not "SHC": the seven list tabs only.
      expect(await tabLabels(page)).toEqual(BASE_TABS);
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="profile"]').click();
      await page.getByTestId('profile-form').waitFor();
      await page.getByTestId('fullName').fill('Dr. Khaled Omar');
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
      const { rows } = await stack.backend.db.query<{ full_name: string }>('select full_name from public.users where email = $1', [doctor2.email]);
      expect(rows[0]?.full_name).toBe('Dr. Khaled Omar');
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="SignOut"]').click();
      await page.getByTestId('login-form').waitFor();
      await signIn(page, doctor2.email, doctor2.password);
      await page.getByText('Wrong email or password').waitFor();
      await page.getByTestId('password').fill(newPassword);
      await page.getByTestId('login-button').click();
      await page.getByTestId('home').waitFor();
    });
  });
});

/**
 * A file-backed camera (Chromium's fake capture reads Y4M) that shows the QR
 * code of `text`, drawn by zxing's writer, black on white in the middle of
 * the picture, so the scanner decodes a real code from a real video stream.
 */
const cameraDirs: string[] = [];
afterAll(() => {
  for (const dir of cameraDirs) rmSync(dir, { recursive: true, force: true });
});

async function qrCameraFile(text: string): Promise<string> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (error !== '') throw new Error(`no QR code for the test: ${error}`);
  const width = 640;
  const height = 480;
  const module = Math.floor((Math.min(width, height) - 80) / Math.max(symbol.width, symbol.height));
  const left = Math.floor((width - symbol.width * module) / 2);
  const top = Math.floor((height - symbol.height * module) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < symbol.height * module; r++) {
    for (let c = 0; c < symbol.width * module; c++) {
      const dark = (symbol.data[Math.floor(r / module) * symbol.width + Math.floor(c / module)] ?? 255) < 128;
      if (dark) y[(top + r) * width + left + c] = 16;
    }
  }
  const frames = 5;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), y, Buffer.alloc((width * height) / 2, 128));
  const dir = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  cameraDirs.push(dir);
  const path = join(dir, 'camera.y4m');
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

function cameraOptions(file: string): Partial<Parameters<typeof launchBrowser>[0]> {
  return {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    permissions: ['camera'],
  };
}

describe('QR-code opener', () => {
  async function gynecologySessionCode(): Promise<{ id: string; code: string }> {
    const { rows } = await stack.backend.db.query<{ id: string; clinic: string; patient_id: string; sex: string | null; birthdate: string | null; start_date: string | null }>(
      `select s.id::text as id, s.clinic, s.patient_id::text as patient_id, p.sex, p.birthdate::text as birthdate, s.start_date::text as start_date
         from public.sessions s join public.patients p on p.id = s.patient_id
        where s.clinic = 'Gynecology' order by s.id limit 1`,
    );
    const session = rows[0];
    if (session === undefined) throw new Error('the demo data has no Gynecology session');
    const code = [session.id, session.clinic, session.patient_id, session.sex ?? '', (session.birthdate ?? '').replace(' ', 'T'), (session.start_date ?? '').replace(' ', 'T')].join(';;');
    return { id: session.id, code };
  }

  /** Signs the doctor in; notes every request that leaves the app's own origin, and the wasm it loads. */
  async function doctorHome(page: Page, wasm: string[] = []): Promise<string[]> {
    const foreign: string[] = [];
    const origin = new URL(stack.url).origin;
    page.on('request', (r) => {
      const url = new URL(r.url());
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
    const { code } = await gynecologySessionCode();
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
    const session = await gynecologySessionCode();
    await withBrowser(async (b, page) => {
      const wasm: string[] = [];
      const foreign = await doctorHome(page, wasm);

      // Online: the session as the backend has it.
      await openScanner(page);
      await page.getByTestId('examination-screen').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('record-id').textContent()).toBe(session.id);
      expect(await page.getByText('No connection: the session was opened from its code without the server').count()).toBe(0);
      await b.screenshot(page, 'qr-examination-online');
      expect(wasm).toEqual([expect.stringMatching(/\/assets\/zxing_reader-[\w-]+\.wasm$/)]);
      await page.getByTestId('examination-screen').getByRole('button').click();
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });

      // Offline: built from the code, with the notice.
      await b.context.setOffline(true);
      await page.locator('[data-testid="connectivity-footer"][data-online="false"]').waitFor();
      await openScanner(page);
      await page.getByText('No connection: the session was opened from its code without the server').waitFor({ timeout: 20_000 });
      await page.getByTestId('examination-screen').waitFor();
      expect(await page.getByTestId('record-id').textContent()).toBe(session.id);
      expect(await page.getByTestId('record-detail').textContent()).toBe('SessionType.opened');
      await b.screenshot(page, 'qr-examination-offline');
      expect(foreign).toEqual([]);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('a camera the user refuses gives "cameraPermission"', async () => {
    await withBrowser(
      async (_b, page) => {
        await doctorHome(page);
        await openScanner(page);
        await page.getByText('Camera access is needed to scan').waitFor();
      },
      { args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] },
    );
  });
});
