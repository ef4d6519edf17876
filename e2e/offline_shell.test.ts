// The app shell without a network: signing out, the back button over the
// home's overlays, and starting again offline after one online visit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserWalk, demoUser, gynecologySessionCode, signIn } from './demo';
import { launchBrowser, startStack, type Stack, type TestBrowser } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  removeCameraFiles();
  // If startStack threw, stack is still undefined here, and the optional call keeps the hook from
  // adding a second error to the first.
  await stack?.stop();
});

/**
 * browserWalk gets a function rather than the stack itself, because this line runs while the
 * module loads, before beforeAll has assigned the variable.
 */
const withBrowser = browserWalk(() => stack);

/**
 * Ends only when the list footer reports a connection, so a walk that goes offline next starts
 * from a home that was really online.
 */
async function doctorHome(page: Page): Promise<void> {
  const doctor = demoUser('doctor@demo.local');
  await signIn(page, doctor.email, doctor.password);
  await page.locator('[data-testid="connectivity-footer"][data-online="true"]').waitFor();
}

/**
 * Cutting the network and the page noticing it are two separate things. Waiting for
 * navigator.onLine to turn false keeps the next step from running while the page still believes it
 * is online.
 */
async function goOffline(b: TestBrowser, page: Page): Promise<void> {
  await b.context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

/** Waits until the service worker serves this page, so its files and settings are kept. */
async function controlledByWorker(page: Page): Promise<void> {
  // waitForFunction takes the page function's argument second, so undefined fills that place;
  // otherwise the timeout would be passed to the page instead of being used as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/**
 * Matches on the end of the key alone and returns key names, not their contents: one name means
 * one stored session, an empty array means none.
 */
const storedSessions = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('-auth-token')));

