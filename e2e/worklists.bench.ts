// From a committed change of "sessions" to the card on the doctor's screen,
// with 200 sessions waiting, and how many list fetches a burst of changes
// causes. Figures are printed; nothing is asserted.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { serviceClient } from '../backend/src/testing';
import { launchBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';

const CENTER = 'center-amal-shc';
const WAITING = 200;
const CHANGES = 300;
/**
 * Used for two separate groups at the end: ids 0 to 19 change in one statement, ids 20 to 39 in
 * parallel writes.
 */
const BURST = 20;

let stack: Stack;
let admin: SupabaseClient;
let b: TestBrowser;
let page: Page;
let fetches = 0;
/**
 * This and answerAt keep only the latest list request, so a change that causes several fetches is
 * timed by the last one seen.
 */
let requestAt = 0;
let answerAt = 0;
/** Per change: to the list request, the request itself, from its answer to the card. */
const parts: [number, number, number][] = [];
const samples: number[] = [];

/**
 * Milliseconds since the epoch. performance.now() alone counts from each process's own start, so
 * times from Node and from the page could not be subtracted.
 */
const now = () => performance.timeOrigin + performance.now();
const ids = Array.from({ length: WAITING }, (_, i) => `bench-${String(i).padStart(3, '0')}`);

async function setUp(): Promise<void> {
  stack = await startStack();
  admin = serviceClient(stack.backend);
  const start = new Date().toISOString().replace('Z', '');
  // Patients repeat after 24: rows 0 and 24 both get patient-001. The queue numbers run from 1000
  // to 1199, far from the negative ones given later.
  const { error } = await admin
    .from('sessions')
    .insert(ids.map((id, i) => ({ id, center_id: CENTER, patient_id: `patient-${String((i % 24) + 1).padStart(3, '0')}`, clinic: 'Gynecology', status: 1, start_date: start, queue: 1000 + i })));
  if (error) throw error;
  b = await launchBrowser({ locale: 'en-US' });
  page = await b.newPage();
  page.on('request', (r) => {
    if (!r.url().includes('/rpc/waitingsessionswithpatientandcenter')) return;
    fetches += 1;
    requestAt = now();
  });
  page.on('requestfinished', (r) => {
    if (r.url().includes('/rpc/waitingsessionswithpatientandcenter')) answerAt = now();
  });
  await page.goto(stack.url);
  await signInAsDemo(page, 'doctor@demo.local');
  await page.locator(`[data-testid="queue-item"][data-session-id="s-q-gyn-1"]`).waitFor({ timeout: 60_000 });
}

/** Resolves (in the page) with the moment the first card shows session `id`. */
async function watchFirstCard(id: string): Promise<void> {
  // The promise is parked on window and not returned. evaluate would wait for a returned one, and
  // the change it waits for would never be sent.
  await page.evaluate((wanted) => {
    const w = window as unknown as { seen?: Promise<number> };
    const first = () => document.querySelector('[data-testid="queue-item"]')?.getAttribute('data-session-id');
    w.seen = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (first() === wanted) {
          observer.disconnect();
          resolve(performance.timeOrigin + performance.now());
        }
      });
      // The attribute is watched too, since a card may be reused for another session without a
      // node being added.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-session-id'] });
    });
  }, id);
}

const seenAt = () => page.evaluate(() => (window as unknown as { seen: Promise<number> }).seen);

/**
 * Nearest rank on an ascending list: with 300 samples, p95 is index ceil(285) - 1 = 284. An empty
 * list gives NaN.
 */
const percentile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/** Fetches made from `act` until no fetch came for `quietMs`. */
async function fetchesOf(act: () => Promise<void>, quietMs = 500): Promise<number> {
  const before = fetches;
  await act();
  // Each pass sleeps for quietMs and ends once the count stood still that long, so a late fetch
  // extends the wait by another round.
  let last = fetches;
  for (;;) {
    await new Promise((r) => setTimeout(r, quietMs));
    if (fetches === last) return fetches - before;
    last = fetches;
  }
}

await setUp();
let round = 0;
let changeFetches = 0;

describe('session worklist, live', () => {
  bench(
    `committed change to card on screen (${WAITING} waiting)`,
    async () => {
      round += 1;
      // Round 1 takes bench-001, round 200 bench-000, round 201 bench-001 again. Neighbouring
      // rounds never share an id, so the wanted card is not already on top.
      const id = ids[round % WAITING] as string;
      await watchFirstCard(id);
      const before = fetches;
      const sent = now();
      // Every round writes a lower number than all before it (-1, -2, -3), which brings the
      // changed session to the front.
      const { error } = await admin.from('sessions').update({ queue: -round }).eq('id', id);
      if (error) throw error;
      const seen = await seenAt();
      samples.push(seen - sent);
      // The three parts add up to seen - sent, the total stored just above.
      parts.push([requestAt - sent, answerAt - requestAt, seen - answerAt]);
      changeFetches += fetches - before;
    },
    { iterations: CHANGES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  try {
    const sorted = [...samples].sort((x, y) => x - y);
    // The bursts run after the samples were copied and do not touch changeFetches, so they leave
    // the per-change figures alone.
    const oneStatement = await fetchesOf(async () => {
      const { error } = await admin.from('sessions').update({ queue: 5000 }).in('id', ids.slice(0, BURST));
      if (error) throw error;
    });
    const parallel = await fetchesOf(async () => {
      await Promise.all(ids.slice(BURST, 2 * BURST).map((id, i) => admin.from('sessions').update({ queue: 6000 + i }).eq('id', id)));
    });
    // Sorting in place is harmless here because map has made a new array. Each part gets its own
    // median, so the three need not add up to the overall p50.
    const median = (k: number) => percentile(parts.map((p) => p[k] as number).sort((x, y) => x - y), 50).toFixed(1);
    console.log(
      [
        `worklist live update, ${sorted.length} changes with ${WAITING} waiting sessions:`,
        `  change sent -> card on screen: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`,
        `  of which (p50): change to list request ${median(0)} ms, the request ${median(1)} ms, answer to card ${median(2)} ms`,
        `  list fetches per single change: ${(changeFetches / Math.max(1, sorted.length)).toFixed(2)}`,
        `  list fetches for a burst of ${BURST} changes in one statement: ${oneStatement}`,
        `  list fetches for a burst of ${BURST} parallel single-row writes: ${parallel}`,
      ].join('\n'),
    );
  } finally {
    await b?.close();
    await stack?.stop();
  }
});
