import { TimeoutError, withTimeout } from '../../core/async/timeout';
import { STAMP_KEY } from '../../repository/outbox/outbox_entry';
import { MemoryClock } from '../../repository/outbox/outbox_store';
import { isUnreached } from '../../repository/supabase_repositories/request_failure';
import type { KeptWrite, RowWrite } from '../../repository/supabase_repositories/row_write';

/** Every write and fetch of the examination form waits at most this long. */
export const EXAMINATION_TIMEOUT_MS = 30_000;

/** What the form needs of the device's outbox: keep writes durably, send the kept ones, number new ones. */
export interface OutboxPort {
  keep(writes: readonly KeptWrite[]): Promise<void>;
  replay(): Promise<{ readonly refused: number; readonly interrupted: boolean }>;
  /** Writes kept and not yet confirmed, of any form of this user. */
  getSnapshot(): { readonly pending: number };
  /** Called on every change of the snapshot; answers the unsubscribe. */
  subscribe?(listener: () => void): () => void;
  /** Stamps for new writes of this device, each above any it gave before, in every page of it. */
  nextStamps(count: number): Promise<{ readonly device: string; readonly stamps: number[] }>;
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

/** "written": the backend confirmed every write; "savedOffline": the batch is kept on the device, with `pending` writes waiting in all. */
export type WriteOutcome = { readonly kind: 'written' } | { readonly kind: 'savedOffline'; readonly pending: number };

const WRITTEN: WriteOutcome = { kind: 'written' };

/** The clock of a page without an outbox to keep one in. */
const pageClock = new MemoryClock();

/**
 * Sends one form's writes one batch at a time, in order. Each patch carries
 * the device's rising write stamp, so the backend lands none of its columns
 * over a newer write of this device, whenever the request arrives; a batch
 * past its time limit has its requests aborted. A batch that times out, or
 * cannot reach the backend, while the device is offline is kept in the
 * outbox before it counts as saved; while anything is kept there (by this
 * form or an earlier one), later batches go through the outbox too, so they
 * cannot overtake it. A batch once kept is "savedOffline", never a failure.
 */
export class WriteQueue {
  private chain: Promise<void> = Promise.resolve();
  private stamping: Promise<unknown> = Promise.resolve();
  private keptAny = false;

  constructor(
    private readonly send: (write: RowWrite, signal: AbortSignal) => Promise<void>,
    private readonly isOnline: () => boolean,
    private readonly outbox: OutboxSource,
    private readonly timeoutMs: number,
  ) {}

  /**
   * One outcome per batch: "written" when the backend confirmed every write,
   * "savedOffline" when the batch is kept on the device; otherwise it throws
   * (a refusal, a fault, or a time-out while online). Writes not yet started
   * when the limit passes are not sent any more, and the one under way is
   * aborted.
   */
  async write(writes: readonly RowWrite[]): Promise<WriteOutcome> {
    const controller = new AbortController();
    // Stamps are taken in the order the batches were asked for.
    const stamped = this.stamping.then(() => this.stamp(writes));
    this.stamping = stamped.catch(() => undefined);
    let keeping: Promise<number> | null = null;
    const keep = (): Promise<number> => {
      keeping ??= (async () => {
        const outbox = await this.outbox();
        // A write kept only in memory is lost with the page: it is no save.
        if (outbox === null || outbox.durable === false) throw new NotKeptError();
        await outbox.keep(await stamped);
        this.keptAny = true;
        return outbox.getSnapshot().pending;
      })();
      return keeping;
    };
    const previous = this.chain;
    const attempt = (async (): Promise<WriteOutcome> => {
      await previous;
      // Past its limit already: the outcome is reported, and kept when offline.
      if (controller.signal.aborted) return WRITTEN;
      // Writes still waiting in the outbox (this form's, or an earlier form's
      // on this session) go first; a write sent past them would be undone
      // when they are replayed.
      if (this.keptAny || (await this.hasPending())) {
        const pending = await keep();
        const outbox = await this.outbox();
        if (controller.signal.aborted || outbox === null) return { kind: 'savedOffline', pending };
        const result = await outbox.replay();
        // A refusal is no save, offline or not: the doctor must hear of it.
        if (result.refused > 0) throw new KeptWriteRefusedError(result.refused);
        if (result.interrupted) return { kind: 'savedOffline', pending: outbox.getSnapshot().pending };
        this.keptAny = false;
        return WRITTEN;
      }
      for (const write of await stamped) {
        if (controller.signal.aborted) break;
        await this.send(write, controller.signal);
      }
      return WRITTEN;
    })();
    this.chain = attempt.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await withTimeout(attempt, this.timeoutMs);
    } catch (error) {
      controller.abort(error instanceof TimeoutError ? error : new TimeoutError('given up'));
      // Kept already (the replay is what failed or took too long): the batch
      // will land from the outbox, so it is saved offline, online or not.
      if (keeping !== null && !(error instanceof KeptWriteRefusedError)) {
        const pending = await (keeping as Promise<number>).catch(() => null);
        if (pending !== null) return { kind: 'savedOffline', pending };
      }
      if (this.isOnline() || !isUnreached(error)) throw error;
      return { kind: 'savedOffline', pending: await keep() };
    }
  }

  /** The batch's patches with their stamps; deletions go as they are. */
  private async stamp(writes: readonly RowWrite[]): Promise<RowWrite[]> {
    const patches = writes.filter((w) => w.kind === 'patch').length;
    if (patches === 0) return [...writes];
    const { device, stamps } = await this.takeStamps(patches);
    let i = 0;
    return writes.map((w) => {
      if (w.kind !== 'patch') return w;
      const columns = Object.keys(w.columns).filter((c) => c !== STAMP_KEY);
      const stamp = stamps[i++] ?? 0;
      return { ...w, columns: { ...w.columns, [STAMP_KEY]: { device, stamp, columns } } };
    });
  }

  /** The outbox keeps the device's clock; a page that cannot open it stamps on its own. */
  private async takeStamps(count: number): Promise<{ device: string; stamps: number[] }> {
    try {
      const outbox = await this.outbox();
      if (outbox !== null) return await outbox.nextStamps(count);
    } catch (error) {
      console.debug('write queue: no outbox to take stamps from', error);
    }
    return pageClock.next(count);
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
