// Demo data for the local backend, loaded on the first start. The demo
// sign-ins are demo data, not credentials of the product: their password is
// the setting DEMO_PASSWORD (default "demo-clinic-2026"), printed at start.
import type { Db } from '../db/db';
import { createAuthUser } from '../auth/users';
import { centers, Clock, patients, rooms, settings, users, warehouseItems } from './demo_data';
import { admissions, sessions } from './demo_visits';
import { insertRows } from './rows';

export const DEFAULT_DEMO_PASSWORD = 'demo-clinic-2026';

function demoPassword(): string {
  return process.env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
}

export const DEMO_USERS: { email: string; password: string; role: string; note: string }[] = users(
  new Clock(new Date()),
).map((u) => ({ email: u.email, password: demoPassword(), role: u.role, note: u.note }));

/**
 * Loads the demo once: a database that already holds centres is left as it
 * is, so the demo's own changes survive restarts. Everything is written in
 * one transaction, so a failed seed leaves nothing half-made behind.
 */
export async function seed(db: Db, now: Date = new Date()): Promise<void> {
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from public.centers');
  if ((rows[0]?.n ?? 0) > 0) return;
  const c = new Clock(now);
  const password = demoPassword();
  const patientRows = patients(c);
  const inPatients = admissions(c, patientRows);
  await db.transaction(async (tx) => {
    await insertRows(tx, 'centers', centers(c));
    for (const u of users(c)) {
      const known = await tx.query<{ id: string }>('select id::text as id from auth.users where email = lower($1)', [u.email]);
      const id = known.rows[0]?.id ?? (await createAuthUser(tx, u.email, password, u.id));
      await insertRows(tx, 'users', [{ ...u.row, id }]);
    }
    await insertRows(tx, 'settings', settings);
    await insertRows(tx, 'warehouseItems', warehouseItems(c));
    await insertRows(tx, 'rooms', rooms());
    await insertRows(tx, 'patients', patientRows);
    await insertRows(tx, 'sessions', sessions(c));
    await insertRows(tx, 'admissions', inPatients.admissions);
    await insertRows(tx, 'radiology', inPatients.radiology);
    await insertRows(tx, 'laboratory', inPatients.laboratory);
    await insertRows(tx, 'medications', inPatients.medications);
    await insertRows(tx, 'medicationItems', inPatients.medicationItems);
    await insertRows(tx, 'prescriptions', inPatients.prescriptions);
  });
}
