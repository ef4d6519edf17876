/*
 * Loads the app once online, lets its service worker become active, then reloads twice: first to
 * come under the worker's control, then with the network cut. The order matters, because the
 * offline reload relies on a worker that already controls the page. Stack and browser are shared
 * by the file and closed in reverse order of their start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, startStack, type Stack, type TestBrowser } from './harness';

let stack: Stack;
let b: TestBrowser;

beforeAll(async () => {
  stack = await startStack();
  b = await launchBrowser({ locale: 'en-US' });
});

afterAll(async () => {
  await b?.close();
  await stack?.stop();
});

describe('the installed app', () => {
  it('registers its worker, which then starts the app without a network', async () => {
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(stack.url);
    await page.getByTestId('login-form').waitFor();
    const worker = await page.evaluate(async () => {
      // ready resolves only when a worker is active, so the later steps do not race its
      // installation.
      const registration = await navigator.serviceWorker.ready;
      return { script: new URL(registration.active?.scriptURL ?? '').pathname, scope: registration.scope };
    });
    expect(worker).toEqual({ script: '/sw.js', scope: stack.url });

    // A new worker takes over at the next start, never under an open page.
    expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    await page.reload();
    await page.getByTestId('login-form').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${stack.url}sw.js`);

    await b.context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      await b.screenshot(page, 'offline-start');
    } finally {
      await b.context.setOffline(false);
    }
  });
});
