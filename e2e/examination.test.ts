/*
 * Drives the examination screen in a real browser and then checks the session's row in the
 * database. One stack serves the whole run, while each test gets its own browser on the sign-in
 * page and reaches the form from the queue or through a QR code shown to a fake camera. Sessions
 * are looked up by clinic and status when a test starts, so one that an earlier test closed,
 * referred or deleted is no longer found and the next lookup gives another. Changes to the shared
 * database therefore carry over from test to test.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMINATION_TIMEOUT_MS } from '../app/src/bloc/examination_bloc/write_queue';
import { browserWalk, gynecologySessionCode, sessionCode } from './demo';
import { choose, next, openExamination, openFromQueue, otherDevice, queueCard, walkToLastStep } from './examination_steps';
import { startStack, type Stack } from './harness';
import { readable, shows } from './on_screen';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The stack is undefined when its start failed, and the camera files must still be removed then.
  await stack?.stop();
  removeCameraFiles();
});

/**
 * Handed over as a function because the stack is assigned in beforeAll, after this line has run.
 */
const withBrowser = browserWalk(() => stack);

/** The columns the walk to the last step answers (\`walkToLastStep\`), as the session's row holds them. */
const WALKED = {
  chief_complaint: 'Lower abdominal pain',
  hp: 'Soft abdomen',
  emergency: 0,
  war: 0,
  follow_up: 0,
  gyno_visit_type: 'Pregnant',
  gyno_last_delivery_type: 'Caesarean',
  gyno_no_live_births: 2,
  gyno_no_abortions: 0,
  gyno_no_premature: 1,
  gyno_no_stillbirth: 0,
  radiology: 0,
  lab: 0,
  examined: true,
};

async function storedRow(id: string): Promise<Record<string, unknown> | undefined> {
  // The examination date is the moment of the run and cannot be predicted, so the query reduces it
  // to whether it is set, matching examined in WALKED. The result is undefined when the session
  // does not exist.
  const { rows } = await stack.backend.db.query<Record<string, unknown>>(
    `select status, chief_complaint, hp, emergency, war, follow_up, gyno_visit_type, gyno_last_delivery_type,
            gyno_no_live_births, gyno_no_abortions, gyno_no_premature, gyno_no_stillbirth, radiology, lab,
            diagnosis, lab_results, clinic, examination_date is not null as examined
       from public.sessions where id = $1`,
    [id],
  );
  return rows[0];
}


/**
 * Test ids of the form's two button rows; the phone test checks them on the first and on the last
 * step.
 */
const BUTTONS = ['next-step', 'back', 'third-button', 'exit'];

