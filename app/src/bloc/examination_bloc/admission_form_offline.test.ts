// An admission saved while the backend cannot be reached: the real client
// over a dead network to the local backend. The save is kept on the device
// before the form says so, and the kept change lands once however often it
// is sent.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { whenFormsIdle } from '../../core/form';
import { loadDiagnoses } from '../../model/diagnosis/diagnosis';
import { loadProcedures } from '../../model/procedure/procedure';
import { UserDoc } from '../../model/user_doc/user_doc';
import { loadOperations } from '../../repository/operations/operations';
import { Outbox } from '../../repository/outbox/outbox';
import { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { SupabasePatientRepository } from '../../repository/supabase_repositories/supabase_patient_repository';
import { centerRow } from '../../testing/admission_rows';
import { CENTER, DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';
import { AdmissionFormBloc } from './admission_form_bloc';
import type { AttachmentImageRepository } from './attachment_field_bloc';
import { SAVED_OFFLINE } from './examination_form_bloc';

const ADM = 'adm-offline';
const images = { removeImage: () => Promise.resolve() } as unknown as AttachmentImageRepository;
const user = UserDoc.fromJson({
  id: DOCTOR.id,
  full_name: 'Dr. Sami',
  curr_role: { centerId: CENTER, clinic: 'Gynecology', center: { ...centerRow(), id: CENTER, available_tests: ['CBC'] }, roles: ['doctor'] },
  roles: [],
  is_active: true,
});

let fx: Fixture;
let w: WatchedClient;
let repo: SupabaseAdmissionRepository;
const closers: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  await Promise.all([loadDiagnoses(), loadProcedures(), loadOperations()]);
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  repo = new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client));
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 3 });
});
afterAll(() => fx.stop());
beforeEach(async () => {
  await fx.admin.from('admissions').delete().neq('id', '');
  await fx.insert('admissions', {
    id: ADM, type: 'Internal', department: 'OBGYN', patient_id: 'p1', session_id: 'ses1', center_id: CENTER, diagnosis: ['O80'],
    main_doctor: DOCTOR.id, main_clinic: 'Gynecology', clinics: ['Gynecology'], status: 2, start_date: '2024-03-04T08:00:00.000',
  });
});
afterEach(async () => {
  w.offline = false;
  for (const close of closers.splice(0)) await close();
});

async function openForm(outbox: Outbox | null): Promise<AdmissionFormBloc> {
  const loaded = await repo.getAdmission('ses1');
  if (!loaded) throw new Error('no admission');
  const form = new AdmissionFormBloc(loaded, repo, { translate: (k) => k }, images, { userDoc: user }, {
    isOnline: () => !w.offline,
    outbox: () => outbox,
    timeoutMs: 2000,
  });
  closers.push(() => form.close());
  await whenFormsIdle();
  while (form.outcome.kind === 'loading') await new Promise((r) => setTimeout(r, 1));
  return form;
}

const labRows = async () => (await fx.admin.from('laboratory').select('id').eq('admission_id', ADM)).data ?? [];

it('a save that cannot reach the backend is kept, then lands once however often it is sent', async () => {
  const outbox = await Outbox.open(w.client, DOCTOR.id);
  closers.push(() => outbox.close());
  const form = await openForm(outbox);
  form.fields.otherTests.updateValue('ESR');
  form.addLab();
  w.offline = true;
  await form.save();
  expect(form.outcome).toMatchObject({ kind: 'success', response: SAVED_OFFLINE });
  expect(outbox.getSnapshot()).toEqual({ pending: 1, refused: 0 });
  expect([(await fx.row('admissions', ADM))?.['other_tests'] ?? null, (await labRows()).length]).toEqual([null, 0]);

  const [kept] = await outbox.entries();
  w.offline = false;
  expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
  // Its answer lost: the same change sent again lands as done, and writes nothing more.
  await outbox.keep([kept!.write]);
  expect(await outbox.replay()).toMatchObject({ confirmed: 1, refused: 0 });
  expect([(await fx.row('admissions', ADM))?.['other_tests'], (await labRows()).length]).toEqual(['ESR', 1]);
});

it('without an outbox the same save is a failure and the form keeps its values', async () => {
  const form = await openForm(null);
  form.fields.otherTests.updateValue('ESR');
  w.offline = true;
  await form.save();
  expect([form.outcome.kind, form.fields.otherTests.value]).toEqual(['failure', 'ESR']);
});
