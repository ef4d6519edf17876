/*
 * Runs the admission repository against a started backend and checks two things: the rows left in
 * the tables and the requests the repository sent to get there. One backend and one signed-in
 * doctor's client serve the whole file, while the rows are rebuilt and the request log emptied
 * before each test. Most tests load an admission, let the form (a changed copy) or somebody else
 * alter something, then save or delete through the repository. Changes by others go through the
 * admin client or a nurse's own client, so they do not appear in the doctor's log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import { Admission } from '../../model/admission/admission';
import { LabItem } from '../../model/admission/lab_item';
import { Medication } from '../../model/admission/medication';
import { MedicationItem } from '../../model/admission/medication_item';
import { RadiologyItem } from '../../model/admission/radiology_item';
import { PrescriptionItem } from '../../model/other/prescription_item';
import { NoRowMatchedError } from './row_write';
import { derivedId, SupabaseAdmissionRepository } from './supabase_admission_repository';
import { SupabasePatientRepository } from './supabase_patient_repository';
import { CENTER, DOCTOR, NURSE, sentTo, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';

let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseAdmissionRepository;

const ADM = 'adm12345';
/**
 * Read once, so two calls such as `todayAt(7)` give the same instant. Tests rely on that when they
 * work out a derived id a second time to find the row.
 */
const now = DateTime.now();
/**
 * Durations are in microseconds: `todayAt(1)` is 3,600,000,001 after local midnight. The odd last
 * microsecond matters because derived ids carry the full microsecond count, so a date cut to
 * milliseconds would lead to another id.
 */
const todayAt = (h: number): DateTime => now.startOfLocalDay().add(h * 3_600_000_000 + 1);
const iso = (d: DateTime): string => d.toIso8601String();

async function reset(): Promise<void> {
  // Admissions go before the rooms, sessions and patients whose ids they hold. The inserts below
  // run the other way round, each row after the ones it names.
  for (const t of ['admissions', 'rooms', 'sessions', 'patients']) await fx.admin.from(t).delete().neq('id', '');
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', idp: false, birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 3 });
  // The admission's bed '2' sits in the middle of `taken`, so freeing it must give ['1', '0']: the
  // right entry removed and the others kept in their order.
  await fx.insert('rooms', { id: 'room-1', center_id: CENTER, name: 'Room 1', department: 'OBGYN', beds: ['0', '1', '2'], taken: ['1', '2', '0'] });
  await fx.insert('admissions', {
    id: ADM, type: 'Internal', department: 'OBGYN', room: 'room-1', cached_room_name: 'Room 1', bed: '2',
    patient_id: 'p1', session_id: 'ses1', center_id: CENTER, diagnosis: ['O80'], main_doctor: DOCTOR.id,
    main_clinic: 'Gynecology', clinics: ['Gynecology'], status: 2, start_date: iso(todayAt(1)),
  });
  await fx.insert('laboratory', { id: 'lab-1', lab: 1, required_tests: ['CBC'], request_date: iso(todayAt(2)), admission_id: ADM, center_id: CENTER });
  await fx.insert('radiology', { id: 'rad-1', radiology: 1, radiology_details: 'chest', request_date: iso(todayAt(2)), admission_id: ADM, center_id: CENTER });
  await fx.insert('medications', { id: 'med-1', date: iso(todayAt(3)), status: 1, admission_id: ADM, center_id: `${CENTER}-pharmacy` });
  await fx.insert('medicationItems', {
    id: 'line-1', medication_id: 'med-1', admission_id: ADM, center_id: `${CENTER}-pharmacy`, product_id: 'P-1',
    cached_product_name: 'Ceftriaxone', quantity: 1, per: '1/12', via: 'IV', delivered: false, canceled: false,
    medication_implmentations: [], prescribe_date: iso(todayAt(3)),
  });
}

/**
 * Reads through the repository itself, so its requests are logged too. Tests that expect an empty
 * log clear it after calling this.
 */
