/*
 * Checks which rows the session and admission procedures return, in what order and with what
 * embedded data, against the fixture world. One database is opened and filled once, and the tests
 * share it. They go through call, which builds the SQL, runs it as a given user and hands back the
 * bare result objects. Since the harness rolls back after each call, the tests don't depend on
 * their order. The expected id lists follow from the dates, statuses and centres in the fixtures,
 * so a change there has to be carried over here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from './harness';
import { A, DOC_A, NURSE_A, endOfToday, loadFixtures } from './fixtures';

type Json = Record<string, unknown>;

let t: TestDb;
beforeAll(async () => {
  t = await openTestDb();
  // The transaction on t.db commits; t.as would roll the fixtures back.
  await t.db.transaction((tx) => loadFixtures(tx));
});
afterAll(async () => {
  await t?.close();
});

/** Calls a procedure as `user` the way the REST layer does: named arguments, rows of {result}. */
async function call(user: string, fn: string, args: Json): Promise<Json[]> {
  // The key order fixes the placeholder numbers, and the values below are collected in that same
  // order.
  const names = Object.keys(args);
  const sql = `select * from public.${fn}(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')})`;
  const params = names.map((n) => {
    const v = args[n];
    // Arrays become PostgreSQL array literals: ['OBGYN', 'AdultMale'] turns into
    // {"OBGYN","AdultMale"} and [] into {}. Other values, null included, are passed on as they
    // are.
    return Array.isArray(v) ? `{${v.map((x) => `"${String(x)}"`).join(',')}}` : v;
  });
  const rows = await t.as(user, (q) => q<{ result: Json }>(sql, params));
  // Fails when a procedure returns a further column or names its column differently; an empty
  // reply passes.
  for (const r of rows) expect(Object.keys(r)).toEqual(['result']);
  return rows.map((r) => r.result);
}

const idsOf = (rows: Json[]) => rows.map((r) => r.id);

describe('session procedures', () => {
  it.each([
    ['today\'s queue by queue number, unnumbered last', endOfToday(), ['w1', 'w2', 'w3']],
    ['every waiting session without an end date', null, ['w-yesterday', 'w1', 'w2', 'w3']],
  ])('waiting: %s', async (_what, enddate, expected) => {
    const rows = await call(DOC_A, 'waitingsessionswithpatientandcenter', {
      centerid: A,
      clinicpatameter: 'Gynecology',
      enddate,
    });
    // With today's end, yesterday's session drops out; with null it comes first, although its
    // queue number equals that of w1. The sessions of the other clinic and of centre B appear in
    // neither case.
    expect(idsOf(rows)).toEqual(expected);
  });

  it('embeds the whole session with its patient and centre', async () => {
    const [row] = await call(DOC_A, 'sessionbyidwithpatientandcenter', { sessionid: 'w1' });
    expect(row).toMatchObject({
      id: 'w1',
      status: 1,
      queue: 1,
      clinic: 'Gynecology',
      patient: { id: 'pa2', full_name: 'Patient A2', sex: 'male', birthdate: '1960-02-11T00:00:00' },
      center: { id: A, full_name: 'Centre A', center_type: 'SHC', radiology: true, pharmacy: true },
    });
    // Every column travels, so a record written back keeps what it was given.
    expect(Object.keys(row ?? {})).toEqual(expect.arrayContaining(['lab_results', 'queue', 'tests', 'consultations']));
    // An unknown id gives no row at all, not a row holding null.
    expect(await call(DOC_A, 'sessionbyidwithpatientandcenter', { sessionid: 'none' })).toEqual([]);
  });

  it('opened: statuses 2 and 3 of any day, newest first', async () => {
    const rows = await call(DOC_A, 'openedsessionswithpatientandcenter', { centerid: A, clinicpatameter: 'Gynecology' });
    // By start: today, then one, two and three days back. c-open counts because its status is 3,
    // whatever its consultations say.
    expect(idsOf(rows)).toEqual(['o3', 'c-nostatus', 'o2', 'c-open']);
  });

  it('consultation: open requests to the clinic in any status, oldest first', async () => {
    const rows = await call(DOC_A, 'consultationsessionswithpatientandcenter', {
      centerid: A,
      clinicpatameter: 'InternalMedicine',
    });
    // c-nostatus has no consultation statuses and still counts as open. c-answered is out because
    // its only status is '5', and c-b because it belongs to centre B.
    expect(idsOf(rows)).toEqual(['c-open', 'c-nostatus']);
  });

  // For pa1, o2 has status 2 and the other three have 4 or 5, so raising the limit from 2 to 3
  // removes just o2. The waiting sessions, in status 1, are below both limits.
  it.each([
    [3, ['c-answered', 's4', 's5']],
    [2, ['o2', 'c-answered', 's4', 's5']],
  ])('history with status_p %i: the patient\'s sessions from that status on, newest first', async (status, expected) => {
    const rows = await call(DOC_A, 'sessionbypatientidwithpatientandcenter', { status_p: status, patientid: 'pa1' });
    expect(idsOf(rows)).toEqual(expected);
    expect(rows.every((r) => (r.patient as Json).id === 'pa1')).toBe(true);
  });
});

