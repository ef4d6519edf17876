// The app's requests, as its repositories make them, through the real client
// against the backend with the demo data: tables, filters, single rows,
// updates, upserts, deletes and the remote procedures with their parameters.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { DEMO_USERS } from '../src/seed/seed';
import { CENTER_PHC, CENTER_SHC, MEDICINES, SUPPLIES, USER_IDS } from '../src/seed/demo_data';
import { until } from '../../app/src/testing/async';
import { endOfToday, local, stamp } from './fixtures';
import { ADMISSION_ROW_KEYS, KEYS, SESSION_WRITE_KEYS } from './record_keys';

type Json = Record<string, unknown>;

/**
 * The file shares one backend and its database, and nothing is reset between tests, so writes stay
 * for the tests after them. The checks on exact demo rows depend on that order: the waiting list
 * must be read as 1 to 5 before a later test deletes s-q-gyn-5 and another moves s-q-gyn-4 to
 * queue 7.
 */
let backend: TestBackend;
let doctor: SupabaseClient;
let doctor2: SupabaseClient;

/**
 * Taken from the seed's own user list, so a changed demo password needs no edit here.
 */
const password = (email: string) => DEMO_USERS.find((u) => u.email === email)?.password ?? '';

// The backend has to be up and seeded before either client can sign in. Each client keeps its own
// signed-in user, which lets one test compare what two doctors may see of the same rows.
beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  doctor = await signedInClient(backend, 'doctor@demo.local', password('doctor@demo.local'));
  doctor2 = await signedInClient(backend, 'doctor2@demo.local', password('doctor2@demo.local'));
});
afterAll(async () => {
  // If the start failed, the variable is still undefined when this hook runs; the optional call
  // keeps a second error from hiding the first.
  await backend?.stop();
});

/**
 * Every key asked for ends up in the result, with null where the row has none: pick({ a: 1 },
 * ['a', 'b']) gives { a: 1, b: null }. Values such as 0, false and '' are kept, since ?? replaces
 * just null and undefined.
 */
function pick(row: Json, keys: string[]): Json {
  return Object.fromEntries(keys.map((k) => [k, row[k] ?? null]));
}

/**
 * Calls a remote procedure and unwraps its rows, each of which holds the record under "result".
 * The client returns errors instead of throwing them, so this throws with the procedure's name; an
 * empty list therefore means that no row matched, not that the call failed.
 */
