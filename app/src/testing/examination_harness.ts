// Test support shared by the examination form's suites: with and without a
// backend, and the write queue's own.
import { whenFormsIdle, type FormOutcome } from '../core/form';
import { DIAGNOSES, loadDiagnoses } from '../model/diagnosis/diagnosis';
import { loadProcedures, PROCEDURES } from '../model/procedure/procedure';
import { FakeImageCache } from '../platform/image_cache/fake_image_cache';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { MemoryClock } from '../repository/outbox/outbox_store';
import { SupabaseCenterRepository } from '../repository/supabase_repositories/supabase_center_repository';
import { SupabasePatientRepository } from '../repository/supabase_repositories/supabase_patient_repository';
import { SupabaseSessionRepository } from '../repository/supabase_repositories/supabase_session_repository';
import { SupabaseUserRepository } from '../repository/supabase_repositories/supabase_user_repository';
import { DOCTOR, PASSWORD, signIn, type WatchedClient } from './backend_fixture';
import type { RowWrite } from '../repository/supabase_repositories/row_write';
import type { AttachmentImageRepository } from '../bloc/examination_bloc/attachment_field_bloc';
import type { ExaminationFormBloc } from '../bloc/examination_bloc/examination_form_bloc';
import type { OutboxPort } from '../bloc/examination_bloc/write_queue';

/** Pictures are not part of these suites: picking and uploading fail. */
export const images: AttachmentImageRepository = {
  checkAndRequestPermissions: async () => true,
  pickImage: async () => Promise.reject(new Error('no camera here')),
  cropImage: async () => null,
  uplaodImage: async () => Promise.reject(new Error('no uploads here')),
  removeImage: async () => {},
};

/** The fixture's doctor signed in on the client, with the repositories the form is given. */
export async function doctorRepositories(w: WatchedClient): Promise<{ users: SupabaseUserRepository; sessions: SupabaseSessionRepository }> {
  await signIn(w, DOCTOR.email);
  const users = new SupabaseUserRepository(w.client.auth, new SupabaseCenterRepository(w.client), w.client, new FakePreferences(), new FakeImageCache());
  await users.login(DOCTOR.email, PASSWORD);
  await users.loadRole();
  return { users, sessions: new SupabaseSessionRepository(w.client, new SupabasePatientRepository(w.client), users) };
}

export function loadCatalogues(): Promise<unknown> {
  return Promise.all([loadDiagnoses(), loadProcedures()]);
}

/** Waits until the form's value-change rules have run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await whenFormsIdle();
}

export function outcomesOf(form: ExaminationFormBloc): FormOutcome[] {
  const seen: FormOutcome[] = [];
  form.onOutcome((o) => seen.push(o));
  return seen;
}

/** Answers every required question of a non-Gynecology form (the lab and a procedure when asked). */
export async function answerAll(
  form: ExaminationFormBloc,
  { war = 0, lab = false, procedure = false }: { war?: number; lab?: boolean; procedure?: boolean } = {},
): Promise<void> {
  const f = form.fields;
  f.chiefComplaint.updateValue('cough');
  f.radiology.updateValue(0);
  if (lab) f.lab.updateValue(0);
  f.diagnosis.select(DIAGNOSES()[0]!);
  if (procedure) f.procedures.select(PROCEDURES()[0]!);
  f.emergency.updateValue(0);
  f.war.updateValue(war);
  f.disabilityService.updateValue(0);
  await settle();
}

/** An outbox in memory whose replay answers what the test sets; `kept` shows what it was given. */
export class MemoryOutbox implements OutboxPort {
  constructor(readonly durable = true) {}
  readonly kept: RowWrite[] = [];
  /** What the next replay answers; by default the backend is still out of reach. */
  replayAnswer = { refused: 0, interrupted: true };
  pending = 0;
  readonly #clock = new MemoryClock();
  async keep(writes: readonly RowWrite[]): Promise<void> {
    this.kept.push(...writes);
    this.pending += writes.length;
  }
  async replay(): Promise<{ refused: number; interrupted: boolean }> {
    if (!this.replayAnswer.interrupted) this.pending = 0;
    return this.replayAnswer;
  }
  getSnapshot(): { pending: number } {
    return { pending: this.pending };
  }
  async nextStamps(count: number): Promise<{ device: string; stamps: number[] }> {
    return this.#clock.next(count);
  }
}
