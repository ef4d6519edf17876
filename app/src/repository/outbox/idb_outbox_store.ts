import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeptWrite } from '../supabase_repositories/row_write';
import { ENTRY_VERSION, upgradeFirstVersion, type StoredEntry } from './outbox_entry';
import { newDeviceId, stampsAfter, type OutboxStore, type StoredRecord } from './outbox_store';

interface Clock {
  readonly device: string;
  readonly last: number;
}

interface OutboxDb extends DBSchema {
  entries: { key: number; value: unknown };
  meta: { key: string; value: Clock };
}

const ENTRIES = 'entries';
const META = 'meta';
const CLOCK = 'clock';
/** 1: entries only, without a version; 2: versioned entries and the device's write clock. */
const DB_VERSION = 2;

/** The database name of one user's outbox: each signed-in user has their own. */
export function outboxDbName(userId: string): string {
  return `clinic-outbox-${userId}`;
}

/** Kept writes in IndexedDB; every change is one committed transaction. */
export class IdbOutboxStore implements OutboxStore {
  private constructor(private readonly db: IDBPDatabase<OutboxDb>) {}

  static async open(userId: string): Promise<IdbOutboxStore> {
    const db = await openDB<OutboxDb>(outboxDbName(userId), DB_VERSION, {
      async upgrade(d, oldVersion, _newVersion, tx) {
        if (oldVersion < 1) d.createObjectStore(ENTRIES, { keyPath: 'seq', autoIncrement: true });
        if (oldVersion < 2) {
          d.createObjectStore(META);
          // Writes kept by the first version go out as they were kept, now
          // with a version; anything else stays as found, to be set aside.
          let cursor = await tx.objectStore(ENTRIES).openCursor();
          while (cursor) {
            const next = upgradeFirstVersion(cursor.value);
            if (next !== cursor.value) await cursor.update(next);
            cursor = await cursor.continue();
          }
        }
      },
      // An older page still holding the database open must let the upgrade through.
      blocking() {
        db.close();
      },
    });
    return new IdbOutboxStore(db);
  }

  async add(writes: readonly KeptWrite[], keptAt: string): Promise<void> {
    // The user is told "saved" once this completes, so it has to be on disk
    // by then, not only in the browser's write-back (its default).
    const tx = this.db.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    for (const write of writes) {
      const value: StoredEntry = { v: ENTRY_VERSION, write, keptAt };
      await tx.store.add(value);
    }
    await tx.done;
  }

  async all(): Promise<StoredRecord[]> {
    const tx = this.db.transaction(ENTRIES);
    const records: StoredRecord[] = [];
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      records.push({ seq: cursor.primaryKey, value: cursor.value });
    }
    await tx.done;
    return records;
  }

  async remove(seq: number): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    await tx.store.delete(seq);
    await tx.done;
  }

  async refuse(seq: number, reason: string): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    const row = await tx.store.get(seq);
    if (typeof row === 'object' && row !== null) await tx.store.put({ ...row, refusal: reason });
    await tx.done;
  }

  async nextStamps(count: number): Promise<{ device: string; stamps: number[] }> {
    // One transaction: pages of the same device take their stamps in turn.
    const tx = this.db.transaction(META, 'readwrite');
    const clock = (await tx.store.get(CLOCK)) ?? { device: newDeviceId(), last: 0 };
    const stamps = stampsAfter(clock.last, count);
    await tx.store.put({ device: clock.device, last: stamps.at(-1) ?? clock.last }, CLOCK);
    await tx.done;
    return { device: clock.device, stamps };
  }

  close(): void {
    this.db.close();
  }
}
