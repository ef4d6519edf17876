// Test support: an admission form over the real client and the local backend,
// with one patient, one examined session and (per test) its admission.
import { AdmissionFormBloc, type AdmissionFormOptions } from '../bloc/examination_bloc/admission_form_bloc';
import type { AttachmentImageRepository } from '../bloc/examination_bloc/attachment_field_bloc';
import { whenFormsIdle } from '../core/form';
import { loadDiagnoses } from '../model/diagnosis/diagnosis';
import { loadProcedures } from '../model/procedure/procedure';
import { UserDoc } from '../model/user_doc/user_doc';
import { loadOperations } from '../repository/operations/operations';
import { SupabaseAdmissionRepository } from '../repository/supabase_repositories/supabase_admission_repository';
import { SupabasePatientRepository } from '../repository/supabase_repositories/supabase_patient_repository';
import { centerRow } from './admission_rows';
import { CENTER, DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from './backend_fixture';

export interface AdmissionFormFixture {
  readonly fx: Fixture;
  /** The doctor's client. */
  readonly w: WatchedClient;
  readonly repo: SupabaseAdmissionRepository;
}

/** The backend with patient "p1" and its examined session "ses1"; the doctor signed in. */
export async function startAdmissionFormFixture(): Promise<AdmissionFormFixture> {
  await Promise.all([loadDiagnoses(), loadProcedures(), loadOperations()]);
  const fx = await startFixture();
  const w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
  const repo = new SupabaseAdmissionRepository(w.client, new SupabasePatientRepository(w.client));
  await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Rana', sex: 'female', birthdate: '1990-01-01T00:00:00.000' });
  await fx.insert('sessions', { id: 'ses1', center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 3 });
  return { fx, w, repo };
}

/** Replaces every admission by `id`, the doctor's, under supervision, of session "ses1". */
export async function resetAdmission(fx: Fixture, id: string): Promise<void> {
  await fx.admin.from('admissions').delete().neq('id', '');
  await fx.insert('admissions', {
    id, type: 'Internal', department: 'OBGYN', patient_id: 'p1', session_id: 'ses1', center_id: CENTER, diagnosis: ['O80'],
    main_doctor: DOCTOR.id, main_clinic: 'Gynecology', clinics: ['Gynecology'], status: 2, start_date: '2024-03-04T08:00:00.000',
  });
}

/** The fixture's doctor as the form sees them, in `clinic` at a centre offering `tests`. */
export function doctorDoc(clinic = 'Gynecology', tests: readonly string[] = ['CBC']): UserDoc {
  return UserDoc.fromJson({
    id: DOCTOR.id,
    full_name: 'Dr. Sami',
    curr_role: { centerId: CENTER, clinic, center: { ...centerRow(), id: CENTER, available_tests: [...tests] }, roles: ['doctor'] },
    roles: [],
    is_active: true,
  });
}

const images = { removeImage: () => Promise.resolve() } as unknown as AttachmentImageRepository;

/** The admission of session "ses1" as the backend holds it, in a form that has finished loading. */
export async function openLoadedForm(repo: SupabaseAdmissionRepository, user: UserDoc, options: AdmissionFormOptions): Promise<AdmissionFormBloc> {
  const loaded = await repo.getAdmission('ses1');
  if (!loaded) throw new Error('no admission');
  const form = new AdmissionFormBloc(loaded, repo, { translate: (k) => k }, images, { userDoc: user }, options);
  await whenFormsIdle();
  while (form.outcome.kind === 'loading') await new Promise((r) => setTimeout(r, 1));
  return form;
}
