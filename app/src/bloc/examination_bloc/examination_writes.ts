import { withTimeout } from '../../core/async/timeout';
import { jsonEquals, type JsonObject } from '../../core/json/json';
import { Patient } from '../../model/patient/patient';
import type { SessionDoc } from '../../model/session/session_doc';
import { DISABILITY, GYNO_HISTORY } from '../../model/session/session_vocabulary';
import { patch, type RowWrite } from '../../repository/supabase_repositories/row_write';
import { PATIENTS_TABLE } from '../../repository/supabase_repositories/supabase_patient_repository';
import { SESSIONS_TABLE } from '../../repository/supabase_repositories/supabase_session_repository';
import { gynecologyCopy, type SessionField, type SessionPatch } from './examination_copies';
import { GYNECOLOGY, type ExaminationFields } from './examination_fields';
import type { ExaminationSessionRepository } from './examination_form_bloc';
import { integerText } from './number_text';
import { WriteQueue, type OutboxSource, type WriteOutcome } from './write_queue';

export class ExaminationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExaminationError';
  }
}

/**
 * The columns, per row, of every batch whose outcome is unknown (it may have
 * landed). Every later batch carries them until one is confirmed.
 */
export class UnconfirmedColumns {
  private readonly rows = new Map<string, { readonly table: string; readonly id: string; readonly columns: Set<string> }>();

  /** A "written" or "savedOffline" batch: the outbox sends in order, so its rows are settled. */
  confirm(batch: readonly RowWrite[]): void {
    for (const w of batch) this.rows.delete(`${w.table}/${w.id}`);
  }

  remember(batch: readonly RowWrite[]): void {
    for (const w of batch) {
      if (w.kind !== 'patch') continue;
      const key = `${w.table}/${w.id}`;
      const known = this.rows.get(key) ?? { table: w.table, id: w.id, columns: new Set<string>() };
      for (const column of Object.keys(w.columns)) if (column !== 'id') known.columns.add(column);
      this.rows.set(key, known);
    }
  }

  /** The batch with the unconfirmed columns of its rows (and of rows it leaves out) added, at the values `current` gives now. */
  addTo(rows: readonly RowWrite[], current: (table: string, id: string) => JsonObject | null): RowWrite[] {
    const batch = [...rows];
    for (const { table, id, columns } of this.rows.values()) {
      const at = batch.findIndex((w) => w.table === table && w.id === id);
      const found = at < 0 ? undefined : batch[at];
      if (found?.kind === 'delete') continue;
      const now = current(table, id);
      if (now === null) continue;
      const merged: JsonObject = {};
      for (const column of columns) merged[column] = now[column] ?? null;
      if (found === undefined) batch.push(patch(table, id, merged));
      else batch[at] = patch(table, id, { ...merged, ...found.columns });
    }
    return batch;
  }
}

/** Sends one write of the form through the repository that owns its table. */
export async function sendExaminationWrite(sessions: ExaminationSessionRepository, write: RowWrite, signal: AbortSignal): Promise<void> {
  if (write.kind === 'delete') {
    // The backend deletes only a session nobody has examined (its row policy);
    // one examined meanwhile matches no row, and the delete fails.
    if (write.table !== SESSIONS_TABLE) throw new ExaminationError(`unexpected deletion in "${write.table}"`);
    await sessions.deleteSessionDoc(write.id, signal);
    return;
  }
  if (write.table === SESSIONS_TABLE) {
    await sessions.updateConsultationSessionDoc(write.id, write.columns, signal);
  } else if (write.table === PATIENTS_TABLE) {
    await sessions.patientRepository.setDisabilityMap(write.id, write.columns, signal);
  } else {
    throw new ExaminationError(`unexpected write to "${write.table}"`);
  }
}

/** Entries of `mine` that `theirs` lacks, appended to `theirs`. */
function union(theirs: readonly string[] | null, mine: readonly string[] | null): string[] | null {
  if (theirs === null) return mine === null ? null : [...mine];
  const next = [...theirs];
  for (const entry of mine ?? []) if (!next.includes(entry)) next.push(entry);
  return next;
}

/** What the held session is built from; fixed when the form is created. */
export interface HeldSessionSetup {
  readonly fields: ExaminationFields;
  readonly sessionRepository: ExaminationSessionRepository;
  /** The session as loading began. */
  readonly session: SessionDoc;
  readonly isGynecology: boolean;
  readonly isOnline: () => boolean;
  readonly outbox: OutboxSource;
  readonly timeoutMs: number;
}

