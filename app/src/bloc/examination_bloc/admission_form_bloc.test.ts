/*
 * Opens AdmissionFormBloc on stored admissions and checks how it loads, shows and hides fields,
 * saves, discharges and edits its lists. An in-memory repository takes the backend's place: it
 * records the saves it accepts, and its fields make it reject, stay silent or offer a newer
 * admission. Tests start from a helper that builds the form and returns when loading has ended,
 * with the outcomes recorded along the way. Expected values rest on the shared admission row, with
 * single keys replaced per test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { whenFormsIdle, type FormOutcome } from '../../core/form';
import type { JsonObject } from '../../core/json/json';
import { Admission } from '../../model/admission/admission';
import { admissionResult, centerRow } from '../../testing/admission_rows';
import { loadDiagnoses } from '../../model/diagnosis/diagnosis';
import { loadProcedures } from '../../model/procedure/procedure';
import { UserDoc } from '../../model/user_doc/user_doc';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { loadOperations } from '../../repository/operations/operations';
import { AdmissionConflictError } from '../../repository/supabase_repositories/supabase_admission_repository';
import {
  ADMISSION_CONFLICT,
  ADMISSION_LOAD_ERROR,
  AdmissionFormBloc,
  DISCHARGE_PRESCRIPTION_REFUSAL,
  MEDICATION_REFUSAL,
  type AdmissionFormRepository,
} from './admission_form_bloc';
import type { AttachmentImageRepository } from './attachment_field_bloc';

beforeAll(async () => {
  // Loaded once before the first form is opened; the discharge test, for one, picks the first
  // entry of the form's diagnosis list.
  await Promise.all([loadDiagnoses(), loadProcedures(), loadOperations()]);
});

/**
 * The signed-in doctor. The save test looks for the ID 'u1' among the doctors written.
 */
const user = UserDoc.fromJson({
  id: 'u1',
  full_name: 'Dr. Sami',
  curr_role: { centerId: 'c1', clinic: 'Gynecology', center: { ...centerRow(), available_tests: ['CBC'] }, roles: ['doctor'] },
  roles: [],
  is_active: true,
});

/** Records every save; answers as the backend would, or with the given failure. */
class FakeRepository implements AdmissionFormRepository {
  /**
   * Holds accepted saves only: a rejected or unanswered call returns before the push, so a length
   * of 0 alone does not show that the form made no call.
   */
  saves: { admission: Admission; change: JsonObject; discharge: boolean }[] = [];
  failure: Error | null = null;
  /**
   * Makes a save hang for good; it is looked at before failure and wins over it.
   */
  never = false;
  /**
   * What a reload gets. It stays null unless a test sets it, as the conflict test must before it
   * saves.
   */
  fresh: Admission | null = null;
  /**
   * Rejects, so a form that asked for the patient would get an error and not made-up data.
   */
  readonly patientRepository = { getPatient: () => Promise.reject(new Error('not asked')) };
  getAdmission = () => Promise.resolve(this.fresh);
  saveAdmissionChanges(admission: Admission, change: JsonObject): Promise<Admission> {
    if (this.never) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    this.saves.push({ admission, change, discharge: change['discharge'] === true });
    // The answer carries a new updated_at, which lets the next save show whether the form took
    // over the stored version.
    return Promise.resolve(admission.withUpdatedAt(DateTime.parse('2030-01-01T00:00:00')));
  }
}

/**
 * Only removeImage exists behind the cast; calling another method of the repository would throw.
 */
const images = { removeImage: () => Promise.resolve() } as unknown as AttachmentImageRepository;
const forms: AdmissionFormBloc[] = [];
afterEach(async () => {
  await Promise.all(forms.splice(0).map((f) => f.close()));
});

function stored(patch: JsonObject = {}): Admission {
  // The patch replaces whole top-level keys: a radiology list given here takes the place of the
  // row's list and is not merged with it.
  return Admission.fromMap({ ...admissionResult('KOV-PR-0001', 'O80'), ...patch });
}

/**
 * A new repository is made per call unless one is passed. translate returns its key unchanged, so
 * responses can be compared with the exported message constants. The options come last and can
 * override isOnline.
 */
async function open(admission: Admission, repo = new FakeRepository(), options = {}): Promise<{ form: AdmissionFormBloc; repo: FakeRepository; outcomes: FormOutcome[] }> {
  const form = new AdmissionFormBloc(admission, repo, { translate: (k) => k }, images, { userDoc: user }, { isOnline: () => true, ...options });
  forms.push(form);
  const outcomes: FormOutcome[] = [];
  // Attached before loading is awaited, so later outcomes are recorded in order, also those that
  // are soon replaced by the next one.
  form.onOutcome((o) => outcomes.push(o));
  // One timer turn lets pending work start, then the forms are waited for, and the loop polls
  // while the outcome is still 'loading'.
  await new Promise((r) => setTimeout(r, 0));
  await whenFormsIdle();
  while (form.outcome.kind === 'loading') await new Promise((r) => setTimeout(r, 1));
  return { form, repo, outcomes };
}

