// The first visit's weight and the layout a new user meets: what the sign-in
// page downloads, labels that fit in Arabic on a wide and a low screen,
// messages in their own direction, toasts clear of the controls.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../backend/src/seed/seed';
import { APP_DIST, launchBrowser, startStack, type Stack, type TestBrowser } from './harness';
import { unclipped } from './on_screen';

/**
 * One backend serves all the tests below, while each test launches its own browser and so begins
 * with empty caches and no sign-in.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // When startStack fails this hook still runs with nothing assigned; the optional call keeps a
  // second error from hiding the first.
  await stack?.stop();
});

const doctor = DEMO_USERS.find((u) => u.email === 'doctor@demo.local');
if (doctor === undefined) throw new Error('no demo doctor');

async function signIn(page: Page): Promise<void> {
  // The check above narrows the constant only for the code around it, not inside a function
  // declaration, hence the assertions. The page must already show the sign-in form.
  await page.getByTestId('email').fill(doctor!.email);
  await page.getByTestId('password').fill(doctor!.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home').waitFor();
}

/**
 * Hands the test a page that already shows the sign-in form. The browser is closed even when the
 * test fails, so no Chromium process outlives it.
 */
async function withPage(
  options: { locale: string; viewport?: { width: number; height: number } },
  run: (page: Page, b: TestBrowser) => Promise<void>,
): Promise<void> {
  const b = await launchBrowser(options);
  try {
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(stack.url);
    await page.getByTestId('login-form').waitFor();
    await run(page, b);
  } finally {
    await b.close();
  }
}

/** The files the build's budget line counts for the sign-in page and the worker's install. */
function budgetedFiles(): Set<string> {
  // The script prints its two lists as JSON. A non-zero exit makes execFileSync throw, which fails
  // the test. The paths are matched against Fetched.path, so they carry no leading slash.
  const out = execFileSync(process.execPath, [join(APP_DIST, '..', '..', 'scripts', 'bundle-budget.mjs'), APP_DIST, '--list'], { encoding: 'utf8' });
  const list = JSON.parse(out) as { page: string[]; worker: string[] };
  return new Set([...list.page, ...list.worker]);
}

/**
 * One request as the context saw it. The bytes are headers and body as transferred. The status is
 * 0 for a request that finished without a response and -1 for one that failed.
 */
interface Fetched {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
  readonly byWorker: boolean;
}

const kb = (n: number) => (n / 1024).toFixed(1);