async function load(): Promise<Admission> {
  const a = await repo.getAdmission('ses1');
  if (!a) throw new Error('no admission');
  return a;
}

/**
 * Throws on a missing row, so a failure names the table and id. Tests that expect a row to be gone
 * call `fx.row` directly, which answers null.
 */
const row = async (table: string, id: string): Promise<JsonObject> => {
  const r = await fx.row(table, id);
  if (!r) throw new Error(`no ${table} ${id}`);
  return r;
};

beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  repo = new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client));
});
afterAll(() => fx.stop());
beforeEach(async () => {
  await reset();
  // Emptied before each test so that an index such as `sentTo(...)[0]` means the first matching
  // request of this test, not one left by an earlier test.
  w.sent.length = 0;
});

describe('reading admissions', () => {
  // Each case holds the procedure's name, the call and the exact body it must send. The calls are
  // wrapped in functions because this table is built while the tests are being collected, before
  // `beforeAll` has assigned `repo`.
  it.each([
    ['myadmissionswithfullinfo', () => repo.getMyAdmissionList(DOCTOR.id), { maindoctor: DOCTOR.id }],
    ['mycenteradmissionlist', () => repo.getMyCenterAdmissionList(CENTER, ['OBGYN']), { filter: ['OBGYN'], centerid: CENTER }],
    ['myclinicadmissionslist', () => repo.getMyClinincAdmissionList('Gynecology', CENTER, ['OBGYN']), { centerid: CENTER, clinic_p: 'Gynecology', filter: ['OBGYN'] }],
  ] as const)('%s delivers one list with the admission', async (name, call, body) => {
    const list = await call().first();
    expect(list.map((a) => a.id)).toEqual([ADM]);
    expect(list[0]?.medications?.[0]?.medicationItems?.[0]?.id).toBe('line-1');
    expect(sentTo(w, `rpc/${name}`)[0]?.body).toEqual(body);
  });

  it('the consultation list sends its parameters', async () => {
    // Only the parameters sent are checked here, not the list that comes back.
    await repo.getMyConsultationAdmissionList(['Surgery'], 'Surgery', CENTER).first();
    expect(sentTo(w, 'rpc/myconsultationadmissionlist')[0]?.body).toEqual({ clinics_p: ['Surgery'], clinic_p: 'Surgery', centerid: CENTER });
  });

  it('getAdmission gives none for a session without one', async () => {
    expect((await load()).id).toBe(ADM);
    expect(await repo.getAdmission('ses-none')).toBeNull();
  });

  it('getMedications reads the orders with their lines, each line with its row id', async () => {
    const [order] = await repo.getMedications(ADM);
    expect(order?.id).toBe('med-1');
    expect(order?.medicationItems?.map((l) => [l.id, l.cachedProductName])).toEqual([['line-1', 'Ceftriaxone']]);
  });
});

