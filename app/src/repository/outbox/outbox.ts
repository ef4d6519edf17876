import type { SupabaseClient } from '@supabase/supabase-js';
import { withAbortingTimeout } from '../../core/async/timeout';
import { DateTime } from '../../core/date_time/date_time';
import type { Locks } from '../../platform/locks/locks';
import { WebLocks } from '../../platform/locks/web_locks';
import { backendError } from '../supabase_repositories/backend_error';
import { isWorthRetrying } from '../supabase_repositories/request_failure';
import { applyKeptWrite, NoRowMatchedError, type KeptWrite } from '../supabase_repositories/row_write';
import { IdbOutboxStore, outboxDbName } from './idb_outbox_store';
import { isUnreadable, readEntry, type OutboxEntry, type UnreadableEntry } from './outbox_entry';
import { MemoryOutboxStore, type OutboxStore } from './outbox_store';

/** What watchers of the outbox see; a new object on every change. */
export interface OutboxSnapshot {
  /** Writes kept and not yet confirmed by the backend. */
  readonly pending: number;
  /**
   * Entries set aside, never to be sent: refused by the backend for good, or
   * stored in a shape this app cannot read. Kept so they are not lost silently.
   */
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

/** Each replayed request waits at most this long; a request past it is aborted and the replay stops. */
export const REPLAY_TIMEOUT_MS = 30_000;

export interface OutboxOptions {
  /** The locks all pages of the device share; a replay holds the outbox's while it runs. */
  readonly locks?: Locks;
  /** The name of that lock: one per user's outbox. */
  readonly lockName?: string;
  readonly timeoutMs?: number;
  /** False when the entries live only in memory (no IndexedDB): they do not survive a reload. */
  readonly durable?: boolean;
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
 * order they were kept, one at a time, by one page of the device at a time
 * (the pages share the store, and a lock). Every entry is a patch or a
 * deletion by id, and a patch carries its write stamp, so an original that
 * arrives late and its replay end in the same row, whatever their order; or
 * a call of a procedure that lands once however often it arrives (a dose,
 * `SupabaseAdmissionRepository.doseCall`; an admission save with its save id).
 */
export class Outbox {
  #snapshot: OutboxSnapshot = { pending: 0, refused: 0 };
  readonly #listeners = new Set<() => void>();
  #replaying: Promise<ReplayOutcome> | null = null;
  #again = false;
  readonly #locks: Locks;
  readonly #lockName: string;
  readonly #timeoutMs: number;
  readonly durable: boolean;

  /**
   * `send` makes one write and fails when the backend did not confirm it
   * (it stops when `signal` aborts); `visible` tells whether the row a write
   * names can still be seen, which parts a deletion whose row is gone (done)
   * from one that was refused.
   */
  constructor(
    private readonly store: OutboxStore,
    private readonly send: (write: KeptWrite, signal: AbortSignal) => Promise<void>,
    private readonly visible: (table: string, id: string, signal: AbortSignal) => Promise<boolean>,
    options: OutboxOptions = {},
  ) {
    this.#locks = options.locks ?? new WebLocks();
    this.#lockName = options.lockName ?? 'clinic-outbox';
    this.#timeoutMs = options.timeoutMs ?? REPLAY_TIMEOUT_MS;
    this.durable = options.durable ?? true;
  }

  /** The outbox of `userId` on this device: IndexedDB when the browser has it, memory otherwise. */
  static async open(client: SupabaseClient, userId: string, options: Omit<OutboxOptions, 'durable' | 'lockName'> = {}): Promise<Outbox> {
    const durable = typeof globalThis.indexedDB !== 'undefined';
    const store = durable ? await IdbOutboxStore.open(userId) : new MemoryOutboxStore();
    const outbox = new Outbox(
      store,
      (write, signal) => applyKeptWrite(client, write, signal),
      async (table, id, signal) => {
        const { data, error, status } = await client.from(table).select('id').eq('id', id).abortSignal(signal).retry(false);
        if (error) throw backendError(error, status);
        return (data?.length ?? 0) > 0;
      },
      { ...options, durable, lockName: outboxDbName(userId) },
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

  /** Every readable entry, oldest first (refused ones included, marked). */
  async entries(): Promise<OutboxEntry[]> {
    return (await this.read()).filter((e): e is OutboxEntry => !isUnreadable(e));
  }

  /** Stored records this app cannot read: set aside, never sent. */
  async unreadable(): Promise<UnreadableEntry[]> {
    return (await this.read()).filter(isUnreadable);
  }

  /** Keeps the writes durably, in order; resolves once they are stored. */
  async keep(writes: readonly KeptWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await this.store.add(writes, DateTime.now().toIso8601String());
    await this.refresh();
  }

  /** Stamps for `count` new writes of this device, each above any it gave before. */
  nextStamps(count: number): Promise<{ readonly device: string; readonly stamps: number[] }> {
    return this.store.nextStamps(count);
  }

  /**
   * Sends the pending entries in order. An entry the backend confirms is
   * dropped; a deletion whose row is already gone counts as confirmed (its
   * original arrived after all), one whose row is still there was refused; one
   * the backend refuses is set aside; the first failure to reach the backend
   * (a request past its time limit among them) stops the replay with the rest
   * kept. A replay asked for while one runs runs again after it, so nothing
   * kept meanwhile waits for the next trigger. Another page's replay of the
   * same outbox is waited for, and what it sent is not sent again.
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
          for (const entry of await this.entries()) {
            if (entry.refusal !== undefined) continue;
            try {
              await withAbortingTimeout((signal) => this.send(entry.write, signal), this.#timeoutMs);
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
        await this.refresh();
      }
      return { confirmed, refused, interrupted };
    };
    this.#replaying = this.#locks.withLock(this.#lockName, run).finally(() => {
      this.#replaying = null;
    });
    return this.#replaying;
  }

  /** What a failed send means for its entry: done after all, to be sent again, or refused for good. */
  private async judge(entry: OutboxEntry, error: unknown): Promise<'done' | 'retry' | 'refused'> {
    if (error instanceof NoRowMatchedError && entry.write.kind === 'delete') {
      const { table, id } = entry.write;
      try {
        const seen = await withAbortingTimeout((signal) => this.visible(table, id, signal), this.#timeoutMs);
        return seen ? 'refused' : 'done';
      } catch {
        // Not knowing is not a confirmation: keep the entry for the next replay.
        return 'retry';
      }
    }
    // A write that may still land is sent again; one the backend refused, or
    // one this program could not even send (a fault), is set aside and shown.
    return isWorthRetrying(error) ? 'retry' : 'refused';
  }

  /** Drops the entries set aside (refused or unreadable) once the user has seen them. */
  async discardRefused(): Promise<void> {
    for (const e of await this.read()) if (isUnreadable(e) || e.refusal !== undefined) await this.store.remove(e.seq);
    await this.refresh();
  }

  close(): void {
    this.store.close();
    this.#listeners.clear();
  }

  private async read(): Promise<(OutboxEntry | UnreadableEntry)[]> {
    return (await this.store.all()).map((r) => readEntry(r.seq, r.value));
  }

  private async refresh(): Promise<void> {
    const all = await this.read();
    const refused = all.filter((e) => isUnreadable(e) || e.refusal !== undefined).length;
    const next = { pending: all.length - refused, refused };
    if (next.pending === this.#snapshot.pending && next.refused === this.#snapshot.refused) return;
    this.#snapshot = next;
    for (const l of [...this.#listeners]) l();
  }
}