// Seven steps run from information to attachments; the eighth is discharge, which status 3 brings.
// An entry that cannot be built fails the load but leaves the step count as it is.
describe('loading', () => {
  it.each<[string, JsonObject, string, number]>([
    ['a complete admission', {}, 'loaded', 7],
    ['one at status 3 gets the discharge step', { status: 3 }, 'loaded', 8],
    ['a radiology request without details', { radiology: [{ id: 'r9', radiology: 1, request_date: '2024-03-05T08:00:00' }] }, 'loadFailed', 7],
    ['a medicine line without product', { medications: [{ id: 'm9', date: '2024-03-05T08:00:00', status: 1, medication_items: [{ id: 'x', center_id: 'ph1' }] }] }, 'loadFailed', 7],
  ])('%s', async (_name, patch, kind, steps) => {
    const { form } = await open(stored(patch));
    expect([form.outcome.kind, form.numberOfSteps]).toEqual([kind, steps]);
  });

  it('keeps an unknown diagnosis code with its stored label', async () => {
    const { form } = await open(stored());
    // Only this one diagnosis is looked for; the row's others do not matter here.
    expect(form.fields.diagnosis.value.map((d) => [d.value, d.label])).toContainEqual(['NOT-A-LISTED-CODE', 'label two']);
  });

  it('after a failed load nothing is written', async () => {
    // This radiology entry lacks its details, as in the table above, so the load fails before the
    // two writes are tried.
    const { form, repo } = await open(stored({ radiology: [{ id: 'r9', radiology: 1 }] }));
    await form.save();
    await form.dischargeAndClose();
    // Neither call reached the repository, and the outcome still names the load error as the
    // reason.
    expect([repo.saves.length, form.outcome.kind, (form.outcome as { response?: string }).response]).toEqual([0, 'failure', ADMISSION_LOAD_ERROR]);
  });
});

describe('rules', () => {
  it.each<[string, 'type' | 'discharge', string, readonly ('lateAdmission' | 'referralDetails' | 'dischargeReport' | 'finalDiagnosis')[]]>([
    ['Surgery asks for the late-admission date', 'type', 'Surgery', ['lateAdmission', 'referralDetails', 'dischargeReport', 'finalDiagnosis']],
    ['Internal does not', 'type', 'Internal', ['referralDetails', 'dischargeReport', 'finalDiagnosis']],
    ['referred asks for details, report and final diagnoses', 'discharge', 'referred', ['lateAdmission', 'referralDetails', 'dischargeReport', 'finalDiagnosis']],
    ['discharged asks for report and final diagnoses', 'discharge', 'discharged', ['lateAdmission', 'dischargeReport', 'finalDiagnosis']],
    ['not-yet asks for none of them', 'discharge', 'not-yet', ['lateAdmission']],
  ])('%s', async (_name, key, value, present) => {
    // The starting point shows the discharge step with 'referred' and its details filled in. Each
    // row then changes just one of the two fields, which is why the late-admission date stays
    // present in the discharge rows.
    const { form } = await open(stored({ status: 3, discharge: 'referred', refferal_details: 'to Antakya' }));
    const f = form.fields;
    f[key].updateValue(value);
    // The rules run after the value change, so the fields are inspected only when the forms are
    // idle.
    await whenFormsIdle();
    // filter keeps the order of this literal, so the lists in the table must follow it too.
    const shown = (['lateAdmission', 'referralDetails', 'dischargeReport', 'finalDiagnosis'] as const).filter((k) => form.hasFieldBloc(f[k]));
    expect(shown).toEqual(present);
    // Leaving "referred" empties the details.
    expect(f.referralDetails.value).toBe(present.includes('referralDetails') ? 'to Antakya' : '');
  });
});

