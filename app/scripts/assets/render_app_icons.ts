// Renders the smaller sizes of the application icon that the install manifest
// lists, from images/tavoIcon.png (512 x 512), with the machine's Chromium:
// npx tsx app/scripts/assets/render_app_icons.ts (CHROMIUM_PATH if it is not
// /usr/bin/chromium).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const images = new URL('../../public/images/', import.meta.url);
const APP_ICON_SIZES = [192] as const;

async function main(): Promise<void> {
  const source = readFileSync(new URL('tavoIcon.png', images)).toString('base64');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    for (const size of APP_ICON_SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style>` +
          `<img src="data:image/png;base64,${source}" alt="">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const name = `tavo_icon_${size}.png`;
      await page.screenshot({ path: new URL(name, images).pathname, omitBackground: true });
      await page.close();
      console.log(`images/${name} ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
