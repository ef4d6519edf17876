// Signing in as a demo user in a fresh browser context, for the browser walks and benchmarks.
import type { Browser, Page } from 'playwright-core';
import { DEMO_USERS } from '../backend/src/seed/seed';

export function demoUser(email: string): { email: string; password: string } {
  const user = DEMO_USERS.find((u) => u.email === email);
  if (user === undefined) throw new Error(`no demo user ${email}`);
  return user;
}

/** A new browser context (no sign-in kept from before) on the home screen; closing the page closes the context. */
export async function signedInPage(browser: Browser, url: string, email = 'doctor@demo.local'): Promise<Page> {
  const user = demoUser(email);
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  page.on('close', () => void context.close());
  await page.goto(url);
  await page.getByTestId('email').fill(user.email);
  await page.getByTestId('password').fill(user.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home').waitFor();
  return page;
}

export async function openTab(page: Page, label: string, screen: string): Promise<void> {
  await page.locator(`[data-tab="${label}"]`).click();
  await page.getByTestId(`tab-screen-${screen}`).waitFor();
}

/** Waits until the catalogue list has found `count` entries (all of them, not only the rows in the page). */
export async function listed(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelector('[data-testid="catalogue-rows"]')?.getAttribute('data-count') === String(n), count);
}
