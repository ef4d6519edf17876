import type { SupabaseClient } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { BackendError, backendError } from '../supabase_repositories/backend_error';
import { applyRowWrite, NoRowMatchedError, type RowWrite } from '../supabase_repositories/row_write';
import { IdbOutboxStore } from './idb_outbox_store';
import { MemoryOutboxStore, type OutboxEntry, type OutboxStore } from './outbox_store';

/** What watchers of the outbox see; a new object on every change. */
export interface OutboxSnapshot {
  /** Writes kept and not yet confirmed by the backend. */
  readonly pending: number;
  /** Writes the backend refused for good; kept aside so they are not lost silently. */
  readonly refused: number;
}

export interface ReplayOutcome {
  /** Entries the backend confirmed during this replay. */
  readonly confirmed: number;
  /** Entries refused for good during this replay. */
  readonly refused: number;
  /** True when the replay stopped because the backend could not be reached. */
  readonly interrupted: boolean;
}

/**
 * Whether the failure says nothing about the write itself (no connection, a
 * server in trouble, a sign-in to renew): the entry stays and is sent again.
 */
function isTransient(error: unknown): boolean {
  if (error instanceof BackendError) return error.isTransient;
  if (error instanceof NoRowMatchedError) return false;
  return true;
}

/**
 * How the form state holders use it: when a write fails or times out while
 * the device is offline, keep the same writes the repository would send
 * (`SupabaseSessionRepository.sessionWrites(held, loaded)`, `deleteSessionWrite`,
 * `consultationWrite`, `closeSessionWrite`, `SupabasePatientRepository.disabilityWrite`)
 * with `keep`, and only then report "savedOffline". The application calls
 * `replay` at start-up, after sign-in and when connectivity returns, and
 * reads `getSnapshot().pending` before signing out.
 *
 * The durable queue of one signed-in user's writes that could not reach the
 * backend. A write is kept before the user is told it was saved offline; it
 * leaves the queue only when the backend confirms it. Entries are sent in the
 * order they were kept, one at a time. Every entry is a patch or a deletion
 * by id, so an original that arrives late and its replay end in the same row.
 */
export class Outbox {
  #snapshot: OutboxSnapshot = { pending: 0, refused: 0 };
  readonly #listeners = new Set<() => void>();
  #replaying: Promise<ReplayOutcome> | null = null;
  #again = false;

  /**
   * `send` makes one write and fails when the backend did not confirm it;
   * `visible` tells whether the row a write names can still be seen, which
   * parts a deletion whose row is gone (done) from one that was refused.
   */
  constructor(
    private readonly store: OutboxStore,
    private readonly send: (write: RowWrite) => Promise<void>,
    private readonly visible: (table: string, id: string) => Promise<boolean>,
    /** False when the entries live only in memory (no IndexedDB): they do not survive a reload. */
    readonly durable = true,
  ) {}

  /** The outbox of `userId` on this device: IndexedDB when the browser has it, memory otherwise. */
  static async open(client: SupabaseClient, userId: string): Promise<Outbox> {
    const durable = typeof globalThis.indexedDB !== 'undefined';
    const store = durable ? await IdbOutboxStore.open(userId) : new MemoryOutboxStore();
    const outbox = new Outbox(
      store,
      (write) => applyRowWrite(client, write),
      async (table, id) => {
        const { data, error, status } = await client.from(table).select('id').eq('id', id).retry(false);
        if (error) throw backendError(error, status);
        return (data?.length ?? 0) > 0;
      },
      durable,
    );
    await outbox.refresh();
    return outbox;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  getSnapshot(): OutboxSnapshot {
    return this.#snapshot;
  }

  /** Every kept entry, oldest first (refused ones included, marked). */
  entries(): Promise<OutboxEntry[]> {
    return this.store.all();
  }

  /** Keeps the writes durably, in order; resolves once they are stored. */
  async keep(writes: readonly RowWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await this.store.add(writes, DateTime.now().toIso8601String());
    await this.refresh();
  }

  /**
   * Sends the pending entries in order. An entry the backend confirms is
   * dropped; a deletion whose row is already gone counts as confirmed (its
   * original arrived after all), one whose row is still there was refused; one
   * the backend refuses is set aside; the first failure to reach the backend
   * stops the replay with the rest kept. A replay asked for while one runs
   * runs again after it, so nothing kept meanwhile waits for the next trigger.
   */
  replay(): Promise<ReplayOutcome> {
    if (this.#replaying) {
      this.#again = true;
      return this.#replaying;
    }
    const run = async (): Promise<ReplayOutcome> => {
      let confirmed = 0;
      let refused = 0;
      let interrupted = false;
      try {
        do {
          this.#again = false;
          for (const entry of await this.store.all()) {
            if (entry.refusal !== undefined) continue;
            try {
              await this.send(entry.write);
              await this.store.remove(entry.seq);
              confirmed++;
            } catch (error) {
              const verdict = await this.judge(entry, error);
              if (verdict === 'retry') {
                interrupted = true;
                break;
              }
              if (verdict === 'done') {
                await this.store.remove(entry.seq);
                confirmed++;
              } else {
                await this.store.refuse(entry.seq, error instanceof Error ? error.message : String(error));
                refused++;
              }
            }
            await this.refresh();
          }
        } while (this.#again && !interrupted);
      } finally {
        this.#replaying = null;
        await this.refresh();
      }
      return { confirmed, refused, interrupted };
    };
    this.#replaying = run();
    return this.#replaying;
  }

  /** What a failed send means for its entry: done after all, to be sent again, or refused for good. */
  private async judge(entry: OutboxEntry, error: unknown): Promise<'done' | 'retry' | 'refused'> {
    if (error instanceof NoRowMatchedError && entry.write.kind === 'delete') {
      try {
        return (await this.visible(entry.write.table, entry.write.id)) ? 'refused' : 'done';
      } catch {
        // Not knowing is not a confirmation: keep the entry for the next replay.
        return 'retry';
      }
    }
    return isTransient(error) ? 'retry' : 'refused';
  }

  /** Drops the refused entries once the user has seen them. */
  async discardRefused(): Promise<void> {
    for (const e of await this.store.all()) if (e.refusal !== undefined) await this.store.remove(e.seq);
    await this.refresh();
  }

  close(): void {
    this.store.close();
    this.#listeners.clear();
  }

  private async refresh(): Promise<void> {
    const all = await this.store.all();
    const refused = all.filter((e) => e.refusal !== undefined).length;
    const next = { pending: all.length - refused, refused };
    if (next.pending === this.#snapshot.pending && next.refused === this.#snapshot.refused) return;
    this.#snapshot = next;
    for (const l of [...this.#listeners]) l();
  }
}
