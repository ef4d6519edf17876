// The demo data as the browser tests use it: the demo sign-ins and a session's QR code.
import type { Page } from 'playwright-core';
import { DateTime } from '../app/src/core/date_time/date_time';
import { DEMO_USERS } from '../backend/src/seed/seed';
import { launchBrowser, type Stack, type TestBrowser } from './harness';

export type BrowserOptions = Partial<Parameters<typeof launchBrowser>[0]> & { init?: string };

/**
 * Runs a walk in a fresh browser (English unless told) that starts on the
 * sign-in page of the stack `stackOf` gives; the browser is closed after it.
 */
export function browserWalk(stackOf: () => Stack) {
  return async (run: (b: TestBrowser, page: Page) => Promise<void>, options: BrowserOptions = {}): Promise<void> => {
    const b = await launchBrowser({ locale: 'en-US', ...options });
    try {
      if (options.init !== undefined) await b.context.addInitScript(options.init);
      const page = await b.newPage();
      page.on('pageerror', (e) => console.error('page error:', e));
      await page.goto(stackOf().url);
      await page.getByTestId('login-form').waitFor();
      await run(b, page);
    } finally {
      await b.close();
    }
  };
}

export function demoUser(email: string): { email: string; password: string } {
  const user = DEMO_USERS.find((u) => u.email === email);
  if (user === undefined) throw new Error(`no demo user ${email}`);
  return user;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login-button').click();
}

/** The first session of `clinic` in the demo data (of the given status, when one is given) and the text of its QR code. */
export async function sessionCode(stack: Stack, clinic: string, status?: number): Promise<{ id: string; code: string }> {
  const { rows } = await stack.backend.db.query<{ id: string; clinic: string; patient_id: string; sex: string | null; birthdate: string | null; start_date: string | null }>(
    `select s.id::text as id, s.clinic, s.patient_id::text as patient_id, p.sex, p.birthdate::text as birthdate, s.start_date::text as start_date
       from public.sessions s join public.patients p on p.id = s.patient_id
      where s.clinic = $1 and ($2::int is null or s.status = $2::int) order by s.id limit 1`,
    [clinic, status ?? null],
  );
  const session = rows[0];
  if (session === undefined) throw new Error(`the demo data has no ${clinic} session`);
  const code = [session.id, session.clinic, session.patient_id, session.sex ?? '', (session.birthdate ?? '').replace(' ', 'T'), (session.start_date ?? '').replace(' ', 'T')].join(';;');
  return { id: session.id, code };
}

/** The first Gynecology session of the demo data (of the given status, when one is given) and the text of its QR code. */
export function gynecologySessionCode(stack: Stack, status?: number): Promise<{ id: string; code: string }> {
  return sessionCode(stack, 'Gynecology', status);
}

/**
 * A moment as the app writes it: the local wall-clock time without a zone.
 * A UTC text here would move the row to another calendar day for the few
 * hours each night when UTC and local dates differ.
 */
export function localTimestamp(msFromNow = 0): string {
  return DateTime.fromMillisecondsSinceEpoch(Date.now() + msFromNow).toIso8601String();
}

/** Every control inside the read-only admission form that could write and is still enabled. */
export const enabledWriters = (page: Page) =>
  page.evaluate(() => {
    const form = document.querySelector('[data-testid="admission-form"][data-read-only="true"]');
    if (form === null) return ['no form'];
    const writers = Array.from(form.querySelectorAll('input, textarea, [data-writes], .MuiChip-root'));
    return writers.filter((el) => !(el as HTMLInputElement).disabled && el.getAttribute('aria-disabled') !== 'true' && !el.classList.contains('Mui-disabled')).map((el) => el.outerHTML.slice(0, 120));
  });
