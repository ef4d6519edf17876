// Examination benchmark (a script, not a test): `npm run bench:examination`,
// after `npm run build`. On loopback, in headless Chromium:
//  1. the last step's save, from the click on "next" to the success toast;
//  2. a keystroke in the diagnosis row to its suggestions on screen.
// Each is printed as the median and the 95th percentile.
import type { Page } from 'playwright-core';
import { gynecologySessionCode } from './demo';
import { launchBrowser, startStack } from './harness';
import { next, openExamination, walkToLastStep } from './examination_steps';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

/**
 * Eight rounds give eight save samples. By the nearest rank, the 95th percentile is then ceil(7.6)
 * = 8, the slowest save.
 */
const SAVES = 8;
const KEYSTROKES = 40;

/**
 * Nearest-rank percentile; `sorted` must be ascending. Of 40 samples, p95 takes rank ceil(38) =
 * 38, which is index 37, a measured value and not an interpolated one. An empty array gives index
 * -1, so the result is NaN.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

function print(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(`${name}: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms (${samples.length} samples)`);
}

/** Milliseconds from typing `text` to the next frame after the row shows the answer for it. */
function keystroke(page: Page, text: string): Promise<number> {
  // Runs inside the page, so start and end are read from the page's own clock and no Playwright
  // round trip falls into the sample.
  return page.evaluate(
    (typed) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector('[data-testid="diagnosis-search"]') as HTMLInputElement;
        const box = document.querySelector('[data-testid="diagnosis-suggestions"]') as HTMLElement;
        const observer = new MutationObserver(() => {
          if (box.getAttribute('data-answer-for') !== typed) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        // Observing starts before the event is sent, so an answer set synchronously by the input
        // handler is caught too.
        observer.observe(box, { attributes: true, attributeFilter: ['data-answer-for'] });
        const start = performance.now();
        // Calls the prototype's setter instead of assigning `input.value`. A framework that tracks
        // the value on the element itself, as React does, would otherwise see no change and ignore
        // the event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    text,
  );
}

const stack = await startStack();
try {
  const session = await gynecologySessionCode(stack, 1);
  const b = await launchBrowser({ locale: 'en-US', ...cameraOptions(await qrCameraFile(session.code)) });
  try {
    const page = await b.newPage();
    await page.goto(stack.url);
    await page.getByTestId('login-form').waitFor();
    await openExamination(page);

    const saves: number[] = [];
    const strokes: number[] = [];
    for (let round = 0; round < SAVES; round++) {
      if (round > 0) {
        // The same waiting session again, as it was before its examination.
        await stack.backend.db.query(
          `update public.sessions set status = 1, examination_date = null, diagnosis = null, doctors = null where id = $1`,
          [session.id],
        );
        await page.getByTestId('menu-button').click();
        await page.locator('[data-menu="Qrcode"]').click();
        await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
      }
      await walkToLastStep(page);
      // Keystrokes are measured in the first round only. Four steps back lead from the attachments
      // over nonAvailable, prescription and case to the diagnosis; the four `next` calls below
      // return.
      if (round === 0) {
        for (let i = 0; i < 4; i++) await page.getByTestId('back').click();
        await page.getByTestId('step-diagnosis').waitFor();
        await page.getByTestId('diagnosis-search').click();
        const texts = ['ا', 'ال', 'a', 'an'];
        // Neighbouring texts differ, also where the list wraps from the fourth to the first, so
        // each keystroke changes the field and has a new answer to wait for.
        for (let i = 0; i < KEYSTROKES; i++) strokes.push(await keystroke(page, texts[i % texts.length] as string));
        await page.locator('body').click({ position: { x: 5, y: 5 } });
        for (let i = 0; i < 4; i++) await next(page);
        await page.getByTestId('step-attachments').waitFor();
      }
      // Waits for the button before the clock starts, so time spent disabled is not counted as
      // saving.
      await page.waitForFunction(() => !(document.querySelector('[data-testid="next-step"]') as HTMLButtonElement).disabled);
      const started = Date.now();
      await page.getByTestId('next-step').click();
      await page.locator('[data-toast="success"]').waitFor();
      saves.push(Date.now() - started);
      await page.getByTestId('exit').click();
      await page.getByTestId('exit').click();
      // The next round clicks the menu, so the examination must be gone first.
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });
    }
    print('last-step save, click to success toast', saves);
    print('diagnosis row, keystroke to suggestions on screen', strokes);
  } finally {
    await b.close();
  }
} finally {
  await stack.stop();
  removeCameraFiles();
}