async function results(c: SupabaseClient, fn: string, args: Json): Promise<Json[]> {
  const { data, error } = await c.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}`);
  return (data as { result: Json }[]).map((r) => r.result);
}

/**
 * Reads through the first doctor's client, so a session that this doctor may not see throws just
 * like one that does not exist.
 */
async function session(id: string): Promise<Json> {
  const [s] = await results(doctor, 'sessionbyidwithpatientandcenter', { sessionid: id });
  if (!s) throw new Error(`no session ${id}`);
  return s;
}

describe('user, centre and settings', () => {
  it('reads the signed-in user\'s row, the current centre and the announced version, one row each', async () => {
    // single() turns anything but exactly one row into an error, so a null error also proves the
    // row count.
    const user = await doctor.from('users').select().eq('id', USER_IDS.doctor).single();
    expect(user.error).toBeNull();
    expect(user.data).toMatchObject({ id: USER_IDS.doctor, curr_role: { centerId: CENTER_SHC, clinic: 'Gynecology' } });
    const center = await doctor.from('centers').select().eq('id', CENTER_SHC).single();
    expect(center.data).toMatchObject({ center_type: 'SHC', radiology: true, pharmacy: true });
    const version = await doctor.from('settings').select().eq('id', 'version').single();
    expect(version.data).toMatchObject({ id: 'version', value: expect.any(String), url: expect.any(String) });
  });

  it('a centre the user has no role in is not found', async () => {
    const other = await doctor.from('centers').select().eq('id', CENTER_PHC).single();
    // PGRST116 is the API's code for a single-row request that did not match exactly one row. The
    // demo data does contain this centre, so access rules hide it: the doctor sees no row rather
    // than a permission error.
    expect(other.error?.code).toBe('PGRST116');
  });

  it('changes the full name and the favourites of the signed-in user only', async () => {
    const favourites = [
      {
        productId: 'KOV-x-1', cachedProductName: 'Folic acid', cachedProductDescription: '5 mg', cachedProductUnitName: 'Tablet',
        cachedProductType: null, cachedProductUnitPerPrescriptionQuantity: true, quantity: null, note: null, expiryDate: null,
      },
    ];
    // select() after update() asks for the changed rows back. An update that matches nothing is
    // not an error, so the returned id is what shows that the write took place.
    const name = await doctor.from('users').update({ full_name: 'د. سارة الأحمد' }).eq('id', USER_IDS.doctor).select('id');
    const fav = await doctor.from('users').update({ favorite_medicens: favourites }).eq('id', USER_IDS.doctor).select('favorite_medicens');
    expect([name.error, name.data]).toEqual([null, [{ id: USER_IDS.doctor }]]);
    expect(fav.data).toEqual([{ favorite_medicens: favourites }]);
    // The two refusals differ. Changing one's own roles raises an error, while changing another
    // user's name matches no row and returns an empty list without one.
    const role = await doctor.from('users').update({ roles: [] }).eq('id', USER_IDS.doctor);
    expect(role.error).not.toBeNull();
    const other = await doctor.from('users').update({ full_name: 'x' }).eq('id', USER_IDS.nurse).select('id');
    expect(other.data).toEqual([]);
  });
});

describe('sessions and patients', () => {
  it('answers the worklist and history procedures with whole records', async () => {
    // Procedure parameters are matched by name, so spellings such as "clinicpatameter" must stay
    // exactly as the database declares them; a corrected name would find no function.
    const waiting = await results(doctor, 'waitingsessionswithpatientandcenter', {
      centerid: CENTER_SHC,
      clinicpatameter: 'Gynecology',
      enddate: endOfToday(),
    });
    // Compared without sorting, so this checks the order of the queue as well as its content.
    expect(waiting.map((s) => s.queue)).toEqual([1, 2, 3, 4, 5]);
    const opened = await results(doctor, 'openedsessionswithpatientandcenter', { centerid: CENTER_SHC, clinicpatameter: 'Gynecology' });
    expect(opened.map((s) => s.status).every((st) => st === 2 || st === 3)).toBe(true);
    const consultations = await results(doctor, 'consultationsessionswithpatientandcenter', {
      centerid: CENTER_SHC,
      clinicpatameter: 'InternalMedicine',
    });
    expect(consultations.map((s) => s.id)).toContain('s-e-gyn-1');
    // status_p is a lower bound, not an exact match: 2 lets through sessions of status 2 and
    // above, 3 leaves out those of status 2.
    for (const status of [2, 3]) {
      const history = await results(doctor, 'sessionbypatientidwithpatientandcenter', { status_p: status, patientid: 'patient-001' });
      // Checked first because every() is true for an empty list and would pass with no history at
      // all.
      expect(history.length).toBeGreaterThan(0);
      expect(history.every((s) => (s.status as number) >= status && (s.patient as Json).id === 'patient-001')).toBe(true);
    }
    for (const s of [...waiting, ...opened, ...consultations]) {
      expect(s).toMatchObject({ center: { id: CENTER_SHC, center_type: 'SHC' }, patient: { id: expect.any(String) } });
    }
    // An unknown id gives an empty list and no error, which is the case the session() helper turns
    // into an exception.
    expect(await results(doctor, 'sessionbyidwithpatientandcenter', { sessionid: 'no-such-session' })).toEqual([]);
  });

  it('a session written back whole from its record keeps every column', async () => {
    const before = await session('s-e-im-1');
    const written = pick(before, SESSION_WRITE_KEYS);
    // pick() fills absent keys with null, so this counts the key list and not the record's
    // content: 62 session keys less center_id and patient_id make 60. A key added to the list
    // needs a new number here.
    expect(Object.keys(written)).toHaveLength(60);
    const { data, error } = await doctor.from('sessions').update(written).eq('id', 's-e-im-1').select('id');
    expect([error, data]).toEqual([null, [{ id: 's-e-im-1' }]]);
    // Compares the whole record, including the nested patient and centre, so a column changed as a
    // side effect of the write would show too.
    expect(await session('s-e-im-1')).toEqual(before);
  });

  it('writes the single columns of the worklist and form actions', async () => {
    // The same text is written as end_date and expected back below, so stamp() must give the exact
    // form in which the database returns a time.
    const now = stamp();
    const writes: [Json, string][] = [
      [{ status: 5, end_date: now }, 's-o-gyn-2'],
      [{ clinic: 'Emergency Gynecology' }, 's-o-gyn-1'],
      [{ consultations: ['InternalMedicine'], consultations_status: ['1'] }, 's-o-gyn-1'],
      [{ consultations_status: ['5'] }, 's-e-gyn-1'],
    ];
    // The writes run in order and build on each other. s-o-gyn-1 first moves to another clinic and
    // then gets a consultation, so the doctor must still be able to write the session after its
    // clinic has changed.
    for (const [columns, id] of writes) {
      const { data, error } = await doctor.from('sessions').update(columns).eq('id', id).select();
      expect(error).toBeNull();
      expect(data?.[0]).toMatchObject(columns);
    }
    // Read again through the procedure to show that closing the session left its earlier
    // examination date and doctors in place.
    const closed = await session('s-o-gyn-2');
    expect(closed).toMatchObject({ status: 5, end_date: now, examination_date: expect.any(String), doctors: [USER_IDS.doctor] });
  });

  it('deletes a waiting session, never an examined one', async () => {
    const waiting = await doctor.from('sessions').delete().eq('id', 's-q-gyn-5').select('id');
    expect(waiting.data).toEqual([{ id: 's-q-gyn-5' }]);
    // A refused delete is not reported as an error; it removes nothing and returns no rows, so the
    // test looks at the returned ids.
    const examined = await doctor.from('sessions').delete().eq('id', 's-p-gyn-2').select('id');
    expect(examined.data).toEqual([]);
  });

  it('reads a patient as one row and writes the whole row and single columns back', async () => {
    const { data: patient, error } = await doctor.from('patients').select().eq('id', 'patient-001').single();
    expect(error).toBeNull();
    const row = pick(patient as Json, KEYS.patients ?? []);
    const whole = await doctor.from('patients').update({ ...row, gyno_no_live_births: 3 }).eq('id', 'patient-001').select();
    // The expected value is built from the row as it was read, not from the keys written, so a
    // column missing from the key list must also come back unchanged.
    expect(whole.data?.[0]).toEqual({ ...(patient as Json), gyno_no_live_births: 3 });
    const disability = await doctor
      .from('patients')
      .update({ disability_seeing: 'Yes - Some Difficulty', disabled: 1 })
      .eq('id', 'patient-001')
      .select('disability_seeing, disabled');
    expect(disability.data).toEqual([{ disability_seeing: 'Yes - Some Difficulty', disabled: 1 }]);
  });

  // The same hidden data shows in three ways: the procedure returns an empty list, the update
  // matches no row, and the single-row read fails with PGRST116.
  it('keeps the second centre\'s doctor away from the hospital\'s sessions', async () => {
    const waiting = await results(doctor2, 'waitingsessionswithpatientandcenter', {
      centerid: CENTER_SHC,
      clinicpatameter: 'Gynecology',
      enddate: endOfToday(),
    });
    expect(waiting).toEqual([]);
    const write = await doctor2.from('sessions').update({ status: 5 }).eq('id', 's-q-gyn-1').select('id');
    expect(write.data).toEqual([]);
    const patient = await doctor2.from('patients').select().eq('id', 'patient-001').single();
    expect(patient.error?.code).toBe('PGRST116');
  });
});

describe('admissions', () => {
  // Looks an admission up by the id of its session and throws when there is none, so the tests
  // below can use the result without checking for undefined.
  const admissionOf = async (sessionId: string) => {
    const [a] = await results(doctor, 'get_admission_by_sessionid', { sessionid: sessionId });
    if (!a) throw new Error(`no admission of ${sessionId}`);
    return a;
  };

  it('answers the four worklists with their parameters', async () => {
    // The expected ids and departments are those of the demo data, so a test that adds or deletes
    // admissions belongs after this one. s-a-1 is expected in two lists, once by its main doctor
    // and once by its clinic and department.
    const mine = await results(doctor, 'myadmissionswithfullinfo', { maindoctor: USER_IDS.doctor });
    const center = await results(doctor, 'mycenteradmissionlist', { filter: ['AdultMale', 'OBGYN'], centerid: CENTER_SHC });
    const clinic = await results(doctor, 'myclinicadmissionslist', { centerid: CENTER_SHC, clinic_p: 'Gynecology', filter: ['OBGYN'] });
    const consult = await results(doctor, 'myconsultationadmissionlist', {
      clinics_p: ['nursing'],
      clinic_p: 'Gynecology',
      centerid: CENTER_SHC,
    });
    expect(mine.map((a) => a.id)).toEqual(['s-a-1']);
    expect(center.map((a) => a.department)).toEqual(['AdultMale', 'AdultMale', 'OBGYN']);
    expect(clinic.map((a) => a.id)).toEqual(['s-a-1']);
    expect(consult.map((a) => a.id)).toEqual(['s-a-5']);
    for (const a of [...mine, ...center, ...clinic, ...consult]) {
      expect(a).toMatchObject({ patient: expect.any(Object), session: expect.any(Object), center: expect.any(Object) });
    }
  });

  it('a save writes the row map by upsert and reads its parts back', async () => {
    const before = await admissionOf('s-a-1');
    const now = stamp();
    // "updated_at" and "updated_At" are two separate columns. The first travels in the row map
    // with its old value and the second gets the new time, so 38 mapped keys plus "id" and
    // "updated_At" make the 40 counted below.
    const row = { id: before.id, ...pick(before, ADMISSION_ROW_KEYS), updated_At: now };
    expect(Object.keys(row)).toHaveLength(40);
    // The id already exists, so the upsert updates that row; with a new id the same request would
    // insert one, as the laboratory request below does.
    const upsert = await doctor.from('admissions').upsert(row, { onConflict: 'id' }).select('id');
    expect([upsert.error, upsert.data]).toEqual([null, [{ id: 's-a-1' }]]);
    const after = await admissionOf('s-a-1');
    expect(after).toEqual({ ...before, updated_At: now });

    // A new laboratory request under its generated id, then its change and its close.
    const requested = stamp();
    // Built from the current time in milliseconds, so it does not meet the short ids of the demo
    // rows, such as s-a-1-l2.
    const labId = `s-a-${Date.now()}000`;
    // A request row carries its own copy of the patient, centre and bed details, taken here from
    // the admission. The later updates leave these columns out, and the read after them checks
    // that they kept their values.
    const cached = pick(before, ['center_id', 'cached_patient_name', 'cached_birthdate', 'cached_idp', 'cached_sex', 'department',
      'cached_room_name', 'bed', 'patient_id']);
    const lab = { id: labId, lab: 1, required_tests: ['CBC'], request_date: requested, results_date: null, admission_id: 's-a-1', ...cached };
    expect((await doctor.from('laboratory').upsert(lab, { onConflict: 'id' })).error).toBeNull();
    expect((await doctor.from('laboratory').update({ lab: 1, required_tests: ['CBC', 'ESR'], request_date: requested,
      results_date: null, admission_id: 's-a-1' }).eq('id', labId).select('id')).data).toEqual([{ id: labId }]);
    expect((await doctor.from('laboratory').update({ lab: 2 }).eq('id', labId).select('lab')).data).toEqual([{ lab: 2 }]);
    const labs = await doctor.from('laboratory').select().eq('admission_id', 's-a-1');
    expect(labs.data?.find((l: Json) => l.id === labId)).toMatchObject({ lab: 2, required_tests: ['CBC', 'ESR'], ...cached });
    // Removed again so that the admission is left without the rows added by this test.
    expect((await doctor.from('laboratory').delete().eq('id', labId).select('id')).data).toEqual([{ id: labId }]);

    const radio = { id: `${labId}r`, radiology: 1, radiology_details: 'Pelvic ultrasound', request_date: requested, results_date: null,
      admission_id: 's-a-1', ...cached };
    expect((await doctor.from('radiology').upsert(radio, { onConflict: 'id' })).error).toBeNull();
    const radios = await doctor.from('radiology').select().eq('admission_id', 's-a-1');
    expect(radios.data?.map((r: Json) => r.id)).toContain(radio.id);
    expect((await doctor.from('radiology').delete().eq('id', radio.id).select('id')).data).toEqual([{ id: radio.id }]);
  });

  it('writes discharge prescriptions by upsert and removes them', async () => {
    const a = await admissionOf('s-a-1');
    // The prescription uses the admission's own id, so saving it again replaces the row instead of
    // adding a second one.
    const body = {
      id: 's-a-1', admission_id: 's-a-1', logistics_prescription: [{ product_id: 'PRD-0001', quantity: 0.5 }],
      non_available_prescription: [], center_id: CENTER_SHC, cached_patient_name: a.cached_patient_name,
      cached_birthdate: a.cached_birthdate, cached_idp: a.cached_idp, cached_sex: a.cached_sex, patient_id: a.patient_id,
      prescription_date: local(new Date()), status: 1,
    };
    expect((await doctor.from('prescriptions').upsert(body, { onConflict: 'id' })).error).toBeNull();
    // The admission's record gathers the prescription from its own table. The outer list holds
    // prescription rows and the inner one their products; once the row is deleted, the status
    // becomes null but the list is empty, not null.
    expect(await admissionOf('s-a-1')).toMatchObject({
      discharge_prescription_status: 1,
      discharge_logistics_prescription: [{ logistics_prescription: [{ product_id: 'PRD-0001', quantity: 0.5 }] }],
    });
    expect((await doctor.from('prescriptions').delete().eq('id', 's-a-1').select('id')).data).toEqual([{ id: 's-a-1' }]);
    expect(await admissionOf('s-a-1')).toMatchObject({ discharge_prescription_status: null, discharge_logistics_prescription: [] });
  });

  it('keeps medication orders and their lines', async () => {
    const orderId = `s-a-${Date.now()}001`;
    const today = stamp();
    // Kept without its id so that the same fields serve the first upsert and the later update,
    // which sends the whole order again with a new status.
    const order = { date: today, status: 1, admission_id: 's-a-1', center_id: CENTER_SHC };
    expect((await doctor.from('medications').upsert({ id: orderId, ...order }, { onConflict: 'id' })).error).toBeNull();
    // One dose line of the order, tied to it by medication_id. It is compared in full below, so a
    // column added to the table would also have to be added here, even if it held null.
    const line = {
      canceled: false, admission_id: 's-a-1', medication_id: orderId, center_id: CENTER_SHC, available: true, delivered: false,
      quantity: 1, via: 'PO', per: '1/8', overall_quantity: 3, product_id: 'PRD-0001', prescriber_id: USER_IDS.doctor,
      cached_prescriber_name: 'د. سارة الأحمد', cached_product_name: 'Paracetamol', cached_product_description: '500 mg',
      cached_product_unit_name: 'Tablet', exist_quantity: 290, cached_product_unit_per_prescription_quantity: true,
      medication_implmentations: [{ mustTime: today, realTime: null, UID: null, cachedUserName: null }],
      prescribe_date: today, pharmacy_date: null,
    };
    const lineId = `${orderId}1`;
    expect((await doctor.from('medicationItems').upsert({ id: lineId, ...line }, { onConflict: 'id' })).error).toBeNull();
    expect((await doctor.from('medications').update({ ...order, status: 2 }).eq('id', orderId).select('status')).data).toEqual([
      { status: 2 },
    ]);
    const orders = await doctor.from('medications').select().eq('admission_id', 's-a-1');
    expect(orders.data?.map((o: Json) => o.id)).toContain(orderId);
    const lines = await doctor.from('medicationItems').select().eq('medication_id', orderId);
    expect(lines.data).toEqual([{ id: lineId, ...line }]);
    expect((await doctor.from('medicationItems').update({ canceled: true }).eq('id', lineId).select('canceled')).data).toEqual([
      { canceled: true },
    ]);
    expect((await doctor.from('medicationItems').delete().eq('id', lineId).select('id')).data).toEqual([{ id: lineId }]);
  });

  it('frees a bed in its room and deletes a whole admission', async () => {
    // The taken beds are one list of texts, and an update replaces the whole list. Freeing bed 3
    // therefore means reading ['1', '3'] and writing ['1'] back.
    const room = await doctor.from('rooms').select().eq('id', 'room-am-1').single();
    expect(room.data).toMatchObject({ taken: ['1', '3'] });
    const freed = await doctor.from('rooms').update({ taken: ['1'] }).eq('id', 'room-am-1').select('taken');
    expect(freed.data).toEqual([{ taken: ['1'] }]);
    const gone = await doctor.from('admissions').delete().eq('id', 's-a-3').select('id');
    expect(gone.data).toEqual([{ id: 's-a-3' }]);
    expect(await results(doctor, 'get_admission_by_sessionid', { sessionid: 's-a-3' })).toEqual([]);
  });
});

describe('stock', () => {
  // Each entry is spread over the test's two arguments, which is why the categories sit in a list
  // of their own. The first argument just completes the title.
  it.each([
    ['medicines', [MEDICINES]],
    ['medicines and supplies', [MEDICINES, SUPPLIES]],
  ])('lists the store\'s unexpired %s', async (_what, categories) => {
    const now = local(new Date());
    const store = doctor.from('warehouseItems').select().eq('warehouseId', CENTER_SHC);
    // One category is asked for with an equality filter and several with a list filter, so the two
    // cases cover both forms of the request.
    const q = categories.length === 1 ? store.eq('cachedProductCategory', categories[0] ?? '') : store.in('cachedProductCategory', categories);
    const { data, error } = await q.gte('expiryDate', now);
    expect(error).toBeNull();
    const rows = (data ?? []) as Json[];
    expect(rows.length).toBeGreaterThan(10);
    // The dates are compared as text, which agrees with time order as long as both sides put the
    // year first and use the same layout.
    expect(rows.every((r) => String(r.expiryDate) >= now && r.warehouseId === CENTER_SHC)).toBe(true);
    // Comparing sets shows that each requested category has stock and that no other category
    // slipped in.
    expect(new Set(rows.map((r) => r.cachedProductCategory))).toEqual(new Set(categories));
  });
});

describe('change streams of the worklists', () => {
  type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

  // Opens a channel and returns its list of changes at once, still empty; the list goes on growing
  // as events arrive, so callers wait on its length. Without a filter the whole table is followed.
  async function follow(c: SupabaseClient, table: string, filter?: string): Promise<Change[]> {
    const seen: Change[] = [];
    let status = '';
    c.channel(table)
      .on('postgres_changes', { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) }, (p: Change) => seen.push(p))
      .subscribe((st) => {
        status = st;
      });
    // A change made before the subscription is confirmed may not be reported, so the caller gets
    // the list after that point and can write straight away.
    await until(() => status === 'SUBSCRIBED', `${table} to subscribe`);
    return seen;
  }

  it('report the app\'s writes on the followed tables with their filters', async () => {
    // The listener is a different user from the writer, so the events have to travel through the
    // backend to another client.
    const nurse = await signedInClient(backend, 'nurse@demo.local', password('nurse@demo.local'));
    try {
      const sessions = await follow(nurse, 'sessions', `center_id=eq.${CENTER_SHC}`);
      const admissions = await follow(nurse, 'admissions', 'status=lt.5');
      const lines = await follow(nurse, 'medicationItems');
      const labs = await follow(nurse, 'laboratory', `center_id=eq.${CENTER_SHC}`);
      await doctor.from('sessions').update({ queue: 7 }).eq('id', 's-q-gyn-4');
      await doctor.from('admissions').update({ other_tests: 'ECG' }).eq('id', 's-a-1');
      await doctor.from('medicationItems').update({ canceled: true }).eq('id', 's-a-1-i-t2');
      await doctor.from('laboratory').update({ lab: 2 }).eq('id', 's-a-1-l2');
      // Events arrive some time after the writes have returned and in no fixed order between
      // channels, so the test waits until all four lists have an entry.
      await until(() => sessions.length > 0 && admissions.length > 0 && lines.length > 0 && labs.length > 0, 'four changes');
      expect(sessions[0]?.new).toMatchObject({ id: 's-q-gyn-4', queue: 7, center_id: CENTER_SHC });
      expect(admissions[0]?.new).toMatchObject({ id: 's-a-1', other_tests: 'ECG' });
      expect(lines[0]?.new).toMatchObject({ id: 's-a-1-i-t2', canceled: true });
      // An update reports columns other than the key in its old row because the table publishes
      // whole old rows; here the old value is lab 1, before the write of 2.
      expect(labs[0]?.old).toMatchObject({ id: 's-a-1-l2', lab: 1 });
    } finally {
      // In a finally block, so that a failed check does not leave the channels open.
      await nurse.removeAllChannels();
    }
  });
});
