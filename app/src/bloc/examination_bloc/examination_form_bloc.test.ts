// The examination form against the local backend with the real client:
// what the rows hold afterwards is what counts.
// The outbox keeps its writes in IndexedDB, as in the browser.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FormOutcome } from '../../core/form';
import type { JsonObject } from '../../core/json/json';
import { DIAGNOSES } from '../../model/diagnosis/diagnosis';
import type { SessionDoc } from '../../model/session/session_doc';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { Outbox } from '../../repository/outbox/outbox';
import type { SupabaseSessionRepository } from '../../repository/supabase_repositories/supabase_session_repository';
import type { SupabaseUserRepository } from '../../repository/supabase_repositories/supabase_user_repository';
import {
  CENTER,
  DOCTOR,
  sentTo,
  startFixture,
  watchedClient,
  type Fixture,
  type WatchedClient,
} from '../../testing/backend_fixture';
import { ExaminationFormBloc, LOAD_ERROR, SAVE_REFUSAL, SAVED_OFFLINE } from './examination_form_bloc';
import { answerAll as answerEvery, doctorRepositories, images, loadCatalogues, outcomesOf, settle } from '../../testing/examination_harness';

/**
 * Each test opens a form on a seeded row, fills its fields, runs one of its operations, and then
 * compares the form's outcome with the stored row and the requests the watched client sent. The
 * backend, client and repositories are started once and shared, while rows, outbox and the
 * connection switches are renewed before each test. Changes made through fx.admin stand for other
 * people working on the same row, because they bypass the form and its client.
 */
let fx: Fixture;
let w: WatchedClient;
let sessions: SupabaseSessionRepository;
let users: SupabaseUserRepository;
/**
 * What the form is told about connectivity, separate from w.offline, which makes the client's
 * requests fail. A test needs both to be offline; w.offline alone plays a request failing while
 * the device believes it is online.
 */
let online = true;
let outbox: Outbox;

/**
 * The history values differ from what an unloaded form shows ('No' and '0'), so a form that wrote
 * its defaults over them would be caught.
 */
const PATIENT: JsonObject = {
  id: 'p1',
  center_id: CENTER,
  full_name: 'Salma Haddad',
  birthdate: '1990-04-02T00:00:00.000',
  sex: 'female',
  gyno_last_delivery_type: 'Caesarean',
  gyno_no_live_births: 2,
  gyno_no_abortions: 1,
  family_planning: ['Male Condom'],
};

/**
 * An unexamined session by default: status 1 and no examination date. The spread comes last, so
 * extra overrides any default. No form answer maps to queue, so finding 4 there after a save shows
 * that the rest of the row was left alone.
 */
function sessionRow(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    center_id: CENTER,
    patient_id: 'p1',
    clinic: 'InternalMedicine',
    status: 1,
    start_date: '2026-12-21T08:00:00.000',
    queue: 4,
    ...extra,
  };
}

/**
 * Throws on an absent row, so a lost session fails with its id. Tests that expect a deletion ask
 * fx.row directly, where null is an answer.
 */
async function stored(id: string): Promise<JsonObject> {
  const row = await fx.row('sessions', id);
  if (!row) throw new Error(`no session ${id}`);
  return row;
}

/**
 * Loads through the same repository the form uses, so the client records a GET here; that is why
 * checks for no writes filter GETs out. The patch replaces parts of the loaded session before the
 * form sees it, for example patient: null to make loading fail.
 */
async function open(id: string, patch: Partial<Parameters<SessionDoc['copyWith']>[0]> = {}): Promise<ExaminationFormBloc> {
  const loaded = await sessions.getSession(id);
  if (!loaded) throw new Error(`no session ${id}`);
  // Both options are functions, so the form sees a change to online made after it was opened.
  const form = new ExaminationFormBloc(sessions, users, loaded.copyWith(patch ?? {}), images, { translate: (k) => k }, {
    isOnline: () => online,
    outbox: () => outbox,
  });
  // The constructor cannot wait for loading. Without this pause a test could read or fill fields
  // that loading has yet to set.
  await settle();
  return form;
}

/**
 * Does not reject when a save fails: onSubmitting catches the error and turns it into a failure
 * outcome. Tests must therefore check the outcome or the row after it.
 */
async function submit(form: ExaminationFormBloc): Promise<void> {
  await form.onSubmitting();
  await settle();
}

const answerAll = (form: ExaminationFormBloc): Promise<void> => answerEvery(form, { war: 1, procedure: true });

