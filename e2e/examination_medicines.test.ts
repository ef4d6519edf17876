/*
 * Walks a doctor through the examination in a real browser and checks the outcome in the database
 * and in the picture storage. Each test takes an opened session, shows its QR code to the
 * browser's camera, fills the form through the shared walking helpers and then reads the session
 * row directly. One stack serves the whole file, so the doctor's favourites carry over from test
 * to test: the first expects the exact list, and the last needs an entry that the earlier ones
 * leave in place. Writes that land in the background are polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserWalk } from './demo';
import { next, onStep, openExamination } from './examination_steps';
import { attachPicture, PICTURE, RESULTS, stockMedicine, openedSession, walkToPictures } from './examination_walk';
import { startStack, type Stack } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

let stack: Stack;
/**
 * A function, because `stack` is still unset while the module loads.
 */
const db = () => stack.backend.db;

beforeAll(async () => {
  stack = await startStack();
  // The doctor works at the emergency clinic: the form has its eight steps.
  await db().query(`update public.users set curr_role = roles->1 where email = 'doctor@demo.local'`);
});

afterAll(async () => {
  // `stack` stays undefined if the start failed; the optional call lets the camera files be
  // removed even then.
  await stack?.stop();
  removeCameraFiles();
});

/**
 * Takes a getter for the same reason as `db`: the stack does not exist yet on this line.
 */
const withBrowser = browserWalk(() => stack);

