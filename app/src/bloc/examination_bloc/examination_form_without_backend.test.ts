// The examination form without a backend: its layout, visibility rules,
// copies and time limits, over an in-memory repository whose answers the
// test releases (so late answers can be made).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { setFormErrorReporter, type FormOutcome } from '../../core/form';
import { deferred, type Deferred } from '../../testing/async';
import type { JsonObject } from '../../core/json/json';
import { AttachmentItem } from '../../model/other/attachment_item';
import { configureIcd10Search } from '../../model/diagnosis/diagnosis';
import { Patient } from '../../model/patient/patient';
import { SessionDoc } from '../../model/session/session_doc';
import { UserDoc } from '../../model/user_doc/user_doc';
import {
  ExaminationFormBloc,
  SAVED_OFFLINE,
  type ExaminationPatientRepository,
  type ExaminationSessionRepository,
} from './examination_form_bloc';
import { answerAll as answerEvery, images, loadCatalogues, MemoryOutbox, outcomesOf, settle } from '../../testing/examination_harness';

/**
 * One write the form asked for, with the promise it is waiting on. Resolving or rejecting "answer"
 * plays the backend's reply, at whatever moment the test picks.
 */
interface Call {
  readonly what: string;
  readonly id: string;
  readonly columns?: JsonObject;
  readonly signal?: AbortSignal;
  readonly answer: Deferred<void>;
}

/** Every write waits until the test answers it. */
class HeldRepository implements ExaminationSessionRepository {
  /**
   * Session writes, patient writes and deletes share this one list in the order they were asked
   * for, so a test can check both how many there were and which came first.
   */
  readonly calls: Call[] = [];
  /**
   * Returns a promise that stays open until the test settles it. Columns and signal are left out
   * when not given, not stored as undefined: a delete is recorded as just what, id and answer.
   */
  private record(what: string, id: string, columns?: JsonObject, signal?: AbortSignal): Promise<void> {
    const answer = deferred<void>();
    this.calls.push({ what, id, ...(columns ? { columns } : {}), ...(signal ? { signal } : {}), answer });
    return answer.promise;
  }
  readonly patientRepository: ExaminationPatientRepository = {
    // Rejects, so a form that fetches the patient unexpectedly does not get one by accident. The
    // one test that wants the fetch replaces this method on its own repository.
    getPatient: async () => Promise.reject(new Error('not in this test')),
    setDisabilityMap: (id, columns, signal) => this.record('patient', id, columns, signal),
  };
  async getSession(): Promise<SessionDoc | null> {
    return null;
  }
  updateConsultationSessionDoc(id: string, columns: JsonObject, signal?: AbortSignal): Promise<void> {
    return this.record('session', id, columns, signal);
  }
  deleteSessionDoc(id: string, signal?: AbortSignal): Promise<void> {
    return this.record('delete', id, undefined, signal);
  }
}

/**
 * The extra values are spread last and so replace the defaults: centre({ radiology: false }) keeps
 * the pharmacy and the three tests but has no radiology.
 */
const centre = (extra: JsonObject = {}): JsonObject => ({
  id: 'c1',
  full_name: 'Centre',
  center_type: 'SHC',
  clinics: ['InternalMedicine', 'Gynecology', 'Emergency Pediatric', 'Surgery'],
  radiology: true,
  pharmacy: true,
  available_tests: ['CBC', 'ESR', 'CRP'],
  timestamp: '2024-01-01T00:00:00.000',
  ...extra,
});

/**
 * The same role object is both the current role and the only entry in the list of roles, so the
 * two cannot disagree about the centre or the clinic.
 */
function user(centreJson: JsonObject = centre(), clinic = 'InternalMedicine'): { userDoc: UserDoc } {
  const role = { centerId: 'c1', cachedCenterName: 'Centre', clinic, center: centreJson, roles: ['doctor'] };
  return {
    userDoc: UserDoc.fromJson({ id: 'u1', full_name: 'Dr One', curr_role: role, roles: [role], is_active: true }),
  };
}

/**
 * Without an examination_date this is a session never examined, and tests add the date to get an
 * examined one. Patient values are merged into the default patient, while a "patient" key in extra
 * would replace that patient as a whole.
 */
