import { TimeoutError, withTimeout } from '../../core/async/timeout';
import { BackendError } from '../../repository/supabase_repositories/backend_error';
import { NoRowMatchedError, type RowWrite } from '../../repository/supabase_repositories/row_write';

/** Every write and fetch of the examination form waits at most this long. */
export const EXAMINATION_TIMEOUT_MS = 30_000;

/** What the form needs of the device's outbox: keep writes durably, and send the kept ones. */
export interface OutboxPort {
  keep(writes: readonly RowWrite[]): Promise<void>;
  replay(): Promise<{ readonly refused: number; readonly interrupted: boolean }>;
  /** Writes kept and not yet confirmed, of any form of this user. */
  getSnapshot(): { readonly pending: number };
  /** False when kept writes live only in memory and would not survive a reload. */
  readonly durable?: boolean;
}

/** The signed-in user's outbox, as the app hands it out (it may still be opening). */
export type OutboxSource = () => OutboxPort | Promise<OutboxPort | null> | null;


/** The device is offline and there is no outbox to keep the write in. */
export class NotKeptError extends Error {
  constructor() {
    super('offline, and no outbox to keep the write');
    this.name = 'NotKeptError';
  }
}

/** The backend refused a kept write for good; it stays aside in the outbox, but it was not saved. */
export class KeptWriteRefusedError extends Error {
  constructor(count: number) {
    super(`the backend refused ${count} kept write(s)`);
    this.name = 'KeptWriteRefusedError';
  }
}

/** A failure that says nothing about the write: no connection, a server in trouble. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (error instanceof BackendError) return error.isTransient;
  if (error instanceof NoRowMatchedError) return false;
  return error instanceof TypeError;
}

export type WriteOutcome = 'written' | 'savedOffline';

/**
 * Sends one form's writes one batch at a time, in order, so an answer that
 * comes after its time-out cannot land on top of a newer write. A batch that
 * times out, or cannot reach the backend, while the device is offline is kept
 * in the outbox before it counts as saved; while anything is kept there (by
 * this form or an earlier one), later batches go through the outbox too, so
 * they cannot overtake it.
 */
export class WriteQueue {
  private chain: Promise<void> = Promise.resolve();
  private keptAny = false;

  constructor(
    private readonly send: (write: RowWrite) => Promise<void>,
    private readonly isOnline: () => boolean,
    private readonly outbox: OutboxSource,
    private readonly timeoutMs: number,
  ) {}

  /**
   * One outcome per batch: "written" when the backend confirmed every write,
   * "savedOffline" when the batch is kept on the device; otherwise it throws
   * (a refusal, or a time-out while online). Writes not yet started when the
   * limit passes are not sent any more.
   */
  async write(writes: readonly RowWrite[]): Promise<WriteOutcome> {
    let abandoned = false;
    let keeping: Promise<void> | null = null;
    const keep = (): Promise<void> => {
      keeping ??= (async () => {
        const outbox = await this.outbox();
        // A write kept only in memory is lost with the page: it is no save.
        if (outbox === null || outbox.durable === false) throw new NotKeptError();
        await outbox.keep(writes);
      })();
      return keeping;
    };
    const previous = this.chain;
    const attempt = (async (): Promise<WriteOutcome> => {
      await previous;
      // Past its limit already: the outcome is reported, and kept when offline.
      if (abandoned) return 'written';
      // Writes still waiting in the outbox (this form's, or an earlier form's
      // on this session) go first; a write sent past them would be undone
      // when they are replayed.
      if (this.keptAny || (await this.hasPending())) {
        await keep();
        const outbox = await this.outbox();
        if (abandoned || outbox === null) return 'savedOffline';
        const result = await outbox.replay();
        // A refusal is no save, offline or not: the doctor must hear of it.
        if (result.refused > 0) throw new KeptWriteRefusedError(result.refused);
        return result.interrupted ? 'savedOffline' : 'written';
      }
      for (const write of writes) {
        if (abandoned) break;
        await this.send(write);
      }
      return 'written';
    })();
    this.chain = attempt.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await withTimeout(attempt, this.timeoutMs);
    } catch (error) {
      abandoned = true;
      if (this.isOnline() || !isConnectionFailure(error)) throw error;
      await keep();
      this.keptAny = true;
      return 'savedOffline';
    }
  }

  /** An outbox that cannot be opened cannot be waited for: the write goes out as it would without one. */
  private async hasPending(): Promise<boolean> {
    try {
      const outbox = await this.outbox();
      return outbox !== null && outbox.getSnapshot().pending > 0;
    } catch {
      return false;
    }
  }
}