/**
 * The session one examination form holds, what it knows of the stored row,
 * and the writes that bring the row to it. Private to its form.
 */
export class HeldSession {
  held: SessionDoc;
  /** The row as the backend holds it, as far as this form knows; null for a session built on the device. */
  private base: SessionDoc | null;
  /** Session fields the form has set, for completing a session built on the device. */
  readonly touched = new Set<SessionField>();
  /** The patient as loading began: the rules fill answers from it. */
  readonly loadedPatient: Patient | null;
  readonly loadedSession: SessionDoc;
  /** The external survey was sent from this form: the session holds 2 while "externalSurvey" still holds 1. */
  externalSurveySent = false;
  /** Writes kept on the device and not yet sent, as of this form's last save kept there (0 after a confirmed save). */
  pendingWrites = 0;
  private readonly fields: ExaminationFields;
  private readonly sessionRepository: ExaminationSessionRepository;
  private readonly isGynecology: boolean;
  private readonly isOnline: () => boolean;
  private readonly timeoutMs: number;
  private readonly writes: WriteQueue;
  /**
   * Columns of writes whose outcome is unknown (a failure, a time-out: the
   * request may have landed), per row. They go with every later write until
   * one is confirmed, so a value put back to the last confirmed one is
   * written too, not dropped as "unchanged".
   */
  private readonly unconfirmed = new UnconfirmedColumns();

  constructor(setup: HeldSessionSetup) {
    const { session } = setup;
    this.fields = setup.fields;
    this.sessionRepository = setup.sessionRepository;
    this.isGynecology = setup.isGynecology;
    this.isOnline = setup.isOnline;
    this.timeoutMs = setup.timeoutMs;
    this.writes = new WriteQueue((write, signal) => sendExaminationWrite(this.sessionRepository, write, signal), this.isOnline, setup.outbox, this.timeoutMs);
    this.held = session;
    this.loadedSession = session;
    // A session read through the session procedures carries its centre; the
    // one the QR opener builds without a network does not.
    this.base = session.center === null ? null : session;
    this.loadedPatient = session.patient;
  }

  apply(change: SessionPatch): void {
    this.held = this.held.copyWith(change);
    for (const key of Object.keys(change)) this.touched.add(key as SessionField);
  }

  /** Takes a change into both the held session and what the form knows of the row: it is already written. */
  carry(change: SessionPatch): void {
    this.held = this.held.copyWith(change);
    if (this.base !== null) this.base = this.base.copyWith(change);
  }

  /** The Gynecology answers follow the form's layout at creation: a form without those questions copies none. */
  get copiesGynecology(): boolean {
    return this.isGynecology && this.held.clinic === GYNECOLOGY;
  }

  // ---- the patient's row -----------------------------------------------------------

  /** The patient's disability columns that differ from the session's answers (none unless the session says disabled). */
  private disabilityColumns(): JsonObject {
    const session = this.held;
    const patient = session.patient;
    if (patient === null || session.disabled !== 1) return {};
    const mine = session.toJson();
    const theirs = patient.toJson();
    const columns: JsonObject = {};
    for (const { column } of DISABILITY) {
      const value = mine[column] ?? null;
      if (!jsonEquals(value, theirs[column] ?? null)) columns[column] = value;
    }
    return columns;
  }

  /**
   * The patient's gynaecology history columns to write: the seven, when the
   * session's history differs from the patient's. Of a patient known only in
   * part (a session opened from its code without a network) only the values
   * the doctor actually changed, since the others were never loaded. Nothing
   * until the form has copied its Gynecology answers into the session (a
   * send-to before the visit step was submitted): until then the session's
   * history values are not the doctor's answers, and would blank the patient's.
   */
  private historyColumns(): JsonObject {
    const session = this.held;
    const patient = session.patient;
    if (!this.copiesGynecology || !this.touched.has('gynoLastDeliveryType') || patient === null) return {};
    const mine = session.toJson();
    const theirs = patient.toJson();
    const differs = GYNO_HISTORY.some(({ column }) => !jsonEquals(mine[column] ?? null, theirs[column] ?? null));
    if (!differs) return {};
    const columns: JsonObject = {};
    for (const { field, column } of GYNO_HISTORY) {
      if (patient.fullName !== null || this.fields[field].isDirty) columns[column] = mine[column] ?? null;
    }
    return columns;
  }

