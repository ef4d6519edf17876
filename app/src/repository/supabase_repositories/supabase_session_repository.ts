import type { SupabaseClient } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { asObject, readTextList, type JsonObject } from '../../core/json/json';
import { SessionDoc, SessionStatus } from '../../model/session/session_doc';
import { ConsultationStatus, GYNO_HISTORY } from '../../model/session/session_vocabulary';
import { applyRowWrite, arrayLiteral, deletion, patch, type RowWrite } from './row_write';
import { SingleValueStream } from './single_value_stream';
import type { SupabasePatientRepository } from './supabase_patient_repository';
import type { SupabaseUserRepository } from './supabase_user_repository';
import { backendError } from './backend_error';

/** The table of sessions, for writes built outside this repository. */
export const SESSIONS_TABLE = 'sessions';

/** The columns of a consultation request: the clinics asked and, index by index, their statuses. */
export function consultationRequestColumns(asked: readonly string[], statuses: readonly string[]): JsonObject {
  return { consultations: [...asked], consultations_status: [...statuses] };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The device's end of today, "yyyy-MM-dd 23:59:59". */
export function endOfToday(now: DateTime = DateTime.now()): string {
  const d = now.toLocal();
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)} 23:59:59`;
}

function requireId(session: SessionDoc): string {
  if (session.id === null) throw new Error('the session has no id');
  return session.id;
}

function sessionsOf(rows: unknown): SessionDoc[] {
  if (!Array.isArray(rows)) throw new Error('a procedure answered something other than a list of rows');
  return rows.map((row, i) => SessionDoc.fromJson(asObject(asObject(row, `row ${i}`)['result'], `row ${i} "result"`)));
}

/**
 * Reads and writes the visits. Writes name the one row by id and send only
 * the columns they own; a write that reaches no row fails.
 */
export class SupabaseSessionRepository {
  constructor(
    private readonly client: SupabaseClient,
    readonly patientRepository: SupabasePatientRepository,
    readonly userRepository: SupabaseUserRepository,
  ) {}

  private async rpc(name: string, args: JsonObject): Promise<SessionDoc[]> {
    const { data, error, status } = await this.client.rpc(name, args);
    if (error) throw backendError(error, status);
    return sessionsOf(data);
  }

  async getSession(sessionId: string): Promise<SessionDoc | null> {
    const sessions = await this.rpc('sessionbyidwithpatientandcenter', { sessionid: sessionId });
    return sessions[0] ?? null;
  }

  getWaitingList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return SingleValueStream.from(
      this.rpc('waitingsessionswithpatientandcenter', { centerid: centerId, clinicpatameter: clinic, enddate: endOfToday() }),
    );
  }

  getOpenedSessionDocList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return SingleValueStream.from(
      this.rpc('openedsessionswithpatientandcenter', { centerid: centerId, clinicpatameter: clinic }),
    );
  }

  getConsultationSessionDocList(centerId: string, clinic: string): SingleValueStream<SessionDoc[]> {
    return SingleValueStream.from(
      this.rpc('consultationsessionswithpatientandcenter', { centerid: centerId, clinicpatameter: clinic }),
    );
  }

  getPatientHistory(patientId: string, forAdmission: boolean): Promise<SessionDoc[]> {
    return this.rpc('sessionByPatientIdWithPatientAndCenter'.toLowerCase(), {
      status_p: forAdmission ? 2 : 3,
      patientid: patientId,
    });
  }

  /**
   * The writes that save `session`, which the form changed from `loaded` (the
   * session as it was opened): the session columns whose values differ, and,
   * when the gynaecology history differs from the patient's, the patient's
   * seven history columns. Columns the form never changed are not sent, so
   * what others wrote meanwhile (results, queue, consultations) stays.
   */
  sessionWrites(session: SessionDoc, loaded: SessionDoc): RowWrite[] {
    const row = this.sessionRowWrite(session, loaded);
    const history = this.patientHistoryWrite(session);
    return history ? [row, history] : [row];
  }

  /** Saves the changes of `session` against `loaded` (see `sessionWrites`), session row first. */
  async updateSessionDoc(session: SessionDoc, loaded: SessionDoc): Promise<void> {
    await applyRowWrite(this.client, this.sessionRowWrite(session, loaded));
    // Worked out after the session row is written: a session whose patient is
    // missing still gets its own answers stored before this fails.
    const history = this.patientHistoryWrite(session);
    if (history) await applyRowWrite(this.client, history);
  }

  private sessionRowWrite(session: SessionDoc, loaded: SessionDoc): RowWrite {
    const id = requireId(session);
    const changed = session.toJsonDiff(loaded);
    delete changed['id'];
    // An unchanged save restates the id, so it still has to find its row.
    return patch(SESSIONS_TABLE, id, Object.keys(changed).length > 0 ? changed : { id });
  }

  private patientHistoryWrite(session: SessionDoc): RowWrite | null {
    if (!session.gynoUpdated) return null;
    const patientId = session.patient?.id ?? null;
    if (patientId === null) throw new Error('the session carries no patient to write the history to');
    const json = session.toJson();
    const history: JsonObject = {};
    for (const { column } of GYNO_HISTORY) history[column] = json[column] ?? null;
    return patch('patients', patientId, history);
  }

  closeSessionWrite(sessionId: string): RowWrite {
    return patch(SESSIONS_TABLE, sessionId, { status: SessionStatus.closed, end_date: DateTime.now().toIso8601String() });
  }

  async closeSessionDoc(sessionId: string): Promise<void> {
    await applyRowWrite(this.client, this.closeSessionWrite(sessionId));
  }

  deleteSessionWrite(sessionId: string): RowWrite {
    return deletion(SESSIONS_TABLE, sessionId);
  }

  /** Deletes the row; fails when no row was deleted (none had the id, or it may not be deleted). */
  async deleteSessionDoc(sessionId: string, signal?: AbortSignal): Promise<void> {
    await applyRowWrite(this.client, this.deleteSessionWrite(sessionId), signal);
  }

  /** Moves the session to `clinic`; stops when `signal` aborts. */
  async updateClinic(session: SessionDoc, clinic: string, signal?: AbortSignal): Promise<void> {
    await applyRowWrite(this.client, patch(SESSIONS_TABLE, requireId(session), { clinic }), signal);
  }

  consultationWrite(sessionId: string, columns: JsonObject): RowWrite {
    return patch(SESSIONS_TABLE, sessionId, columns);
  }

  async updateConsultationSessionDoc(sessionId: string, columns: JsonObject, signal?: AbortSignal): Promise<void> {
    await applyRowWrite(this.client, this.consultationWrite(sessionId, columns), signal);
  }

  /**
   * Marks answered the consultations of `clinics` (by default every clinic
   * this device's user chose; a worklist passes the clinic it showed).
   * The other positions keep what the row holds now, not what the worklist
   * read: another clinic may have answered its consultation since. The
   * statuses are written only while the row still holds the lists they were
   * worked out from; on a change in between they are worked out again.
   */
  async closeConsultationSessionDoc(session: SessionDoc, clinics?: readonly string[]): Promise<void> {
    const id = requireId(session);
    const mine = clinics ?? this.userRepository.userDoc?.clinics ?? null;
    for (let attempt = 0; attempt < CONSULTATION_ATTEMPTS; attempt++) {
      const { data, error, status } = await this.client
        .from('sessions')
        .select('consultations, consultations_status')
        .eq('id', id)
        .single()
        .retry(false);
      if (error) throw backendError(error, status);
      const row = asObject(data, 'sessions');
      const askedNow = readTextList(row, 'consultations');
      const storedNow = readTextList(row, 'consultations_status');
      const stored = storedNow ?? [];
      const statuses = (askedNow ?? []).map((clinic, i) =>
        mine !== null && mine.includes(clinic) ? ConsultationStatus.answered : (stored[i] ?? ConsultationStatus.requested),
      );
      let update = this.client.from('sessions').update({ consultations_status: statuses }).eq('id', id);
      update = askedNow === null ? update.is('consultations', null) : update.eq('consultations', arrayLiteral(askedNow));
      update = storedNow === null ? update.is('consultations_status', null) : update.eq('consultations_status', arrayLiteral(storedNow));
      const result = await update.select('id');
      if (result.error) throw backendError(result.error, result.status);
      if ((result.data?.length ?? 0) > 0) return;
    }
    throw new Error(`the consultations of session "${id}" kept changing; they were not closed`);
  }
}

const CONSULTATION_ATTEMPTS = 5;
