import type { RowWrite } from '../supabase_repositories/row_write';
import { ENTRY_VERSION, type StoredEntry } from './outbox_entry';

/** A stored record as read back, before its shape is checked. */
export interface StoredRecord {
  readonly seq: number;
  readonly value: unknown;
}

/** Durable storage of one user's kept writes, and of the device's write clock. */
export interface OutboxStore {
  /** Stores the writes together (all or none); resolves only once they are durably kept. */
  add(writes: readonly RowWrite[], keptAt: string): Promise<void>;
  /** Every record, oldest first. */
  all(): Promise<StoredRecord[]>;
  remove(seq: number): Promise<void>;
  /** Marks a record as refused by the backend. */
  refuse(seq: number, reason: string): Promise<void>;
  /**
   * `count` stamps for new writes, each above every stamp this device gave
   * before (in any page of it): the device's id, and the stamps in order.
   */
  nextStamps(count: number): Promise<{ readonly device: string; readonly stamps: number[] }>;
  close(): void;
}

/** The device clock's next stamp: microseconds since the epoch, or one above the last, whichever is higher. */
export function nextStamp(last: number, nowMs: number = Date.now()): number {
  return Math.max(last + 1, Math.floor(nowMs) * 1000);
}

/** Records kept in memory: the stand-in for tests and for a browser without IndexedDB. */
export class MemoryOutboxStore implements OutboxStore {
  #records: { seq: number; value: unknown }[] = [];
  #next = 1;
  readonly #device = globalThis.crypto.randomUUID();
  #last = 0;

  async add(writes: readonly RowWrite[], keptAt: string): Promise<void> {
    for (const write of writes) {
      const value: StoredEntry = { v: ENTRY_VERSION, write, keptAt };
      this.#records.push({ seq: this.#next++, value });
    }
  }

  async all(): Promise<StoredRecord[]> {
    return [...this.#records];
  }

  async remove(seq: number): Promise<void> {
    this.#records = this.#records.filter((e) => e.seq !== seq);
  }

  async refuse(seq: number, reason: string): Promise<void> {
    this.#records = this.#records.map((e) =>
      e.seq === seq ? { seq, value: { ...(e.value as object), refusal: reason } } : e,
    );
  }

  async nextStamps(count: number): Promise<{ device: string; stamps: number[] }> {
    const stamps: number[] = [];
    for (let i = 0; i < count; i++) stamps.push((this.#last = nextStamp(this.#last)));
    return { device: this.#device, stamps };
  }

  close(): void {}
}
