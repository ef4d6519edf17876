// A whole stay at the demo hospital as a new user meets it: a doctor admits a
// patient from an examination and runs the stay through every step to the
// discharge, with the laboratory, a consulted clinic and the ward's office
// acting beside them; then the stored admission and its parts are compared
// with what was entered.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../app/src/core/date_time/date_time';
import { USER_IDS } from '../backend/src/seed/demo_data';
import { confirmAdmission, examineForAdmission } from './admission_stay_admit';
import {
  checkDischargeRows,
  checkStayRows,
  editableForm,
  saveAdmission,
  takenBeds,
  walkDischargeStep,
  walkProceduresAndAttachments,
} from './admission_stay_discharge';
import { checkMedicationRows, walkMedicationStep } from './admission_stay_medication';
import { checkApprovalLocked, checkSurgeryRows, consultationCard, storedSurgeries, takeAndApproveConsultation, walkSurgeryStep } from './admission_stay_surgery';
import { checkTestsRows, postLabResult, requestCard, walkTestsStep } from './admission_stay_tests';
import { gynecologySessionCode } from './demo';
import { stockMedicine } from './examination_walk';
import { launchBrowser, signInAsDemo, startStack, type Stack, type TestBrowser } from './harness';
import { cameraOptions, qrCameraFile, removeCameraFiles } from './qr_camera';

const ROOM = { id: 'room-ob-1', name: 'غرفة النسائية 1', department: 'OBGYN', bed: '2' };
const INTERNIST_NAME = 'د. محمود السيد';
const zone = { locale: 'en-US', timezoneId: 'Asia/Damascus' };

let stack: Stack;
const browsers: TestBrowser[] = [];

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  for (const b of browsers) await b.close();
  await stack?.stop();
  removeCameraFiles();
});

async function browserOn(options: Partial<Parameters<typeof launchBrowser>[0]> = {}): Promise<{ b: TestBrowser; page: Page }> {
  const b = await launchBrowser({ ...zone, ...options });
  browsers.push(b);
  const page = await b.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(stack.url);
  return { b, page };
}

async function openFromTab(page: Page, tab: string, admissionId: string, steps = '7'): Promise<void> {
  await page.locator(`[data-tab="${tab}"]`).click();
  await page.locator(`[data-admission-id="${admissionId}"] [data-testid="admission-item-top"]`).click();
  await page.locator(`[data-testid="admission-form"][data-read-only="false"][data-steps="${steps}"]`).waitFor({ timeout: 30_000 });
}

async function leave(page: Page): Promise<void> {
  // The first press only warns; the second, at once, leaves.
  await editableForm(page).getByTestId('admission-exit').click();
  await editableForm(page).getByTestId('admission-exit').click();
  await page.getByTestId('admission-screen').waitFor({ state: 'detached' });
}

async function save(page: Page): Promise<void> {
  await page.getByTestId('admission-save').click();
  await page.waitForFunction(() => document.querySelector('[data-toast="busy"]') === null && !(document.querySelector('[data-testid="admission-save"]') as HTMLButtonElement | null)?.disabled);
}

/** The ward's office gives the admission a bed, past the app, as it does. */
async function giveBed(admissionId: string): Promise<void> {
  await stack.backend.db.query('update public.admissions set department = $2, room = $3, cached_room_name = $4, bed = $5 where id = $1', [admissionId, ROOM.department, ROOM.id, ROOM.name, ROOM.bed]);
  await stack.backend.db.query('update public.rooms set taken = taken || $2::text where id = $1', [ROOM.id, ROOM.bed]);
}

/** Yesterday's order of the stay as the pharmacy left it: the demo's two lines, delivered. */
async function insertYesterdaysOrder(admissionId: string): Promise<string[]> {
  const yesterday = DateTime.now().startOfLocalDay().addDays(-1).add(13 * DateTime.microsecondsPerHour).toIso8601String();
  const order = `${admissionId}-m-yesterday`;
  await stack.backend.db.query(`insert into public.medications (id, date, status, admission_id, center_id) select $1, $2::timestamp, 2, $3, center_id from public.admissions where id = $3`, [order, yesterday, admissionId]);
  const { rows } = await stack.backend.db.query<{ product_id: string }>(
    `insert into public."medicationItems" (id, canceled, admission_id, medication_id, center_id, available, delivered, quantity, via, per, overall_quantity, product_id,
            prescriber_id, cached_prescriber_name, cached_product_name, cached_product_description, cached_product_unit_name, exist_quantity,
            cached_product_unit_per_prescription_quantity, medication_implmentations, prescribe_date, pharmacy_date)
     select $1 || '-' || id, false, $2, $1, center_id, available, true, quantity, via, per, overall_quantity, product_id,
            prescriber_id, cached_prescriber_name, cached_product_name, cached_product_description, cached_product_unit_name, exist_quantity,
            cached_product_unit_per_prescription_quantity, '[]'::jsonb, $3::timestamp, $3::timestamp
       from public."medicationItems" where medication_id = 's-a-1-m-t' order by id
     returning product_id`,
    [order, admissionId, yesterday],
  );
  return rows.map((r) => r.product_id);
}