describe('the examination with medicines and pictures', () => {
  it('every step of the emergency layout: medicines given, prescribed and not held, a picture, the results; the last step writes them all', async () => {
    const session = await openedSession(stack);
    const medicine = await stockMedicine(stack);
    // The camera options at the end of this call are arguments, so the QR file is ready before the
    // browser is launched.
    await withBrowser(async (b, page) => {
      const given = await walkToPictures(page, medicine, true);
      // A cancelled crop leaves the card as it was.
      await page.getByTestId('addAttachment').click();
      // The wait is set up before the click and awaited after it; a chooser that opened before
      // anyone listened would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('attachment-card-0').getByTestId('attachment-camera').click();
      await (await chooser).setFiles(PICTURE);
      await page.getByTestId('crop-cancel').click();
      await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
      // The pick button is back, so the card is still empty and can take the picture attached
      // below.
      await page.getByTestId('attachment-card-0').getByTestId('attachment-pick').waitFor();
      // The upload waits until the busy sign has been seen.
      let seen: () => void = () => {};
      // The promise's executor runs at once, so `seen` is already the real resolver when it is
      // called below. The route handler holds the upload on this promise; without it a fast
      // loopback upload could finish before the busy sign was looked for.
      const shown = new Promise<void>((resolve) => (seen = resolve));
      await page.route('**/storage/v1/object/**', async (route) => {
        await shown;
        await route.continue();
      });
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-uploading').waitFor();
      // Lets the held request go on. The wait for the finished picture below would time out
      // without it.
      seen();
      await page.getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      // The element being there is not enough; its state attribute is polled until it reports
      // ready.
      await expect.poll(() => page.getByTestId('attachment-picture').getAttribute('data-state')).toBe('ready');
      // Without a description the last step cannot be passed.
      expect(await page.getByTestId('next-step').isDisabled()).toBe(true);
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('Bruise, left arm');
      await page.getByTestId('attachment-picture').click();
      await page.getByTestId('zoomable-picture').waitFor();
      await b.screenshot(page, 'examination-picture-viewer');
      await page.keyboard.press('Escape');
      // The viewer has to be gone before the screenshot of the step and the click on its button.
      await page.getByTestId('picture-dialog').waitFor({ state: 'detached' });
      await b.screenshot(page, 'examination-attachments');
      // The last step writes the session; with a prescription it goes to the pharmacy (save and close is not offered).
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      expect(await page.getByTestId('third-button').isDisabled()).toBe(true);

      const { rows } = await db().query<{ status: number; examination_prescription: Record<string, unknown>[]; logistics_prescription: Record<string, unknown>[]; non_available_prescription: Record<string, unknown>[]; attachments: Record<string, unknown>[]; lab_results: unknown }>(
        'select status, examination_prescription, logistics_prescription, non_available_prescription, attachments, lab_results from public.sessions where id = $1',
        [session.id],
      );
      const row = rows[0];
      expect(row?.status).toBe(4);
      expect(row?.lab_results).toEqual(RESULTS);
      // `toMatchObject` ignores extra fields but not extra entries, so this and the checks below
      // also prove that each list holds exactly one item.
      expect(row?.examination_prescription).toMatchObject([{ cached_product_name: given, quantity: 2.5 }]);
      // The total fits one dose every eight hours: 24 / 8 = 3 a day, for 5 days, 2 each time,
      // makes 30. The held quantity is compared with the stock figure read before the walk.
      expect(row?.logistics_prescription).toMatchObject([{ product_id: medicine.id, quantity: 2, per: '1/8', duration: 5, overall_quantity: 30, exist_quantity: medicine.quantity }]);
      // Here a dose every 24 hours for 30 days, one each time, makes 30 as well.
      expect(row?.non_available_prescription).toMatchObject([{ cached_product_name: 'Vitamin D3', cached_product_description: '1000 IU', cached_product_unit_name: 'Tablet', per: '1/24', duration: 30, overall_quantity: 30, exist_quantity: 9999 }]);
      expect(row?.attachments).toMatchObject([{ description: 'Bruise, left arm', uploading: true }]);
      const url = String(row?.attachments[0]?.['url']);
      const { rows: patient } = await db().query<{ patient_id: string }>('select patient_id from public.sessions where id = $1', [session.id]);
      // The storage path carries the patient's id and then the session's, so a picture filed under
      // another patient or session fails here.
      expect(url).toContain(`/object/public/publicBucket/${patient[0]?.patient_id}/${session.id}/`);
      const stored = await fetch(url);
      expect(stored.ok).toBe(true);
      // A successful answer could still have an almost empty body; the size check rules that out.
      expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(1000);
      const { rows: user } = await db().query<{ favorite_medicens: { cachedProductName: string }[] }>(`select favorite_medicens from public.users where email = 'doctor@demo.local'`);
      // Compares the whole list in order: the medicine typed in during this walk stands after the
      // favourite that was there before.
      expect(user[0]?.favorite_medicens.map((f) => f.cachedProductName)).toEqual(['Folic acid', 'Vitamin D3']);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('offline after the upload: the last step is kept on the device, survives a reload and lands; a picture picked offline fails clearly and is picked again', async () => {
    const session = await openedSession(stack);
    const medicine = await stockMedicine(stack);
    await withBrowser(async (b, page) => {
      await walkToPictures(page, medicine, false);
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('First picture');

      // Cuts off the browser context only. The test's own database queries run in this process and
      // go on working.
      await b.context.setOffline(true);
      await attachPicture(page, 1);
      await page.getByTestId('attachment-card-1').getByTestId('attachment-upload-failed').waitFor({ timeout: 30_000 });
      await b.screenshot(page, 'examination-picture-offline');
      await b.context.setOffline(false);
      // The same card takes the second attempt, so the failed one leaves no extra card behind; the
      // list of descriptions checked at the end has two entries.
      await attachPicture(page, 1);
      await page.getByTestId('attachment-card-1').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-1').getByTestId('description').fill('Second picture');

      // Both uploads are done by now, so what gets stuck offline is the session write alone.
      await b.context.setOffline(true);
      await next(page);
      await page.getByText('Saved on this device; it will be sent when the connection is back').waitFor({ timeout: 40_000 });
      const stored = async () => (await db().query<{ status: number; attachments: { description: string }[] | null; logistics_prescription: unknown[] | null }>('select status, attachments, logistics_prescription from public.sessions where id = $1', [session.id])).rows[0];
      // Proves that the save has not reached the server yet; otherwise the status reached later
      // would say nothing about the kept copy.
      expect((await stored())?.attachments ?? null).toBeNull();
      // Reloaded while still offline. The connection comes back only after the page is up again,
      // so the write that lands must come from what the device kept, not from the old page's
      // memory.
      await page.reload();
      await page.locator('[data-testid="connectivity-footer"]').waitFor({ timeout: 30_000 });
      await b.context.setOffline(false);
      // Nothing is clicked after reconnecting; the kept save has to be sent by the app itself,
      // hence the polling.
      await expect.poll(async () => (await stored())?.status, { timeout: 60_000 }).toBe(4);
      const row = await stored();
      expect(row?.attachments?.map((a) => a.description)).toEqual(['First picture', 'Second picture']);
      expect(row?.logistics_prescription).toHaveLength(1);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('a removed stored picture is deleted only after the save that drops it; one never saved goes at once', async () => {
    const session = await openedSession(stack);
    await withBrowser(async (_b, page) => {
      await walkToPictures(page, await stockMedicine(stack), false);
      const urlOf = (index: number) => page.getByTestId(`attachment-card-${index}`).getByTestId('attachment-picture').getAttribute('data-url');
      // Asks the storage from this process, outside the page. A missing URL becomes the text
      // "null", on which fetch rejects, so it fails the test instead of passing for a deleted
      // picture.
      const exists = async (url: string | null) => (await fetch(String(url))).ok;
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      await page.getByTestId('attachment-card-0').getByTestId('description').fill('Kept');
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      const kept = await urlOf(0);
      expect(await exists(kept)).toBe(true);

      // Removes the saved picture from the form without saving. The row still refers to it, so its
      // file has to stay for now.
      await page.getByTestId('remove-attachment-0').click();
      // With the only card removed, the new picture becomes card 0 again. It is uploaded but in no
      // saved row.
      await attachPicture(page, 0);
      await page.getByTestId('attachment-card-0').getByTestId('attachment-picture').waitFor({ timeout: 30_000 });
      const fresh = await urlOf(0);
      await page.getByTestId('remove-attachment-0').click();
      // Checks run one after the other: once the fresh one is gone, the kept one was looked at and stays.
      await expect.poll(() => exists(fresh), { timeout: 30_000 }).toBe(false);
      expect(await exists(kept)).toBe(true);

      await page.locator('[data-toast="success"]').waitFor({ state: 'detached' });
      await next(page);
      // This second save drops the reference, and the file may go after it. The deletion follows
      // in the background, so it is polled.
      await expect.poll(() => exists(kept), { timeout: 30_000 }).toBe(false);
      const { rows } = await db().query<{ attachments: unknown[] | null }>('select attachments from public.sessions where id = $1', [session.id]);
      // An empty list, not null: the save wrote the removal out.
      expect(rows[0]?.attachments).toEqual([]);
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('in Arabic a favourite is swiped away towards the left; towards the right nothing happens', async () => {
    const session = await openedSession(stack);
    const favourites = async () => (await db().query<{ names: string[] }>(`select array(select f->>'cachedProductName' from jsonb_array_elements(favorite_medicens) f) as names from public.users where email = 'doctor@demo.local'`)).rows[0]?.names;
    // Guards the precondition: without this favourite the swipe checks below would have nothing to
    // act on.
    expect(await favourites()).toContain('Folic acid');
    // `locale` comes after the spread in the options below, so Arabic wins over any locale the
    // camera options might carry.
    await withBrowser(async (b, page) => {
      await openExamination(page);
      // A session with results opens any step from its title.
      await page.getByTestId('step-title-6').click();
      await onStep(page, 'nonAvailable');
      const search = page.getByTestId('NonAvailableMedicinSearch-search');
      await search.click();
      await search.fill('fol');
      // A locator is looked up anew at each use, so the count and the wait for its removal both
      // see the current list.
      const tile = page.getByTestId('NonAvailableMedicinSearch-option').filter({ hasText: 'Folic acid' });
      // Across most of the tile, one way or the other (+1 towards the right).
      const drag = async (way: 1 | -1) => {
        const box = await tile.boundingBox();
        if (box === null) throw new Error('no favourite tile');
        const dx = way * box.width * 0.7;
        const y = box.y + box.height / 2;
        // Starts 20 pixels inside the edge opposite to the direction. For a tile 300 wide at x =
        // 100, a drag to the left runs from 380 to 170 and one to the right from 120 to 330.
        const from = way < 0 ? box.x + box.width - 20 : box.x + 20;
        await page.mouse.move(from, y);
        await page.mouse.down();
        // Two moves of five steps each send a series of pointer events, so the gesture is seen as
        // a drag and not as one jump.
        await page.mouse.move(from + dx / 2, y, { steps: 5 });
        await page.mouse.move(from + dx, y, { steps: 5 });
        await page.mouse.up();
      };
      // The harmless direction goes first; after the other one the tile is gone.
      await drag(1);
      await b.screenshot(page, 'examination-favourite-arabic');
      expect(await tile.count()).toBe(1);
      await drag(-1);
      await tile.waitFor({ state: 'detached' });
      // The tile leaves the screen before the change is known to be stored, so the doctor's row is
      // polled separately.
      await expect.poll(favourites, { timeout: 30_000 }).not.toContain('Folic acid');
    }, { ...cameraOptions(await qrCameraFile(session.code)), locale: 'ar-SY' });
  });
});
