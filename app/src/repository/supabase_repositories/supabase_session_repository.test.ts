/*
 * Exercises the session repository, and the patient repository it carries, against a backend
 * started once for the whole run. One signed-in client logs its requests, so a test can check both
 * what was sent and what the rows hold afterwards. An admin connection puts the same patient and
 * four sessions back before each test and plays the part of other writers. The user repository is
 * shared too: closing a consultation reads the clinics from its cached document, so tests that
 * swap that document put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import type { JsonObject } from '../../core/json/json';
import { SessionDoc } from '../../model/session/session_doc';
import { Patient } from '../../model/patient/patient';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { NoRowMatchedError } from './row_write';
import { SupabaseCenterRepository } from './supabase_center_repository';
import { SupabasePatientRepository } from './supabase_patient_repository';
import { endOfToday, SupabaseSessionRepository } from './supabase_session_repository';
import { SupabaseUserRepository } from './supabase_user_repository';
import {
  CENTER,
  DOCTOR,
  PASSWORD,
  patientRow,
  sentTo,
  sessionRow as fixtureSessionRow,
  signIn,
  startFixture,
  watchedClient,
  type Fixture,
  type WatchedClient,
} from '../../testing/backend_fixture';

/**
 * Built once in beforeAll and shared by the tests below. The rows, the request log and the offline
 * switch are reset before each test; the signed-in user and the cached user document are not, so a
 * test that changes those must restore them itself.
 */
let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseSessionRepository;
let users: SupabaseUserRepository;

/**
 * The offset is added in microseconds: 3,600,000,000 to the hour and 60,000,000 to the minute, so
 * today(7) is local midnight plus seven hours. Counting from the local day keeps the fixture
 * sessions on the current date whenever the tests run.
 */
const today = (h: number, m = 0): string => DateTime.now().startOfLocalDay().add(h * 3_600_000_000 + m * 60_000_000).toIso8601String();

/**
 * These history values are the baseline for the save tests. A Gynecology session that repeats 2
 * live births and the same family planning counts as unchanged, so its save leaves the patient row
 * alone.
 */
const PATIENT = patientRow({ gyno_no_live_births: 2, family_planning: ['Male Condom'], disability_seeing: 'no' });

// The waiting list shows the sessions of today.
const sessionRow = (id: string, extra: JsonObject = {}): JsonObject => fixtureSessionRow(id, { start_date: today(8), ...extra });

/**
 * Sessions are deleted before the patient and inserted after it, so a session does not stand
 * without its patient row. The four sessions differ in status and lists so that each list query
 * picks a different subset. In s-cons the statuses pair up with the clinics by index: A is still
 * requested ("1") and B is answered ("5").
 */
async function resetRows(): Promise<void> {
  await fx.admin.from('sessions').delete().neq('id', '');
  await fx.admin.from('patients').delete().neq('id', '');
  await fx.insert('patients', PATIENT);
  await fx.insert('sessions', [
    sessionRow('s-wait'),
    sessionRow('s-open', { status: 2, start_date: today(7), lab: 1, required_tests: ['CBC'] }),
    sessionRow('s-hist', { status: 3, start_date: '2024-01-01T09:00:00.000', diagnosis: ['A00'] }),
    sessionRow('s-cons', { status: 2, consultations: ['A', 'B'], consultations_status: ['1', '5'] }),
  ]);
}

/**
 * Reads through the fixture, not through the watched client, so looking at a row adds nothing to
 * the request log. A missing row throws here and does not surface later as a confusing comparison
 * with null.
 */
async function stored(id: string): Promise<JsonObject> {
  const row = await fx.row('sessions', id);
  if (!row) throw new Error(`no session ${id}`);
  return row;
}

// The order matters: the role can be loaded only once somebody is signed in, and loading it fills
// the user document that closing a consultation consults. The session repository gets this same
// users object, so replacing users.userDoc in a test changes what the repository sees.
beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  users = new SupabaseUserRepository(w.client.auth, new SupabaseCenterRepository(w.client), w.client, new FakePreferences(), new FakeImageCache());
  await users.login(DOCTOR.email, PASSWORD);
  await users.loadRole();
  repo = new SupabaseSessionRepository(w.client, new SupabasePatientRepository(w.client), users);
});
afterAll(() => fx.stop());
// The log is emptied in place, which leaves the client writing to the same array. The offline
// switch is cleared because the failed-request test leaves it on, and every later request would
// fail with it.
beforeEach(async () => {
  await resetRows();
  w.sent.length = 0;
  w.offline = false;
});