beforeAll(async () => {
  await loadCatalogues();
  fx = await startFixture();
  // The form offers the clinics of the session's centre, and several tests move a session from one
  // clinic to another, so the centre needs all of those used here.
  await fx.admin
    .from('centers')
    .update({ clinics: ['Gynecology', 'InternalMedicine', 'Emergency Pediatric', 'Pediatric', 'Surgery'] })
    .eq('id', CENTER);
  w = watchedClient(fx.backend);
  // The repositories are built on the watched client, so it has to exist first. The parentheses
  // are needed because a statement starting with a brace would be read as a block.
  ({ users, sessions } = await doctorRepositories(w));
}, 60_000);

afterAll(async () => {
  // If the fixture failed to start, fx is still undefined and there is nothing to stop.
  await fx?.stop();
});

beforeEach(async () => {
  online = true;
  w.offline = false;
  // Nothing here clears the IndexedDB store behind the outbox. A test that queues writes must
  // replay them before it ends, or the exact pending counts of later tests may be off.
  outbox = await Outbox.open(w.client, DOCTOR.id);
  // Sessions refer to patients through patient_id, so they are deleted first and inserted last.
  await fx.admin.from('sessions').delete().neq('id', '');
  await fx.admin.from('patients').delete().neq('id', '');
  await fx.insert('patients', PATIENT);
  // Three unexamined sessions, one for each kind of form, and s-cons, which is already examined.
  // s-cons carries enough answers to pass validation without answerAll, a diagnosis code the
  // catalogue lacks, and two consultations: Pediatric still asked ('1') and Surgery answered
  // ('5').
  await fx.insert('sessions', [
    sessionRow('s-im'),
    sessionRow('s-er', { clinic: 'Emergency Pediatric' }),
    sessionRow('s-gyn', { clinic: 'Gynecology' }),
    sessionRow('s-cons', {
      status: 3,
      examination_date: '2026-12-21T08:30:00.000',
      chief_complaint: 'pain',
      diagnosis: ['NOT-A-CODE'],
      diagnosis_label: ['kept label'],
      emergency: 0,
      war: 0,
      follow_up: 0,
      disabled: 0,
      disability_seeing: 'No - No Difficulty',
      disability_hearing: 'No - No Difficulty',
      disability_walking: 'No - No Difficulty',
      disability_remembering: 'No - No Difficulty',
      disability_selfcare: 'No - No Difficulty',
      disability_communicating: 'No - No Difficulty',
      referrals_service: 'No',
      radiology: 0,
      external_survey: 0,
      consultations: ['Pediatric', 'Surgery'],
      consultations_status: ['1', '5'],
    }),
  ]);
  // Runs last, so a test counts its own requests and not those of earlier tests. Setting the
  // length empties the array in place, so the client goes on recording into the same one.
  w.sent.length = 0;
});

