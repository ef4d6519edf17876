/*
 * Checks the catalogue tabs in a real browser against a running stack, comparing what the page
 * lists with results worked out here from the app's own catalogue data. The stack and browser
 * start once and are shared, while each test signs in to a fresh context, so searches and the
 * offline switch do not leak between tests. Stored data is shared, which is why the star test puts
 * the favourites back. Only part of a long list is in the page, so totals come from the data-count
 * attribute and cell texts are compared with an equally long beginning of the expected list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIAGNOSES, loadDiagnoses } from '../app/src/model/diagnosis/diagnosis';
import { loadMedicines, MEDICINES } from '../app/src/repository/medicins/medicins';
import { demoUser, listed, openTab, signedInPage } from './demo_sign_in';
import { launchBrowser, startStack, type Stack, type TestBrowser } from './harness';

let stack: Stack;
let b: TestBrowser;

beforeAll(async () => {
  [stack, b] = await Promise.all([startStack(), launchBrowser({ locale: 'en-US', viewport: { width: 1280, height: 800 } })]);
  // The catalogues are loaded into the test process as well, because the expected entries are
  // computed here and not read from the page.
  await Promise.all([loadDiagnoses(), loadMedicines()]);
});

afterAll(async () => {
  // If the start-up failed, these are still undefined; the optional calls keep the clean-up from
  // throwing a second error on top of the first.
  await b?.close();
  await stack?.stop();
});

/**
 * The same address signedInPage uses by default, so the favourites read from the database belong
 * to the user in the browser.
 */
const doctor = demoUser('doctor@demo.local');
const signedIn = () => signedInPage(b.browser, stack.url);

/** The number of entries the list found (all of them, not only the rows in the page). */
async function found(page: Page): Promise<number> {
  // With no match the rows container is absent and the notice stands in its place. Asking for the
  // attribute then would wait until the timeout, so the count is checked first.
  const rows = page.getByTestId('catalogue-rows');
  return (await rows.count()) === 0 ? 0 : Number(await rows.getAttribute('data-count'));
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('list-search').fill(text);
}

/**
 * Reads the rows present at this moment, without waiting, so callers first wait for the list they
 * expect.
 */
const cells = (page: Page, cell: string) => page.locator(`[data-testid="catalogue-row"] [data-cell="${cell}"]`).allTextContents();

/**
 * The search rule restated for the expected lists: the text must occur in one single field,
 * ignoring case, and null fields are skipped. "mg/ ml" thus matches "5 mg/ mL".
 */
const matches = (fields: readonly (string | null)[], text: string) => fields.some((f) => f !== null && f.toLowerCase().includes(text.toLowerCase()));

