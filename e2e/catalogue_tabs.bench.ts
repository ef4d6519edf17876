// Browser figures of the catalogue tabs, printed: keystroke to rendered
// results in the medicine and diagnosis tabs, and the rows kept in the page
// while the medicine list scrolls. Nothing here is asserted.
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { MEDICINES, loadMedicines } from '../app/src/repository/medicins/medicins';
import { listed, openTab, signedInPage } from './demo_sign_in';
import { launchBrowser, startStack } from './harness';

/**
 * Top-level await: the stack, the browser and the medicine catalogue are ready before the benches
 * below run, so MEDICINES().length can serve there as the expected row count.
 */
const [stack, b] = await Promise.all([startStack(), launchBrowser({ locale: 'en-US' })]);
await loadMedicines();

afterAll(async () => {
  await b.close();
  await stack.stop();
});

/** Every value the field takes while each word is typed and then deleted, letter by letter. */
function keystrokes(words: readonly string[], atLeast: number): string[] {
  const values: string[] = [];
  // Whole passes over the words are repeated, so the result usually overshoots: the medicine words
  // have 41 letters, a pass gives 82 values, and atLeast 300 yields 4 passes, 328 values. At least
  // one word must be non-empty, or the loop would not end.
  while (values.length < atLeast) {
    for (const word of words) {
      for (let i = 1; i <= word.length; i++) values.push(word.slice(0, i));
      // Starts one letter short, because the full word was pushed last, and ends on the empty
      // text, so the next word begins in an empty field: "j0" gives "j", "j0", "j", "".
      for (let i = word.length - 1; i >= 0; i--) values.push(word.slice(0, i));
    }
  }
  return values;
}

/**
 * For each value: set it as typing does, then wait for React's commit and
 * force the layout, so the time covers search, rendering and layout of the
 * rows the user then sees.
 */
async function keystrokeTimes(page: Page, values: readonly string[]): Promise<number[]> {
  return page.evaluate(async (texts) => {
    const input = document.querySelector('[data-testid="list-search"]') as HTMLInputElement;
    // React tracks the value through its own setter on the input element. Calling the prototype's
    // setter goes round that, so React sees a change when the input event arrives; a plain
    // assignment would be taken for no change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (v: string) => void;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const afterTasks = () => new Promise<void>((r) => setTimeout(r, 0));
    const times: number[] = [];
    for (const text of texts) {
      await frame();
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await afterTasks();
      // Reading offsetHeight makes the browser do the pending layout now, inside the measured
      // time. Either the rows or the empty notice can be the result of a search.
      void (document.querySelector('[data-testid="catalogue-rows"], [data-testid="empty-list"]') as HTMLElement | null)?.offsetHeight;
      times.push(performance.now() - start);
    }
    return times;
  }, values);
}

function percentile(values: readonly number[], p: number): number {
  // Nearest rank on a sorted copy, as sort works in place: for 328 times p95 is the 312th
  // smallest, index 311. An empty list gives NaN.
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function report(label: string, times: readonly number[]): void {
  const f = (n: number) => n.toFixed(1);
  console.log(`${label}: ${times.length} keystrokes, median ${f(percentile(times, 50))} ms, p95 ${f(percentile(times, 95))} ms, max ${f(Math.max(...times))} ms (aim: p95 within one frame, 16 ms)`);
}

/**
 * count is a function so that the catalogue is read when a bench runs. A count of 0 means no exact
 * number is waited for, just the rows container.
 */
const TABS = [
  { name: 'medicine', tab: 'medicineList', screen: 'MedicineScreen', count: () => MEDICINES().length, words: ['amox', 'mg/ ml', 'tablet', 'paracetamol', 'inj', '500 mg', 'syrup'] },
  { name: 'diagnosis', tab: 'diagnosesList', screen: 'DiagnosisScreen', count: () => 0, words: ['j0', 'acute', 'التهاب', 'k2', 'fever', 'pneumonia', 'a09'] },
] as const;

describe('catalogue tabs in the browser', () => {
  for (const t of TABS) {
    // One iteration without warm-up, since the body takes its own times for each keystroke; the
    // runner's figure would include sign-in and opening the tab.
    bench(
      `keystroke to rendered results, ${t.name} tab`,
      async () => {
        const page = await signedInPage(b.browser, stack.url);
        await openTab(page, t.tab, t.screen);
        await page.getByTestId('catalogue-rows').waitFor();
        if (t.count() > 0) await listed(page, t.count());
        report(`${t.name} tab`, await keystrokeTimes(page, keystrokes(t.words, 300)));
        await page.close();
      },
      { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }

  bench(
    'rows in the page while the whole medicine list scrolls',
    async () => {
      const page = await signedInPage(b.browser, stack.url);
      await openTab(page, 'medicineList', 'MedicineScreen');
      await listed(page, MEDICINES().length);
      const counts = await page.evaluate(async () => {
        const scroller = document.querySelector('[data-testid="catalogue-rows"]') as HTMLElement;
        const seen: number[] = [];
        // The height is read again on each pass, and the 1 px margin ends the loop where
        // fractional scroll positions stop just short of the bottom.
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += scroller.clientHeight / 2;
          await new Promise((r) => requestAnimationFrame(() => r(null)));
          seen.push(document.querySelectorAll('[data-testid="catalogue-row"]').length);
        }
        return { seen, visible: Math.ceil(scroller.clientHeight / 76) };
      });
      const mean = counts.seen.reduce((s, n) => s + n, 0) / counts.seen.length;
      console.log(
        `medicine list scrolled through ${MEDICINES().length} entries in ${counts.seen.length} steps: rows in the page at most ${Math.max(...counts.seen)}, on average ${mean.toFixed(1)} (a screenful is about ${counts.visible})`,
      );
      await page.close();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