describe('reading sessions', () => {
  it('getSession answers the session with patient and centre, or none for an unknown id', async () => {
    const s = await repo.getSession('s-open');
    expect(s?.id).toBe('s-open');
    expect(s?.patient?.fullName).toBe('Salma Haddad');
    expect(s?.center?.id).toBe(CENTER);
    expect(sentTo(w, 'rpc/sessionbyidwithpatientandcenter')[0]?.body).toEqual({ sessionid: 's-open' });
    // The procedure answers an unknown id with an empty list, and the repository turns the absent
    // first element into null instead of throwing.
    expect(await repo.getSession('nope')).toBeNull();
  });

  // The request starts when the stream is created, not when someone listens. Both listeners and
  // the first() call subscribe before the reply arrives, so they share a single answer.
  it('the waiting list sends the end of today and carries one list to every early listener', async () => {
    const stream = repo.getWaitingList(CENTER, 'Gynecology');
    const seen: string[][] = [];
    let ended = 0;
    stream.listen((l) => seen.push(l.map((s) => s.id ?? '')), undefined, () => ended++);
    stream.listen((l) => seen.push(l.map((s) => s.id ?? '')));
    // s-open and s-cons also start today but have status 2, so being dated today is not enough to
    // appear in the waiting list.
    expect((await stream.first()).map((s) => s.id)).toEqual(['s-wait']);
    expect(seen).toEqual([['s-wait'], ['s-wait']]);
    expect(ended).toBe(1);
    // Once the value has been delivered the stream does not replay it. A late listener hears no
    // list, and first() rejects because no element is left to wait for.
    const late: unknown[] = [];
    stream.listen((l) => late.push(l));
    await expect(stream.first()).rejects.toThrow('No element');
    expect(late).toEqual([]);
    expect(sentTo(w, 'rpc/waitingsessionswithpatientandcenter')[0]?.body).toEqual({
      centerid: CENTER,
      clinicpatameter: 'Gynecology',
      enddate: endOfToday(),
    });
  });

  // The time of day is dropped, so one second after midnight and the last millisecond of the day
  // give the same text. The third row checks the conversion to local time: 22:30 UTC on 4 March
  // falls on 5 March only where the local zone is at least 90 minutes ahead of UTC.
  it.each([
    [DateTime.local(2024, 3, 5, 0, 0, 1), '2024-03-05 23:59:59'],
    [DateTime.local(2024, 3, 5, 23, 59, 59, 999), '2024-03-05 23:59:59'],
    [DateTime.utc(2024, 3, 4, 22, 30), '2024-03-05 23:59:59'],
  ])('the end of today of %s is %s', (now, expected) => {
    expect(endOfToday(now)).toBe(expected);
  });

  it('opened and consultation lists ask their procedures; an empty reply is one empty list', async () => {
    expect((await repo.getOpenedSessionDocList(CENTER, 'Gynecology').first()).map((s) => s.id).sort()).toEqual(['s-cons', 's-hist', 's-open']);
    // Clinic A finds s-cons because its status there is "1". Clinic B was asked in the same
    // session but has already answered with "5", so its list is empty, and it arrives as one empty
    // list, not as a stream that ends without a value.
    expect((await repo.getConsultationSessionDocList(CENTER, 'A').first()).map((s) => s.id)).toEqual(['s-cons']);
    expect(await repo.getConsultationSessionDocList(CENTER, 'B').first()).toEqual([]);
    expect(sentTo(w, 'rpc/openedsessionswithpatientandcenter')[0]?.body).toEqual({ centerid: CENTER, clinicpatameter: 'Gynecology' });
  });

  it('a failed list request carries the error on the stream', async () => {
    // Must be set before the list is asked for, since that call already sends the request. The
    // error then reaches both the listener's error callback and the pending first().
    w.offline = true;
    const errors: unknown[] = [];
    const stream = repo.getOpenedSessionDocList(CENTER, 'Gynecology');
    stream.listen(() => undefined, (e) => errors.push(e));
    await expect(stream.first()).rejects.toBeTruthy();
    expect(errors).toHaveLength(1);
  });

  // The flag only chooses the number sent: true becomes 2 and false becomes 3. With 2, both status
  // 2 sessions and the status 3 one come back; with 3, s-hist alone. The waiting session appears
  // in neither. Both sides are sorted because the order of the rows is not under test.
  it.each([
    [true, 2, ['s-cons', 's-open', 's-hist']],
    [false, 3, ['s-hist']],
  ])('getPatientHistory(flag %s) sends status_p %s', async (flag, status, ids) => {
    const history = await repo.getPatientHistory('p1', flag);
    expect(history.map((s) => s.id).sort()).toEqual([...ids].sort());
    expect(sentTo(w, 'rpc/sessionbypatientidwithpatientandcenter')[0]?.body).toEqual({ status_p: status, patientid: 'p1' });
  });
});

