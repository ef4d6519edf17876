// The demo data as the browser tests use it: the demo sign-ins and a session's QR code.
import type { Page } from 'playwright-core';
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

/** The first Gynecology session of the demo data and the text of its QR code. */
export async function gynecologySessionCode(stack: Stack): Promise<{ id: string; code: string }> {
  const { rows } = await stack.backend.db.query<{ id: string; clinic: string; patient_id: string; sex: string | null; birthdate: string | null; start_date: string | null }>(
    `select s.id::text as id, s.clinic, s.patient_id::text as patient_id, p.sex, p.birthdate::text as birthdate, s.start_date::text as start_date
       from public.sessions s join public.patients p on p.id = s.patient_id
      where s.clinic = 'Gynecology' order by s.id limit 1`,
  );
  const session = rows[0];
  if (session === undefined) throw new Error('the demo data has no Gynecology session');
  const code = [session.id, session.clinic, session.patient_id, session.sex ?? '', (session.birthdate ?? '').replace(' ', 'T'), (session.start_date ?? '').replace(' ', 'T')].join(';;');
  return { id: session.id, code };
}

/**
 * The device's wall clock as the app stores a start date (no zone). The UTC
 * clock would fall on yesterday in the evening hours east of Greenwich, where
 * the tests run (TZ Asia/Damascus), and the queue lists today's sessions only.
 */
export function localNow(): string {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
}
