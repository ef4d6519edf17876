// From a committed change of a medicine line to the nurse's round on screen
// (the demo hospital's men's ward), and how many list fetches it causes.
// Figures are printed; nothing is asserted.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { serviceClient } from '../backend/src/testing';
import { launchBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

const CHANGES = 100;
const LINE = 's-a-2-i-t3';

let stack: Stack;
let admin: SupabaseClient;
let b: TestBrowser;
let page: Page;
/**
 * Counts from the page's first request and is never reset, so one opening fetch plus one per
 * change over 100 changes prints as 1.01.
 */
let fetches = 0;
const samples: number[] = [];
/**
 * Milliseconds since the epoch, not since process start, so a Node reading can be subtracted from
 * one taken in the page.
 */
const now = () => performance.timeOrigin + performance.now();

async function setUp(): Promise<void> {
  stack = await startStack();
  admin = serviceClient(stack.backend);
  b = await launchBrowser({ locale: 'en-US' });
  page = await b.newPage();
  // Attached before the first navigation, so the opening list fetch is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/rpc/mycenteradmissionlist')) fetches += 1;
  });
  await page.goto(stack.url);
  await signInAsDemo(page, 'nurse@demo.local');
  await page.locator('[data-tab="MedicationAdmission"]').click();
  await page.getByTestId('admission-filter').click();
  await page.getByTestId('filter-chip-AdultMale').click();
  await page.getByTestId('filter-apply').click();
  await page.locator(`[data-testid="medication-line"][data-line-id="${LINE}"]`).waitFor({ timeout: 60_000 });
}

/** Resolves (in the page) with the moment the line shows `name` as a giver. */
async function watchGiver(name: string): Promise<void> {
  // The promise is parked on `window` instead of returned: evaluate would await a returned one,
  // and the change it waits for is sent only after this call.
  await page.evaluate(
    ([line, wanted]) => {
      const w = window as unknown as { seen?: Promise<number> };
      // Looks the row up anew on each mutation, so a re-render that replaces the element is still
      // noticed.
      const shown = () => document.querySelector(`[data-line-id="${line}"]`)?.textContent?.includes(wanted) === true;
      w.seen = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (shown()) {
            observer.disconnect();
            resolve(performance.timeOrigin + performance.now());
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    [LINE, name] as const,
  );
}

await setUp();
let round = 0;

describe('medication round, live', () => {
  bench(
    'committed line change to the round on screen',
    async () => {
      round += 1;
      // A fresh name each round: the observer reacts only to mutations, and text left by the
      // previous round must not match.
      const name = `bench-giver-${round}`;
      await watchGiver(name);
      const at = new Date().toISOString().replace('Z', '');
      // Read before the request goes out, so the sample includes the database write itself.
      const sent = now();
      const { error } = await admin
        .from('medicationItems')
        .update({ medication_implmentations: [{ mustTime: at, realTime: at, UID: 'bench', cachedUserName: name }] })
        .eq('id', LINE);
      // Thrown before the wait below, which would otherwise hang on a name that never appears.
      if (error) throw error;
      // The page stamped the time when the name appeared, so this call's own round trip adds
      // nothing.
      samples.push((await page.evaluate(() => (window as unknown as { seen: Promise<number> }).seen)) - sent);
    },
    { iterations: CHANGES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  try {
    const sorted = [...samples].sort((x, y) => x - y);
    // Nearest rank: with 100 samples p95 is index 94, the 95th smallest; with none the result is
    // "NaN".
    const at = (p: number) => (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN).toFixed(1);
    console.log(
      [
        `medication round live update, ${sorted.length} line changes:`,
        `  change sent -> round on screen: p50 ${at(50)} ms, p95 ${at(95)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`,
        `  list fetches per change: ${(fetches / Math.max(1, sorted.length)).toFixed(2)} (the first list included)`,
      ].join('\n'),
    );
  } finally {
    await b?.close();
    await stack?.stop();
  }
});
