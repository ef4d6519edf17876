// The examination's last write with a prescription and a picture, from the
// click to the success shown, and the upload of a picture of 1,350 pixels a
// side, on loopback. Figures are printed; nothing is asserted.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { attachPicture, stockMedicine, openedSession, walkToPictures } from './examination_walk';
import { ARTIFACTS, launchBrowser, startStack, type Stack, type TestBrowser } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

const WALKS = 8;
/**
 * Milliseconds with fractions, finer than `Date.now()`. Both ends of a measurement are read in
 * this process, so no page clock is mixed in.
 */
const now = () => performance.timeOrigin + performance.now();
/**
 * Expects ascending samples and `p` above 0. With eight samples, p50 is the fourth and p95 the
 * eighth, so p95 equals the maximum; no samples give NaN.
 */
const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

const saves: number[] = [];
const uploads: number[] = [];
/**
 * Empty until the first walk has made the picture; later walks reuse the file.
 */
let pictureFile = '';
let pictureBytes = 0;

/** A 1,350-pixel picture of noise (hard to compress, like a photo), made by the browser's own encoder. */
async function makePicture(page: Page): Promise<string> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1350;
    canvas.height = 1350;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const image = ctx.createImageData(1350, 1350);
    for (let i = 0; i < image.data.length; i += 4) {
      // The product is cut to 32 bits and its top byte kept. For i = 4 it is 10617743044, cut to
      // 2027808452, which gives v = 120; the channels below are then 120, 72 and 24.
      const v = (i * 2654435761) >>> 24;
      image.data[i] = v;
      image.data[i + 1] = (v * 7) & 255;
      image.data[i + 2] = (v * 13) & 255;
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    // A data URL has a prefix before the comma; the part after it is the bare base64 that is
    // decoded below.
    return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] as string;
  });
  const file = join(ARTIFACTS, 'bench-1350.jpg');
  const bytes = Buffer.from(data, 'base64');
  pictureBytes = bytes.length;
  writeFileSync(file, bytes);
  return file;
}

/**
 * Each walk has its own session and browser, because the camera's QR picture is fixed when the
 * browser is launched. `stack` is declared further down, which works as this function runs after
 * the module has been evaluated.
 */
async function oneWalk(): Promise<void> {
  const session = await openedSession(stack);
  const b: TestBrowser = await launchBrowser({ locale: 'en-US', ...cameraOptions(await qrCameraFile(session.code)) });
  try {
    const page = await b.newPage();
    await page.goto(stack.url);
    await page.getByTestId('login-form').waitFor();
    if (pictureFile === '') pictureFile = await makePicture(page);
    // One variable is enough because a walk uploads a single picture; parallel uploads would
    // overwrite each other's start.
    let sentAt = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/storage/v1/object/')) sentAt = now();
    });
    // Fires once the response has been received in full. A request that fails on the network
    // raises another event and leaves no sample.
    page.on('requestfinished', (r) => {
      if (r.method() === 'POST' && r.url().includes('/storage/v1/object/')) uploads.push(now() - sentAt);
    });
    await walkToPictures(page, await stockMedicine(stack), false);
    await attachPicture(page, 0, pictureFile);
    await page.getByTestId('attachment-picture').waitFor({ timeout: 60_000 });
    await page.getByTestId('attachment-card-0').getByTestId('description').fill('Bench');
    await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement | null)?.disabled);
    const clicked = now();
    await page.getByTestId('next-step').click();
    await page.locator('[data-toast="success"]').waitFor();
    saves.push(now() - clicked);
  } finally {
    await b.close();
  }
}

const stack: Stack = await startStack();
// `roles->1` is the second role, as JSON arrays count from zero. It is set before the first walk
// signs in.
await stack.backend.db.query(`update public.users set curr_role = roles->1 where email = 'doctor@demo.local'`);

describe('examination with medicines and a picture', () => {
  // With time and warm-up at zero, the iteration count alone sets the number of walks. Vitest's
  // own figure spans the whole of `oneWalk`, browser launch included; the save and upload times
  // come from the arrays.
  bench('whole walk; the last step write measured', oneWalk, { iterations: WALKS, time: 0, warmupIterations: 0, warmupTime: 0 });
});

afterAll(async () => {
  try {
    const s = [...saves].sort((x, y) => x - y);
    const u = [...uploads].sort((x, y) => x - y);
    console.log(
      [
        `examination last step (every step filled: a medicine given, one prescribed, one typed in, a picture), ${s.length} walks on loopback:`,
        `  click -> success shown: p50 ${percentile(s, 50).toFixed(1)} ms, p95 ${percentile(s, 95).toFixed(1)} ms, max ${(s.at(-1) ?? NaN).toFixed(1)} ms`,
        `upload of a 1,350-pixel picture (${(pictureBytes / 1024).toFixed(0)} KB picked, re-encoded by the cropper), ${u.length} uploads:`,
        `  request -> answer: p50 ${percentile(u, 50).toFixed(1)} ms, p95 ${percentile(u, 95).toFixed(1)} ms`,
      ].join('\n'),
    );
  } finally {
    await stack?.stop();
    removeCameraFiles();
  }
});