describe('the examination', () => {
  it('a doctor opens a waiting session from the queue, examines it through every step and saves and closes it', async () => {
    // Looks up a session with status 1. The tests below show how it moves on: saving the last step
    // leaves 3, and saving and closing leaves 5.
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (b, page) => {
      await openFromQueue(page, session.id);
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-id')).toBe(session.id);
      expect(await page.getByTestId('examination-form').getAttribute('data-steps')).toBe('7');
      // The third button changes its role: before anything is saved it cancels the session, and
      // after the save further down it closes it.
      expect(await page.getByTestId('third-button').textContent()).toBe('Cancel the session');
      await b.screenshot(page, 'examination-info');
      // The laboratory posts a result while the form is open: the form's writes must not touch it.
      const result = [{ date: '2024-03-01T10:00:00', title: 'HGB', unit: 'g/dL', value: '12.1', normal: '12-16', groupName: 'CBC' }];
      await stack.backend.db.query('update public.sessions set lab_results = $2::jsonb where id = $1', [session.id, JSON.stringify(result)]);

      await walkToLastStep(page, async () => {
        const search = page.getByTestId('diagnosis-search');
        const options = page.getByTestId('diagnosis-option');
        const firstLabels = async (typed: string): Promise<string[]> => {
          await search.fill(typed);
          // The suggestions of the previous text may still be in the page. The field must hold the
          // new text and the progress sign must be gone before the labels are read, or the old
          // ones would be compared.
          await page.waitForFunction((t) => (document.querySelector('[data-testid="diagnosis-search"]') as HTMLInputElement).value === t && document.querySelector('[data-testid="diagnosis-progress"]') === null, typed);
          return (await options.allTextContents()).slice(0, 5);
        };
        await search.click();
        // With or without the hamza, the same labels.
        const withHamza = await firstLabels('أ');
        // Two empty lists would also be equal, so the comparison below proves something only when
        // there are labels.
        expect(withHamza.length).toBeGreaterThan(0);
        expect(await firstLabels('ا')).toEqual(withHamza);
        // Nothing of the clinic's catalogue: the remote search answers, its codes marked.
        await search.fill('C50.411');
        await page.getByText('Malignant neoplasm of upper-outer quadrant of right female breast', { exact: true }).click();
        await page.getByTestId('diagnosis0').waitFor();
        // Picking a suggestion turns it into a chip and empties the field for the next search.
        expect(await search.inputValue()).toBe('');
        await search.click();
        // The label is remembered before the click, to recognise the chip that should remain after
        // the removal.
        const local = (await firstLabels('a'))[0] ?? '';
        await options.first().click();
        await page.getByTestId('diagnosis1').waitFor();
        // Removing the first chip keeps the other.
        await page.getByTestId('diagnosis0').click();
        // Chips are numbered by position. Removing the first moves the second from diagnosis1 to
        // diagnosis0, so the id that disappears is diagnosis1, although the chip clicked was
        // diagnosis0.
        await page.getByTestId('diagnosis1').waitFor({ state: 'detached' });
        expect(await page.getByTestId('diagnosis0').textContent()).toBe(local);
      });
      await next(page);
      await page.locator('[data-toast="success"]').waitFor();
      // Waits for the toast of this save to go, since the next success toast has to be the one for
      // closing the session.
      await page.locator('[data-toast="success"]').waitFor({ state: 'detached' });

      expect(await page.getByTestId('third-button').textContent()).toBe('Save and close the session');
      await page.getByTestId('third-button').click();
      await page.locator('[data-toast="success"]').waitFor();
      await b.screenshot(page, 'examination-saved');

      const row = await storedRow(session.id);
      // lab_results must still be what was written behind the form's back, so a save that sent the
      // whole session as it was when opened would fail here.
      expect(row).toMatchObject({ ...WALKED, status: 5, lab_results: result });
      // Exactly one diagnosis is stored, and its text does not end in an asterisk: the chip from
      // the local catalogue stayed and the removed one was not written.
      expect(row?.diagnosis).toEqual([expect.not.stringMatching(/\*$/)]);
    });
  });

  it('in Arabic a tap on the visit date opens the browser\'s picker on the field, and a pick reads day-month-year, left to right', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(
      async (b, page) => {
        await openFromQueue(page, session.id);
        await next(page);
        await page.getByTestId('step-gyno').waitFor();
        await page.evaluate(() => {
          // The browser's date picker is not part of the page's elements, so the test cannot look
          // for it. The wrapper notes the test id of the field it was opened on and then calls the
          // real method, so the picker still opens.
          const own = HTMLInputElement.prototype.showPicker;
          HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
            document.body.dataset.pickerFor = this.dataset.testid;
            own.call(this);
          };
        });
        // Two inputs work together: the date field holds the value as year-month-day, and this
        // text field shows it to the user.
        const shown = page.getByTestId('gynoLastCycleDate-text');
        await page.getByTestId('gynoLastCycleDate').fill('2026-03-05');
        // Day 5 and month 3 could both be read as a month, so a swapped order would show up. In a
        // right-to-left page the digits must still run left to right, while the text stays aligned
        // to the right.
        expect([await shown.inputValue(), await shown.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign].join())]).toEqual(['05-03-2026', 'ltr,right']);
        await shown.click();
        // The tap was on the text field, but the picker has to open on the date field that holds
        // the value.
        expect(await page.evaluate(() => document.body.dataset.pickerFor)).toBe('gynoLastCycleDate');
        // Cancelled, the picker leaves the value.
        await page.keyboard.press('Escape');
        expect(await shown.inputValue()).toBe('05-03-2026');
        await b.screenshot(page, 'examination-visit-date-arabic');
      },
      { locale: 'ar-SY' },
    );
  });

  it('on a phone every control of the steps and both button rows can be reached and read, and the stepper shows the step that is on', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(
      async (b, page) => {
        await openFromQueue(page, session.id);
        // The id is passed as the message, so a failure names the button concerned.
        for (const id of BUTTONS) expect(await readable(page.getByTestId(id)), id).toBe(true);
        await next(page);
        await page.getByTestId('step-gyno').waitFor();
        // Beside the visit type, the delivery and cycle fields keep a usable width.
        for (const id of ['gynoLastDeliveryType', 'gynoLastCycleDate']) expect(await readable(page.getByTestId(id).locator('..')), id).toBe(true);
        await page.getByTestId('chiefComplaint').fill('Pain');
        // Choosing "Requested" brings in the details field and its send button, which makes the
        // step as full as it gets for the check below.
        await choose(page, 'radiology', 'Requested');
        await page.getByTestId('radiologyDetails').fill('Pelvic ultrasound');
        await choose(page, 'externalSurvey', 'Requested');
        await page.getByTestId('externalSurveyDetails').fill('MRI');
        for (const id of ['radiologyDetails', 'externalSurveyDetails', 'sendToRadiolagy', 'sendToExternalSurvey']) expect(await readable(page.getByTestId(id)), id).toBe(true);
        // Both answers go back to "None" before the walk, whose expected row has radiology 0.
        await choose(page, 'radiology', 'None');
        await choose(page, 'externalSurvey', 'None');
        await b.screenshot(page, 'examination-phone-visit');
        // walkToLastStep is used from the first step in the other tests, so the form is brought
        // back there before the walk.
        await page.getByTestId('back').click();
        await walkToLastStep(page, async () => {
          // The first field's floating label is not cut by the step's scrolling box.
          expect(await readable(page.getByTestId('step-diagnosis').locator('label').first())).toBe(true);
          await page.getByTestId('diagnosis-search').click();
          await page.getByTestId('diagnosis-search').fill('a');
          // The list names the text it answers, so what is measured below are the suggestions for
          // "a" and not those of an earlier text.
          await page.locator('[data-testid="diagnosis-suggestions"][data-answer-for="a"]').waitFor();
          // Long labels wrap in the box: each suggestion is whole and clear of the next.
          const rows = await page.getByTestId('diagnosis-option').evaluateAll((els) =>
            els.map((el) => ({ top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom, cut: el.scrollHeight > el.clientHeight + 1 })),
          );
          expect(rows.length).toBeGreaterThan(2);
          expect(rows.filter((r) => r.cut)).toEqual([]);
          // sort changes rows itself, so inside the callback rows[i] is the suggestion just above
          // r. Half a pixel of overlap is allowed: after a row ending at 40, a next top of 39.6
          // passes and 39 fails.
          rows.sort((a, b) => a.top - b.top).slice(1).forEach((r, i) => expect(r.top).toBeGreaterThanOrEqual((rows[i]?.bottom ?? 0) - 0.5));
          await b.screenshot(page, 'examination-phone-diagnosis');
          await page.getByTestId('diagnosis-option').first().click();
          await page.getByTestId('diagnosis0').waitFor();
        });
        // Not scrolled to by the test: the stepper itself brings the step on into view.
        expect(await shows(page.getByTestId('step-title-6').locator('.MuiStepLabel-label'))).toBe(true);
        // Checked again here because the walk has scrolled and filled the form since the first
        // check.
        for (const id of BUTTONS) expect(await readable(page.getByTestId(id)), id).toBe(true);
        await b.screenshot(page, 'examination-phone-last-step');
      },
      { viewport: { width: 412, height: 915 } },
    );
  });

  it('leaving takes two presses within a second; the referral dialog: cancel keeps the clinic, a failed or unanswered write keeps the dialog, a confirmed referral leaves and the session is in the other clinic\'s queue', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (b, page) => {
      // Installs a controllable clock and reloads, so the app starts with it from its first timer.
      // Time still runs on by itself, but the test can jump ahead. The reload leads back to the
      // sign-in page.
      await page.clock.install();
      await page.reload();
      await page.getByTestId('login-form').waitFor();
      await openExamination(page);
      // One back warns and stays; a second at once leaves.
      await page.goBack();
      await page.getByText('Press again to leave').waitFor();
      expect(await page.getByTestId('examination-screen').count()).toBe(1);
      await page.goBack();
      // The second press follows at once, within the second in which the warning still counts.
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });

      await page.getByTestId('menu-button').click();
      await page.locator('[data-menu="Qrcode"]').click();
      // The form opens once the code has been read from the camera, hence the longer timeout.
      await page.getByTestId('examination-form').waitFor({ timeout: 30_000 });
      // Opens the referral dialog and picks a clinic without confirming, so each caller decides
      // whether to cancel or confirm. The click goes to the parent of the test id's element, which
      // opens the list of options.
      const pickClinic = async (name: string): Promise<void> => {
        await page.getByTestId('referral').click();
        await page.getByTestId('referral-dialog').getByTestId('clinic').locator('..').click();
        await page.getByRole('option', { name, exact: true }).click();
      };
      // Exit twice, 1.5 s apart: two warnings and the screen stays; then twice at once leaves.
      await page.getByTestId('exit').click();
      await page.getByText('Press again to leave').waitFor();
      // Jumps past the one-second limit, so the next press counts as a first one again and warns
      // instead of leaving.
      await page.clock.fastForward(1500);
      await page.getByTestId('exit').click();
      await page.getByText('Press again to leave').waitFor();
      expect(await page.getByTestId('examination-screen').count()).toBe(1);

      await pickClinic('Gynaecological emergency');
      await page.getByTestId('cancel-referral').click();
      await page.getByTestId('referral-dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('info-clinic').textContent()).toBe('Gynaecology');

      const failure = page.getByText('The session could not be referred, please try again');
      // A write that never answers ends at the time limit: the request is
      // given up (it must not land later and move the session after all),
      // the failure is shown, and a cancel then puts the clinic back.
      const held: Route[] = [];
      await page.route('**/rest/v1/sessions*', (route) => {
        if (route.request().method() === 'PATCH') held.push(route);
        else void route.fallback();
      });
      await pickClinic('Gynaecological emergency');
      await page.getByTestId('confirm-referral').click();
      // The write must have reached the route before the clock jumps, or the time limit would not
      // yet be running for it.
      await expect.poll(() => held.length).toBe(1);
      // The wait is set up before the jump and awaited after it, so the event cannot slip by in
      // between. It matches the held request itself, not just any failed one.
      const givenUp = page.waitForEvent('requestfailed', (r) => r === held[0]?.request());
      // Uses the app's own limit, so the test follows when that value changes, and no real time is
      // spent waiting.
      await page.clock.fastForward(EXAMINATION_TIMEOUT_MS);
      await failure.waitFor();
      await givenUp;
      await page.locator('[data-toast="busy"]').waitFor({ state: 'detached' });
      await page.getByTestId('cancel-referral').click();
      await page.getByTestId('referral-dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('info-clinic').textContent()).toBe('Gynaecology');
      await page.unroute('**/rest/v1/sessions*');
      // The screen shows the label "Gynaecology", while the row stores the key "Gynecology"; here
      // the stored key counts.
      expect((await storedRow(session.id))?.clinic).toBe('Gynecology');
      // The same message is expected again for the offline attempt, so the old one must be gone
      // first or it would satisfy that wait.
      await failure.waitFor({ state: 'detached' });

      await pickClinic('Internal medicine');
      // A failed write says so and keeps the dialog for another try.
      await b.context.setOffline(true);
      await page.getByTestId('confirm-referral').click();
      await failure.waitFor();
      expect(await page.getByTestId('referral-dialog').count()).toBe(1);
      await b.context.setOffline(false);
      // Confirms again without picking a clinic, so the dialog must have kept the choice through
      // the failure.
      await page.getByTestId('confirm-referral').click();
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });
      expect((await storedRow(session.id))?.clinic).toBe('InternalMedicine');
      // A second sign-in as a doctor of the receiving clinic shows the referral from the other
      // side, in that clinic's queue.
      const internist = await otherDevice(b, stack.url, 'internist@demo.local');
      await queueCard(internist, session.id).waitFor();
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('an opened session asks other clinics for a consultation', async () => {
    const session = await gynecologySessionCode(stack, 2);
    await withBrowser(async (b, page) => {
      await openExamination(page);
      // Status 2 is the one the screen reports as opened, unlike the waiting sessions with status
      // 1 used in most tests here.
      expect(await page.getByTestId('examination-screen').getAttribute('data-session-type')).toBe('opened');
      await page.getByTestId('consultations-search').click();
      await page.getByTestId('consultations-option').filter({ hasText: 'Internal medicine' }).click();
      await page.getByTestId('clinicsss0').waitFor();
      const internist = await otherDevice(b, stack.url, 'internist@demo.local');
      // The other doctor's consultation tab is open before the request is sent, so the card has to
      // arrive on a screen that is already showing.
      await internist.locator('[data-tab="consultationSessions"]').click();
      await internist.getByTestId('tab-screen-ConsultationSessionScreen').waitFor();
      await page.getByTestId('request-consultation').click();
      const asked = async () => (await stack.backend.db.query<{ consultations: string[] | null; consultations_status: string[] | null }>('select consultations, consultations_status from public.sessions where id = $1', [session.id])).rows[0];
      // The write lands some time after the click, so the row is polled. arrayContaining allows
      // for other clinics that the session had already asked.
      await expect.poll(async () => (await asked())?.consultations, { timeout: 30_000 }).toEqual(expect.arrayContaining(['InternalMedicine']));
      const row = await asked();
      // The two columns run in parallel: the status at an index belongs to the clinic at the same
      // index. If the clinic were missing, index -1 would give undefined and the check would fail.
      expect(row?.consultations_status?.[row.consultations?.indexOf('InternalMedicine') ?? -1]).toBe('1');
      // The examination goes on at the next step.
      await page.getByTestId('step-gyno').waitFor();
      expect(await page.getByTestId('examination-screen').count()).toBe(1);
      // The asked clinic sees it among its consultations.
      await queueCard(internist, session.id).waitFor();
      expect(await page.getByTestId('step-info').count()).toBe(0);
      await b.screenshot(page, 'examination-consultation-asked');
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('a doctor whose current clinic is an emergency clinic gets the emergency layout', async () => {
    const session = await sessionCode(stack, 'Emergency Gynecology', 1);
    const users = stack.backend.db;
    // The role is changed in the database before the browser starts, so the sign-in already finds
    // it. JSON arrays count from 0, so this is the user's second role.
    await users.query(`update public.users set curr_role = roles->1 where email = 'doctor@demo.local'`);
    try {
      await withBrowser(async (b, page) => {
        await openExamination(page);
        expect(await page.getByTestId('examination-form').getAttribute('data-steps')).toBe('8');
        // Step titles count from 0, so this is the fourth of the eight steps; the usual form has
        // seven.
        expect(await page.getByTestId('step-title-3').textContent()).toContain('Emergency medicines');
        await b.screenshot(page, 'examination-emergency');
      }, cameraOptions(await qrCameraFile(session.code)));
    } finally {
      // Runs in finally because the database is shared: the tests that follow expect the doctor in
      // the first role again, even when this one fails.
      await users.query(`update public.users set curr_role = roles->0 where email = 'doctor@demo.local'`);
    }
  });

  it('offline, the last step is kept on the device, counted as pending, kept over a reload, and lands once back online', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (b, page) => {
      await openExamination(page);
      await walkToLastStep(page);
      // The connection is cut only now, so just the save of the last step has to be kept on the
      // device.
      await b.context.setOffline(true);
      await next(page);
      await page.getByText('Saved on this device; it will be sent when the connection is back').waitFor({ timeout: 40_000 });
      await b.screenshot(page, 'examination-saved-offline');
      // Two presses in a row leave the screen; a single one would only warn.
      await page.getByTestId('exit').click();
      await page.getByTestId('exit').click();
      await page.getByTestId('pending-writes').waitFor();
      // The session's row, and the patient's gynaecology history where it changed.
      const pending = await page.getByTestId('pending-writes').textContent();
      // The text must end in a count of 1 or 2, as the second write depends on the patient's
      // history.
      expect(pending).toMatch(/: [12]$/);
      // Reloaded while still offline, so the app has to start and find its kept writes without the
      // network.
      await page.reload();
      await page.getByTestId('pending-writes').waitFor({ timeout: 30_000 });
      // The same text as before the reload: no kept write was lost and none was added twice.
      expect(await page.getByTestId('pending-writes').textContent()).toBe(pending);
      // The row still has its old status, which shows that the count stands for writes that have
      // not reached the database.
      expect((await storedRow(session.id))?.status).toBe(1);
      await b.context.setOffline(false);
      await page.getByTestId('pending-writes').waitFor({ state: 'detached', timeout: 60_000 });
      // Every walked answer has arrived although the page was reloaded in between. Status 3 rather
      // than 5, since the session was saved but not closed.
      expect(await storedRow(session.id)).toMatchObject({ ...WALKED, status: 3, clinic: 'Gynecology' });
    }, cameraOptions(await qrCameraFile(session.code)));
  });

  it('an unexamined session is cancelled only after a confirmation, and the screen closes', async () => {
    const session = await gynecologySessionCode(stack, 1);
    await withBrowser(async (_b, page) => {
      await openExamination(page);
      await page.getByTestId('third-button').click();
      await page.getByTestId('confirm-delete').getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('confirm-delete').waitFor({ state: 'detached' });
      // Declining the confirmation must leave the row in the database; the missing dialog alone
      // would not prove it.
      expect((await stack.backend.db.query('select 1 from public.sessions where id = $1', [session.id])).rows).toHaveLength(1);
      await page.getByTestId('third-button').click();
      await page.getByTestId('confirm-delete-yes').click();
      await page.locator('[data-toast="success"]').waitFor();
      await page.getByTestId('examination-screen').waitFor({ state: 'detached' });
      // Cancelling a session deletes its row rather than giving it another status.
      expect((await stack.backend.db.query('select 1 from public.sessions where id = $1', [session.id])).rows).toHaveLength(0);
    }, cameraOptions(await qrCameraFile(session.code)));
  });
});