describe('saving an admission', () => {
  it('a new admission is upserted whole with "updated_At"; without discharge lines its prescriptions row goes', async () => {
    // Seeded so that its absence at the end shows that the save deleted it; without this row the
    // last check would pass even if nothing had been deleted.
    await fx.insert('prescriptions', { id: ADM, admission_id: ADM, center_id: CENTER, logistics_prescription: [] });
    const a = await load();
    // No third argument: the save has no earlier state to compare with, so it sends the whole
    // document as an upsert instead of a patch of changed columns.
    await repo.updateAdmission(a.copyWith({ otherTests: 'ECG' }), false);
    const [upsert] = sentTo(w, 'admissions');
    expect(upsert?.method).toBe('POST');
    expect(upsert?.url.searchParams.get('on_conflict')).toBe('id');
    // Comparing arrays fixes the order as well as the names: 'id' first, then the document's own
    // keys, then 'updated_At'.
    expect(Object.keys(upsert?.body as object)).toEqual(['id', ...Object.keys(a.toDocument()), 'updated_At']);
    expect((await row('admissions', ADM))['other_tests']).toBe('ECG');
    expect(await fx.row('prescriptions', ADM)).toBeNull();
  });

  it('one discharge line writes the prescriptions row with both lists and status 1', async () => {
    const a = await load();
    const line = new PrescriptionItem({ productId: 'X', cachedProductName: 'Iron', quantity: 1, duration: 30 });
    await repo.updateAdmission(a.copyWith({ dischargeLogisticsPrescription: [line] }), false, a);
    // The prescriptions row has the admission's id as its own, so an admission has one such row,
    // and it is found here by `ADM`.
    expect(await row('prescriptions', ADM)).toMatchObject({
      admission_id: ADM, logistics_prescription: [line.toJson()], non_available_prescription: [], status: 1, patient_id: 'p1', cached_patient_name: 'Rana',
    });
  });

  it('keeps the doses a nurse gave and the results the laboratory posted while the form was open', async () => {
    // This copy stands for the open form. The three writes below land after it was read, so it
    // lacks the dose, the results and the attachment when it is saved.
    const loaded = await load();
    const nurse = watchedClient(fx.backend);
    await signIn(nurse, NURSE.email);
    const dose = [{ must_time: iso(todayAt(4)), time: iso(todayAt(4)), user_id: NURSE.id }];
    await nurse.client.from('medicationItems').update({ medication_implmentations: dose, delivered: true }).eq('id', 'line-1');
    await fx.admin.from('laboratory').update({ lab_results: [{ test: 'CBC', value: '11' }], results_date: iso(todayAt(5)) }).eq('id', 'lab-1');
    await fx.admin.from('admissions').update({ attachments: [{ file_name: 'x', url: 'https://x' }] }).eq('id', ADM);

    // The third argument is the state the form started from. Comparing against it, not against the
    // backend's current row, is what shows that the user changed only `otherTests`.
    const saved = await repo.updateAdmission(loaded.copyWith({ otherTests: 'ultrasound' }), false, loaded);
    expect(await row('medicationItems', 'line-1')).toMatchObject({ medication_implmentations: dose, delivered: true });
    expect(await row('laboratory', 'lab-1')).toMatchObject({ lab_results: [{ test: 'CBC', value: '11' }], lab: 1 });
    expect(await row('admissions', ADM)).toMatchObject({ other_tests: 'ultrasound', attachments: [{ file_name: 'x', url: 'https://x' }] });
    const admissionWrite = sentTo(w, 'admissions')[0];
    expect(admissionWrite?.method).toBe('PATCH');
    // The stale copy differs from its start in one field, so one column travels, plus the time
    // stamp. The attachments column is not sent, which is why the other writer's value survives.
    expect(Object.keys(admissionWrite?.body as object).sort()).toEqual(['other_tests', 'updated_At']);
    // An unchanged line must not be written at all: sending the form's copy would put back an
    // empty dose list and `delivered: false`.
    expect(sentTo(w, 'medicationItems').filter((r) => r.method !== 'GET')).toEqual([]);
    // The form never held these results, so the returned admission must reflect what the backend
    // has now, not just echo the argument.
    expect(saved.lab?.[0]?.labResults).toEqual([{ test: 'CBC', value: '11' }]);
  });

  it('a save of an admission deleted meanwhile fails instead of passing', async () => {
    const loaded = await load();
    await fx.admin.from('admissions').delete().eq('id', ADM);
    // With `loaded` given, the save is a patch, which cannot bring the deleted row back as an
    // upsert would. It matches no row, and that has to surface as an error or the user's edit
    // would vanish silently.
    await expect(repo.updateAdmission(loaded.copyWith({ otherTests: 'x' }), false, loaded)).rejects.toBeInstanceOf(NoRowMatchedError);
  });

  it('on discharge a request added in the same save is created under its derived id, then closed; the bed is freed', async () => {
    const a = await load();
    const requestDate = DateTime.utc(2024, 3, 5, 8, 30, 15, 123, 456);
    const added = new LabItem({ lab: 1, requiredTests: ['ESR'], requestDate });
    // Has no status, so the save skips it even though it has no stored row yet: `saved.radiology`
    // still has one entry, the seeded 'rad-1'.
    const stillOpenless = new RadiologyItem({ radiologyDetails: 'no status' });
    const saved = await repo.updateAdmission(
      a.copyWith({ lab: [...(a.lab ?? []), added], radiology: [...(a.radiology ?? []), stillOpenless] }),
      true,
      a,
    );
    // The first four characters of the admission's id, 'adm1', followed by the request date in
    // microseconds since 1970: 2024-03-05 08:30:15.123456 UTC is 1709627415123456. The same
    // request saved again therefore gets the same id instead of a second row.
    const newId = 'adm11709627415123456';
    expect(derivedId(ADM, requestDate)).toBe(newId);
    expect(await row('laboratory', newId)).toMatchObject({ lab: 2, required_tests: ['ESR'], center_id: CENTER, admission_id: ADM, cached_patient_name: 'Rana', department: 'OBGYN', bed: '2', patient_id: 'p1' });
    expect((await row('laboratory', 'lab-1'))['lab']).toBe(2);
    expect((await row('radiology', 'rad-1'))['radiology']).toBe(2);
    expect((await row('rooms', 'room-1'))['taken']).toEqual(['1', '0']);
    expect(saved.radiology).toHaveLength(1);
    const labWrites = sentTo(w, 'laboratory').filter((r) => r.method !== 'GET');
    // The order matters: the new request is inserted first, because closing is a patch by id and
    // would match no row if it ran before the insert. The insert has no id filter, hence the null.
    expect(labWrites.map((r) => [r.method, r.url.searchParams.get('id')])).toEqual([
      ['POST', null],
      ['PATCH', 'eq.lab-1'],
      ['PATCH', `eq.${newId}`],
    ]);
  });

  it.each([
    [null, ['1', '2']],
    ['9', ['1', '2', '0']],
  ])('discharge with bed %s leaves taken %j (the list is written either way)', async (bed, taken) => {
    await fx.admin.from('admissions').update({ bed }).eq('id', ADM);
    const a = await load();
    await repo.updateAdmission(a, true, a);
    expect((await row('rooms', 'room-1'))['taken']).toEqual(taken);
    // Bed '9' is not in the list, so the stored value stays the same, yet one patch of the room is
    // still sent.
    expect(sentTo(w, 'rooms').filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('a bed taken by someone else between the read and the write of the room is kept', async () => {
    const a = await load();
    let raced = false;
    // Runs before a request leaves, so the other person's change lands after the repository read
    // `taken` but before its write arrives. `raced` limits this to the first patch; otherwise the
    // retry would be disturbed as well.
    w.beforeSend = async (r) => {
      if (!raced && r.method === 'PATCH' && r.url.pathname.endsWith('/rooms')) {
        raced = true;
        await fx.admin.from('rooms').update({ taken: ['1', '2', '0', '5'] }).eq('id', 'room-1');
      }
    };
    try {
      await repo.deleteAdmission(a);
    } finally {
      // The watched client is shared by the whole file, so a hook left in place would run during
      // later tests too.
      w.beforeSend = null;
    }
    // Bed '2' is gone and the newcomer's '5' is kept. The first patch applied only to the list as
    // it was read, so it changed nothing; the second was worked out from the fresh list ['1', '2',
    // '0', '5'].
    expect((await row('rooms', 'room-1'))['taken']).toEqual(['1', '0', '5']);
    expect(sentTo(w, 'rooms').filter((r) => r.method === 'PATCH')).toHaveLength(2);
  });

  it('orders: yesterday is left alone, a stored one gets status 2 when all delivered, a new one gets derived ids', async () => {
    const a = await load();
    const stored = a.medications?.[0];
    if (!stored) throw new Error('no order');
    const delivered = new MedicationItem({ ...fieldsOf(stored.medicationItems?.[0]), delivered: true });
    // Dated one hour before today's midnight and never stored, so finding no row for it afterwards
    // shows that the save passed it over.
    const yesterday = new Medication({ id: 'med-old', date: now.startOfLocalDay().subtract(3_600_000_000), status: 1, admissionId: ADM });
    const copied = (stored.medicationItems ?? [])[0] as MedicationItem;
    const fresh = new MedicationItem({ productId: 'P-2', cachedProductName: 'Paracetamol', prescribeDate: todayAt(6), admissionId: ADM });
    // The copied line still carries the id 'line-1' and belongs to 'med-1'. Written under that id,
    // it would overwrite or move the original, so a line copied into a new order needs a row of
    // its own.
    const repeat = new Medication({ date: todayAt(7), status: 1, admissionId: ADM, centerId: `${CENTER}-pharmacy`, medicationItems: [copied.copyWith({ medicationImplmentations: [] }), fresh] });
    await repo.updateAdmission(
      a.copyWith({ medications: [stored.copyWith({ medicationItems: [delivered] }), yesterday, repeat] }),
      false,
      a,
    );
    // The order's only line is now delivered, which moves its status from 1 to 2.
    expect((await row('medications', 'med-1'))['status']).toBe(2);
    expect(await fx.row('medications', 'med-old')).toBeNull();
    // The new order's id comes from its own date. The copied line's id adds its position in the
    // order, so the line at index 0 ends in '-0'.
    const orderId = derivedId(ADM, todayAt(7));
    expect(await row('medications', orderId)).toMatchObject({ status: 1, admission_id: ADM });
    // The repeated line got a row of its own; the line it was copied from is untouched.
    expect(await row('medicationItems', `${orderId}-0`)).toMatchObject({ medication_id: orderId, product_id: 'P-1' });
    expect(await row('medicationItems', 'line-1')).toMatchObject({ medication_id: 'med-1', delivered: true });
    // A line that arrives without an id derives it from its own prescribe date, here hour 6, not
    // from the order's hour 7.
    expect(await row('medicationItems', derivedId(ADM, todayAt(6)))).toMatchObject({ medication_id: orderId, product_id: 'P-2' });
  });

  it('the lines of a repeated order, all prescribed at the moment of the repeat, each keep a row', async () => {
    const a = await load();
    const moment = todayAt(8);
    // The lines made here share one prescribe date, so the date alone gives them all the same
    // derived id. Without a further distinction, each would replace the one before it and a single
    // row would remain.
    const line = (product: string) => new MedicationItem({ productId: product, cachedProductName: product, prescribeDate: moment, admissionId: ADM, medicationId: 'med-1' });
    const repeat = new Medication({ date: moment, status: 1, admissionId: ADM, centerId: `${CENTER}-pharmacy`, medicationItems: [line('P-1'), line('P-2'), line('P-3')] });
    const stored = a.medications?.[0] as Medication;
    const added = stored.copyWith({ medicationItems: [...(stored.medicationItems ?? []), line('P-4'), line('P-5')] });
    // `added` stands before `repeat`, so its first new line, P-4, is the first to claim the shared
    // derived id; the four others must end up under different ids.
    const saved = await repo.updateAdmission(a.copyWith({ medications: [added, repeat] }), false, a);
    const orderId = derivedId(ADM, moment);
    // Sorted by product, so the comparison does not depend on the order in which the lines are
    // read back.
    const byOrder = (id: string) => saved.medications?.find((m) => m.id === id)?.medicationItems?.map((l) => l.productId).sort();
    expect(byOrder(orderId)).toEqual(['P-1', 'P-2', 'P-3']);
    expect(byOrder('med-1')).toEqual(['P-1', 'P-4', 'P-5']);
    // The first of them still gets the derived id.
    expect((await row('medicationItems', derivedId(ADM, moment)))['product_id']).toBe('P-4');
  });

  it('fails without an id, without a room on discharge, and with an undated order', async () => {
    const a = await load();
    await expect(repo.updateAdmission(new Admission({ ...fieldsOfAdmission(a), id: null }), false)).rejects.toThrow(/no id/);
    await fx.admin.from('admissions').update({ room: null }).eq('id', ADM);
    // Loaded again after the change so that the saved and the original state agree on the missing
    // room, and the failure comes from the discharge alone.
    const roomless = await load();
    await expect(repo.updateAdmission(roomless, true, roomless)).rejects.toThrow(/no room/);
    await expect(repo.updateAdmission(a.copyWith({ medications: [new Medication({})] }), false, a)).rejects.toThrow(/no date/);
  });
});

describe('deleting', () => {
  it('deleteAdmission frees the bed and deletes the row; without a bed only the row', async () => {
    await repo.deleteAdmission(await load());
    expect((await row('rooms', 'room-1'))['taken']).toEqual(['1', '0']);
    expect(await fx.row('admissions', ADM)).toBeNull();
    // The first half deleted the admission and freed its bed, so the rows are rebuilt before the
    // case without a bed.
    await reset();
    await fx.admin.from('admissions').update({ bed: null }).eq('id', ADM);
    const bedless = await load();
    // Clears the room requests of the first deletion, which would otherwise break the check that a
    // bedless admission does not touch the rooms.
    w.sent.length = 0;
    await repo.deleteAdmission(bedless);
    expect(sentTo(w, 'rooms')).toHaveLength(0);
    await expect(repo.deleteAdmission(bedless)).rejects.toBeInstanceOf(NoRowMatchedError);
  });

  it('deleteAdmission without an id fails before the bed is freed', async () => {
    const a = await load();
    w.sent.length = 0;
    await expect(repo.deleteAdmission(new Admission({ ...fieldsOfAdmission(a), id: null }))).rejects.toThrow(/no id/);
    // The id has to be checked before anything is sent. Were the bed freed first, the deletion
    // would then fail and leave an admission whose bed counts as free.
    expect(w.sent).toHaveLength(0);
    expect((await row('rooms', 'room-1'))['taken']).toEqual(['1', '2', '0']);
  });

  it('requests and lines: none sends nothing; an id deletes or cancels its row; a missing row fails', async () => {
    await repo.removeLab(null);
    await repo.removeRadio(null);
    expect(w.sent).toHaveLength(0);
    await repo.removeLab('lab-1');
    await repo.removeRadio('rad-1');
    expect(await fx.row('laboratory', 'lab-1')).toBeNull();
    expect(await fx.row('radiology', 'rad-1')).toBeNull();
    await repo.cancelMedicationItem('line-1');
    // Cancelling patches a single column and keeps the row, so the line stays on record; only
    // `deleteMedicationItem` below removes it.
    expect(sentTo(w, 'medicationItems')[0]?.body).toEqual({ canceled: true });
    expect((await row('medicationItems', 'line-1'))['canceled']).toBe(true);
    await repo.deleteMedicationItem('line-1');
    expect(await fx.row('medicationItems', 'line-1')).toBeNull();
    // A second deletion of the same id matches no row and fails, unlike a null id, which returns
    // without sending a request.
    await expect(repo.deleteMedicationItem('line-1')).rejects.toBeInstanceOf(NoRowMatchedError);
    await expect(repo.removeLab('lab-1')).rejects.toBeInstanceOf(NoRowMatchedError);
  });
});

/**
 * Spreading copies the instance's own fields into a plain object for the constructor, so a caller
 * can override one of them, such as `delivered`, and leave the original line unchanged.
 */
function fieldsOf(line: MedicationItem | undefined): ConstructorParameters<typeof MedicationItem>[0] {
  if (!line) throw new Error('no line');
  return { ...line } as ConstructorParameters<typeof MedicationItem>[0];
}

/**
 * Used to build an admission whose id is null while its other fields stay as they were loaded.
 */
function fieldsOfAdmission(a: Admission): ConstructorParameters<typeof Admission>[0] {
  return { ...a } as unknown as ConstructorParameters<typeof Admission>[0];
}