function session(extra: JsonObject = {}, patient: JsonObject = {}): SessionDoc {
  return SessionDoc.fromJson({
    id: 's1',
    clinic: 'InternalMedicine',
    status: 1,
    start_date: '2026-12-21T08:00:00.000',
    center: centre(),
    patient: { id: 'p1', full_name: 'Salma', birthdate: '1990-04-02T00:00:00.000', sex: 'female', ...patient },
    ...extra,
  });
}

/**
 * Read through a closure at the time of each check, so tests change it while a form is open.
 * afterEach sets it back to true.
 */
let online = true;
const forms: ExaminationFormBloc[] = [];

async function open(
  s: SessionDoc,
  opts: { repo?: HeldRepository; outbox?: MemoryOutbox | null; users?: { userDoc: UserDoc } } = {},
): Promise<ExaminationFormBloc> {
  // Left out and null mean different things: left out gives a fresh outbox, null gives a form
  // without one. The ?? operator would turn the null into an outbox too.
  const outbox = opts.outbox === undefined ? new MemoryOutbox() : opts.outbox;
  // No time limit is passed, so the form's own default applies. That is the 30 s the tests below
  // step through with a fake clock.
  const form = new ExaminationFormBloc(opts.repo ?? new HeldRepository(), opts.users ?? user(), s, images, null, {
    isOnline: () => online,
    outbox: () => outbox,
  });
  forms.push(form);
  await settle();
  return form;
}

const answerAll = (form: ExaminationFormBloc): Promise<void> => answerEvery(form, { lab: true });

beforeAll(async () => {
  await loadCatalogues();
});

afterEach(async () => {
  // Real timers come back first, so that closing the forms cannot wait on a fake clock nobody
  // moves any more.
  vi.useRealTimers();
  online = true;
  // splice(0) hands over the forms and empties the list in one go, so the next test does not close
  // them again.
  for (const form of forms.splice(0)) await form.close();
});

describe('layout', () => {
  it('a centre without radiology or tests asks only the complaint and the external survey on the visit step', async () => {
    // The reduced centre belongs to the signed-in user, while the session still carries the full
    // one. The layout must therefore follow the user's centre for this test to pass.
    const form = await open(session(), { users: user(centre({ radiology: false, available_tests: [] })) });
    expect(form.fieldBlocsOf(1)).toEqual([form.fields.chiefComplaint, form.fields.externalSurvey]);
    expect(form.fieldBlocsOf(3).map((h) => h.name)).toEqual(['hp', 'emergency', 'war', 'followUp', 'disabilityService', 'referralsService']);
  });

  it('the Gynecology questions come only for the exact clinic key', async () => {
    // Lower case differs from the key 'Gynecology', so the form treats the session as any other
    // clinic and the visit step opens with the complaint.
    const form = await open(session({ clinic: 'gynecology' }));
    expect(form.isGynecology).toBe(false);
    expect(form.fieldBlocsOf(1)[0]).toBe(form.fields.chiefComplaint);
  });

  it('a never-examined session starts with the defaults; the general step waits for emergency and war', async () => {
    const form = await open(session());
    const f = form.fields;
    // Three of these fields have a default, but emergency starts as null, meaning unanswered. That
    // keeps step 3 invalid until the questions below are answered.
    expect([f.externalSurvey.value, f.followUp.value, f.referralsService.value, f.emergency.value]).toEqual([0, 0, 'No', null]);
    expect(form.isStepValid(3)).toBe(false);
    f.emergency.updateValue(0);
    f.war.updateValue(0);
    f.disabilityService.updateValue(0);
    await settle();
    expect(form.isStepValid(3)).toBe(true);
  });

  it('an examined session with a radiology result offers 2 and shows the details; attachments get the patient/session folder', async () => {
    const item = new AttachmentItem({ fileName: 'f1', url: 'https://h/f1', description: 'scan' });
    const form = await open(session({ examination_date: '2026-12-21T09:00:00.000', status: 3, radiology: 2, radiology_details: 'chest', attachments: [item.toJson()] }));
    expect(form.fields.radiology.items).toEqual([0, 1, 2]);
    expect(form.hasFieldBloc(form.fields.radiologyDetails)).toBe(true);
    // The folder is made of the patient id and the session id. It must be the same for a line
    // loaded from the session and for one added by hand, or pictures of one session would end up
    // in two places.
    expect(form.fields.attachments.at(0)?.prefix).toBe('p1/s1');
    form.addAttachment();
    expect(form.fields.attachments.at(1)?.prefix).toBe('p1/s1');
  });

  it('close() closes all 43 field holders', async () => {
    const form = await open(session());
    await form.close();
    const holders = Object.values(form.fields);
    // A field added to or removed from the form changes this count and has to be followed here.
    expect(holders).toHaveLength(43);
    expect(holders.every((h) => h.isClosed)).toBe(true);
    // An update that arrives after closing is ignored without an error, and the value stays empty.
    form.fields.chiefComplaint.updateValue('late');
    expect(form.fields.chiefComplaint.value).toBe('');
  });
});

