// Browser-test harness: serves the built app on a loopback port and drives
// the machine's Chromium through playwright-core (which downloads no browser).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBackend, type Backend } from '../backend/src/server';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const APP_DIST = join(ROOT, 'app', 'dist');
export const ARTIFACTS = join(ROOT, 'test-artifacts');

export interface Stack {
  /** The app's address (the backend serves it and its config.json on one origin). */
  readonly url: string;
  readonly backend: Backend;
  stop(): Promise<void>;
}

/**
 * The backend stand-in on an in-memory database with the demo data, serving
 * the built app on a free loopback port.
 */
export async function startStack(): Promise<Stack> {
  const index = join(APP_DIST, 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: run "npm run build" first`);
  const backend = await startBackend({ dataDir: null, seed: true, appDir: APP_DIST, port: 0, host: '127.0.0.1' });
  return {
    url: `${backend.url.replace(/\/+$/, '')}/`,
    backend,
    stop: () => backend.stop(),
  };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface TestBrowser {
  readonly browser: Browser;
  readonly context: BrowserContext;
  newPage(): Promise<Page>;
  /** Saves a screenshot under test-artifacts/ (kept out of git). */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Headless Chromium with one context whose browser language is `locale` (e.g. "ar-SY"). */
export async function launchBrowser(options: {
  locale: string;
  viewport?: { width: number; height: number };
  /** The clock's time zone, e.g. "Asia/Damascus" (the machine's when not given). */
  timezoneId?: string;
  /** Further Chromium switches (e.g. a fake camera). */
  args?: readonly string[];
  /** Permissions granted to every page (e.g. "camera"). */
  permissions?: readonly string[];
}): Promise<TestBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--lang=${options.locale}`,
      ...(options.args ?? []),
    ],
  });
  const context = await browser.newContext({
    locale: options.locale,
    viewport: options.viewport ?? { width: 1280, height: 800 },
    permissions: [...(options.permissions ?? [])],
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  return {
    browser,
    context,
    newPage: () => context.newPage(),
    screenshot: async (page, name) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      const path = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** Signs in on the open sign-in page as one of the demo users, and waits for the home screen. */
export async function signInAsDemo(page: Page, email: string): Promise<void> {
  const { DEMO_USERS } = await import('../backend/src/seed/seed');
  const user = DEMO_USERS.find((u) => u.email === email);
  if (user === undefined) throw new Error(`no demo user ${email}`);
  await page.getByTestId('email').fill(user.email);
  await page.getByTestId('password').fill(user.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home').waitFor();
}

/** A browser of its own on the stack's app, signed in as a demo user; page errors go to the log. */
export async function signedInBrowser(
  stack: Stack,
  email: string,
  options: Parameters<typeof launchBrowser>[0] = { locale: 'en-US' },
): Promise<{ browser: TestBrowser; page: Page }> {
  const browser = await launchBrowser(options);
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(stack.url);
  await signInAsDemo(page, email);
  return { browser, page };
}