describe('save', () => {
  // A warehouse product with the given stock, used for medication lines and for discharge lines.
  const line = (stock: number) => new WarehouseItem({ id: 'P1', name: 'Ceftriaxone', form: 'Vial', quantity: stock, perPrescription: true });

  it.each<[string, boolean, boolean, string | null]>([
    ['a medication line not ready', true, false, MEDICATION_REFUSAL],
    ['an incomplete discharge line', false, true, DISCHARGE_PRESCRIPTION_REFUSAL],
    ['both: the medication message wins', true, true, MEDICATION_REFUSAL],
  ])('%s stops the save', async (_name, badLine, badDischarge, message) => {
    // Status 3 is needed for the discharge step, whose prescription list the second and third rows
    // fill.
    const { form, repo } = await open(stored({ status: 3 }));
    if (badLine) {
      form.addMedication();
      // The order just added is the last in the list. Its item is left as it was added, which
      // makes the line not ready.
      form.fields.medications.value.at(-1)?.addMedicationItemFromWarehouseItem(line(10), true, 'u1', 'Dr. Sami', 'ses12345', null, 'ph1');
    }
    if (badDischarge) form.addPrescription(line(5), form.fields.dischargeLogisticsPrescription);
    await form.save();
    // With both lines bad the medication message comes out, so that check has to stay ahead of the
    // discharge one.
    expect([repo.saves.length, (form.outcome as { response?: string }).response]).toEqual([0, message]);
  });

  it('writes status 2 with every value against the loaded admission, cleared values included', async () => {
    // Each value differs from what is expected after the save: status 1 becomes 2, 'ESR' becomes
    // '' and the date becomes null.
    const loaded = stored({ status: 1, other_tests: 'ESR', late_admission: '2024-03-04T10:00:00' });
    const { form, repo } = await open(loaded);
    form.fields.otherTests.updateValue('');
    form.fields.lateAdmission.updateValue(null);
    await form.save();
    const [first] = repo.saves;
    // Cleared values must arrive as '' and null and not be left out, or the old ones would
    // survive. The change also carries the updated_at that was loaded, which tells the version it
    // was based on.
    expect([first?.admission.status, first?.admission.otherTests, first?.admission.lateAdmission, first?.change['updated_at']]).toEqual([2, '', null, loaded.updatedAt?.toIso8601String() ?? null]);
    expect(first?.admission.doctors).toContain('u1');
    // The next save is compared with what the first one stored.
    await form.save();
    // This is the time the fake gave back after the first save. Sending the loaded time again
    // would look like a conflict with the form's own write.
    expect(repo.saves[1]?.change['updated_at']).toBe('2030-01-01T00:00:00.000');
  });

  it('a conflict is reported and the form loads the admission again', async () => {
    const repo = new FakeRepository();
    // Set before the form opens; every save now rejects with the conflict, and the reload finds
    // 'theirs'.
    repo.failure = new AdmissionConflictError('ses12345');
    repo.fresh = stored({ other_tests: 'theirs' });
    const { form, outcomes } = await open(stored(), repo);
    await form.save();
    // The reload follows the failed save, so the test polls until it is done. By then the failure
    // is no longer the current outcome and has to be looked up in the recorded list.
    while (form.outcome.kind !== 'loaded') await new Promise((r) => setTimeout(r, 1));
    expect(outcomes.map((o) => o.kind)).toContain('failure');
    expect(outcomes.find((o) => o.kind === 'failure')).toMatchObject({ response: ADMISSION_CONFLICT });
    expect(form.fields.otherTests.value).toBe('theirs');
  });

  it('a write that does not answer while offline is a failure, not saved offline', async () => {
    const repo = new FakeRepository();
    repo.never = true;
    // The write never settles, so only the 5 ms time-out can end the save. The failure carries no
    // message of its own.
    const { form } = await open(stored(), repo, { isOnline: () => false, timeoutMs: 5 });
    await form.save();
    expect(form.outcome).toMatchObject({ kind: 'failure', response: null });
  });

  it('discharge needs the discharge step valid and is refused otherwise', async () => {
    // An empty final diagnosis breaks the required rule as soon as 'discharged' brings that field
    // in, so the first attempt writes nothing.
    const { form, repo } = await open(stored({ status: 3, final_diagnosis: [] }));
    form.fields.discharge.updateValue('discharged');
    await whenFormsIdle();
    await form.dischargeAndClose();
    expect(repo.saves).toHaveLength(0);
    // The cast only quiets the compiler, for which the first entry of the list may be undefined.
    form.fields.finalDiagnosis.select(form.finalDiagnosisList[0] as never);
    await whenFormsIdle();
    await form.dischargeAndClose();
    // One save in total, marked as a discharge and with status 5: the refused attempt left no
    // trace.
    expect(repo.saves.map((s) => [s.discharge, s.admission.status])).toEqual([[true, 5]]);
  });
});