describe('saving a session writes only what the form changed', () => {
  it('a lab result written by another client while the session is open survives the save', async () => {
    const loaded = await repo.getSession('s-open');
    if (!loaded) throw new Error('missing');
    // A second client has its own request log, so its update does not show up among the writes of
    // w. After it, the row holds lab 2 while the loaded session still says 1. The save compares
    // the edited session with the loaded one, finds lab equal in both, and so does not send the
    // stale 1.
    const lab = watchedClient(fx.backend);
    await signIn(lab, DOCTOR.email);
    await lab.client.from('sessions').update({ lab: 2, lab_results: [{ name: 'CBC', value: '12' }] }).eq('id', 's-open');
    const edited = loaded.copyWith({ chiefComplaint: 'headache', diagnosis: ['R51'], examinationDate: DateTime.now() });
    await repo.updateSessionDoc(edited, loaded);
    const row = await stored('s-open');
    expect(row).toMatchObject({ chief_complaint: 'headache', diagnosis: ['R51'], lab: 2, lab_results: [{ name: 'CBC', value: '12' }] });
    const [write] = sentTo(w, 'sessions');
    expect(Object.keys(write?.body as object).sort()).toEqual(['chief_complaint', 'diagnosis', 'examination_date']);
  });

  it('a session built with only an id and a clinic clears nothing', async () => {
    // The nulls here mean "not known", not "clear this". Because the bare session is compared with
    // itself, no column differs and just the id is restated; with hp changed, hp alone is sent.
    const bare = new SessionDoc({ id: 's-open', clinic: 'Gynecology', patient: null, startDate: null, status: null });
    const before = await stored('s-open');
    await repo.updateSessionDoc(bare, bare);
    expect(await stored('s-open')).toEqual(before);
    await repo.updateSessionDoc(bare.copyWith({ hp: 'stable' }), bare);
    expect(await stored('s-open')).toEqual({ ...before, hp: 'stable' });
  });

  // The patient row already holds 2 live births and the same family planning. The first case
  // changes the abortions count but in another clinic, so the patient is not written. The second
  // repeats the patient's values, and the third differs from them in Gynecology, which adds the
  // patient write.
  it.each([
    ['another clinic, whatever its history', { clinic: 'InternalMedicine', gynoNoAbortions: 3 }, 1],
    ['Gynecology with the patient history unchanged', {}, 1],
    ['Gynecology with a changed history', { gynoNoAbortions: 1, familyPlanning: ['(IUD)Intra-Uterine Device'] }, 2],
  ] as const)('%s makes %s write(s)', async (_name, changes, writes) => {
    const loaded = await repo.getSession('s-wait');
    if (!loaded) throw new Error('missing');
    // The form starts a never-examined visit from the patient's history.
    const edited = loaded.copyWith({ gynoNoLiveBirths: 2, familyPlanning: ['Male Condom'], ...changes, hp: 'noted' });
    await repo.updateSessionDoc(edited, loaded);
    // Loading the session also went through this client, so the log is narrowed to the updates.
    // The session row has to come first, since the save works out the patient write only after it.
    const sent = w.sent.filter((r) => r.method === 'PATCH');
    expect(sent.map((r) => r.url.pathname.split('/').pop())).toEqual(writes === 1 ? ['sessions'] : ['sessions', 'patients']);
    if (writes === 2) {
      // Unlike the session row, the patient's history is not sent as a difference. All seven
      // columns go out, with null for those the session leaves unset, while columns outside the
      // history keep their values.
      expect(sent[1]?.body).toEqual({
        gyno_last_delivery_type: null,
        gyno_no_live_births: 2,
        gyno_no_abortions: 1,
        gyno_no_premature: null,
        gyno_no_stillbirth: null,
        previous_pregnancy_complications: null,
        family_planning: ['(IUD)Intra-Uterine Device'],
      });
      expect(await fx.row('patients', 'p1')).toMatchObject({ full_name: 'Salma Haddad', disability_seeing: 'no', gyno_no_abortions: 1 });
    }
  });

  // With nothing changed, the save sends the id as its single column. That still has to match a
  // row, so a session deleted in the meantime is reported and not taken for a successful save.
  it('an unchanged save still has to find its row', async () => {
    const loaded = await repo.getSession('s-wait');
    if (!loaded) throw new Error('missing');
    await repo.updateSessionDoc(loaded, loaded);
    await fx.admin.from('sessions').delete().eq('id', 's-wait');
    await expect(repo.updateSessionDoc(loaded, loaded)).rejects.toBeInstanceOf(NoRowMatchedError);
  });

  // The id is checked while the write is being built, or, for closing a consultation, before the
  // lists are read. That is why the log stays empty for all three calls.
  it('a session without id fails before anything is sent', async () => {
    const s = new SessionDoc({ id: null, clinic: 'Gynecology', patient: null, startDate: null, status: 1 });
    await expect(repo.updateSessionDoc(s, s)).rejects.toThrow(/no id/);
    await expect(repo.updateClinic(s, 'X')).rejects.toThrow(/no id/);
    await expect(repo.closeConsultationSessionDoc(s)).rejects.toThrow(/no id/);
    expect(w.sent).toHaveLength(0);
  });

  // The save writes the session row and only then looks for the patient, so the changed count is
  // stored although the call rejects. Building both writes up front, as sessionWrites does, would
  // throw before anything was sent.
  it('a changed history without a patient fails after the session row is written', async () => {
    const loaded = new SessionDoc({ id: 's-wait', clinic: 'Gynecology', patient: null, startDate: null, status: 1 });
    await expect(repo.updateSessionDoc(loaded.copyWith({ gynoNoPremature: 1 }), loaded)).rejects.toThrow(/no patient/);
    expect((await stored('s-wait'))['gyno_no_premature']).toBe(1);
  });

  it('sessionWrites names the same writes the save sends', async () => {
    const loaded = await repo.getSession('s-wait');
    if (!loaded) throw new Error('missing');
    const edited = loaded.copyWith({ gynoNoStillbirth: 0, hp: 'x' });
    const writes = repo.sessionWrites(edited, loaded);
    await repo.updateSessionDoc(edited, loaded);
    // Writes that are not patches map to null, so a deletion among them would make the comparison
    // fail. The order is compared as well as the columns.
    expect(w.sent.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual(
      writes.map((x) => (x.kind === 'patch' ? x.columns : null)),
    );
  });
});

describe('single-column writes', () => {
  it('closeSessionDoc writes only status 5 and the end date', async () => {
    await repo.closeSessionDoc('s-open');
    const [write] = sentTo(w, 'sessions');
    expect(Object.keys(write?.body as object).sort()).toEqual(['end_date', 'status']);
    const row = await stored('s-open');
    expect(row['status']).toBe(5);
    // The end date is local time written without a zone mark, so parsing it back gives a local
    // value. A UTC time would parse with isUtc true.
    expect(DateTime.parse(String(row['end_date'])).isUtc).toBe(false);
    expect(row['required_tests']).toEqual(['CBC']);
  });

  it('updateClinic and updateConsultationSessionDoc write exactly their columns', async () => {
    const s = await repo.getSession('s-open');
    if (!s) throw new Error('missing');
    await repo.updateClinic(s, 'InternalMedicine');
    await repo.updateConsultationSessionDoc('s-open', { consultations: ['X'], consultations_status: ['1'] });
    expect(sentTo(w, 'sessions').map((r) => r.body)).toEqual([{ clinic: 'InternalMedicine' }, { consultations: ['X'], consultations_status: ['1'] }]);
    expect(await stored('s-open')).toMatchObject({ clinic: 'InternalMedicine', consultations: ['X'], lab: 1 });
    await expect(repo.closeSessionDoc('gone')).rejects.toBeInstanceOf(NoRowMatchedError);
    await expect(repo.updateConsultationSessionDoc('gone', { consultations: [] })).rejects.toBeInstanceOf(NoRowMatchedError);
  });

  // The second delete finds no row. An examined session exists but is not deleted either, and the
  // repository reports both cases with the same error because it judges by the number of rows
  // reached.
  it('deleteSessionDoc removes a never-examined session and fails when nothing was deleted', async () => {
    await repo.deleteSessionDoc('s-wait');
    expect(await fx.row('sessions', 's-wait')).toBeNull();
    await expect(repo.deleteSessionDoc('s-wait')).rejects.toBeInstanceOf(NoRowMatchedError);
    await fx.admin.from('sessions').update({ examination_date: today(9) }).eq('id', 's-open');
    await expect(repo.deleteSessionDoc('s-open')).rejects.toBeInstanceOf(NoRowMatchedError);
    expect(await fx.row('sessions', 's-open')).not.toBeNull();
  });

  // The clinics asked are A and B. With "1","5" and user clinic A, position 0 becomes "5" and
  // position 1 keeps its "5"; clinic C was not asked, so nothing moves. With no stored statuses, A
  // falls back to "1" and B becomes "5". Without a user document no clinic is the user's own, and
  // the missing second status is filled with "1".
  it.each([
    [['1', '5'], ['A'], ['5', '5']],
    [['1', '5'], ['C'], ['1', '5']],
    [null, ['B'], ['1', '5']],
    [['1'], null, ['1', '1']],
  ])('closeConsultationSessionDoc with statuses %j and user clinics %j writes %j', async (statuses, clinics, expected) => {
    await fx.admin.from('sessions').update({ consultations_status: statuses }).eq('id', 's-cons');
    const s = await repo.getSession('s-cons');
    if (!s || !users.userDoc) throw new Error('missing');
    const saved = users.userDoc;
    users.userDoc = clinics === null ? null : saved.copyWith({ clinics });
    try {
      await repo.closeConsultationSessionDoc(s);
    } finally {
      // The user document outlives the test, so it is restored even when the close rejects;
      // otherwise later tests would run with these clinics.
      users.userDoc = saved;
    }
    // Closing first reads the lists from the same table, so the update is the last request, not
    // the first. The session itself stays at status 2: answering a consultation does not close the
    // visit.
    expect(sentTo(w, 'sessions').at(-1)?.body).toEqual({ consultations_status: expected });
    expect((await stored('s-cons'))['status']).toBe(2);
  });

  // The listed session says "1","1","1", but B answers before the call. The first attempt reads
  // "1","5","1" and prepares "5","5","1"; just before it is sent, C answers too, so the update's
  // condition on the old lists matches no row. The second attempt reads "1","5","5" and stores
  // "5","5","5", which makes two updates.
  it('closeConsultationSessionDoc keeps an answer another clinic gave after the worklist was read, or while it writes', async () => {
    await fx.admin.from('sessions').update({ consultations: ['A', 'B', 'C'], consultations_status: ['1', '1', '1'] }).eq('id', 's-cons');
    const listed = await repo.getSession('s-cons');
    if (!listed || !users.userDoc) throw new Error('missing');
    await fx.admin.from('sessions').update({ consultations_status: ['1', '5', '1'] }).eq('id', 's-cons');
    const saved = users.userDoc;
    users.userDoc = saved.copyWith({ clinics: ['A'] });
    let raced = false;
    // Runs before a request of w goes out. The flag limits the interference to the first update,
    // and the competing write goes through the admin connection, so it is not counted among the
    // updates of w.
    w.beforeSend = async (r) => {
      if (!raced && r.method === 'PATCH') {
        raced = true;
        await fx.admin.from('sessions').update({ consultations_status: ['1', '5', '5'] }).eq('id', 's-cons');
      }
    };
    try {
      await repo.closeConsultationSessionDoc(listed);
    } finally {
      users.userDoc = saved;
      w.beforeSend = null;
    }
    expect((await stored('s-cons'))['consultations_status']).toEqual(['5', '5', '5']);
    expect(sentTo(w, 'sessions').filter((r) => r.method === 'PATCH')).toHaveLength(2);
    // A missing session already fails at the read of its lists, which demands exactly one row. The
    // error is therefore the backend's own code and not NoRowMatchedError, which the plain writes
    // raise.
    await expect(repo.closeConsultationSessionDoc(listed.copyWith({ id: 'gone' }))).rejects.toMatchObject({ code: 'PGRST116' });
  });
});

describe('patients', () => {
  it('getPatient reads the row; a missing one fails', async () => {
    const p = await repo.patientRepository.getPatient('p1');
    expect(p).toBeInstanceOf(Patient);
    expect(p.gynoNoLiveBirths).toBe(2);
    await expect(repo.patientRepository.getPatient('nobody')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  // The patient's other disability column and name survive because just the given columns are
  // sent. A write that reaches no row raises NoRowMatchedError, whereas the read above fails with
  // the backend's code.
  it('setDisabilityMap writes exactly the given columns; a missing row fails', async () => {
    await repo.patientRepository.setDisabilityMap('p1', { disability_hearing: 'some' });
    expect(sentTo(w, 'patients')[0]?.body).toEqual({ disability_hearing: 'some' });
    expect(await fx.row('patients', 'p1')).toMatchObject({ disability_hearing: 'some', disability_seeing: 'no', full_name: 'Salma Haddad' });
    await expect(repo.patientRepository.setDisabilityMap('nobody', { disabled: 1 })).rejects.toBeInstanceOf(NoRowMatchedError);
  });
});
