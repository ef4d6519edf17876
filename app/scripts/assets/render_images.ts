// Renders the drawings of images.ts to app/public/images/*.png with the
// machine's Chromium: npx tsx app/scripts/assets/render_images.ts
// (CHROMIUM_PATH if it is not /usr/bin/chromium).
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { IMAGES } from './images';

/**
 * The trailing slash matters: without it new URL(name, out) would replace "images" instead of
 * adding to it.
 */
const out = new URL('../../public/images/', import.meta.url);

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    for (const [name, image] of Object.entries(IMAGES)) {
      // The viewport has the picture's exact size, so the screenshot needs no cropping.
      // display:block on the svg avoids the gap that inline elements leave below them.
      const page = await browser.newPage({ viewport: { width: image.width, height: image.height } });
      await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${image.svg}`);
      await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true });
      await page.close();
      console.log(`images/${name} ${image.width}x${image.height}`);
    }
  } finally {
    // Closes the browser even when a picture fails, so no Chromium process stays behind.
    await browser.close();
  }
}

void main();