describe('the first visit', () => {
  it.each(['ar-SY', 'en-US'])('in %s fetches only what the budget counts, nothing missing, the catalogues after sign-in', async (locale) => {
    const b = await launchBrowser({ locale });
    try {
      const fetched: Fetched[] = [];
      // The listener has to await the response and sizes, but the event emitter does not wait for
      // it. Its promises are collected here so that the test can await them before it reads the
      // list.
      const pending: Promise<void>[] = [];
      // Listens on the context because the service worker's requests belong to no page, and before
      // the page is opened so that the first request is counted.
      b.context.on('requestfinished', (request) => {
        pending.push(
          (async () => {
            const response = await request.response();
            const sizes = await request.sizes();
            const url = new URL(request.url());
            fetched.push({
              path: url.pathname.replace(/^\//, '') || 'index.html',
              status: response?.status() ?? 0,
              bytes: sizes.responseBodySize + sizes.responseHeadersSize,
              byWorker: request.serviceWorker() !== null,
            });
          })(),
        );
      });
      b.context.on('requestfailed', (request) => fetched.push({ path: new URL(request.url()).pathname, status: -1, bytes: 0, byWorker: false }));
      const page = await b.newPage();
      await page.goto(stack.url);
      await page.getByTestId('login-form').waitFor();
      await page.waitForLoadState('networkidle');
      // The worker's install ends with it controlling the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // A second wait, since requests can still be running when the worker takes control.
      await page.waitForLoadState('networkidle');
      await Promise.all(pending);
      // A copy, because the listeners go on adding to the list during the reloads and the sign-in
      // further down.
      const before = [...fetched];

      const pageBytes = before.filter((f) => !f.byWorker).reduce((sum, f) => sum + f.bytes, 0);
      const workerBytes = before.filter((f) => f.byWorker).reduce((sum, f) => sum + f.bytes, 0);
      console.log(`first visit (${locale}), sign-in page until idle: ${kb(pageBytes)} KB by the page, ${kb(workerBytes)} KB by the service worker, over ${before.length} requests`);

      // Mapped to text so that a failure names the path and its status, not just a count.
      expect(before.filter((f) => f.status >= 400 || f.status < 0).map((f) => `${f.status} ${f.path}`)).toEqual([]);
      const counted = budgetedFiles();
      // config.json comes from the backend and is left out. So is anything of up to 1024 bytes: a
      // file of 1024 passes uncounted, one of 1025 is reported unless the budget lists it.
      const uncounted = before.filter((f) => f.path !== 'config.json' && !counted.has(f.path) && f.bytes > 1024).map((f) => f.path);
      expect(uncounted).toEqual([]);

      // What the page fetched before the worker controlled it is kept too: an offline reload draws the sign-in page.
      // Polled from here: a page-side wait would take the predicate's promise itself for a yes.
      const kept = () =>
        page.evaluate(async () => {
          // caches.match searches every cache of the origin and answers undefined for a miss. One
          // file each stands for the texts, the pictures and the settings.
          const found = await Promise.all(['locales/ar.json', 'images/login.png', 'config.json'].map((f) => caches.match(new URL(f, location.href).href)));
          return found.every((r) => r !== undefined);
        });
      await expect.poll(kept, { timeout: 20_000 }).toBe(true);
      // Goes offline only after the poll has seen the files kept; sooner, the reload would race
      // the worker's storing.
      await b.context.setOffline(true);
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      // An image that could not be loaded has a natural width of 0, so this shows that the picture
      // itself came without the network.
      expect(await page.locator('form img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
      // Signing in needs the backend, so the network comes back and the page is loaded afresh
      // first.
      await b.context.setOffline(false);
      await page.reload();
      await page.getByTestId('login-form').waitFor();

      // Signed in, the catalogues come while the app is idle.
      const catalogues = ['diagnoses', 'procedures', 'operations', 'medicins'].map((name) =>
        page.waitForRequest((r) => new RegExp(`/assets/${name}\\.generated-[\\w-]+\\.js$`).test(r.url())),
      );
      // The four waits above are already running, because waitForRequest sees only requests made
      // after it is called.
      await signIn(page);
      await Promise.all(catalogues);
    } finally {
      await b.close();
    }
  });
});

/** Labels cut by their box or by the window (the line reaches past either), by text. */
async function cutLabels(labels: Locator): Promise<string[]> {
  // Measured inside the page. With no matching label the answer is an empty list as well, so
  // callers wait for the screen to be drawn first.
  return labels.evaluateAll((els) =>
    els
      .filter((el) => {
        const line = el.firstElementChild;
        // A label without an inner element cannot be measured and counts as cut.
        if (line === null) return true;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const inner = { left: box.left + parseFloat(style.paddingLeft), right: box.right - parseFloat(style.paddingRight) };
        const r = line.getBoundingClientRect();
        // Half a pixel is allowed for rounding: with an inner right edge at 110, a line ending at
        // 110.4 fits and one ending at 110.6 is cut. The window's edges bound it too, for a box
        // that itself hangs off the screen.
        const cut = r.left < Math.max(inner.left, 0) - 0.5 || r.right > Math.min(inner.right, window.innerWidth) + 0.5;
        // A label styled to end in an ellipsis counts as cut even when its text happens to fit.
        return cut || style.textOverflow === 'ellipsis';
      })
      .map((el) => el.textContent ?? ''),
  );
}

/** True when the whole element shows: no ancestor clips any of it, and nothing covers its centre. */
async function wholeOnScreen(target: Locator): Promise<boolean> {
  if (!(await unclipped(target))) return false;
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Gives the topmost element at the centre, or null when that point lies outside the window. A
    // child of the target counts as the target.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: { x: number; y: number; width: number; height: number } | null): boolean {
  if (a === null || b === null) return false;
  // Strict comparisons, so boxes that only touch do not overlap: one from 0 to 10 and one starting
  // at 10 give false. A missing box gives false as well, so callers wait for the toast before
  // measuring.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('the Arabic layout', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 960, height: 540 },
    { width: 600, height: 960 },
  ])('at $width x $height: tab and menu labels fit whole, menu entries run right to left, the search label shows', async (viewport) => {
    await withPage({ locale: 'ar-SY', viewport }, async (page, b) => {
      const name = `layout-ar-${viewport.width}x${viewport.height}`;
      await signIn(page);
      await page.getByTestId('list-search').waitFor();
      expect(await cutLabels(page.locator('[data-tab] [data-fit-text]'))).toEqual([]);
      const label = page.locator('label[for^="search-"]');
      await label.waitFor();
      expect(await wholeOnScreen(label)).toBe(true);
      await b.screenshot(page, `${name}-home`);

      await page.getByTestId('menu-button').click();
      const entries = page.locator('[data-menu]');
      await entries.first().waitFor();
      // Counted exactly, so that the loop below cannot pass over an empty or partly drawn menu.
      expect(await entries.count()).toBe(4);
      expect(await cutLabels(page.locator('[data-menu] [data-fit-text]'))).toEqual([]);
      for (const entry of await entries.all()) {
        const icon = await entry.locator('[aria-hidden="true"]').first().boundingBox();
        const text = await entry.locator('[data-fit-text]').boundingBox();
        // Right to left: the icon comes first, on the right.
        expect((icon?.x ?? 0) > (text?.x ?? 0)).toBe(true);
      }
      await b.screenshot(page, `${name}-menu`);
    });
  });

  it('field messages keep their direction; icon buttons are named in Arabic; the button shows its focus and a legible disabled label', async () => {
    await withPage({ locale: 'ar-SY' }, async (page, b) => {
      const button = page.getByTestId('login-button');
      // Both fields are still empty here, and the disabled colours can be read only in this state.
      expect(await button.isDisabled()).toBe(true);
      const disabled = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, background: s.backgroundColor };
      });
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(disabled.color, disabled.background)).toBeGreaterThanOrEqual(4.5);

      await page.getByTestId('email').fill('not-an-address');
      // Takes the focus off the email field; the message is waited for only after that.
      await page.getByTestId('password').focus();
      const message = page.locator('[data-testid="email-message"] > *');
      await message.waitFor();
      // Measures the first and the last character through ranges one character long. Laid out
      // right to left, the closing full stop would jump to the left end and its x would be the
      // smaller one.
      const ends = await message.evaluate((el) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect().x;
        range.setStart(text, text.length - 1);
        range.setEnd(text, text.length);
        return { text: text.data, first, last: range.getBoundingClientRect().x };
      });
      expect(ends.text.endsWith('.')).toBe(true);
      // The full stop at the right end of an English message, in a right-to-left page.
      expect(ends.last).toBeGreaterThan(ends.first);

      const names = await page.locator('form button[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      // Without this an empty list would pass the loop below unchecked.
      expect(names.length).toBeGreaterThan(0);
      for (const n of names) expect(n).toMatch(/[\u0600-\u06FF]/);

      await page.getByTestId('email').fill(doctor!.email);
      await page.getByTestId('password').fill('wrong-password');
      await page.getByTestId('password').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // Reaches the button by keyboard, as a user would, since browsers may draw no focus ring for
      // other ways of focusing. Up to eight Tabs in all, stopping as soon as the button has the
      // focus.
      for (let i = 0; i < 6 && !(await button.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      expect(await button.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await button.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
      await b.screenshot(page, 'login-ar-focus');

      // A wrong password's toast leaves the button free.
      await page.keyboard.press('Enter');
      const toast = page.locator('[data-toast="text"]');
      await toast.waitFor();
      expect(overlaps(await toast.boundingBox(), await button.boundingBox())).toBe(false);
      await b.screenshot(page, 'login-ar-toast');
    });
  });

  it('a toast on the home screen covers neither the tab bar nor the menu button; the About panel has no square shadow corners', async () => {
    await withPage({ locale: 'ar-SY', viewport: { width: 960, height: 540 } }, async (page, b) => {
      await signIn(page);
      // No camera in this browser: the QR opener answers with a failure toast.
      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="Qrcode"]').click();
      const toast = page.locator('[data-toast="text"]');
      await toast.waitFor();
      // Measured once, while the toast is up, and used for both comparisons.
      const box = await toast.boundingBox();
      expect(overlaps(box, await page.getByTestId('tab-bar').boundingBox())).toBe(false);
      expect(overlaps(box, await page.getByTestId('menu-button').boundingBox())).toBe(false);
      await b.screenshot(page, 'home-ar-toast');
      // Waits for the toast to leave, so that it is not in the About picture.
      await toast.waitFor({ state: 'detached' });

      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="About"]').click();
      const about = page.getByTestId('about-dialog');
      await about.waitFor();
      // The box's shadow (blur 20, spread 4) lies inside the dialog's surface, which clips what overflows it.
      const fits = await about.evaluate((el) => {
        const surface = el.parentElement;
        const panel = el.firstElementChild;
        if (surface === null || panel === null) return false;
        const s = surface.getBoundingClientRect();
        const p = panel.getBoundingClientRect();
        const reach = 24;
        // The panel's box, widened by 20 + 4 = 24 on each side, must lie inside the surface. A
        // panel starting at 40 passes with the surface starting at 16 and fails with it at 17.
        return p.left - reach >= s.left && p.top - reach >= s.top && p.right + reach <= s.right && p.bottom + reach <= s.bottom;
      });
      expect(fits).toBe(true);
      // The dialog fades in; the screenshot waits for full opacity.
      await page.waitForFunction(() => {
        const container = document.querySelector('[data-testid="about-dialog"]')?.closest('.MuiDialog-container');
        return container !== null && container !== undefined && getComputedStyle(container).opacity === '1';
      });
      await b.screenshot(page, 'about-ar');
    });
  });
});

/** WCAG contrast ratio of two CSS rgb()/rgba() colours, a translucent one taken over the white page. */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    // rgb() yields three numbers, so alpha falls back to 1; rgba() supplies the fourth.
    const [r = 0, g = 0, bl = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    const [lr, lg, lb] = [r, g, bl].map((v) => {
      // Blends with white first: a channel of 0 at alpha 0.5 becomes 127.5 / 255 = 0.5.
      const c = (v * alpha + 255 * (1 - alpha)) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
  };
  // Sorted so that the order of the two colours does not matter. Black on white gives 1.05 / 0.05
  // = 21, two equal colours give 1.
  const [hi = 0, lo = 0] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
