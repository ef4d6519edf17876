import type { KeptWrite } from '../supabase_repositories/row_write';
import { ENTRY_VERSION, type StoredEntry } from './outbox_entry';

/** A stored record as read back, before its shape is checked. */
export interface StoredRecord {
  readonly seq: number;
  readonly value: unknown;
}

/** Durable storage of one user's kept writes, and of the device's write clock. */
export interface OutboxStore {
  /** Stores the writes together (all or none); resolves only once they are durably kept. */
  add(writes: readonly KeptWrite[], keptAt: string): Promise<void>;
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

/**
 * `count` stamps following `last`: each the microseconds since the epoch, or
 * one above the stamp before, whichever is higher, so they rise even when the
 * clock is set back.
 */
export function stampsAfter(last: number, count: number, nowMs: number = Date.now()): number[] {
  const stamps: number[] = [];
  for (let i = 0, prev = last; i < count; i++) stamps.push((prev = Math.max(prev + 1, Math.floor(nowMs) * 1000)));
  return stamps;
}

/** A random id for a device's clock (from `getRandomValues`, which a page served without TLS has too). */
export function newDeviceId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A device clock kept in memory: its stamps rise within this page only. */
export class MemoryClock {
  #device: string | null = null;
  #last = 0;

  next(count: number): { device: string; stamps: number[] } {
    const stamps = stampsAfter(this.#last, count);
    this.#last = stamps.at(-1) ?? this.#last;
    this.#device ??= newDeviceId();
    return { device: this.#device, stamps };
  }
}

/** Records kept in memory: the stand-in for tests and for a browser without IndexedDB. */
export class MemoryOutboxStore implements OutboxStore {
  #records: { seq: number; value: unknown }[] = [];
  #next = 1;
  readonly #clock = new MemoryClock();

  async add(writes: readonly KeptWrite[], keptAt: string): Promise<void> {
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
    return this.#clock.next(count);
  }

  close(): void {}
}
