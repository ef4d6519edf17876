import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { RowWrite } from '../supabase_repositories/row_write';
import type { OutboxEntry, OutboxStore } from './outbox_store';

interface OutboxDb extends DBSchema {
  entries: {
    key: number;
    value: { seq?: number; write: RowWrite; keptAt: string; refusal?: string };
  };
}

const STORE = 'entries';

/** The database name of one user's outbox: each signed-in user has their own. */
export function outboxDbName(userId: string): string {
  return `clinic-outbox-${userId}`;
}

/** Kept writes in IndexedDB; every change is one committed transaction. */
export class IdbOutboxStore implements OutboxStore {
  private constructor(private readonly db: IDBPDatabase<OutboxDb>) {}

  static async open(userId: string): Promise<IdbOutboxStore> {
    const db = await openDB<OutboxDb>(outboxDbName(userId), 1, {
      upgrade(d) {
        d.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
      },
    });
    return new IdbOutboxStore(db);
  }

  async add(writes: readonly RowWrite[], keptAt: string): Promise<OutboxEntry[]> {
    // The user is told "saved" once this completes, so it has to be on disk
    // by then, not only in the browser's write-back (its default).
    const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
    const added: OutboxEntry[] = [];
    for (const write of writes) added.push({ seq: await tx.store.add({ write, keptAt }), write, keptAt });
    await tx.done;
    return added;
  }

  async all(): Promise<OutboxEntry[]> {
    const rows = await this.db.getAll(STORE);
    return rows.map((r) => ({
      seq: r.seq as number,
      write: r.write,
      keptAt: r.keptAt,
      ...(r.refusal === undefined ? {} : { refusal: r.refusal }),
    }));
  }

  async remove(seq: number): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    await tx.store.delete(seq);
    await tx.done;
  }

  async refuse(seq: number, reason: string): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const row = await tx.store.get(seq);
    if (row) await tx.store.put({ ...row, refusal: reason });
    await tx.done;
  }

  close(): void {
    this.db.close();
  }
}
