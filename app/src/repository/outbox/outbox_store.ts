import type { RowWrite } from '../supabase_repositories/row_write';

/** One kept write; `seq` orders the entries as they were added. */
export interface OutboxEntry {
  readonly seq: number;
  readonly write: RowWrite;
  /** ISO-8601 time the write was kept, for showing and for diagnosis. */
  readonly keptAt: string;
  /** Set when the backend refused the write for good: kept aside, not sent again. */
  readonly refusal?: string;
}

/** Durable storage of one user's kept writes. */
export interface OutboxStore {
  /** Stores the writes together (all or none); resolves only once they are durably kept. */
  add(writes: readonly RowWrite[], keptAt: string): Promise<OutboxEntry[]>;
  /** Every entry, oldest first. */
  all(): Promise<OutboxEntry[]>;
  remove(seq: number): Promise<void>;
  /** Marks an entry as refused by the backend. */
  refuse(seq: number, reason: string): Promise<void>;
  close(): void;
}

/** Entries kept in memory: the stand-in for tests and for a browser without IndexedDB. */
export class MemoryOutboxStore implements OutboxStore {
  #entries: OutboxEntry[] = [];
  #next = 1;

  async add(writes: readonly RowWrite[], keptAt: string): Promise<OutboxEntry[]> {
    const added = writes.map((write) => ({ seq: this.#next++, write, keptAt }));
    this.#entries.push(...added);
    return added;
  }

  async all(): Promise<OutboxEntry[]> {
    return [...this.#entries];
  }

  async remove(seq: number): Promise<void> {
    this.#entries = this.#entries.filter((e) => e.seq !== seq);
  }

  async refuse(seq: number, reason: string): Promise<void> {
    this.#entries = this.#entries.map((e) => (e.seq === seq ? { ...e, refusal: reason } : e));
  }

  close(): void {}
}
