/*
 * Drives the admission repository against a running backend fixture and checks what its saves
 * leave in the tables, reading rows back past the repository. Most tests load an admission, edit a
 * copy and pass both to saveAdmission, so the loaded copy is the base that changes are measured
 * from. That base also carries the updated_at by which a stale save is refused, so a test that
 * saves twice in a row must continue from what the first save returned. The fixture and its two
 * signed-in clients are shared by the tests, while the rows are rebuilt before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import type { Admission } from '../../model/admission/admission';
import { Medication } from '../../model/admission/medication';
import { MedicationItem } from '../../model/admission/medication_item';
import { AdmissionConflictError, AlreadyDischargedError, SupabaseAdmissionRepository } from './supabase_admission_repository';
import { SupabasePatientRepository } from './supabase_patient_repository';
import { CENTER, DOCTOR, NURSE, OTHER_CENTER, signIn, startFixture, watchedClient, type Fixture } from '../../testing/backend_fixture';

let fx: Fixture;
let repo: SupabaseAdmissionRepository;
let second: SupabaseAdmissionRepository;

const ADM = 'adm-save-1';
const PHARMACY = `${CENTER}-pharmacy`;
const iso = (d: DateTime): string => d.toIso8601String();
/**
 * Counts in microseconds: todayAt(2) is 7,200,000,001 after local midnight. The odd microsecond
 * makes a time that was cut to milliseconds somewhere on the way differ from the original.
 */
const todayAt = (h: number): DateTime => DateTime.now().startOfLocalDay().add(h * 3_600_000_000 + 1);

/**
 * Rows that name others are deleted first: the admission holds the ids of its room, session and
 * patient, and the session that of its patient. The inserts run the other way round. Bed 2 is the
 * admission's own and both beds start as taken, which is what the discharge test counts on.
 */
async function reset(): Promise<void> {
  for (const t of ['admissions', 'rooms', 'sessions', 'patients']) await fx.admin.from(t).delete().neq('id', '');
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', idp: false, birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 3 });
  await fx.insert('rooms', { id: 'room-1', center_id: CENTER, name: 'Room 1', department: 'OBGYN', beds: ['1', '2'], taken: ['1', '2'] });
  await fx.insert('admissions', {
    id: ADM, type: 'Internal', department: 'OBGYN', room: 'room-1', cached_room_name: 'Room 1', bed: '2', patient_id: 'p1',
    session_id: 'ses1', center_id: CENTER, diagnosis: ['O80'], main_doctor: DOCTOR.id, clinics: ['Gynecology'], status: 2,
  });
  await fx.insert('laboratory', { id: 'lab-1', lab: 1, required_tests: ['CBC'], request_date: iso(todayAt(2)), admission_id: ADM, center_id: CENTER });
  await fx.insert('medications', { id: 'med-1', date: iso(todayAt(3)), status: 1, admission_id: ADM, center_id: PHARMACY });
  await fx.insert('medicationItems', {
    id: 'line-1', medication_id: 'med-1', admission_id: ADM, center_id: PHARMACY, product_id: 'P-1', quantity: 1, per: '1/12',
    via: 'IV', delivered: false, canceled: false, medication_implmentations: [], prescribe_date: iso(todayAt(3)),
  });
}

/**
 * Goes by the session's id, and throws on null so that a broken setup fails here rather than
 * inside a later assertion.
 */
async function load(): Promise<Admission> {
  const a = await repo.getAdmission('ses1');
  if (!a) throw new Error('no admission');
  return a;
}

const row = async (table: string, id: string): Promise<JsonObject | null> => fx.row(table, id);

/**
 * Applies the function to every order and treats missing lists as empty. The admission passed in
 * has to stay as it was, because the tests hand it on as the base of the save.
 */
function withLines(a: Admission, lines: (order: Medication) => readonly MedicationItem[]): Admission {
  return a.edited({ medications: (a.medications ?? []).map((m) => m.copyWith({ medicationItems: lines(m) })) });
}

beforeAll(async () => {
  fx = await startFixture();
  const doctor = watchedClient(fx.backend);
  await signIn(doctor, DOCTOR.email);
  repo = new SupabaseAdmissionRepository(doctor.client, new SupabasePatientRepository(doctor.client));
  // The second client signs in as the same doctor, so when one of two competing saves is refused,
  // the cause is the stale base and not a difference in rights.
  const other = watchedClient(fx.backend);
  await signIn(other, DOCTOR.email);
  second = new SupabaseAdmissionRepository(other.client, new SupabasePatientRepository(other.client));
});
afterAll(() => fx.stop());
beforeEach(reset);

