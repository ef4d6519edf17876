// Removing an admission's requests with the real client against the local
// backend: the stored row goes at once, before the request leaves the form,
// and a delete that does not land leaves both.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { doctorDoc, openLoadedForm, resetAdmission, startAdmissionFormFixture } from '../../testing/admission_form_fixture';
import { CENTER, sentTo, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import type { AdmissionFormBloc } from './admission_form_bloc';
import { RequestRemoval, isRemovalOffered, type RemovableRequest } from './request_removal';

const ADM = 'adm-removal';

/**
 * These are set once by beforeAll and shared by the tests in the file. What must not carry over is
 * reset around each test: the admission's rows, the log in w.sent, the offline flag and the list
 * of open forms.
 */
let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseAdmissionRepository;
const forms: AdmissionFormBloc[] = [];

beforeAll(async () => {
  ({ fx, w, repo } = await startAdmissionFormFixture());
});
afterAll(() => fx.stop());
// Seeds two laboratory requests and one radiology request. The lab value is the status a removal
// checks: 2 on lab-done marks it answered and so not removable, while 1 on lab-open leaves it
// open.
beforeEach(async () => {
  await resetAdmission(fx, ADM);
  const place = { admission_id: ADM, center_id: CENTER };
  await fx.insert('laboratory', [
    { id: 'lab-done', lab: 2, required_tests: ['CBC'], request_date: '2024-03-04T09:00:00.000', results_date: '2024-03-04T11:00:00.000', lab_results: [{ title: 'Hb', value: '12' }], ...place },
    { id: 'lab-open', lab: 1, required_tests: ['ESR'], request_date: '2024-03-04T10:00:00.000', ...place },
  ]);
  await fx.insert('radiology', { id: 'rad-open', radiology: 1, radiology_details: 'chest', request_date: '2024-03-04T10:00:00.000', ...place });
  w.sent.length = 0;
});
// The client goes back online before the forms close, so a test that fails while offline does not
// pass that state on. splice(0) empties the shared list as it hands the forms over, so no form is
// closed again after a later test.
afterEach(async () => {
  w.offline = false;
  await Promise.all(forms.splice(0).map((f) => f.close()));
});

/**
 * Loads a form and builds a removal over that same form and repository. isOnline reads w.offline
 * at each call, so a test can cut the connection after loading.
 */
async function openForm(clinic = 'Gynecology'): Promise<{ form: AdmissionFormBloc; removal: RequestRemoval }> {
  const form = await openLoadedForm(repo, doctorDoc(clinic, ['CBC', 'ESR']), { isOnline: () => !w.offline, timeoutMs: 5000 });
  forms.push(form);
  // Emptied once loading is done, so the log holds only what the test itself causes. The checks
  // that nothing was sent depend on this.
  w.sent.length = 0;
  return { form, removal: new RequestRemoval(form, repo) };
}

const labIds = (form: AdmissionFormBloc) => form.fields.lab.value.map((l) => l.id);
/**
 * Returns the holder that sits in the form, not a copy, because RequestRemoval tracks pending
 * holders and finds the list position by identity. The id must be in the list, since a miss would
 * give an undefined holder.
 */
const lab = (form: AdmissionFormBloc, id: string): RemovableRequest => ({ kind: 'lab', holder: form.fields.lab.value.find((l) => l.id === id)! });
/**
 * The last path segment names the table, so a path ending in /laboratory yields 'laboratory'. The
 * row filter is not part of pathname.
 */
const deletes = () => w.sent.filter((r) => r.method === 'DELETE').map((r) => r.url.pathname.split('/').at(-1));
const stored = async (table: string, id: string) => (await fx.row(table, id)) !== null;

describe('removing a request', () => {
  it.each([
    ['laboratory', 'lab-open'],
    ['radiology', 'rad-open'],
  ] as const)('a stored open %s request: its row is deleted and it leaves the form', async (table, id) => {
    const { form, removal } = await openForm();
    const request: RemovableRequest = table === 'laboratory' ? lab(form, id) : { kind: 'radiology', holder: form.fields.radiology.value[0]! };
    expect(await removal.remove(request)).toBe('removed');
    expect(await stored(table, id)).toBe(false);
    // Both lists are joined, so one check serves the laboratory and the radiology case.
    expect([...form.fields.lab.value, ...form.fields.radiology.value].map((r) => r.id)).not.toContain(id);
    // Exactly one DELETE, on the table that matches the request's kind. Choosing the wrong
    // repository method or deleting twice would fail here.
    expect(deletes()).toEqual([table]);
  });

  it('a delete that cannot reach the backend leaves the row and the request', async () => {
    const { form, removal } = await openForm();
    // Goes offline after loading, so the delete is what fails. remove catches that error and
    // returns before it touches the form's list.
    w.offline = true;
    expect(await removal.remove(lab(form, 'lab-open'))).toBe('failed');
    w.offline = false;
    expect(await stored('laboratory', 'lab-open')).toBe(true);
    expect(labIds(form)).toEqual(['lab-done', 'lab-open']);
    // The pending mark has to be cleared on failure too. If it stayed, every later press on this
    // request would answer 'ignored'.
    expect(removal.isPending(lab(form, 'lab-open').holder)).toBe(false);
  });

  // Each case trips a different condition of isRemovalOffered: the first has an open request but
  // the nursing role, the second a doctor's clinic but status 2.
  it.each([
    ['nursing staff', 'nursing', 'lab-open'],
    ['an answered request', 'Gynecology', 'lab-done'],
  ])('%s: nothing is deleted and the request stays', async (_name, clinic, id) => {
    const { form, removal } = await openForm(clinic);
    expect(await removal.remove(lab(form, id))).toBe('ignored');
    expect(await stored('laboratory', id)).toBe(true);
    expect(labIds(form)).toEqual(['lab-done', 'lab-open']);
    // An ignored press returns before the repository is called, so the log stays empty.
    expect(w.sent).toEqual([]);
  });

  it('a request added in this form has no row: it leaves the form and nothing is sent', async () => {
    const { form, removal } = await openForm();
    form.addLab();
    // Index 2 is the new request, behind the two seeded ones. hasStoredRequest is false for its
    // id, so remove skips the repository and only takes it off the list.
    const added = form.fields.lab.value[2]!;
    expect(await removal.remove({ kind: 'lab', holder: added })).toBe('removed');
    expect(labIds(form)).toEqual(['lab-done', 'lab-open']);
    expect(w.sent).toEqual([]);
  });

  it('a request added and then saved has a row: it is deleted', async () => {
    const { form, removal } = await openForm();
    form.addLab();
    const added = form.fields.lab.value[2]!;
    added.requiredTests.toggle('CBC');
    // Saving is what turns the new request into a stored one. The holder taken before the save is
    // used again afterwards, so it must still be the one in the form's list.
    await form.save();
    expect(form.outcome.kind).toBe('success');
    // Confirms that the row exists first; without this, its absence after the removal would prove
    // nothing.
    expect(await stored('laboratory', added.id)).toBe(true);
    expect(await removal.remove({ kind: 'lab', holder: added })).toBe('removed');
    expect(await stored('laboratory', added.id)).toBe(false);
    expect(labIds(form)).toEqual(['lab-done', 'lab-open']);
  });

  it('a second press while the first delete runs removes nothing more', async () => {
    const { form, removal } = await openForm();
    // A third request stands behind lab-open, so removing by a remembered position twice would
    // take this one as well. The list goes from three entries to two.
    form.addLab();
    const request = lab(form, 'lab-open');
    // The first call runs up to its await on the delete and has marked the holder pending by then.
    // The second call starts after that, finds the mark and returns 'ignored'. Promise.all keeps
    // the call order, so the outcomes can be compared by position.
    const outcomes = await Promise.all([removal.remove(request), removal.remove(request)]);
    expect(outcomes).toEqual(['removed', 'ignored']);
    expect(sentTo(w, 'laboratory')).toHaveLength(1);
    // The request added after it is still there: only one request left the list.
    expect(form.fields.lab.value.map((l) => l.id)).toEqual(['lab-done', form.fields.lab.value[1]!.id]);
    expect(form.fields.lab.value).toHaveLength(2);
  });
});

describe('whether a press does anything', () => {
  // The one combination that allows a removal. Each refusing case below changes a single field of
  // it, so a failure points at one rule. The read-only rule is tested only here, because remove
  // passes readOnly as false.
  const open = { nursing: false, readOnly: false, status: 1, pending: false };
  it.each([
    ['an open request of a doctor', open, true],
    ['nursing staff', { ...open, nursing: true }, false],
    ['an answered request', { ...open, status: 2 }, false],
    ['a read-only screen', { ...open, readOnly: true }, false],
    ['a removal under way', { ...open, pending: true }, false],
  ])('%s: %s', (_name, input, offered) => {
    expect(isRemovalOffered(input)).toBe(offered);
  });
});