describe('stored codes', () => {
  afterEach(() => {
    // The search settings belong to the module and not to the form, so they would otherwise carry
    // over into the tests that follow.
    configureIcd10Search({ fetch: undefined, baseUrl: undefined });
  });

  // Each row gives the pairs of code and title the search returns, or null for a search that
  // cannot be reached, and the label the stored code should end up with.
  it.each<[string, [string, string][] | null, string]>([
    ['the search knows the code: its label', [['X99.1', 'Remote title']], 'Remote title'],
    ['the search offers only a nearby code: the code stays, as its own label', [['X99.10', 'Another diagnosis']], 'X99.1'],
    ['the search cannot be reached: the code stays', null, 'X99.1'],
  ])('a code outside the catalogue, stored without a label: %s', async (_name, hits, label) => {
    configureIcd10Search({
      baseUrl: 'http://icd.test',
      fetch: async () => {
        if (hits === null) throw new TypeError('fetch failed');
        // The answer is a list of four: the count, the codes, null, and the pairs. One hit gives
        // [1, ['X99.1'], null, [['X99.1', 'Remote title']]].
        return new Response(JSON.stringify([hits.length, hits.map((h) => h[0]), null, hits]), { status: 200 });
      },
    });
    const form = await open(session({ examination_date: '2026-12-21T09:00:00.000', status: 3, diagnosis: ['X99.1'] }));
    // A search that is down must not count as a failed load. The label is a convenience and the
    // code alone is enough to open the form.
    expect(form.hasLoadFailed).toBe(false);
    // X99.10 starts with X99.1 but is another diagnosis, so its title must not be borrowed. Only
    // an exact match gives a label, otherwise the code labels itself.
    expect(form.fields.diagnosis.value.map((d) => [d.value, d.label])).toEqual([['X99.1', label]]);
  });
});

describe('visibility rules', () => {
  it('the disability answers come and go with the disability question', async () => {
    const answers = {
      disabled: 1, disability_seeing: 'Cannot Do At All', disability_hearing: 'Yes - Some Difficulty', disability_walking: 'No - No Difficulty',
      disability_remembering: 'No - No Difficulty', disability_selfcare: 'No - No Difficulty', disability_communicating: 'No - No Difficulty',
      rehabilitation_service: 1, rehabilitation: ['Burns', 'Others'], rehabilitation_others: 'hand',
    };
    const form = await open(session({}, answers));
    const f = form.fields;
    expect([form.hasFieldBloc(f.rehabilitation), form.hasFieldBloc(f.rehabilitationOthers)]).toEqual([true, true]);
    f.disabilityService.updateValue(0);
    await settle();
    expect(form.hasFieldBloc(f.disabilitySeeing)).toBe(false);
    // Hiding the question also puts the answer back to the default, so a hidden 'Cannot Do At All'
    // does not linger in the field.
    expect(f.disabilitySeeing.value).toBe('No - No Difficulty');
    f.disabilityService.updateValue(1);
    await settle();
    // Showing it again brings back the patient's stored answer, not the default the field held
    // while hidden.
    expect(f.disabilitySeeing.value).toBe('Cannot Do At All');
    expect(form.hasFieldBloc(f.rehabilitationService)).toBe(true);
  });

  it('an examined session keeps its own disability answers where the patient has none', async () => {
    // The disability answers are given to the session only. The patient here has none, so the form
    // has to fall back on what the session recorded.
    const form = await open(
      session({ examination_date: '2026-12-21T09:00:00.000', status: 3, disabled: 1, disability_hearing: 'Cannot Do At All', rehabilitation_service: 1, rehabilitation: ['Polio'] }),
    );
    expect(form.fields.disabilityHearing.value).toBe('Cannot Do At All');
    expect(form.fields.rehabilitation.value).toEqual(['Polio']);
  });

  it('a referral service that names a speciality shows "referrals"; another empties and hides it', async () => {
    const form = await open(session());
    const f = form.fields;
    f.referralsService.updateValue('Turkey');
    await settle();
    expect(form.stepOf(f.referrals)).toBe(3);
    f.referrals.updateValue('Pediatric');
    // Changing the service must clear the speciality as well as hide it, or 'Pediatric' would stay
    // behind as the value of a question no longer asked.
    f.referralsService.updateValue('Death');
    await settle();
    expect([form.hasFieldBloc(f.referrals), f.referrals.value]).toEqual([false, '']);
  });
});