describe('admission procedures', () => {
  it('embeds the admission\'s parts as its record reads them', async () => {
    const [adm] = await call(DOC_A, 'get_admission_by_sessionid', { sessionid: 's5' });
    expect(adm).toMatchObject({
      id: 'adm1',
      session_id: 's5',
      patient: { id: 'pa1' },
      center: { id: A, center_type: 'SHC' },
      session: { id: 's5', patient: { id: 'pa1' }, center: { id: A } },
      discharge_prescription_status: 2,
    });
    const a = adm ?? {};
    // Ordered by request date: r1 was requested two days ago and r2 yesterday, the reverse of how
    // they were inserted.
    expect((a.radiology as Json[]).map((r) => [r.id, r.radiology])).toEqual([['r1', 2], ['r2', 1]]);
    expect((a.lab as Json[]).map((r) => [r.id, r.required_tests])).toEqual([['l1', ['CBC']]]);
    const meds = a.medications as Json[];
    // Medications and the items inside them are both sorted by date; i1 was prescribed at
    // midnight, an hour before i2.
    expect(meds.map((m) => [m.id, (m.medication_items as Json[]).map((i) => i.id)])).toEqual([
      ['m1', ['i0']],
      ['m2', ['i1', 'i2']],
    ]);
    expect((meds[1]?.medication_items as Json[])[0]).toMatchObject({
      medication_implmentations: [{ mustTime: expect.any(String), realTime: null, UID: null, cachedUserName: null }],
    });
    const [discharge] = a.discharge_logistics_prescription as Json[];
    expect(discharge).toMatchObject({ logistics_prescription: [{ product_id: 'p1', quantity: 1 }] });
    // One prescription row feeds both discharge lists, so an empty inner list still yields an
    // entry here.
    expect((a.discharge_non_available_prescription as Json[])[0]).toMatchObject({ non_available_prescription: [] });
    // Session w1 exists but has no admission, which gives an empty reply.
    expect(await call(DOC_A, 'get_admission_by_sessionid', { sessionid: 'w1' })).toEqual([]);
  });

  it('an admission without parts carries empty lists and no discharge status', async () => {
    const [adm] = await call(DOC_A, 'get_admission_by_sessionid', { sessionid: 's-adm2' });
    // Lists must be empty arrays, not null; only the status is null when there is no prescription.
    expect(adm).toMatchObject({
      radiology: [],
      lab: [],
      medications: [],
      discharge_logistics_prescription: [],
      discharge_non_available_prescription: [],
      discharge_prescription_status: null,
    });
  });

  it('mine: the main doctor\'s undischarged admissions, newest first', async () => {
    // DOC_A is also main doctor of adm-done, which is discharged, and of adm-b and adm-cross,
    // whose session belongs to centre B.
    expect(idsOf(await call(DOC_A, 'myadmissionswithfullinfo', { maindoctor: DOC_A }))).toEqual(['adm2', 'adm1']);
    expect(idsOf(await call(NURSE_A, 'myadmissionswithfullinfo', { maindoctor: NURSE_A }))).toEqual(['adm3']);
  });

  // adm2 leads although its ward is named second, so the filter's order doesn't decide. Within
  // Room 2, bed 9 precedes bed 10. An empty filter selects no ward, not all of them.
  it.each([
    [['OBGYN', 'AdultMale'], ['adm2', 'adm3', 'adm1']],
    [['OBGYN'], ['adm3', 'adm1']],
    [[], []],
  ])('centre with wards %j: undischarged, by ward, room and bed', async (filter, expected) => {
    expect(idsOf(await call(NURSE_A, 'mycenteradmissionlist', { filter, centerid: A }))).toEqual(expected);
  });

  // adm3 has Surgery as main clinic and is found through its clinics array. No admission names
  // nursing, yet that clinic gets all those in the chosen wards.
  it.each([
    ['Gynecology', ['adm3', 'adm1']],
    ['InternalMedicine', ['adm2']],
    ['nursing', ['adm2', 'adm3', 'adm1']],
  ])('clinic %s: its admissions in the chosen wards', async (clinic, expected) => {
    const rows = await call(DOC_A, 'myclinicadmissionslist', {
      centerid: A,
      clinic_p: clinic,
      filter: ['OBGYN', 'AdultMale'],
    });
    expect(idsOf(rows)).toEqual(expected);
  });

  // No fixture uses Pediatric, so in those rows only the clinics array can match. The open surgery
  // of adm3 asks InternalMedicine and Surgery, and either one is enough.
  it.each([
    [[], 'InternalMedicine', ['adm3']],
    [['Surgery'], 'Pediatric', ['adm3']],
    // adm3's surgery asking Gynecology has ended.
    [[], 'Gynecology', []],
    [['Gynecology'], 'Pediatric', []],
  ])('consultations asked of %j or %s: open surgeries only', async (clinics, clinic, expected) => {
    const rows = await call(DOC_A, 'myconsultationadmissionlist', { clinics_p: clinics, clinic_p: clinic, centerid: A });
    expect(idsOf(rows)).toEqual(expected);
  });
});
