// The surgery step as a doctor fills it in, and the stored surgery read back.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { localTimestamp } from './demo';
import type { Stack } from './harness';

export interface EnteredSurgery {
  readonly operation: string;
  readonly room: string;
  readonly consultationClinic: string;
  readonly staff: { readonly position: string; readonly name: string };
  /** "yyyy-MM-ddTHH:mm", local. */
  readonly startDate: string;
  readonly endDate: string;
}

const minute = (msFromNow: number): string => localTimestamp(msFromNow).slice(0, 16);

/** The surgery step of the admission form on screen. */
export async function openSurgeryStep(page: Page): Promise<Locator> {
  await page.getByTestId('admission-step-title-3').click();
  const step = page.getByTestId('admission-step-surgery');
  await step.waitFor();
  return step;
}

async function pick(page: Page, search: Locator, text: string, option: string): Promise<void> {
  await search.click();
  await search.fill(text);
  await page.locator('[data-testid$="-suggestions"]').getByText(option, { exact: true }).click();
}

/**
 * On an editable admission form: adds a surgery with one operation, a room,
 * a consultation asked of `consultationClinic` (shown as `clinicName`), its
 * start and end (both in the past) and one team member. Nothing is saved.
 */
export async function walkSurgeryStep(page: Page, options: { consultationClinic: string; clinicName: string; operation: { code: string; label: string }; room: string }): Promise<EnteredSurgery> {
  const step = await openSurgeryStep(page);
  await step.locator('[data-testid="surgery-add-first"], [data-testid="surgery-add"]:not([disabled])').first().click();
  const surgery = step.getByTestId('surgery-page');
  await surgery.waitFor();

  await pick(page, surgery.getByTestId('surgery-operations-search'), options.operation.code, options.operation.label);
  await surgery.getByTestId('surgery-operation0').filter({ hasText: options.operation.label }).waitFor();

  await surgery.getByTestId('surgery-room').getByRole('combobox').click();
  await page.getByRole('option', { name: options.room, exact: true }).click();

  await pick(page, surgery.getByTestId('surgery-consultation-clinics').locator('input[data-testid$="-search"]'), options.clinicName.slice(0, 5), options.clinicName);
  await surgery.locator(`[data-testid="surgery-consultation"][data-clinic="${options.consultationClinic}"]`).waitFor();

  // Entered afterwards: the start lies days back.
  const startDate = minute(-2 * 86_400_000);
  const endDate = minute(-3600_000);
  await surgery.getByTestId('surgery-start-date').locator('input[type="datetime-local"]').fill(startDate);
  await surgery.getByTestId('surgery-end-date').locator('input[type="datetime-local"]').fill(endDate);

  const staff = { position: 'Anaesthetist', name: 'Dr. Rami Haddad' };
  await surgery.getByTestId('surgery-add-staff').click();
  const member = surgery.getByTestId('surgery-staff-member').last();
  await member.getByTestId('surgery-staff-position').getByRole('combobox').click();
  await page.getByRole('option', { name: staff.position, exact: true }).click();
  await member.getByTestId('surgery-staff-name').locator('textarea:not([aria-hidden]), input').first().fill(staff.name);

  return { operation: options.operation.code, room: options.room, consultationClinic: options.consultationClinic, staff, startDate, endDate };
}

/** The card of the consultation asked of `clinic` on the surgery page on screen. */
export const consultationCard = (page: Page, clinic: string): Locator => page.locator(`[data-testid="surgery-consultation"][data-clinic="${clinic}"]`);

/**
 * As a user of the clinic asked, on the surgery step: takes its consultation
 * (the card then names `takerName`, not yet approved) and approves it.
 */
export async function takeAndApproveConsultation(page: Page, clinic: string, takerName: string): Promise<void> {
  await openSurgeryStep(page);
  const card = consultationCard(page, clinic);
  await card.getByTestId('consultation-acquire').click();
  await card.and(page.locator('[data-state="takenByMe"]')).waitFor();
  expect(await card.getByTestId('consultation-taker').textContent()).toBe(takerName);
  expect(await card.getByTestId('consultation-approval-text').textContent()).toBe('Not approved');
  await card.getByTestId('consultation-approval').click();
  await card.getByTestId('consultation-approval-text').filter({ hasText: /^Approved$/ }).waitFor();
}

/** As anyone but the doctor who took it: the consultation shows taken and approved, and its approval cannot be changed. */
export async function checkApprovalLocked(page: Page, clinic: string): Promise<void> {
  await openSurgeryStep(page);
  const card = consultationCard(page, clinic);
  await card.and(page.locator('[data-state="takenByOther"]')).waitFor();
  const approval = card.getByTestId('consultation-approval');
  expect([await approval.isChecked(), await approval.isDisabled()]).toEqual([true, true]);
}

interface StoredSurgery {
  operations: string[];
  room: string | null;
  status: number;
  ambulanceSurgery: number;
  start_date: string | null;
  end_date: string | null;
  consultationClinics: string[];
  consultations: { clinic: string; uid: string | null; cachedUserName: string | null; approved: boolean | null }[];
  staff: { uid: string; cachedUserName: string; position: string }[];
}

export async function storedSurgeries(stack: Stack, admissionId: string): Promise<StoredSurgery[]> {
  const { rows } = await stack.backend.db.query<{ surgeries: StoredSurgery[] | null }>('select surgeries from public.admissions where id = $1', [admissionId]);
  return rows[0]?.surgeries ?? [];
}

/** The admission's last surgery holds what was entered; its consultation is as `consultation` says. */
export async function checkSurgeryRows(
  stack: Stack,
  admissionId: string,
  entered: EnteredSurgery,
  consultation: { uid: string | null; cachedUserName: string | null; approved: boolean } = { uid: null, cachedUserName: null, approved: false },
  status = 1,
): Promise<void> {
  const surgery = (await storedSurgeries(stack, admissionId)).at(-1);
  expect({
    operations: surgery?.operations,
    room: surgery?.room,
    status: surgery?.status,
    ambulanceSurgery: surgery?.ambulanceSurgery,
    start: surgery?.start_date?.slice(0, 16),
    end: surgery?.end_date?.slice(0, 16),
    clinics: surgery?.consultationClinics,
    consultations: surgery?.consultations.map((c) => ({ clinic: c.clinic, uid: c.uid, cachedUserName: c.cachedUserName, approved: c.approved })),
    staff: surgery?.staff,
  }).toEqual({
    operations: [entered.operation],
    room: entered.room,
    status,
    ambulanceSurgery: 0,
    start: entered.startDate,
    end: entered.endDate,
    clinics: [entered.consultationClinic],
    consultations: [{ clinic: entered.consultationClinic, ...consultation }],
    staff: [{ uid: '', cachedUserName: entered.staff.name, position: entered.staff.position }],
  });
}