describe('time limits', () => {
  // Brings a form to its last step with six submits, for steps 0 to 5. None of them writes to the
  // repository, so the first call a test sees there comes from the last step. The patient is not
  // disabled, which keeps the patient's answers out of these tests.
  async function atLastStep(repo: HeldRepository, outbox: MemoryOutbox | null = new MemoryOutbox()): Promise<ExaminationFormBloc> {
    const form = await open(session({}, { disabled: 0 }), { repo, outbox });
    await answerAll(form);
    for (let step = 0; step < 6; step++) await form.onSubmitting();
    await settle();
    return form;
  }

  // The last value of a row says whether the outbox would survive a reload. Left out, it counts as
  // true.
  it.each<[string, boolean, Partial<FormOutcome>, boolean?]>([
    ['online: a failure only, even when the answer comes late', true, { kind: 'failure', response: null }],
    ['offline: saved offline, once kept', false, { kind: 'success', response: SAVED_OFFLINE }],
    ['offline, with an outbox that would not survive a reload: a failure', false, { kind: 'failure' }, false],
  ])('the last step without an answer in 30 s, %s', async (_name, isOnline, expected, durable = true) => {
    const repo = new HeldRepository();
    const outbox = new MemoryOutbox(durable);
    const form = await atLastStep(repo, outbox);
    // The fake clock starts only now, so opening, answering and stepping run in real time and just
    // the wait under test is moved by hand.
    vi.useFakeTimers();
    const seen = outcomesOf(form);
    online = isOnline;
    // Not awaited yet: the write has no answer, so the submit can end only when the clock below
    // reaches its limit.
    const run = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(30_000);
    await run;
    expect(seen.map((o) => o.kind)).toEqual(['submitting', expected.kind]);
    expect(seen[1]).toMatchObject(expected);
    // A write is kept only when the form is offline and the outbox is durable. In the other two
    // cases the outbox must stay empty, since the user is told that the save failed.
    expect(outbox.kept.map((w) => w.table)).toEqual(isOnline || !durable ? [] : ['sessions']);
    // The late answer reports nothing more.
    repo.calls[0]?.answer.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    // Still 'submitting' and one result: the answer that came after the time-out must not turn a
    // reported failure into a success.
    expect(seen).toHaveLength(2);
  });

  it('a newer write waits for the older one, so a late answer cannot land on top of it', async () => {
    const repo = new HeldRepository();
    const form = await atLastStep(repo);
    vi.useFakeTimers();
    const first = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(30_000);
    // The first submit is over for the user, but its request is still unanswered and could yet
    // reach the backend.
    await first;
    form.fields.chiefComplaint.updateValue('fever');
    const second = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(10);
    // The second write is held back while the first is open. Sent now, 'fever' could be
    // overwritten by the older 'cough' arriving after it.
    expect(repo.calls).toHaveLength(1);
    // Settling the old request frees the way, and the second call shows up with the newer
    // complaint.
    repo.calls[0]?.answer.resolve();
    await vi.advanceTimersByTimeAsync(10);
    expect(repo.calls).toHaveLength(2);
    expect(repo.calls[1]?.columns).toMatchObject({ chief_complaint: 'fever' });
    repo.calls[1]?.answer.resolve();
    await second;
    expect(form.outcome).toMatchObject({ kind: 'success', response: null });
  });

  it.each<[string, { refused: number; interrupted: boolean }, Partial<FormOutcome>]>([
    ['still out of reach: saved offline', { refused: 0, interrupted: true }, { kind: 'success', response: SAVED_OFFLINE }],
    ['confirmed: saved', { refused: 0, interrupted: false }, { kind: 'success', response: null }],
    ['refused by the backend: a failure, never "saved"', { refused: 1, interrupted: false }, { kind: 'failure', response: null }],
  ])('once a write was kept, the next goes through the outbox; %s', async (_name, answer, expected) => {
    const repo = new HeldRepository();
    const outbox = new MemoryOutbox();
    const form = await atLastStep(repo, outbox);
    vi.useFakeTimers();
    online = false;
    const first = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    // The timed-out request is settled as a network error, so no open call is left that the next
    // save would have to wait for.
    repo.calls[0]?.answer.reject(new TypeError('fetch failed'));
    online = true;
    // Sets what the outbox reports for its next replay. The form's outcome has to follow this
    // report, not merely the fact that the write was kept.
    outbox.replayAnswer = answer;
    form.fields.chiefComplaint.updateValue('fever');
    await form.onSubmitting();
    expect(form.outcome).toMatchObject(expected);
    // Still the one call from the first save: although the form is online again, the second save
    // did not go straight to the backend, where it would overtake the kept one.
    expect(repo.calls).toHaveLength(1);
    // The older save stands before the newer, so a replay in this order ends with 'fever'.
    expect(outbox.kept.map((k) => k.kind === 'patch' && k.columns['chief_complaint'])).toEqual(['cough', 'fever']);
  });

  it("a write still waiting in the outbox from an earlier form goes first: the new one follows it there", async () => {
    const repo = new HeldRepository();
    const outbox = new MemoryOutbox();
    // Stands for a write left by an earlier form. This form has kept nothing itself, so it must
    // ask the outbox and not rely on its own memory.
    outbox.pending = 1;
    outbox.replayAnswer = { refused: 0, interrupted: false };
    const form = await atLastStep(repo, outbox);
    await form.onSubmitting();
    expect(form.outcome).toMatchObject({ kind: 'success', response: null });
    // Nothing was sent directly, even though the form is online and the backend could be reached.
    expect(repo.calls).toHaveLength(0);
    expect(outbox.kept.map((k) => k.table)).toEqual(['sessions']);
    // Once the outbox is empty, writes go straight to the backend again.
    const again = form.onSubmitting();
    await settle();
    repo.calls[0]?.answer.resolve();
    await again;
    // One direct call, and still the one kept write from before: with the outbox empty the form no
    // longer takes the detour.
    expect([repo.calls.length, outbox.kept.length]).toEqual([1, 1]);
  });

  it('offline without an outbox nothing is claimed as saved', async () => {
    const repo = new HeldRepository();
    const form = await atLastStep(repo, null);
    vi.useFakeTimers();
    online = false;
    const run = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(30_000);
    await run;
    // The same time-out gives "saved offline" when there is an outbox. Without one the write
    // exists nowhere else, so failure is the only honest outcome.
    expect(form.outcome).toEqual({ kind: 'failure', response: null });
  });

  // Each row gives the action, the value its promise resolves to and the final outcome.
  // Save-and-close and the consultation request resolve to true once the write is kept and false
  // on failure, while send-to and delete resolve to undefined and report through the outcome
  // alone.
  it.each<[string, boolean, (f: ExaminationFormBloc) => Promise<unknown>, unknown, Partial<FormOutcome>]>([
    ['save-and-close online', true, (f) => f.saveAndClose(false), false, { kind: 'failure' }],
    ['save-and-close offline', false, (f) => f.saveAndClose(false), true, { kind: 'success', response: SAVED_OFFLINE, canSubmitAgain: false }],
    ['send-to online', true, (f) => f.sendToExternalSurvey(), undefined, { kind: 'failure' }],
    ['send-to offline', false, (f) => f.sendToExternalSurvey(), undefined, { kind: 'submissionCancelled' }],
    ['consultation request online', true, (f) => f.requestForCosultations(), false, { kind: 'failure' }],
    ['consultation request offline', false, (f) => f.requestForCosultations(), true, { kind: 'success', response: SAVED_OFFLINE }],
    ['delete online', true, (f) => f.delete(), undefined, { kind: 'deleteFailed' }],
    ['delete offline', false, (f) => f.delete(), undefined, { kind: 'deleteSuccessful', response: SAVED_OFFLINE }],
  ])('%s without an answer in 30 s', async (_name, isOnline, run, result, expected) => {
    const repo = new HeldRepository();
    const outbox = new MemoryOutbox();
    const none = 'No - No Difficulty';
    const form = await open(
      session({}, {
        disabled: 1, disability_seeing: none, disability_hearing: none, disability_walking: none,
        disability_remembering: none, disability_selfcare: none, disability_communicating: none, rehabilitation_service: 0,
      }),
      { repo, outbox },
    );
    await answerAll(form);
    form.fields.externalSurvey.updateValue(1);
    form.fields.externalSurveyDetails.updateValue('MRI');
    form.fields.disabilityService.updateValue(1);
    await settle();
    // Differs from the patient's stored 'No - No Difficulty', so there is a patient answer left to
    // write. Without this change the last check would pass for want of anything to send.
    form.fields.disabilityHearing.updateValue('Cannot Do At All');
    // Makes sure that the time-out is what ends the action, and not a question left unanswered.
    expect(form.isValid).toBe(true);
    vi.useFakeTimers();
    online = isOnline;
    const seen = outcomesOf(form);
    const pending = run(form);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe(result);
    expect(seen.at(-1)).toMatchObject(expected);
    // Exactly one closing outcome per action, once the ones that only announce the start are set
    // aside.
    expect(seen.filter((o) => o.kind !== 'submitting' && o.kind !== 'deleting')).toHaveLength(1);
    expect(outbox.kept.length > 0).toBe(!isOnline);
    // Nothing further runs: the patient's answers were not sent after the time-out.
    repo.calls[0]?.answer.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    // The answer to the first write arrives after the time-out. An action that simply carried on
    // would now send the patient's answers, although its result has already been reported.
    expect(repo.calls.map((c) => c.what)).not.toContain('patient');
  });
});

