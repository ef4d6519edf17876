import { withTimeout } from '../../core/async/timeout';
import type { SupabaseAdmissionRepository } from '../../repository/supabase_repositories/supabase_admission_repository';
import { ADMISSION_TIMEOUT_MS } from './admission_form_bloc';
import type { MedicationFieldBloc, MedicationItemFieldBloc } from './medication_field_bloc';

export type MedicationLineRepository = Pick<SupabaseAdmissionRepository, 'cancelMedicationItem' | 'deleteMedicationItem'>;

/** `done`: written and shown; `failed`: not written, nothing changed; `refused`: not tried (read-only, or another write is running). */
export type LineWriteOutcome = 'done' | 'failed' | 'refused';

/**
 * Cancelling and deleting a stored medication line, which reach the backend
 * at once rather than with the admission's save. The line changes in the
 * form only after the backend has taken the write, so a failure leaves it as
 * it was. One write runs at a time (a double press acts once), and a
 * read-only screen writes nothing.
 */
export class MedicationLineWrites {
  #running = false;

  constructor(
    private readonly repository: MedicationLineRepository,
    private readonly readOnly: boolean,
    private readonly timeoutMs = ADMISSION_TIMEOUT_MS,
  ) {}

  get isRunning(): boolean {
    return this.#running;
  }

  cancel(line: MedicationItemFieldBloc): Promise<LineWriteOutcome> {
    return this.#write(
      () => this.repository.cancelMedicationItem(line.id),
      () => line.members.canceled.updateValue(true),
    );
  }

  delete(order: MedicationFieldBloc, line: MedicationItemFieldBloc): Promise<LineWriteOutcome> {
    return this.#write(
      () => this.repository.deleteMedicationItem(line.id),
      // The line's place now, not when the dialog opened: lines above it may have gone meanwhile.
      async () => {
        const index = order.medicationItems.value.indexOf(line);
        if (index >= 0) await order.removeMedicationItem(index);
      },
    );
  }

  async #write(send: () => Promise<void>, show: () => unknown): Promise<LineWriteOutcome> {
    if (this.readOnly || this.#running) return 'refused';
    this.#running = true;
    try {
      await withTimeout(send(), this.timeoutMs);
    } catch (error) {
      console.error('MedicationLineWrites: the line was not written', error);
      return 'failed';
    } finally {
      this.#running = false;
    }
    await show();
    return 'done';
  }
}
