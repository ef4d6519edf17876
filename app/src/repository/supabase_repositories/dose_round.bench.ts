// Fifty nurses giving doses at once on the local backend: how many are
// recorded, how many meet a slot already given, the round trip of a dose,
// and whether any dose was lost or given twice. Figures are printed; nothing
// is asserted.
import { afterAll, bench, describe } from 'vitest';
import { createAuthUser } from '../../../../backend/src/auth/users';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import { SupabaseAdmissionRepository } from './supabase_admission_repository';
import { SupabasePatientRepository } from './supabase_patient_repository';
import { CENTER, DOCTOR, PASSWORD, role, signIn, startFixture, userRow, watchedClient } from '../../testing/backend_fixture';

const NURSES = 50;
const LINES = 25;
/** "1/3": eight slots a line. */
const SLOTS = 8;
/**
 * 50 nurses with 12 tries make 600 calls on 25 × 8 = 200 slots, so even with every slot filled at
 * least 400 calls cannot record a dose.
 */
const TRIES_EACH = 12;

const fx = await startFixture();
const now = DateTime.now();
const iso = (d: DateTime) => d.toIso8601String();
await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', birthdate: '1990-01-01T00:00:00.000' });
await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 5 });
await fx.insert('admissions', { id: 'adm1', patient_id: 'p1', session_id: 'ses1', center_id: CENTER, main_doctor: DOCTOR.id, main_clinic: 'Gynecology', status: 2 });
await fx.insert('medications', { id: 'med1', date: iso(now), status: 1, admission_id: 'adm1', center_id: `${CENTER}-pharmacy` });
const lineIds = Array.from({ length: LINES }, (_, i) => `line-${i}`);
await fx.insert(
  'medicationItems',
  lineIds.map((id) => ({ id, medication_id: 'med1', admission_id: 'adm1', center_id: `${CENTER}-pharmacy`, per: '1/3', quantity: 0.5, delivered: true, canceled: false, prescribe_date: iso(now) })),
);
/**
 * Eight times three hours apart, from now to 21 hours ahead; add takes microseconds. Each call
 * passes this same list.
 */
const schedule = Array.from({ length: SLOTS }, (_, i) => now.add(i * 3 * DateTime.microsecondsPerHour));
const nurses: { id: string; repo: SupabaseAdmissionRepository }[] = [];
for (let n = 0; n < NURSES; n++) {
  // Adding n to a twelve-digit number keeps the last group of the id at twelve digits, as a UUID
  // needs: nurse 49 ends in 100000000049. The sign-in account and the users row must share this
  // id.
  const who = { id: `00000000-0000-4000-8000-${String(100000000000 + n)}`, email: `bench-nurse-${n}@fixture.local` };
  await createAuthUser(fx.backend.db, who.email, PASSWORD, who.id);
  await fx.insert('users', userRow(who, role(CENTER, 'nursing', ['nursing'])));
  const w = watchedClient(fx.backend);
  await signIn(w, who.email);
  nurses.push({ id: who.id, repo: new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client)) });
}

/**
 * Plain counters are enough for concurrent calls, because the code between two awaits runs without
 * interruption. That also holds for reading and extending an entry of the map below.
 */
let recorded = 0;
let conflicts = 0;
let failures = 0;
const rounds: number[] = [];
/** Who this run was told gave each slot ("line:slot" -> nurse ids). */
const told = new Map<string, string[]>();

describe('medication round, concurrent', () => {
  // The options ask for one pass without warm-up. Another pass would meet slots that are already
  // filled and add its conflicts to the same counters.
  bench(
    `${NURSES} nurses, ${TRIES_EACH} doses each, on ${LINES} lines of ${SLOTS} slots`,
    async () => {
      // The nurses run side by side, but each waits for her own answer before the next try, so at
      // most 50 calls are open at a time.
      await Promise.all(
        nurses.map(async (nurse, n) => {
          for (let t = 0; t < TRIES_EACH; t++) {
            // Nurses walk the lines from different starts, so they meet on the same slots.
            const k = (n * 7 + t * 3) % (LINES * SLOTS);
            const line = lineIds[k % LINES] as string;
            const slot = Math.floor(k / LINES) % SLOTS;
            const started = performance.now();
            try {
              const answer = await nurse.repo.giveMedicationDose(line, slot, schedule, DateTime.now());
              // Conflicts are timed as well as recorded doses; a call that throws is not.
              rounds.push(performance.now() - started);
              if (answer.recorded) {
                recorded++;
                told.set(`${line}:${slot}`, [...(told.get(`${line}:${slot}`) ?? []), nurse.id]);
              } else conflicts++;
            } catch (error) {
              // Catching here lets the nurse go on with her remaining tries, and keeps one failed
              // call from rejecting the whole round.
              failures++;
              console.error(error);
            }
          }
        }),
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(async () => {
  try {
    const { data, error } = await fx.admin.from('medicationItems').select('id, medication_implmentations').in('id', lineIds);
    if (error) throw error;
    let stored = 0;
    let lost = 0;
    let doubled = 0;
    let wrongGiver = 0;
    for (const row of data as JsonObject[]) {
      const slots = (row['medication_implmentations'] as JsonObject[] | null) ?? [];
      slots.forEach((s, i) => {
        // The position in the stored list is the slot number, so it forms the same key as during
        // the round. Two names under one key mean two nurses were both told their dose was
        // recorded.
        const tellers = told.get(`${String(row['id'])}:${i}`) ?? [];
        if (s['realTime'] !== null) stored++;
        if (tellers.length > 1) doubled++;
        if (tellers.length === 1 && s['UID'] !== tellers[0]) wrongGiver++;
        if (tellers.length === 1 && s['realTime'] === null) lost++;
      });
    }
    const sorted = [...rounds].sort((a, b) => a - b);
    // Nearest-rank percentile: with 600 timings, p50 reads index 299 and p95 index 569. With no
    // timings the index is -1, and NaN is printed instead of an error.
    const at = (p: number) => (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN).toFixed(1);
    console.log(
      [
        `medication round: ${NURSES} nurses at once, ${NURSES * TRIES_EACH} dose calls on ${LINES * SLOTS} slots:`,
        `  recorded ${recorded}, already given (conflict) ${conflicts}, failed ${failures}`,
        `  dose round trip: p50 ${at(50)} ms, p95 ${at(95)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms`,
        `  slots stored as given ${stored}; lost ${lost}, recorded twice ${doubled}, stored under another giver ${wrongGiver}`,
      ].join('\n'),
    );
  } finally {
    // Stops the fixture even when the query above fails.
    await fx.stop();
  }
});
