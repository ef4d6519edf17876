import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonObject } from '../../core/json/json';
import { backendError } from './backend_error';

/**
 * One write of one row, named by its id: a patch of some columns, or a
 * deletion. Both can be repeated without harm, which is what lets a write
 * that timed out be kept and sent again later (a late original and its
 * repetition end in the same row).
 */
export type RowWrite =
  | { readonly kind: 'patch'; readonly table: string; readonly id: string; readonly columns: JsonObject }
  | { readonly kind: 'delete'; readonly table: string; readonly id: string };

/** An update or delete whose filter matched no row: nothing was written. */
export class NoRowMatchedError extends Error {
  constructor(
    readonly table: string,
    readonly id: string,
    readonly kind: RowWrite['kind'],
  ) {
    super(`${kind === 'patch' ? 'update' : 'delete'} of "${table}" matched no row with id "${id}"`);
    this.name = 'NoRowMatchedError';
  }
}

export function patch(table: string, id: string, columns: JsonObject): RowWrite {
  return { kind: 'patch', table, id, columns };
}

export function deletion(table: string, id: string): RowWrite {
  return { kind: 'delete', table, id };
}

/**
 * Sends the write and waits for the backend's answer. The matched rows are
 * asked back (their ids only), so a write that reached no row fails instead
 * of passing for a success. An aborted `signal` cancels the request.
 */
export async function applyRowWrite(client: SupabaseClient, write: RowWrite, signal?: AbortSignal): Promise<void> {
  const table = client.from(write.table);
  const request =
    write.kind === 'patch'
      ? table.update(write.columns).eq('id', write.id).select('id')
      : table.delete().eq('id', write.id).select('id');
  const { data, error, status } = await (signal === undefined ? request : request.abortSignal(signal));
  if (error) throw backendError(error, status);
  if (!data || data.length === 0) throw new NoRowMatchedError(write.table, write.id, write.kind);
}

/**
 * A list of texts as a Postgres array literal, every element quoted: the
 * value of a filter that lets a write go through only while a list column
 * still holds what was read.
 */
export function arrayLiteral(list: readonly string[]): string {
  return `{${list.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}