describe('a whole stay', () => {
  it('runs from the admission to the discharge through every step, and the rows hold what was entered', async () => {
    const session = await gynecologySessionCode(stack, 1);
    const admissionId = session.id;
    const { rows: users } = await stack.backend.db.query<{ id: string; full_name: string }>("select id::text as id, full_name from public.users where email = 'doctor@demo.local'");
    const doctorUser = { id: users[0]?.id ?? '', name: users[0]?.full_name ?? '' };
    const medicine = await stockMedicine(stack);

    // The doctor admits the patient from the examination.
    const { b: doctorBrowser, page: doctor } = await browserOn(cameraOptions(await qrCameraFile(session.code)));
    await examineForAdmission(doctor);
    await confirmAdmission(doctor);
    await giveBed(admissionId);
    const bedsBefore = await takenBeds(stack, ROOM.id);

    // Radiology and the laboratory are asked, and the admission saved.
    const tests = await walkTestsStep(doctor, stack);
    await checkTestsRows(stack, admissionId, tests);
    const results = [{ title: 'Hemoglobin', unit: 'g/dL', value: '11.4', normal: '12-16', groupName: 'HEMATOLOGY' }];
    await postLabResult(stack, tests.labId, results);
    await leave(doctor);
    // The list names the bed; the form, opened again, shows the laboratory's answer.
    const item = doctor.locator(`[data-admission-id="${admissionId}"]`);
    await doctor.locator('[data-tab="MyAdmission"]').click();
    await item.getByTestId('admission-item-top').filter({ hasText: ROOM.name }).waitFor();
    await openFromTab(doctor, 'MyAdmission', admissionId);
    await doctor.getByTestId('admission-step-title-2').click();
    const cells = await requestCard(doctor, 'lab', tests.labId)
      .locator('[data-testid="lab-results-table"] tbody tr')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent)));
    expect(cells).toEqual([['Hemoglobin', 'g/dL', '11.4', '12-16']]);
    await doctorBrowser.screenshot(doctor, 'stay-tests');

    // A surgery with an operation, a team member and a consultation of the internists.
    const surgery = await walkSurgeryStep(doctor, {
      consultationClinic: 'InternalMedicine',
      clinicName: 'Internal medicine',
      operation: { code: 'KOV-OP-1314', label: 'العملية القيصرية' },
      room: 'غرفة العمليات 1',
    });
    // The doctor is not of the clinic asked: nothing to take.
    expect(await consultationCard(doctor, 'InternalMedicine').getByTestId('consultation-acquire').count()).toBe(0);
    await doctorBrowser.screenshot(doctor, 'stay-surgery');
    await save(doctor);
    await expect.poll(async () => (await storedSurgeries(stack, admissionId)).length, { timeout: 15_000 }).toBe(1);

    // An internist, in a browser of their own, takes the consultation and approves it.
    const { page: internist } = await browserOn();
    await signInAsDemo(internist, 'internist@demo.local');
    await openFromTab(internist, 'MyConsultationAdmission', admissionId);
    await takeAndApproveConsultation(internist, 'InternalMedicine', INTERNIST_NAME);
    await save(internist);
    const taken = { uid: USER_IDS.internist, cachedUserName: INTERNIST_NAME, approved: true };
    await expect.poll(async () => (await storedSurgeries(stack, admissionId))[0]?.consultations[0]?.approved, { timeout: 15_000 }).toBe(true);

    // Yesterday's order stands in the database when the doctor opens the stay again.
    const yesterdays = await insertYesterdaysOrder(admissionId);
    await leave(doctor);
    await openFromTab(doctor, 'MyAdmission', admissionId);
    await checkApprovalLocked(doctor, 'InternalMedicine');

    // Today's medicines: yesterday's repeated, one from stock and a favourite.
    const medication = await walkMedicationStep(doctor, 'Folic');
    expect(medication.repeated).toEqual(yesterdays);

    // Procedures and a picture of the stay.
    const stay = await walkProceduresAndAttachments(doctor, doctorUser.name);
    await saveAdmission(doctor, stack, admissionId);
    await leave(doctor);

    // Moved on past the app, the stay is discharged.
    await stack.backend.db.query('update public.admissions set status = 3 where id = $1', [admissionId]);
    await openFromTab(doctor, 'MyAdmission', admissionId, '8');
    const discharge = await walkDischargeStep(doctor, medicine);
    // The discharged stay leaves the doctor's list.
    await item.waitFor({ state: 'detached' });
    await doctorBrowser.screenshot(doctor, 'stay-discharged');

    // The bed is freed once; the other patient's stays taken.
    expect(bedsBefore).toEqual(['1', ROOM.bed]);
    expect(await takenBeds(stack, ROOM.id)).toEqual(['1']);

    const { rows } = await stack.backend.db.query<{ room: string; bed: string; main_doctor: string; main_clinic: string; diagnosis: string[] }>(
      'select room, bed, main_doctor::text as main_doctor, main_clinic, diagnosis from public.admissions where id = $1',
      [admissionId],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ room: ROOM.id, bed: ROOM.bed, main_doctor: doctorUser.id, main_clinic: 'Gynecology' });
    expect(rows[0]?.diagnosis).toHaveLength(1);
    // The discharge closed the radiology request left open; the laboratory's answer stays.
    await checkTestsRows(stack, admissionId, tests, { radiology: 2, lab: 2 });
    const { rows: lab } = await stack.backend.db.query<{ lab_results: { value: string }[] }>('select lab_results from public.laboratory where id = $1', [tests.labId]);
    expect(lab[0]?.lab_results.map((r) => r.value)).toEqual(['11.4']);
    await checkSurgeryRows(stack, admissionId, surgery, taken);
    await checkMedicationRows(stack, admissionId, medication);
    await checkStayRows(stack, admissionId, stay, doctorUser);
    await checkDischargeRows(stack, admissionId, discharge);
  }, 300_000);
});