describe('the catalogue tabs, as a new user uses them', () => {
  it('diagnoses: the whole catalogue, "j0" finds the codes with J0, nonsense shows the notice, a new visit starts afresh', async () => {
    const page = await signedIn();
    await openTab(page, 'diagnosesList', 'DiagnosisScreen');
    await listed(page, DIAGNOSES().length);
    await search(page, 'j0');
    const expected = DIAGNOSES().filter((d) => matches([d.value, d.label], 'j0'));
    await listed(page, expected.length);
    const codes = await cells(page, 'leading');
    expect(codes.length).toBeGreaterThan(3);
    // Just the rendered rows can be compared, so the expected list is cut to their number; order
    // counts too.
    expect(codes).toEqual(expected.slice(0, codes.length).map((d) => d.value));
    // The search also looks at labels, so this checks separately that the rows shown match by
    // their code.
    expect(codes.every((c) => c.includes('J0'))).toBe(true);
    await b.screenshot(page, 'catalogue-diagnoses-j0');
    await search(page, 'zzqq-no-such');
    await page.getByTestId('empty-list').getByText('No matching diagnosis').waitFor();
    await openTab(page, 'proceduresList', 'ProceduresScreen');
    await page.getByTestId('catalogue-rows').waitFor();
    expect(await cells(page, 'trailing').then((t) => t.slice(0, 3))).toEqual(['All', 'All', 'All']);
    await openTab(page, 'diagnosesList', 'DiagnosisScreen');
    // The nonsense text was still in the field when the tab was left, so an empty field and the
    // full count show that the search is not kept.
    expect(await page.getByTestId('list-search').inputValue()).toBe('');
    await listed(page, DIAGNOSES().length);
    await page.close();
  });

  it('medicines: "mg/ ml" finds "mg/ mL" strengths; a star lights after the write and goes grey again', async () => {
    const page = await signedIn();
    await openTab(page, 'medicineList', 'MedicineScreen');
    await search(page, 'mg/ ml');
    const expected = MEDICINES().filter((m) => matches([m.name, m.description, m.form], 'mg/ ml'));
    await listed(page, expected.length);
    expect(expected.length).toBeGreaterThan(10);
    const descriptions = await cells(page, 'subtitle');
    expect(descriptions).toEqual(expected.slice(0, descriptions.length).map((m) => m.description ?? ''));
    // Makes sure the case-insensitive match was really exercised: the typed text has a small l,
    // the stored strength a capital L.
    expect(descriptions.some((d) => d.includes('mg/ mL'))).toBe(true);

    const star = page.getByTestId('medicine-star').first();
    const favourites = async () => {
      // Read from the database, not the page, to see what was really stored. As a JSON string, the
      // value before and after can be compared exactly; a missing row or null becomes "null".
      const { rows } = await stack.backend.db.query<{ f: unknown }>("select favorite_medicens as f from public.users where email = $1", [doctor.email]);
      return JSON.stringify(rows[0]?.f ?? null);
    };
    const before = await favourites();
    expect(await star.getAttribute('data-favourite')).toBe('false');
    await star.click();
    await page.locator('[data-testid="medicine-star"][data-favourite="true"]').first().waitFor();
    expect(await page.locator('[data-toast="busy"]').count()).toBe(0);
    // Read straight after the star lights, so a star that lit before its write was stored could
    // fail here. The first star belongs to the first expected medicine.
    expect(await favourites()).toContain(expected[0]?.id ?? '?');
    expect(await star.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 193, 7)');
    await b.screenshot(page, 'catalogue-medicine-starred');
    await star.click();
    await page.locator('[data-testid="medicine-star"][data-favourite="false"]').first().waitFor();
    // The wait above is met by any grey star in the page; this one looks at the first star, the
    // one that was clicked.
    await page.waitForFunction(() => document.querySelector('[data-testid="medicine-star"]')?.getAttribute('data-favourite') === 'false');
    expect(await favourites()).toBe(before);
    // A write that cannot go out: the overlay closes all the same, a failure toast shows, the star stays grey.
    await page.context().setOffline(true);
    try {
      await star.click();
      await page.locator('[data-toast="text"]').getByText('The favourite could not be saved').waitFor();
      expect(await page.locator('[data-toast="busy"]').count()).toBe(0);
      expect(await star.getAttribute('data-favourite')).toBe('false');
    } finally {
      // Restored in finally, so the context is online again even when an expectation above fails.
      await page.context().setOffline(false);
    }
    // The test's own database query does not go through the browser context and is not touched by
    // its offline switch.
    expect(await favourites()).toBe(before);
    await page.close();
  });

  it('medicines: scrolling the whole list keeps about a screenful of rows in the page and reaches the last medicine', async () => {
    const page = await signedIn();
    await openTab(page, 'medicineList', 'MedicineScreen');
    const all = MEDICINES();
    await listed(page, all.length);
    const most = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="catalogue-rows"]') as HTMLElement;
      let max = 0;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        // Moves a full screen at a time and lets a frame pass before counting, so the list can
        // react to the new position.
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        max = Math.max(max, document.querySelectorAll('[data-testid="catalogue-row"]').length);
      }
      return max;
    });
    expect(most).toBeGreaterThan(3);
    // The lower bound shows that rows were rendered at all, the upper one that they do not pile up
    // while scrolling.
    expect(most).toBeLessThan(60);
    await page.getByTestId('catalogue-row').getByText(all[all.length - 1]?.name ?? '?', { exact: true }).first().waitFor();
    await page.close();
  });

  it('pharmacy: the demo stock one row per product, the used-up and the expired batch not counted; the footer follows connectivity', async () => {
    const page = await signedIn();
    await openTab(page, 'pharmacy', 'WarhouseScreen');
    await listed(page, 18);
    // Filters by description as well as name, as one product name can come in several strengths.
    // Reading from a locator that matches two rows throws, so the pair must be unique. innerText
    // keeps the line break between the subtitle's lines, which the pattern for Cetirizine relies
    // on.
    const rowOf = async (name: string, description: string) => {
      await search(page, name);
      const row = page.getByTestId('catalogue-row').filter({ hasText: name }).filter({ hasText: description });
      return [await row.locator('[data-cell="trailing"]').textContent(), await row.locator('[data-cell="subtitle"]').innerText()];
    };
    // Two live batches added up; a used-up second batch and an expired one count nothing.
    expect((await rowOf('Paracetamol', '500 mg'))[0]).toBe('290');
    expect((await rowOf('Cetirizine', '10 mg'))[0]).toBe('232');
    expect((await rowOf('Metronidazole', '500 mg'))[0]).toBe('373');
    // The first line is the strength; the second is an Arabic word, two digits, a month in Arabic
    // letters and a four-digit year.
    expect((await rowOf('Cetirizine', '10 mg'))[1]).toMatch(/^10 mg\n[\u0600-\u06FF]+ \d\d\/[\u0600-\u06FF]+\/\d{4}$/);
    await search(page, '');
    await page.locator('[data-testid="warehouse-footer"][data-online="true"]').waitFor();
    await search(page, 'tab');
    const tablets = await found(page);
    expect(tablets).toBeGreaterThan(5);
    expect(tablets).toBeLessThan(18);
    await search(page, 'zzqq-no-such');
    await page.getByTestId('empty-list').getByText('No matching pharmacy stock').waitFor();
    expect(await page.getByTestId('warehouse-footer').count()).toBe(0);
    await b.screenshot(page, 'catalogue-pharmacy');
    await page.close();
  });

  it('pharmacy offline: the failure shows and is retried every 5 s; leaving the tab within 5 s sends nothing more; online again lists the stock', async () => {
    const page = await signedIn();
    const asked: number[] = [];
    // Listens before the tab is opened, so the first failed request is counted too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/rest/v1/warehouseItems')) asked.push(Date.now());
    });
    await page.context().setOffline(true);
    try {
      await openTab(page, 'pharmacy', 'WarhouseScreen');
      await page.locator('[data-toast="text"]').getByText('The pharmacy stock could not be loaded').waitFor();
      await page.locator('[data-toast="failed"]').waitFor();
      await page.getByTestId('empty-list').waitFor();
      // Waits until the first failure's toasts are gone, so that the text toast awaited further
      // down must come from the retry.
      await page.waitForFunction(() => document.querySelectorAll('[data-toast]').length === 0);
      // The retry after the failure.
      await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      await page.locator('[data-toast="text"]').waitFor();
      // With the busy toast gone the retry has ended, and the number taken next is a settled one.
      await page.waitForFunction(() => document.querySelectorAll('[data-toast="busy"]').length === 0);
      const left = asked.length;
      await openTab(page, 'diagnosesList', 'DiagnosisScreen');
      // No event can show that nothing was sent: wait past the retry time once.
      await page.waitForTimeout(6_000);
      expect(asked.length).toBe(left);
    } finally {
      await page.context().setOffline(false);
    }
    await openTab(page, 'pharmacy', 'WarhouseScreen');
    await listed(page, 18);
    await page.close();
  });
});