describe('step submit', () => {
  it('a non-emergency session goes through every step; only the last writes, and a result posted meanwhile survives', async () => {
    const form = await open('s-im');
    const seen = outcomesOf(form);
    // Without the emergency medicines the steps are clinic 0, visit 1, diagnosis 2, general 3,
    // logistics 4, non-available 5 and attachments 6.
    expect(form.numberOfSteps).toBe(7);
    const f = form.fields;

    // Submitting step 0 stamps the held session with status 2, the doctor and the examination
    // date. These stay in the form until the last step sends them together with the answers.
    await submit(form); // 0
    expect(form.session.status).toBe(2);
    expect(form.session.doctors).toEqual([DOCTOR.id]);
    expect(form.session.examinationDate).not.toBeNull();
    await answerAll(form);
    await submit(form); // 1
    await submit(form); // 2
    expect(form.session.diagnosis).toEqual([DIAGNOSES()[0]!.value ?? '']);
    await submit(form); // 3 general
    expect(form.session.status).toBe(3);
    expect(form.session.prescriptionDate).not.toBeNull();
    form.addPrescription(new WarehouseItem({ id: 'P1', name: 'Amoxicillin', form: 'Capsule', quantity: 30, perPrescription: true }), f.logisitcsPrescription);
    const line = f.logisitcsPrescription.at(0)!;
    line.members.quantity.updateValue('0.5');
    line.members.duration.updateValue('4');
    line.members.per.updateValue('1/8');
    await settle();
    // 0.5 per dose over a duration of 4 makes 2, and the total of 6 means that '1/8' counts three
    // times: 0.5 × 4 × 3 = 6.
    expect(line.members.overallQuantity.value).toBe('6');
    await submit(form); // 4 logistics
    // The logistics step sets this date because the list has a line. The forms below that submit
    // the same step with an empty list end without one.
    expect(form.session.pharmacyDate).not.toBeNull();
    await submit(form); // 5 non-available
    expect(form.currentStep).toBe(6);

    // Nothing has reached the backend so far.
    expect(sentTo(w, 'sessions').filter((r) => r.method !== 'GET')).toHaveLength(0);
    expect((await stored('s-im'))['status']).toBe(1);

    // The laboratory posts a result from another client while the form is open.
    await fx.admin.from('sessions').update({ lab_results: [{ title: 'CBC', value: '7' }], lab: 2 }).eq('id', 's-im');

    await submit(form); // 6, the last
    const row = await stored('s-im');
    // Status 4 comes from the prescription line; the same walk without one ends at 3. The
    // laboratory's result and its lab value 2 survive because the save sends the columns the form
    // changed, not the whole session.
    expect(row).toMatchObject({
      status: 4,
      chief_complaint: 'cough',
      war: 1,
      emergency: 0,
      follow_up: 0,
      doctors: [DOCTOR.id],
      queue: 4,
      lab_results: [{ title: 'CBC', value: '7' }],
      lab: 2,
    });
    expect(row['examination_date']).not.toBeNull();
    expect(row['pharmacy_date']).not.toBeNull();
    expect((row['logistics_prescription'] as JsonObject[])[0]).toMatchObject({ overall_quantity: 6, quantity: 0.5 });
    // Exactly one success for each submit, in step order. The map checks kind again so that
    // TypeScript lets it read stepCompleted.
    expect(seen.filter((o) => o.kind === 'success').map((o) => o.kind === 'success' && o.stepCompleted)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A plain submit of the last step leaves the form open for another one, unlike save-and-close,
    // which ends with canSubmitAgain false.
    expect(seen.at(-1)).toMatchObject({ kind: 'success', stepCompleted: 6, canSubmitAgain: true, response: null });
    await form.close();
  });

  it('an emergency form keeps its steps when the clinic changes; step 3 copies only the medicines', async () => {
    const form = await open('s-er');
    // The medicines take step 3 and push the later steps up by one, so general is 4 and the last
    // step is 7.
    expect(form.numberOfSteps).toBe(8);
    expect(form.fieldBlocsOf(3)).toEqual([form.fields.examinationPrescription]);
    // Leaves the emergency clinics, but the step layout was fixed in the constructor. If it
    // followed the clinic field, the steps under way would shift and answers would be copied at
    // the wrong one.
    form.fields.clinic.updateValue('InternalMedicine');
    await submit(form); // 0
    await answerAll(form);
    await submit(form); // 1
    await submit(form); // 2
    expect(form.session.clinic).toBe('InternalMedicine');
    form.addExaminationPrescription(new WarehouseItem({ id: 'E1', name: 'Adrenaline', form: 'Ampoule', quantity: 5 }), form.fields.examinationPrescription);
    form.fields.examinationPrescription.at(0)!.members.quantity.updateValue('1');
    await submit(form); // 3 medicines
    expect(form.session.examinationPrescription?.map((p) => p.productId)).toEqual(['E1']);
    await submit(form); // 4 general
    expect(form.session.status).toBe(3);
    for (let step = 5; step <= 6; step++) await submit(form);
    expect((await stored('s-er'))['status']).toBe(1);
    await submit(form); // 7, the last
    // Medicines given during the examination are not pharmacy lines: pharmacy_date stays null and
    // the status is 3, not 4. Such a line has no overall quantity either.
    expect(await stored('s-er')).toMatchObject({
      status: 3,
      clinic: 'InternalMedicine',
      pharmacy_date: null,
      examination_prescription: [expect.objectContaining({ product_id: 'E1', quantity: 1, overall_quantity: null })],
    });
    await form.close();
  });

  it("a Gynecology examination writes the changed history to the patient's seven columns only", async () => {
    const form = await open('s-gyn');
    const f = form.fields;
    expect(form.fieldBlocsOf(1).slice(0, 8)).toEqual([
      f.gynoVisitType, f.gynoLastCycleDate, f.gynoLastDeliveryType, f.gynoNoLiveBirths,
      f.gynoNoAbortions, f.gynoNoStillbirth, f.gynoNoPremature, f.previousPregnancyComplications,
    ]);
    // Counts are held as text in the fields, so the stored 2 appears as '2'. The patient was
    // seeded without a premature count, which appears as '0'.
    expect([f.gynoLastDeliveryType.value, f.gynoNoLiveBirths.value, f.gynoNoPremature.value]).toEqual(['Caesarean', '2', '0']);
    f.gynoVisitType.updateValue('Other');
    await settle();
    // The family planning question is not part of the opening layout; choosing the visit type
    // 'Other' brings it in. Answering it with 0 then empties the stored list.
    expect(form.hasFieldBloc(f.familyPlanningService)).toBe(true);
    f.familyPlanningService.updateValue(0);
    f.gynoNoLiveBirths.updateValue('3');
    // Not a number, so the column ends up null; neither the text nor the old count 1 is kept.
    f.gynoNoAbortions.updateValue('one');
    await answerAll(form);
    for (let step = 0; step <= 6; step++) await submit(form);
    const patient = await fx.row('patients', 'p1');
    expect(patient).toMatchObject({
      full_name: 'Salma Haddad',
      gyno_last_delivery_type: 'Caesarean',
      gyno_no_live_births: 3,
      gyno_no_abortions: null,
      gyno_no_premature: 0,
      family_planning: [],
    });
    // The same answers are stored twice, on the session as the record of this visit and on the
    // patient as the current history.
    expect(await stored('s-gyn')).toMatchObject({ gyno_visit_type: 'Other', gyno_no_live_births: 3, status: 3 });
    await form.close();
  });

  it('a form built for another clinic never writes Gynecology answers, even when its clinic becomes Gynecology', async () => {
    const form = await open('s-im');
    // Whether a form has the Gynecology questions is decided from the session's clinic when it is
    // built. Here they were never on a step, so their fields hold nothing a doctor answered and
    // must not reach either row, although the clinic itself is saved.
    form.fields.clinic.updateValue('Gynecology');
    await answerAll(form);
    for (let step = 0; step <= 6; step++) await submit(form);
    expect(await stored('s-im')).toMatchObject({ clinic: 'Gynecology', gyno_no_live_births: null, status: 3 });
    expect(await fx.row('patients', 'p1')).toMatchObject({ gyno_no_live_births: 2, gyno_last_delivery_type: 'Caesarean', family_planning: ['Male Condom'] });
    await form.close();
  });

  it('setDisabilityInfo writes only the answers that differ, and nothing for a session not marked disabled', async () => {
    // Has to happen before the form is opened: the constructor reads the patient's disabled flag
    // to decide whether the disability questions go on the general step. With
    // rehabilitation_service 0 the list of rehabilitation kinds stays off it.
    await fx.admin.from('patients').update({
      disabled: 1, disability_seeing: 'No - No Difficulty', disability_hearing: 'No - No Difficulty',
      disability_walking: 'No - No Difficulty', disability_remembering: 'No - No Difficulty',
      disability_selfcare: 'No - No Difficulty', disability_communicating: 'No - No Difficulty', rehabilitation_service: 0,
      rehabilitation: [], rehabilitation_others: '',
    }).eq('id', 'p1');
    const form = await open('s-im');
    const f = form.fields;
    expect(form.hasFieldBloc(f.disabilityHearing)).toBe(true);
    expect(form.hasFieldBloc(f.rehabilitation)).toBe(false);
    expect(f.rehabilitationService.value).toBe(0);
    await answerAll(form);
    // The patient write depends on this answer being 1, so it is set after answerAll has filled in
    // its own values.
    f.disabilityService.updateValue(1);
    await settle();
    f.disabilityHearing.updateValue('Cannot Do At All');
    for (let step = 0; step <= 6; step++) await submit(form);
    const writes = sentTo(w, 'patients').filter((r) => r.method === 'PATCH');
    // One request with one answer column, although the form holds all the disability answers. The
    // stamp sent along names the same column.
    expect(writes.map((r) => r.body)).toEqual([
      { disability_hearing: 'Cannot Do At All', write_stamp: expect.objectContaining({ columns: ['disability_hearing'] }) },
    ]);
    expect(await fx.row('patients', 'p1')).toMatchObject({ disability_hearing: 'Cannot Do At All', disability_seeing: 'No - No Difficulty' });

    // Submitting the last step again changes nothing more on the patient.
    w.sent.length = 0;
    await submit(form);
    expect(sentTo(w, 'patients').filter((r) => r.method === 'PATCH')).toHaveLength(0);

    // Disabled 0: the patient's answers stay, whatever the form holds.
    f.disabilityService.updateValue(0);
    await settle();
    await submit(form);
    expect(sentTo(w, 'patients').filter((r) => r.method === 'PATCH')).toHaveLength(0);
    await form.close();
  });
});

describe('loading', () => {
  it('an examined session loads its answers; a code the catalogue lacks keeps its label and survives a save', async () => {
    const form = await open('s-cons');
    const f = form.fields;
    // The code is not in the catalogue, so its label has to come from diagnosis_label on the row.
    // Dropping the unknown code would erase the diagnosis at the next save.
    expect(f.diagnosis.value.map((d) => [d.value, d.label])).toEqual([['NOT-A-CODE', 'kept label']]);
    expect([f.chiefComplaint.value, f.war.value, f.referralsService.value]).toEqual(['pain', 0, 'No']);
    expect(f.consultations.value).toEqual(['Pediatric', 'Surgery']);
    await submit(form); // step 0 changes nothing on an examined session
    expect(form.currentStep).toBe(1);
    form.updateCurrentStep(6);
    await submit(form);
    expect(await stored('s-cons')).toMatchObject({ diagnosis: ['NOT-A-CODE'], diagnosis_label: ['kept label'], chief_complaint: 'pain' });
    await form.close();
  });

  it('a session that cannot be loaded is said so and never written', async () => {
    // A session without its patient makes loading fail. The fields then hold creation values,
    // which would overwrite the real row if they were sent.
    const form = await open('s-im', { patient: null });
    expect(form.outcome).toEqual({ kind: 'loadFailed', response: LOAD_ERROR });
    // Goes to the step that would write, so that the absence of requests proves the refusal and
    // not just an early step.
    form.updateCurrentStep(6);
    await submit(form);
    expect(form.outcome).toEqual({ kind: 'failure', response: LOAD_ERROR });
    expect(await form.saveAndClose(false)).toBe(false);
    expect(sentTo(w, 'sessions').filter((r) => r.method !== 'GET')).toHaveLength(0);
    await form.close();
  });
});

describe('save and close, send-to, consultations, delete', () => {
  it('save-and-close refuses an incomplete form and writes nothing', async () => {
    const form = await open('s-im');
    expect(await form.saveAndClose(false)).toBe(false);
    expect(form.outcome).toEqual({ kind: 'failure', response: SAVE_REFUSAL });
    expect(sentTo(w, 'sessions').filter((r) => r.method !== 'GET')).toHaveLength(0);
    await form.close();
  });

  it('save-and-close without a prescription closes the session and keeps the consultation statuses', async () => {
    const form = await open('s-cons');
    // Changed after the form was opened, so the form still holds ['1', '5']. Writing that back
    // would reopen the Pediatric consultation.
    await fx.admin.from('sessions').update({ consultations_status: ['5', '5'] }).eq('id', 's-cons');
    expect(await form.saveAndClose(false)).toBe(true);
    // The form moves to its last step before reporting this success, because an earlier step would
    // always allow another submit.
    expect(form.outcome).toMatchObject({ kind: 'success', canSubmitAgain: false, response: null });
    const row = await stored('s-cons');
    expect(row).toMatchObject({ status: 5, pharmacy_date: null, consultations: ['Pediatric', 'Surgery'], consultations_status: ['5', '5'], doctors: [DOCTOR.id] });
    expect(row['end_date']).not.toBeNull();
    await form.close();
  });

  it("a consultation's save-and-close answers the consulting clinic's positions only and keeps the status", async () => {
    await fx.admin.from('users').update({ curr_role: { centerId: CENTER, cachedCenterName: 'c', clinic: 'Pediatric', center: null, roles: ['doctor'] } }).eq('id', DOCTOR.id);
    await users.loadRole();
    // The role sits in the users table, which beforeEach does not reset, and users is shared by
    // the whole file. The finally block restores the clinic even when an expectation fails.
    try {
      const form = await open('s-cons');
      await fx.admin.from('sessions').update({ consultations_status: ['1', '1'] }).eq('id', 's-cons');
      expect(await form.saveAndClose(true)).toBe(true);
      expect(await stored('s-cons')).toMatchObject({ status: 3, consultations_status: ['5', '5'] });
      await form.close();
    } finally {
      await fx.admin.from('users').update({ curr_role: { centerId: CENTER, cachedCenterName: 'c', clinic: 'Gynecology', center: null, roles: ['doctor'] } }).eq('id', DOCTOR.id);
      await users.loadRole();
    }
  });

  it('a consultation request writes its two columns, and a later save keeps them', async () => {
    const form = await open('s-im');
    form.fields.consultations.updateValue(['Surgery', 'Pediatric']);
    expect(await form.requestForCosultations()).toBe(true);
    // One status '1' for each clinic asked, in the same order, since the two lists are matched by
    // position. The session's own status stays 1 because a request alone does not start the
    // examination.
    expect(await stored('s-im')).toMatchObject({ consultations: ['Surgery', 'Pediatric'], consultations_status: ['1', '1'], status: 1 });
    expect(form.session.consultationsStatus).toEqual(['1', '1']);
    // The examination goes on: one step further, still submittable.
    expect(form.outcome).toMatchObject({ kind: 'success', stepCompleted: 0, canSubmitAgain: true });
    expect(form.currentStep).toBe(1);
    expect(form.canSubmit).toBe(true);
    // Surgery answers meanwhile; the form's save must not undo it.
    await fx.admin.from('sessions').update({ consultations_status: ['5', '1'] }).eq('id', 's-im');
    await answerAll(form);
    form.fields.externalSurvey.updateValue(1);
    form.fields.externalSurveyDetails.updateValue('CT elsewhere');
    await form.sendToExternalSurvey();
    // This outcome marks a successful send-to: the examination is diverted, not completed, so no
    // step counts as submitted.
    expect(form.outcome).toEqual({ kind: 'submissionCancelled' });
    expect(await stored('s-im')).toMatchObject({
      external_survey: 2, external_survey_details: 'CT elsewhere', status: 2,
      consultations: ['Surgery', 'Pediatric'], consultations_status: ['5', '1'],
    });
    // The field keeps the doctor's answer 1 while the row says 2. The form remembers separately
    // that the survey was sent; without that, the next copy of the answers would turn the 2 back
    // into 1.
    expect(form.fields.externalSurvey.value).toBe(1);
    // The last step copies every answer again: the survey stays sent.
    form.updateCurrentStep(6);
    await submit(form);
    expect(await stored('s-im')).toMatchObject({ external_survey: 2, status: 3, consultations_status: ['5', '1'] });
    await form.close();
  });

  it.each<[string, (f: ExaminationFormBloc) => Promise<void>, JsonObject]>([
    ['radiology', (f) => f.sendToRadiolagy(), { radiology: 1, radiology_details: 'chest' }],
    ['laboratory', (f) => f.sendToLabratory(), { lab: 1, required_tests: ['CBC'] }],
  ])('sending to %s writes the request with status 2; without its details it is refused', async (_name, send, expected) => {
    // Starts from an examined session to show that a send-to takes status 3 back to 2 and keeps
    // the first examination date.
    await fx.admin.from('sessions').update({ status: 3, examination_date: '2026-12-21T09:00:00.000' }).eq('id', 's-im');
    const form = await open('s-im');
    const f = form.fields;
    f.requiredTests.updateItems(['CBC']);
    // Neither request has its details yet, so the form refuses before anything is sent. Later both
    // are filled in, and each run checks the columns of its own request.
    await send(form);
    expect(form.outcome.kind).toBe('failure');
    expect(sentTo(w, 'sessions').filter((r) => r.method !== 'GET')).toHaveLength(0);
    f.radiology.updateValue(1);
    f.radiologyDetails.updateValue('chest');
    f.lab.updateValue(1);
    f.requiredTests.updateValue(['CBC']);
    await send(form);
    expect(await stored('s-im')).toMatchObject({ ...expected, status: 2, examination_date: '2026-12-21T09:00:00' });
    await form.close();
  });

  it("a send-to before the visit step was submitted leaves the patient's Gynecology history alone", async () => {
    const form = await open('s-gyn');
    const f = form.fields;
    await submit(form); // 0: stamped; the history answers are not copied yet
    f.radiology.updateValue(1);
    f.radiologyDetails.updateValue('pelvis');
    await form.sendToRadiolagy();
    expect(form.outcome).toEqual({ kind: 'submissionCancelled' });
    expect(await stored('s-gyn')).toMatchObject({ radiology: 1, status: 2 });
    // The history answers reach the held session when step 1 is submitted. A send-to that wrote
    // them earlier would replace these seeded values with ones nobody confirmed.
    expect(await fx.row('patients', 'p1')).toMatchObject({
      gyno_last_delivery_type: 'Caesarean', gyno_no_live_births: 2, gyno_no_abortions: 1, family_planning: ['Male Condom'],
    });
    await form.close();
  });

  it('delete removes a session never examined, and not one examined meanwhile by someone else', async () => {
    const form = await open('s-im');
    await form.delete();
    expect(form.outcome).toEqual({ kind: 'deleteSuccessful', response: null });
    expect(await fx.row('sessions', 's-im')).toBeNull();

    const late = await open('s-gyn');
    // The open form still holds the session as unexamined, so the refusal has to come from the
    // state of the row and not from what was loaded.
    await fx.admin.from('sessions').update({ examination_date: '2026-12-21T09:00:00.000', status: 2 }).eq('id', 's-gyn');
    await late.delete();
    expect(late.outcome).toEqual({ kind: 'deleteFailed', response: null });
    expect(await fx.row('sessions', 's-gyn')).not.toBeNull();
    await form.close();
    await late.close();
  });
});

describe('offline', () => {
  it('the last step offline is kept in the outbox before it counts as saved, and reaches the row once replayed', async () => {
    const form = await open('s-im');
    await answerAll(form);
    // Submits steps 0 to 5 and stops before step 6, the one that writes.
    for (let step = 0; step < 6; step++) await submit(form);
    online = false;
    w.offline = true;
    await submit(form);
    expect(form.outcome).toMatchObject({ kind: 'success', response: SAVED_OFFLINE });
    expect(outbox.getSnapshot().pending).toBe(1);
    w.offline = false;
    expect((await stored('s-im'))['status']).toBe(1);
    // Posted between queueing and replay. It survives because the queued write carries the changed
    // columns and not a snapshot of the row.
    await fx.admin.from('sessions').update({ lab_results: [{ title: 'ESR' }] }).eq('id', 's-im');
    await outbox.replay();
    expect(await stored('s-im')).toMatchObject({ status: 3, chief_complaint: 'cough', lab_results: [{ title: 'ESR' }] });
    await form.close();
  });

  // Each case gives the operation, the outcome kind it reports, and the row expected after the
  // replay, with null for a deleted one. The survey ends as 1 after save-and-close but 2 after
  // send-to, and the consultation request leaves chief_complaint null because it writes its two
  // columns alone.
  it.each<[string, (f: ExaminationFormBloc) => Promise<unknown>, FormOutcome['kind'], JsonObject | null]>([
    ['save-and-close', (f) => f.saveAndClose(false), 'success',
      { status: 5, chief_complaint: 'cough', war: 1, external_survey: 1, external_survey_details: 'MRI', doctors: [DOCTOR.id], end_date: expect.any(String) }],
    ['send-to', (f) => f.sendToExternalSurvey(), 'submissionCancelled',
      { status: 2, chief_complaint: 'cough', external_survey: 2, external_survey_details: 'MRI', doctors: [DOCTOR.id] }],
    ['consultation request', (f) => f.requestForCosultations(), 'success',
      { status: 1, consultations: ['Surgery'], consultations_status: ['1'], chief_complaint: null }],
    ['delete', (f) => f.delete(), 'deleteSuccessful', null],
  ])('%s offline is queued, then replayed', async (_name, run, kind, replayed) => {
    const form = await open('s-im');
    await answerAll(form);
    await submit(form);
    form.fields.externalSurvey.updateValue(1);
    form.fields.externalSurveyDetails.updateValue('MRI');
    form.fields.consultations.updateValue(['Surgery']);
    await settle();
    online = false;
    w.offline = true;
    await run(form);
    expect(form.outcome.kind).toBe(kind);
    // A send-to reports its cancelled kind without a response, so being queued shows there in the
    // outbox count alone.
    if (kind !== 'submissionCancelled') expect(form.outcome).toMatchObject({ response: SAVED_OFFLINE });
    expect(outbox.getSnapshot().pending).toBeGreaterThan(0);
    w.offline = false;
    expect(await stored('s-im')).toMatchObject({ status: 1 });
    await outbox.replay();
    expect(outbox.getSnapshot()).toEqual({ pending: 0, refused: 0 });
    const row = await fx.row('sessions', 's-im');
    // For a row that still exists, queue 4 shows that the replay was partial, and write_stamp
    // reads null again although it travels with a write.
    if (replayed === null) expect(row).toBeNull();
    else expect(row).toMatchObject({ ...replayed, queue: 4, write_stamp: null });
    await form.close();
  });

  it('a failed write while online is a failure, and the answers stay held for the next submit', async () => {
    const form = await open('s-im');
    await answerAll(form);
    for (let step = 0; step < 6; step++) await submit(form);
    // online stays true, so the error is not taken for lost connectivity: nothing is queued and
    // the doctor sees a failure. The form keeps the held answers, and the second submit sends
    // them.
    w.offline = true;
    await submit(form);
    expect(form.outcome).toEqual({ kind: 'failure', response: null });
    expect(outbox.getSnapshot().pending).toBe(0);
    w.offline = false;
    await submit(form);
    expect(await stored('s-im')).toMatchObject({ status: 3, chief_complaint: 'cough' });
    await form.close();
  });

  it('a session built on the device from its code is completed from the backend before its first write', async () => {
    await fx.admin.from('sessions').update({ doctors: ['someone-else'], lab_results: [{ title: 'CBC' }], consultations: ['Surgery'] }).eq('id', 's-im');
    const full = await sessions.getSession('s-im');
    // The file imports SessionDoc as a type only, which leaves nothing to construct at run time,
    // so the class is loaded here.
    const { SessionDoc: Doc } = await import('../../model/session/session_doc');
    const { Patient } = await import('../../model/patient/patient');
    // Knows little more than the id, clinic and patient, with status 2 while the row says 1. Saved
    // as it stands it would look as if there were no doctors, results or consultations; completing
    // it first lets the doctor be added after 'someone-else' instead of replacing them.
    const built = new Doc({
      id: 's-im', clinic: 'InternalMedicine', startDate: full!.startDate, status: 2,
      patient: new Patient({ id: 'p1', sex: 'female', birthdate: full!.patient!.birthdate }),
    });
    const form = new ExaminationFormBloc(sessions, users, built, images, null, { isOnline: () => online, outbox: () => outbox });
    await settle();
    await answerAll(form);
    for (let step = 0; step <= 6; step++) await submit(form);
    expect(form.outcome).toMatchObject({ kind: 'success', response: null });
    expect(await stored('s-im')).toMatchObject({
      status: 3,
      queue: 4,
      doctors: ['someone-else', DOCTOR.id],
      lab_results: [{ title: 'CBC' }],
      consultations: ['Surgery'],
      chief_complaint: 'cough',
    });
    expect(await fx.row('patients', 'p1')).toMatchObject({ full_name: 'Salma Haddad', gyno_no_live_births: 2 });
    await form.close();
  });

  it("a Gynecology session built on the device never overwrites the patient's history with values it never loaded", async () => {
    const full = await sessions.getSession('s-gyn');
    const { SessionDoc: Doc } = await import('../../model/session/session_doc');
    const { Patient } = await import('../../model/patient/patient');
    const built = new Doc({
      id: 's-gyn', clinic: 'Gynecology', startDate: full!.startDate, status: 2,
      patient: new Patient({ id: 'p1', sex: 'female', birthdate: full!.patient!.birthdate }),
    });
    const form = new ExaminationFormBloc(sessions, users, built, images, null, { isOnline: () => online, outbox: () => outbox });
    await settle();
    const f = form.fields;
    // Known only in part, the history shows the defaults...
    expect([f.gynoLastDeliveryType.value, f.gynoNoLiveBirths.value]).toEqual(['No', '0']);
    f.gynoVisitType.updateValue('Pregnant');
    // Differs from both the stored 1 and the shown default '0', so finding 2 on the row can only
    // come from this answer.
    f.gynoNoAbortions.updateValue('2');
    await answerAll(form);
    for (let step = 0; step <= 6; step++) await submit(form);
    expect(form.outcome).toMatchObject({ kind: 'success', stepCompleted: 6 });
    // ...but only what the doctor changed reaches the patient's row.
    expect(await fx.row('patients', 'p1')).toMatchObject({
      gyno_last_delivery_type: 'Caesarean',
      gyno_no_live_births: 2,
      gyno_no_abortions: 2,
      family_planning: ['Male Condom'],
    });
    // Untouched answers are stored on the session with the patient's real values, 'Caesarean' and
    // 2, and not with the defaults 'No' and '0' that the form displayed.
    expect(await stored('s-gyn')).toMatchObject({ gyno_last_delivery_type: 'Caesarean', gyno_no_live_births: 2, gyno_no_abortions: 2, queue: 4 });
    await form.close();
  });
});