describe('Next and the list operations', () => {
  it('Next keeps the step\'s values; a later discharge writes them, not the values the form opened with', async () => {
    // The final diagnosis is stored already, so the discharge step is valid without further input.
    const { form, repo } = await open(stored({ status: 3, final_diagnosis: ['O80'], final_diagnosis_label: ['x'] }));
    form.updateCurrentStep(1);
    form.fields.type.updateValue('Internal');
    form.fields.clinics.select('Gynecology');
    await whenFormsIdle();
    await form.next();
    // Next moved from step 1 to 2 and copied the supervision values into form.admission; nothing
    // has been saved yet.
    expect([form.currentStep, form.admission.type, form.admission.clinics]).toEqual([2, 'Internal', ['Gynecology']]);
    form.updateCurrentStep(7);
    form.fields.discharge.updateValue('discharged');
    await whenFormsIdle();
    await form.dischargeAndClose();
    expect(repo.saves.map((s) => [s.admission.type, s.admission.status, s.admission.discharge])).toEqual([['Internal', 5, 'discharged']]);
  });

  it('a discharge also writes what was typed on a step left without Next', async () => {
    const { form, repo } = await open(stored({ status: 3, final_diagnosis: ['O80'], final_diagnosis_label: ['x'] }));
    // Steps 2 and 1 are left through updateCurrentStep, which does not keep their values the way
    // Next does. The discharge therefore has to read them from the fields.
    form.updateCurrentStep(2);
    form.fields.otherTests.updateValue('ferritin');
    form.updateCurrentStep(1);
    form.fields.type.updateValue('Surgery');
    form.updateCurrentStep(7);
    form.fields.discharge.updateValue('discharged');
    await whenFormsIdle();
    await form.dischargeAndClose();
    expect(repo.saves.map((s) => [s.admission.otherTests, s.admission.type, s.admission.status])).toEqual([['ferritin', 'Surgery', 5]]);
  });

  // Each row gives an action, a number read from the form afterwards and the expected number. The
  // stored admission has one lab request with a result, so a new one stands at index 1. The
  // pharmacy row turns its yes or no into 1 or 0.
  it.each<[string, (f: AdmissionFormBloc) => unknown, (f: AdmissionFormBloc) => number, number]>([
    ['a lab request with a result stays', (f) => f.removeLab(0), (f) => f.fields.lab.value.length, 1],
    ['a new lab request goes', (f) => (f.addLab(), f.removeLab(1)), (f) => f.fields.lab.value.length, 1],
    ['an open radiology request goes', (f) => f.removeRadiology(0), (f) => f.fields.radiology.value.length, 0],
    ['a surgery is added', (f) => f.addSurgery(), (f) => f.fields.surgeries.value.length, 2],
    ['an order for the internal pharmacy is added', (f) => f.addMedication(), (f) => (f.fields.medications.value.at(-1)?.centerId === 'ph1' ? 1 : 0), 1],
  ])('%s', async (_name, act, count, expected) => {
    const { form } = await open(stored());
    await act(form);
    expect(count(form)).toBe(expected);
  });

  it.each<[string, (f: AdmissionFormBloc) => unknown, string[]]>([
    ['the open surgery on the page goes, the others stay', (f) => (f.addSurgery(), f.removeSurgery(f.fields.surgeries.value[1]!)), ['stored']],
    ['a second press removes nothing more', (f) => {
      // The surgery object is kept, since after the first press index 1 no longer exists. The
      // second press passes an object that has left the list and must not take another one with
      // it.
      f.addSurgery();
      const added = f.fields.surgeries.value[1]!;
      f.removeSurgery(added);
      f.removeSurgery(added);
    }, ['stored']],
    ['an ended surgery stays', (f) => {
      // The end date is filled in before endSurgery is called. The ended surgery then refuses
      // removal, so the stored and the new one both remain.
      const first = f.fields.surgeries.value[0]!;
      first.members.endDate.updateValue(DateTime.now());
      first.endSurgery();
      f.addSurgery();
      f.removeSurgery(first);
    }, ['stored', 'new']],
  ])('removing a surgery: %s', async (_name, act, left) => {
    const { form } = await open(stored());
    // Taken before the action and compared by identity, so the result shows which surgeries
    // survived and not just how many.
    const storedOne = form.fields.surgeries.value[0];
    await act(form);
    expect(form.fields.surgeries.value.map((s) => (s === storedOne ? 'stored' : 'new'))).toEqual(left);
  });

  it('repeat sorts the orders by date and repeats the latest', async () => {
    const { form } = await open(stored());
    // A function, so each call reads the list as it is at that moment; times are compared as
    // numbers because DateTime objects would not sort by subtraction.
    const dates = () => form.fields.medications.value.map((m) => m.date.microsecondsSinceEpoch);
    const before = [...dates()].sort((a, b) => a - b);
    form.repeatMedication();
    const after = dates();
    // The earlier orders must now stand in ascending date order, with the repeated one after them.
    // Only the count is checked for the added order, not its date.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after).toHaveLength(before.length + 1);
  });
});
