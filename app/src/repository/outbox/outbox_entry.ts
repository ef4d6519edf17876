import { isJsonObject, type JsonObject } from '../../core/json/json';
import { KEPT_PROCEDURES, type KeptWrite } from '../supabase_repositories/row_write';

/**
 * The version of a stored entry's shape. An entry of another version (an
 * older app's that no upgrade converted, a newer app's after a downgrade) is
 * set aside, not guessed at.
 */
export const ENTRY_VERSION = 2;

/** One kept write as it is stored. */
export interface StoredEntry {
  readonly v: typeof ENTRY_VERSION;
  readonly write: KeptWrite;
  /** ISO-8601 time the write was kept, for showing and for diagnosis. */
  readonly keptAt: string;
  /** Set when the backend refused the write for good: kept aside, not sent again. */
  readonly refusal?: string;
}

/** One kept write as read back; `seq` orders the entries as they were added. */
export interface OutboxEntry {
  readonly seq: number;
  readonly write: KeptWrite;
  readonly keptAt: string;
  readonly refusal?: string;
}

/** A stored record that is not an entry this app can send: shown, never replayed. */
export interface UnreadableEntry {
  readonly seq: number;
  readonly problem: string;
  readonly stored: unknown;
}

/** The stamp a device puts on a patch, so the backend lands it only over an older one of the device. */
export interface WriteStamp {
  readonly device: string;
  readonly stamp: number;
  readonly columns: readonly string[];
}

export const STAMP_KEY = 'write_stamp';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function stampProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return 'its write stamp is not an object';
  const { device, stamp, columns } = value;
  if (typeof device !== 'string' || device === '') return 'its write stamp names no device';
  if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || stamp < 0) return 'its write stamp is not a whole number';
  if (!Array.isArray(columns) || !columns.every((c) => typeof c === 'string')) return 'its write stamp lists no columns';
  return null;
}

function writeProblem(write: unknown): string | null {
  if (!isJsonObject(write)) return 'it holds no write';
  if (write['kind'] === 'rpc') {
    const { fn, args } = write;
    if (!(KEPT_PROCEDURES as readonly unknown[]).includes(fn)) return `its call names no procedure this app may send again (${String(fn)})`;
    return isJsonObject(args) ? null : 'its call has no arguments';
  }
  const { kind, table, id } = write;
  if (kind !== 'patch' && kind !== 'delete') return `its write is of no known kind (${String(kind)})`;
  if (typeof table !== 'string' || !NAME.test(table)) return 'its write names no table';
  if (typeof id !== 'string' || id === '') return 'its write names no row';
  if (kind === 'delete') return null;
  const columns: unknown = write['columns'];
  if (!isJsonObject(columns) || Object.keys(columns).length === 0) return 'its patch has no columns';
  if (!Object.keys(columns).every((c) => NAME.test(c))) return 'its patch names a column that cannot be one';
  return STAMP_KEY in columns ? stampProblem(columns[STAMP_KEY]) : null;
}

/** The stored record checked for the shape this app writes; anything else is unreadable. */
export function readEntry(seq: number, stored: unknown): OutboxEntry | UnreadableEntry {
  const unreadable = (problem: string): UnreadableEntry => ({ seq, problem, stored });
  if (!isJsonObject(stored)) return unreadable('the record is not an object');
  if (stored['v'] !== ENTRY_VERSION) return unreadable(`the record is of version ${String(stored['v'])}, not ${ENTRY_VERSION}`);
  const problem = writeProblem(stored['write']);
  if (problem !== null) return unreadable(problem);
  const { keptAt, refusal } = stored;
  if (typeof keptAt !== 'string') return unreadable('it has no time it was kept');
  if (refusal !== undefined && typeof refusal !== 'string') return unreadable('its refusal is not a text');
  const write = stored['write'] as unknown as KeptWrite;
  return { seq, write, keptAt, ...(refusal === undefined ? {} : { refusal }) };
}

export function isUnreadable(entry: OutboxEntry | UnreadableEntry): entry is UnreadableEntry {
  return 'problem' in entry;
}

/** A stored record of the first version (no version field; otherwise the same shape), brought up to this one. */
export function upgradeFirstVersion(stored: unknown): unknown {
  if (!isJsonObject(stored) || 'v' in stored) return stored;
  const next: JsonObject = { ...stored, v: ENTRY_VERSION };
  return next;
}

/** What a kept write names, for showing it: the table and row, or the procedure and the row it is about. */
export function writeSubject(write: KeptWrite): { readonly table: string; readonly id: string } {
  if (write.kind !== 'rpc') return { table: write.table, id: write.id };
  const change = write.args['change'];
  const id = write.args['item_id'] ?? (isJsonObject(change) ? change['id'] : null);
  return { table: write.fn, id: typeof id === 'string' ? id : '' };
}
