import { type JsonObject } from '../../core/json/json';
import { patch, type RowWrite } from '../../repository/supabase_repositories/row_write';
import { PATIENTS_TABLE } from '../../repository/supabase_repositories/supabase_patient_repository';
import { SESSIONS_TABLE } from '../../repository/supabase_repositories/supabase_session_repository';
import type { ExaminationSessionRepository } from './examination_form_bloc';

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