describe('offline shell', () => {
  it('signing out offline reaches the sign-in page and leaves no session on the device', async () => {
    await withBrowser(async (b, page) => {
      await doctorHome(page);
      // Shows that the filter finds a session while one exists. Without this, the empty list
      // expected after signing out could also come from a suffix that matches nothing.
      expect(await storedSessions(page)).toHaveLength(1);
      await goOffline(b, page);
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="SignOut"]').click();
      await page.getByTestId('login-form').waitFor();
      expect(await page.getByTestId('home').count()).toBe(0);
      expect(await storedSessions(page)).toEqual([]);
      await b.screenshot(page, 'offline-sign-out');
    });
  });

  it('back closes the menu, the About box and the scanner and stays in the app', async () => {
    await withBrowser(async (b, page) => {
      await doctorHome(page);
      // Taken before an overlay is opened. Each step back below is followed by a comparison with
      // it, since leaving the app would change the address.
      const appUrl = page.url();
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="About"]').waitFor();
      await page.goBack();
      await page.locator('[data-menu="About"]').waitFor({ state: 'detached' });
      expect(page.url()).toBe(appUrl);
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="About"]').click();
      await page.getByText('Developed by').waitFor();
      await page.goBack();
      await page.getByText('Developed by').waitFor({ state: 'detached' });
      expect(page.url()).toBe(appUrl);
      await page.getByTestId('home').waitFor();

      await page.getByTestId('menu-button').click();
      // This walk's camera options name no video file, so no code is ever read and the scanner
      // stays open until the step back closes it.
      await page.locator('[data-menu="Qrcode"]').click();
      await page.getByTestId('code-scanner').waitFor();
      await page.goBack();
      await page.getByText('You went back before a code was scanned').waitFor();
      // count() reads the page at once and does not wait, so it comes after the message that shows
      // the scanner has ended.
      expect(await page.getByTestId('code-scanner').count()).toBe(0);
      expect(page.url()).toBe(appUrl);
      await page.getByTestId('home').waitFor();
      await b.screenshot(page, 'back-from-scanner');
    }, cameraOptions());
  });

  it('an offline reload after one online visit shows the app', async () => {
    await withBrowser(async (b, page) => {
      // Must come before the network is cut: the offline reload further down can be answered only
      // by a worker that already controls the page.
      await controlledByWorker(page);
      await goOffline(b, page);
      // Requests that pass the worker are offline too (the backend is never cached), so the
      // settings can come only from what the device kept.
      expect(await page.evaluate(() => fetch('auth/v1/health', { cache: 'no-store' }).then((r) => r.status, () => 'unreachable'))).toBe('unreachable');
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      expect(await page.getByTestId('config-error').count()).toBe(0);
      await b.screenshot(page, 'offline-reload-sign-in');
    });
  });

  it('the pictures of the screens opened from the home are kept after sign-in: About and the profile show them offline', async () => {
    await withBrowser(async (b, page) => {
      await controlledByWorker(page);
      await doctorHome(page);
      const pictures = ['images/tavoIcon.png', 'images/profile.png', 'images/pharmacy.png', 'images/medicine_tree.png'];
      // Polled from here: a page-side wait would take the predicate's promise itself for a yes.
      const kept = () => page.evaluate(async (files) => (await Promise.all(files.map((f) => caches.match(new URL(f, location.href).href)))).every((r) => r !== undefined), pictures);
      // caches.match looks through the origin's caches and gives undefined for a miss, so one
      // absent picture out of the four keeps this at false. Going offline before it turns true
      // could cut off a picture still being fetched.
      await expect.poll(kept, { timeout: 20_000 }).toBe(true);
      await goOffline(b, page);
      // complete is also true for a picture that failed to load, but its naturalWidth is then 0;
      // both conditions together mean that real image data arrived. The selector has to match a
      // single img, because evaluate on a locator refuses several.
      const drawn = (selector: string) => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="About"]').click();
      await page.getByTestId('about-box').waitFor();
      await expect.poll(() => drawn('[data-testid="about-box"] img')).toBe(true);
      await page.goBack();
      await page.getByTestId('about-box').waitFor({ state: 'detached' });
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="profile"]').click();
      await page.getByTestId('profile-screen').waitFor();
      await expect.poll(() => drawn('[data-testid="profile-screen"] img')).toBe(true);
      await b.screenshot(page, 'offline-profile-picture');
    });
  });

  it('kept writes offline: the badges clear the active tab; a refused one reads in the page\'s direction, at the device\'s clock time', async () => {
    await withBrowser(
      async (b, page) => {
        await controlledByWorker(page);
        await doctorHome(page);
        await goOffline(b, page);
        await page.evaluate(async () => {
          const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token')) ?? '';
          // The store's name contains the user's id, which is read from the saved session. With no
          // session, '{}' is parsed and reading user.id throws, so the walk stops here instead of
          // opening a store under a wrong name.
          const userId = (JSON.parse(localStorage.getItem(key) ?? '{}') as { user: { id: string } }).user.id;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            // The signed-in app has made the store already: open it at its own version.
            const open = indexedDB.open(`clinic-outbox-${userId}`);
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const tx = db.transaction('entries', 'readwrite');
          // The two entries differ in the refusal text and by one minute in keptAt, so the time
          // shown later tells which of them the list displays.
          tx.objectStore('entries').add({ v: 2, write: { kind: 'patch', table: 'sessions', id: '6', columns: { chief_complaint: 'x' } }, keptAt: '2026-12-26T20:38:00.000Z' });
          tx.objectStore('entries').add({ v: 2, write: { kind: 'patch', table: 'sessions', id: '7', columns: { chief_complaint: 'y' } }, keptAt: '2026-12-26T20:39:00.000Z', refusal: 'permission denied for table sessions' });
          // Waits for the whole transaction, not just the add requests: the entries must be
          // committed before the reload lets the app read them.
          await new Promise((resolve) => (tx.oncomplete = resolve));
          db.close();
        });
        await page.reload();
        await page.getByTestId('pending-writes').waitFor();
        const bubble = await page.locator('[role="tab"][aria-selected="true"] > span').first().boundingBox();
        for (const badge of ['pending-writes', 'refused-writes']) {
          // Boxes are measured downwards from the top of the viewport. A badge at 400 that is 24
          // high ends at 424, so it passes only if the bubble starts at 429 or lower. A missing
          // box fails as well.
          const box = await page.getByTestId(badge).boundingBox();
          // The bubble's white ring is 5 wide.
          expect(box !== null && bubble !== null && box.y + box.height <= bubble.y - 5, badge).toBe(true);
        }
        await b.screenshot(page, 'kept-writes-badges-ar');
        await page.getByTestId('refused-writes').click();
        // Reading text through a locator needs exactly one match, so the next check also fails if
        // the list holds more than the refused entry. The pending one would read 23:38.
        const line = page.getByTestId('refused-writes-list').locator('li');
        // Damascus is three hours ahead of UTC.
        expect(await line.textContent()).toContain('2026-12-26 23:39');
        expect(await line.evaluate((li) => getComputedStyle(li).direction)).toBe('rtl');
        await b.screenshot(page, 'refused-write-line-ar');
      },
      { locale: 'ar-SY', viewport: { width: 960, height: 540 }, timezoneId: 'Asia/Damascus' },
    );
  });

  it('settings that could not be read are read again when the network returns', async () => {
    // Launched here rather than through withBrowser, so that the route failing config.json is in
    // place before the page loads for the first time.
    const b = await launchBrowser({ locale: 'en-US' });
    try {
      await b.context.route('**/config.json', (route) => route.abort('internetdisconnected'));
      const page = await b.newPage();
      await page.goto(stack.url);
      await page.getByTestId('config-error').waitFor();
      await b.context.unroute('**/config.json');
      // The browser was online all along, so lifting the route tells the page nothing. Going
      // offline and back makes it fire the online event.
      await goOffline(b, page);
      await b.context.setOffline(false);
      await page.getByTestId('login-form').waitFor();
    } finally {
      await b.close();
    }
  });

  it('an offline reload while signed in shows the home for that user, and the QR opener works', async () => {
    // Fetched before the browser starts, because the code has to be drawn into the camera's video
    // file, which is a launch option.
    const session = await gynecologySessionCode(stack);
    await withBrowser(async (b, page) => {
      await controlledByWorker(page);
      await doctorHome(page);
      await goOffline(b, page);
      await page.reload();
      await page.getByTestId('tab-bar').waitFor();
      await page.locator('[data-testid="connectivity-footer"][data-online="false"]').waitFor();
      expect(await page.getByTestId('login-form').count()).toBe(0);
      await b.screenshot(page, 'offline-reload-home');
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="Qrcode"]').click();
      await page.getByText('No connection: the session was opened from its code without the server').waitFor({ timeout: 20_000 });
      await page.getByTestId('examination-screen').waitFor();
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-id')).toBe(session.id);
      // Back on the network, the user is checked again.
      const checked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/rest/v1/users'));
      // The wait for the users request is already set up at this point. Started after the network
      // came back, it could miss a request sent at once.
      await b.context.setOffline(false);
      await checked;
    }, cameraOptions(await qrCameraFile(session.code)));
  });
});