  /** Writes the session's disability answers to the patient's row where they differ. */
  async setDisabilityInfo(): Promise<void> {
    const patient = this.held.patient;
    const columns = this.disabilityColumns();
    if (patient === null || Object.keys(columns).length === 0) return;
    if (patient.id === null) throw new ExaminationError('the patient has no id');
    await this.sessionRepository.patientRepository.setDisabilityMap(patient.id, columns);
    this.held = this.held.copyWith({ patient: Patient.fromJson({ ...patient.toJson(), ...columns }) });
  }

  // ---- completing and writing ------------------------------------------------------

  /**
   * Before a write while online: a session built on the device is completed
   * from the backend, and a patient known only in part is fetched, so that
   * nothing is written from, or compared with, values that were never loaded.
   */
  async completeBeforeWrite(requirePatient: boolean): Promise<void> {
    if (!this.isOnline()) return;
    if (this.base === null) await this.completeSession();
    const patient = this.held.patient;
    if (patient === null) {
      if (requirePatient) throw new ExaminationError('the session carries no patient');
      return;
    }
    if (patient.fullName !== null) return;
    if (patient.id === null) throw new ExaminationError('the patient has no id');
    const full = await withTimeout(this.sessionRepository.patientRepository.getPatient(patient.id), this.timeoutMs);
    this.held = this.held.copyWith({ patient: full });
    this.refreshHistoryFrom(full);
  }

  private async completeSession(): Promise<void> {
    const id = this.held.id;
    if (id === null) throw new ExaminationError('the session has no id');
    const stored = await withTimeout(this.sessionRepository.getSession(id), this.timeoutMs);
    if (stored === null) throw new ExaminationError(`no session ${id} in the backend`);
    const held = this.held;
    const mine: Record<string, unknown> = {};
    for (const key of this.touched) mine[key] = held[key];
    const merged: SessionPatch = {
      ...(mine as SessionPatch),
      patient: stored.patient ?? held.patient,
    };
    // What accumulates or is set once keeps the stored value.
    if (this.touched.has('doctors')) merged.doctors = union(stored.doctors, held.doctors);
    if (this.touched.has('cashedDoctorsName')) merged.cashedDoctorsName = union(stored.cashedDoctorsName, held.cashedDoctorsName);
    for (const key of ['examinationDate', 'prescriptionDate', 'endDate'] as const) {
      if (this.touched.has(key)) merged[key] = stored[key] ?? held[key];
    }
    if (this.touched.has('pharmacyDate') && held.pharmacyDate !== null) {
      merged.pharmacyDate = stored.pharmacyDate ?? held.pharmacyDate;
    }
    this.held = stored.copyWith(merged);
    this.base = stored;
    if (stored.patient !== null) this.refreshHistoryFrom(stored.patient);
  }

  /**
   * The history questions a never-examined Gynecology session showed were
   * filled from a patient known only in part; those the doctor did not touch
   * take the patient's stored values now, so they never overwrite them.
   */
  private refreshHistoryFrom(full: Patient): void {
    if (!this.isGynecology || this.loadedSession.examinationDate !== null || this.loadedPatient?.fullName != null) return;
    const f = this.fields;
    const count = (n: number | null): string => (n === null ? '0' : integerText(n));
    if (!f.gynoLastDeliveryType.isDirty) f.gynoLastDeliveryType.updateInitialValue(full.gynoLastDeliveryType ?? 'No');
    if (!f.gynoNoLiveBirths.isDirty) f.gynoNoLiveBirths.updateInitialValue(count(full.gynoNoLiveBirths));
    if (!f.gynoNoAbortions.isDirty) f.gynoNoAbortions.updateInitialValue(count(full.gynoNoAbortions));
    if (!f.gynoNoPremature.isDirty) f.gynoNoPremature.updateInitialValue(count(full.gynoNoPremature));
    if (!f.gynoNoStillbirth.isDirty) f.gynoNoStillbirth.updateInitialValue(count(full.gynoNoStillbirth));
    if (!f.previousPregnancyComplications.isDirty) {
      f.previousPregnancyComplications.updateInitialValue([...(full.previousPregnancyComplications ?? [])]);
    }
    if (!f.familyPlanning.isDirty) f.familyPlanning.updateInitialValue([...(full.familyPlanning ?? [])]);
    if (this.touched.has('gynoLastDeliveryType')) {
      const copy = gynecologyCopy(this.fields);
      this.held = this.held.copyWith({
        gynoLastDeliveryType: copy.gynoLastDeliveryType ?? null,
        gynoNoLiveBirths: copy.gynoNoLiveBirths ?? null,
        gynoNoAbortions: copy.gynoNoAbortions ?? null,
        gynoNoPremature: copy.gynoNoPremature ?? null,
        gynoNoStillbirth: copy.gynoNoStillbirth ?? null,
        previousPregnancyComplications: copy.previousPregnancyComplications ?? null,
        familyPlanning: copy.familyPlanning ?? null,
      });
    }
  }

