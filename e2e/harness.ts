// Browser-test harness: serves the built app on a loopback port and drives
// the machine's Chromium through playwright-core (which downloads no browser).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const APP_DIST = join(ROOT, 'app', 'dist');
export const ARTIFACTS = join(ROOT, 'test-artifacts');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};

// Stands in for the file the backend's start writes, until the harness runs the backend.
const TEST_CONFIG = {
  supabaseUrl: 'http://127.0.0.1:9',
  supabaseAnonKey: 'test-anon-key',
  contactEmail: 'dev@example.org',
};

export interface Stack {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Serves app/dist like a single-page host: a path without a file gets
 * index.html (so the app must cope with HTML where it expected a file).
 */
export async function startStack(): Promise<Stack> {
  const index = join(APP_DIST, 'index.html');
  if (!existsSync(index)) throw new Error(`${index} is missing: run "npm run build" first`);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(APP_DIST, path));
    if (!file.startsWith(APP_DIST + sep) && file !== APP_DIST) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(readFileSync(file));
    } else if (path === '/config.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'] as string }).end(JSON.stringify(TEST_CONFIG));
    } else {
      res.writeHead(200, { 'content-type': TYPES['.html'] as string }).end(readFileSync(index));
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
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
export async function launchBrowser(options: { locale: string; viewport?: { width: number; height: number } }): Promise<TestBrowser> {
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
    ],
  });
  const context = await browser.newContext({ locale: options.locale, viewport: options.viewport ?? { width: 1280, height: 800 } });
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
