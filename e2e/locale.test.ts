/*
 * Opens the built app in browsers of three languages and checks the texts, the document's language
 * and the direction of the layout. The expected words are read from the build's own locale files,
 * so rewording a text needs no change here. One backend serves every case, each in its own
 * browser.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIST, launchBrowser, startStack, type Stack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

function localeText(language: string, key: string): string {
  const texts = JSON.parse(readFileSync(join(APP_DIST, 'locales', `${language}.json`), 'utf8')) as Record<string, string>;
  const text = texts[key];
  // Fails by name, so that a missing key is not mistaken for a wrong text on the page.
  if (text === undefined) throw new Error(`${language}.json has no "${key}"`);
  return text;
}

describe('language and direction', () => {
  it.each([
    ['ar-SY', 'ar', 'rtl'],
    ['en-US', 'en', 'ltr'],
    ['fr-FR', 'ar', 'rtl'],
  ])('browser language %s shows the %s texts, %s', async (locale, language, direction) => {
    // The language is fixed at launch, hence a browser per case. French has no texts of its own
    // here and is expected to get Arabic.
    const b = await launchBrowser({ locale });
    try {
      const page = await b.newPage();
      await page.goto(stack.url);
      const title = page.getByTestId('app-title');
      await title.waitFor();
      expect(await title.textContent()).toBe(localeText(language, 'TAVO'));
      await page.getByText(localeText(language, 'LogIn')).waitFor();
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([language, direction]);
      // The text is laid out in that direction, not only marked with it.
      expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe(direction);
      expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Tajawal');
      await b.screenshot(page, `locale-${locale}`);
    } finally {
      await b.close();
    }
  });
});