describe('the step submit', () => {
  it('stamps the doctor once, keeps an examination date already set, and counts a missing count as none', async () => {
    const form = await open(
      session({ clinic: 'Gynecology', examination_date: '2026-12-20T10:00:00.000', status: 1, doctors: ['u1'], cached_doctors_name: ['Other'] }),
    );
    await form.onSubmitting();
    expect(form.session.doctors).toEqual(['u1']);
    // Ids and names are checked separately: 'u1' was already listed and is not doubled, while 'Dr
    // One' was missing among the names and is added.
    expect(form.session.cashedDoctorsName).toEqual(['Other', 'Dr One']);
    expect(form.session.examinationDate?.equals(DateTime.parse('2026-12-20T10:00:00.000'))).toBe(true);
    expect(form.session.status).toBe(2);
    // Spaces around a number are dropped, so ' 3 ' is stored as 3. An empty text becomes null and
    // not 0, which keeps "not given" apart from "none".
    form.fields.gynoNoLiveBirths.updateValue(' 3 ');
    form.fields.gynoNoAbortions.updateValue('');
    await form.onSubmitting();
    expect([form.session.gynoNoLiveBirths, form.session.gynoNoAbortions]).toEqual([3, null]);
  });

  it('the pharmacy date: kept while a pharmacy list has lines, none once both are empty; the status follows', async () => {
    const repo = new HeldRepository();
    const line = { product_id: 'P1', quantity: 1, duration: 2, per: '1/12', overall_quantity: 4, exist_quantity: 9, per_prescription: true };
    const form = await open(
      session({ examination_date: '2026-12-20T09:00:00.000', status: 4, pharmacy_date: '2026-12-20T10:00:00.000', logistics_prescription: [line] }),
      { repo },
    );
    const kept = DateTime.parse('2026-12-20T10:00:00.000');
    // Runs a submit that writes. The submit cannot be awaited first, since it waits for an answer
    // that is given only here. Settling lets the call be recorded, and the last entry is then the
    // newest write.
    const submitLast = async (): Promise<void> => {
      const run = form.onSubmitting();
      await settle();
      repo.calls.at(-1)?.answer.resolve();
      await run;
    };
    // Jumps straight to the steps that can touch the pharmacy lists. Submitting step 5 leaves the
    // form on its last step, which submitLast needs.
    for (const step of [4, 5]) {
      form.updateCurrentStep(step);
      await form.onSubmitting();
      expect(form.session.pharmacyDate?.equals(kept)).toBe(true);
    }
    await submitLast();
    expect([form.session.status, form.session.pharmacyDate?.equals(kept)]).toEqual([4, true]);
    // Takes away the only line. With both lists empty the status falls from 4 to 3 and the date
    // goes with it.
    form.fields.logisitcsPrescription.removeFieldBlocAt(0);
    await submitLast();
    expect([form.session.status, form.session.pharmacyDate]).toEqual([3, null]);
    // The date is sent as an explicit null. Leaving the column out would keep the old date in the
    // stored row.
    expect(repo.calls.at(-1)?.columns).toMatchObject({ status: 3, pharmacy_date: null, logistics_prescription: [] });
  });

  const NONE = 'No - No Difficulty';
  // A full set of answers without any difficulty, so that a row of the table names just the one it
  // changes.
  const answers = (extra: JsonObject = {}): JsonObject => ({
    disabled: 1, disability_seeing: NONE, disability_hearing: NONE, disability_walking: NONE, disability_remembering: NONE,
    disability_selfcare: NONE, disability_communicating: NONE, rehabilitation_service: 0, rehabilitation: [], rehabilitation_others: '',
    ...extra,
  });
  // The first set is what the session holds, the second what the patient's record holds, and the
  // third the columns expected to be written, with null for no write at all. With only hearing
  // different, a single column is sent and the other answers on the record stay untouched.
  it.each<[string, JsonObject, JsonObject, JsonObject | null]>([
    ['one answer changed: that column only', answers({ disability_hearing: 'Cannot Do At All' }), answers(), { disability_hearing: 'Cannot Do At All' }],
    ['nothing changed: nothing written', answers(), answers(), null],
    ['the patient never answered: "disabled" too', answers({ disability_seeing: 'Cannot Do At All' }), answers({ disabled: null }), { disabled: 1, disability_seeing: 'Cannot Do At All' }],
    ['a list that differs at one position', answers({ rehabilitation: ['Burns', 'PNI'] }), answers({ rehabilitation: ['Burns', 'Polio'] }), { rehabilitation: ['Burns', 'PNI'] }],
    ['a session not marked disabled: nothing, whatever the answers', answers({ disabled: 0, disability_walking: 'Cannot Do At All' }), answers(), null],
  ])('setDisabilityInfo, %s', async (_name, mine, theirs, written) => {
    const repo = new HeldRepository();
    const form = await open(session(mine, theirs), { repo });
    const done = form.setDisabilityInfo();
    await settle();
    // Where nothing is written there is no first call, and the optional access lets those rows
    // pass through the same steps.
    repo.calls[0]?.answer.resolve();
    await done;
    expect(repo.calls.map((c) => c.columns ?? null)).toEqual(written === null ? [] : [written]);
  });

  it("a failing copy leaves the held session as it was and the form on its step, and reaches the form's error report", async () => {
    const reported: unknown[] = [];
    // The reporter is shared by all forms, so the finally block has to reset it even when an
    // expectation fails.
    setFormErrorReporter((error) => reported.push(error));
    try {
      // A user without an id makes the stamping of the session throw, which happens before any
      // state of the form has changed.
      const form = await open(session(), { users: { userDoc: user().userDoc.copyWith({ id: null }) } });
      const before = form.session;
      await form.onSubmitting();
      expect(form.outcome).toEqual({ kind: 'failure', response: null });
      // Compares identity, not content: the form must still hold the very same session object, so
      // a half-finished copy cannot have replaced it.
      expect(form.session).toBe(before);
      expect(form.currentStep).toBe(0);
      expect(reported).toEqual([expect.objectContaining({ message: 'no signed-in user to stamp the session with' })]);
    } finally {
      setFormErrorReporter(null);
    }
  });

  it('a patient whose record has no full name is fetched before the last write while online', async () => {
    const repo = new HeldRepository();
    const fetched: string[] = [];
    // The cast gets round the readonly type to swap in a getPatient that answers. The object
    // belongs to this one repository, so other tests keep the rejecting version.
    (repo.patientRepository as { getPatient: (id: string) => Promise<Patient> }).getPatient = async (id) => {
      fetched.push(id);
      return Patient.fromJson({ id, full_name: 'Salma', birthdate: '1990-04-02T00:00:00.000', sex: 'female' });
    };
    const form = await open(session({}, { full_name: null }), { repo });
    await answerAll(form);
    for (let step = 0; step < 6; step++) await form.onSubmitting();
    const last = form.onSubmitting();
    await settle();
    // By now the fetch has been made and the name filled in, while the submit is still waiting for
    // the session write to be answered.
    expect(fetched).toEqual(['p1']);
    expect(form.session.patient?.fullName).toBe('Salma');
    repo.calls[0]?.answer.resolve();
    await last;
    expect(form.outcome).toMatchObject({ kind: 'success', stepCompleted: 6 });
  });

  it('a session built on the device, written while offline, sends only what it holds and never blanks a column', async () => {
    const repo = new HeldRepository();
    const outbox = new MemoryOutbox();
    // Made with the constructor and not from a stored row, so fields such as the queue were never
    // loaded. The form cannot tell whether the backend has a value for them.
    const built = new SessionDoc({
      id: 's1', clinic: 'InternalMedicine', startDate: DateTime.parse('2026-12-21T08:00:00.000'), status: 2,
      patient: new Patient({ id: 'p1', sex: 'female', birthdate: DateTime.parse('1990-04-02T00:00:00.000') }),
    });
    const form = await open(built, { repo, outbox });
    await answerAll(form);
    for (let step = 0; step < 6; step++) await form.onSubmitting();
    vi.useFakeTimers();
    online = false;
    const last = form.onSubmitting();
    await vi.advanceTimersByTimeAsync(30_000);
    await last;
    expect(form.outcome).toMatchObject({ kind: 'success', response: SAVED_OFFLINE });
    const kept = outbox.kept[0];
    // Fails with a clear message when nothing was kept, and also narrows the type so that the
    // columns can be read below.
    if (kept?.kind !== 'patch') throw new Error('nothing kept');
    expect(kept.columns).toMatchObject({ status: 3, chief_complaint: 'cough', doctors: ['u1'] });
    // A null in a patch would erase whatever the row holds. A field this session does not know
    // must therefore be left out altogether, as the check on 'queue' shows.
    expect(Object.values(kept.columns)).not.toContain(null);
    expect(Object.keys(kept.columns)).not.toContain('queue');
  });
});

describe('attachments', () => {
  it('removing a line takes it off the list even when the stored picture cannot be removed', async () => {
    // Everything but the removal works as in the other tests, so the storage error can come from
    // that call alone.
    const failing = { ...images, removeImage: async () => Promise.reject(new Error('storage down')) };
    const item = new AttachmentItem({ fileName: 'f1', url: 'https://h/f1', description: 'scan' });
    // Built by hand because open() passes the shared images. It is added to the list of forms
    // below so that afterEach still closes it.
    const form = new ExaminationFormBloc(
      new HeldRepository(), user(), session({ examination_date: '2026-12-21T09:00:00.000', status: 3, attachments: [item.toJson()] }),
      failing, null, { isOnline: () => true },
    );
    forms.push(form);
    await settle();
    // Taken before the removal, since afterwards the list no longer leads to the line and its
    // closing could not be checked.
    const line = form.fields.attachments.at(0);
    // Must resolve although the storage call rejects: the line goes from the list and is closed
    // whether or not the picture could be deleted.
    await form.removeAttachment(0);
    expect(form.fields.attachments.length).toBe(0);
    expect(line?.isClosed).toBe(true);
  });
});