describe('saving an admission in one transaction', () => {
  // The form's copy is loaded before the nurse and the laboratory write, so it still holds the old
  // delivery, doses and results. Those values are equal in the edited copy and in the base, so
  // they are not sent: for line-1 the change is just the id and quantity 2. Sending whole rows
  // would put the old values back.
  it('keeps a dose the nurse recorded and a result the laboratory posted while the form was open', async () => {
    const loaded = await load();
    const nurse = watchedClient(fx.backend);
    await signIn(nurse, NURSE.email);
    const dose = [{ mustTime: iso(todayAt(4)), realTime: iso(todayAt(4)), UID: NURSE.id, cachedUserName: 'Nurse' }];
    await nurse.client.from('medicationItems').update({ medication_implmentations: dose, delivered: true }).eq('id', 'line-1');
    await fx.admin.from('laboratory').update({ lab_results: [{ title: 'Hb', value: '11' }], lab: 2 }).eq('id', 'lab-1');

    const edited = withLines(loaded.copyWith({ otherTests: 'ultrasound' }), (m) => (m.medicationItems ?? []).map((l) => new MedicationItem({ ...l, quantity: 2 })));
    const saved = await repo.saveAdmission(edited, loaded, false);
    expect(await row('medicationItems', 'line-1')).toMatchObject({ medication_implmentations: dose, delivered: true, quantity: 2 });
    expect(await row('laboratory', 'lab-1')).toMatchObject({ lab_results: [{ title: 'Hb', value: '11' }], lab: 2 });
    expect(await row('admissions', ADM)).toMatchObject({ other_tests: 'ultrasound' });
    // The answer must carry the results the form never loaded, so that the caller continues from
    // the stored state.
    expect(saved.lab?.[0]?.labResults).toEqual([{ title: 'Hb', value: '11' }]);
  });

  it('a line removed after its first save is gone; a save from the stale base is refused', async () => {
    const loaded = await load();
    // The line is made without a medication id. The save fills it in from the order that holds the
    // line, hence the med-1 expected below.
    const added = new MedicationItem({ id: 'line-new', centerId: PHARMACY, productId: 'P-2', prescribeDate: todayAt(5), admissionId: ADM });
    const withNew = withLines(loaded, (m) => [...(m.medicationItems ?? []), added]);
    const first = await repo.saveAdmission(withNew, loaded, false);
    // Same content and same base, but no save id is shared with the first call, so this counts as
    // a new save from an outdated base and is refused.
    await expect(repo.saveAdmission(withNew, loaded, false)).rejects.toBeInstanceOf(AdmissionConflictError);
    expect(await row('medicationItems', 'line-new')).toMatchObject({ medication_id: 'med-1', product_id: 'P-2' });
    // The base has to be the first save's answer. Its updated_at is current, and it contains
    // line-new; measured against the older copy, the line would not show up as removed at all.
    await repo.saveAdmission(withLines(first, (m) => (m.medicationItems ?? []).filter((l) => l.id !== 'line-new')), first, false);
    expect(await row('medicationItems', 'line-new')).toBeNull();
    expect(await row('medicationItems', 'line-1')).not.toBeNull();
  });

  it('a save sent again after it landed (a late answer, a replay) lands once', async () => {
    const loaded = await load();
    await repo.saveAdmission(loaded.copyWith({ otherTests: 'once' }), loaded, false, 'save-1');
    // A change made between the two sends tells a skipped replay from a repeated one: writing
    // again would turn "later" back into "once". The replay must not be rejected either, although
    // its base is old by then.
    await fx.admin.from('admissions').update({ other_tests: 'later' }).eq('id', ADM);
    await repo.saveAdmission(loaded.copyWith({ otherTests: 'once' }), loaded, false, 'save-1');
    expect((await row('admissions', ADM))?.['other_tests']).toBe('later');
  });

  it('a decimal dose is stored and read back exactly', async () => {
    const loaded = await load();
    const saved = await repo.saveAdmission(withLines(loaded, (m) => (m.medicationItems ?? []).map((l) => new MedicationItem({ ...l, quantity: 0.5 }))), loaded, false);
    expect(saved.medications?.[0]?.medicationItems?.[0]?.quantity).toBe(0.5);
    // Reads the row afresh as well, since the save's answer alone would not show that the fraction
    // survived storage.
    expect((await load()).medications?.[0]?.medicationItems?.[0]?.quantity).toBe(0.5);
  });

  it('two saves of one admission from two clients give one conflict, not a silent overwrite', async () => {
    const a = await load();
    const b = await second.getAdmission('ses1');
    if (!b) throw new Error('no admission');
    // Both copies were loaded before either save began, so they carry the same updated_at.
    // allSettled keeps both outcomes, and either client may win, so the expected text is taken
    // from whichever save was fulfilled.
    const results = await Promise.allSettled([
      repo.saveAdmission(a.copyWith({ otherTests: 'from A' }), a, false),
      second.saveAdmission(b.copyWith({ otherTests: 'from B' }), b, false),
    ]);
    const refused = results.filter((r) => r.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(AdmissionConflictError);
    const winner = results[0]?.status === 'fulfilled' ? 'from A' : 'from B';
    expect((await row('admissions', ADM))?.['other_tests']).toBe(winner);
  });

  it('a save refused part-way leaves nothing written', async () => {
    const loaded = await load();
    // An order for another centre's pharmacy is refused by the backend.
    const stray = new Medication({ id: 'med-stray', date: todayAt(6), status: 1, admissionId: ADM, centerId: OTHER_CENTER, medicationItems: [] });
    // One change holds an acceptable column and an order that must be refused. The seeded row has
    // no other_tests, so a null there afterwards shows that the acceptable half was undone too.
    const edited = loaded.edited({ otherTests: 'half', medications: [...(loaded.medications ?? []), stray] });
    await expect(repo.saveAdmission(edited, loaded, false)).rejects.toThrow();
    expect((await row('admissions', ADM))?.['other_tests']).toBeNull();
    expect(await row('medications', 'med-stray')).toBeNull();
  });

  it('a second discharge is refused and frees no bed; an admission without a room can be discharged', async () => {
    const loaded = await load();
    // Discharging takes the admission's bed 2 out of the room's taken list, leaving bed 1, and
    // moves the open laboratory request from 1 to 2.
    const discharged = await repo.saveAdmission(loaded.copyWith({ status: 5, discharge: 'discharged' }), loaded, true);
    expect((await row('rooms', 'room-1'))?.['taken']).toEqual(['1']);
    expect((await row('laboratory', 'lab-1'))?.['lab']).toBe(2);
    // Marks bed 2 as taken again, as if someone else now lay there. A second discharge that still
    // released the bed would remove it from the list.
    await fx.admin.from('rooms').update({ taken: ['1', '2'] }).eq('id', 'room-1');
    // The discharged admission is its own base here, so its updated_at is current and the refusal
    // has to come from the earlier discharge, not from a conflict.
    await expect(repo.saveAdmission(discharged, discharged, true)).rejects.toBeInstanceOf(AlreadyDischargedError);
    expect((await row('rooms', 'room-1'))?.['taken']).toEqual(['1', '2']);

    await reset();
    // Room and bed are cleared before loading, so the base already matches the stored row when the
    // discharge is sent.
    await fx.admin.from('admissions').update({ room: null, bed: null }).eq('id', ADM);
    const roomless = await load();
    await repo.saveAdmission(roomless.copyWith({ status: 5 }), roomless, true);
    expect((await row('admissions', ADM))?.['status']).toBe(5);
  });
});

describe('a new admission from a session', () => {
  it('is stored as requested, and a fresh one never overwrites the stored one', async () => {
    const stored = await load();
    // The loaded admission serves as a template under the same id. Deleting its row lets the first
    // create store a new one, while the second create meets that row and must return it, with O80,
    // instead of writing Z00.
    await fx.admin.from('admissions').delete().eq('id', ADM);
    const created = await repo.createAdmission(stored.edited({ status: 1, diagnosis: ['O80'] }));
    expect(created.status).toBe(1);
    expect((await row('admissions', ADM))?.['status']).toBe(1);

    const again = await repo.createAdmission(stored.edited({ status: 1, diagnosis: ['Z00'] }));
    expect(again.diagnosis).toEqual(['O80']);
    expect((await row('admissions', ADM))?.['diagnosis']).toEqual(['O80']);
  });
});