  /** The session columns this form changed against the row as it knows it. */
  private sessionColumns(): JsonObject {
    const held = this.held;
    let columns: JsonObject;
    if (this.base !== null) {
      columns = held.toJsonDiff(this.base);
    } else {
      // Nothing of the row is known: send what the form has, never a blank.
      columns = {};
      for (const [key, value] of Object.entries(held.toJson())) if (value !== null) columns[key] = value;
    }
    delete columns['id'];
    return columns;
  }

  /** Writes the held session (and the patient's history and disability answers) under the time limit. */
  async writeHeld({ withDisability }: { withDisability: boolean }): Promise<WriteOutcome> {
    const held = this.held;
    const id = held.id;
    if (id === null) throw new ExaminationError('the session has no id');
    const sessionColumns = this.sessionColumns();
    const patientColumns: JsonObject = { ...this.historyColumns(), ...(withDisability ? this.disabilityColumns() : {}) };
    // An unchanged save still names the row, so a vanished row is noticed.
    const rows: RowWrite[] = [patch(SESSIONS_TABLE, id, Object.keys(sessionColumns).length > 0 ? sessionColumns : { id })];
    const patient = held.patient;
    if (Object.keys(patientColumns).length > 0) {
      if (patient === null || patient.id === null) throw new ExaminationError('the session carries no patient to write');
      rows.push(patch(PATIENTS_TABLE, patient.id, patientColumns));
    }
    const batch = this.withUnconfirmed(rows);
    const outcome = await this.sendBatch(batch);
    // The row now holds (or will, from the outbox) what was sent.
    const sent = batch.find((w) => w.kind === 'patch' && w.table === PATIENTS_TABLE);
    const written =
      patient !== null && sent?.kind === 'patch'
        ? held.copyWith({ patient: Patient.fromJson({ ...patient.toJson(), ...sent.columns }) })
        : held;
    if (this.held === held) this.held = written;
    this.base = written;
    return outcome;
  }

  /**
   * Sends one batch through the queue. Its columns are confirmed by a
   * "written" or "savedOffline" outcome (the outbox sends them in order);
   * after any other they are unconfirmed until a later batch is.
   */
  async sendBatch(batch: readonly RowWrite[]): Promise<WriteOutcome> {
    try {
      const outcome = await this.writes.write(batch);
      this.unconfirmed.confirm(batch);
      this.pendingWrites = outcome.kind === 'savedOffline' ? outcome.pending : 0;
      return outcome;
    } catch (error) {
      this.unconfirmed.remember(batch);
      throw error;
    }
  }

  /** The batch with the unconfirmed columns of its rows (and of rows it leaves out) added, at the values the form holds now. */
  withUnconfirmed(rows: readonly RowWrite[]): RowWrite[] {
    return this.unconfirmed.addTo(rows, (table, id) => this.currentColumns(table, id));
  }

  /**
   * The values the form holds now for a row it writes. The patient's are
   * its row as last confirmed, with the session's answers for a patient
   * known only in part (the others were never loaded).
   */
  private currentColumns(table: string, id: string): JsonObject | null {
    const held = this.held;
    if (table === SESSIONS_TABLE && held.id === id) return held.toJson();
    const patient = held.patient;
    if (table !== PATIENTS_TABLE || patient === null || patient.id !== id) return null;
    return patient.fullName === null ? held.toJson() : patient.toJson();
  }
}
