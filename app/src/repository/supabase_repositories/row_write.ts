import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonObject, type JsonObject } from '../../core/json/json';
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

/**
 * The server procedures whose calls may be kept and sent again: each lands
 * once however often it arrives (a save carries its save id, a dose names its
 * slot and is recorded only while that slot is free).
 */
export const KEPT_PROCEDURES = ['give_medication_dose', 'save_admission_changes'] as const;
export type KeptProcedure = (typeof KEPT_PROCEDURES)[number];

/** A call of one of those procedures, with its arguments. */
export interface ProcedureCall {
  readonly kind: 'rpc';
  readonly fn: KeptProcedure;
  readonly args: JsonObject;
}

/** Anything the outbox keeps: a row write or a procedure call. */
export type KeptWrite = RowWrite | ProcedureCall;

/** A procedure answered, but not with what the call was for (a dose someone else had given): sending it again changes nothing. */
export class ProcedureRefusedError extends Error {
  constructor(
    readonly fn: KeptProcedure,
    message: string,
  ) {
    super(message);
    this.name = 'ProcedureRefusedError';
  }
}

export function procedureCall(fn: KeptProcedure, args: JsonObject): ProcedureCall {
  return { kind: 'rpc', fn, args };
}

/**
 * Calls the procedure and answers its data. A dose the server did not record
 * because another giver had fails as refused; a server refusal (a save's
 * conflict or discharged admission) fails with its status, as any request.
 */
export async function applyProcedureCall(client: SupabaseClient, call: ProcedureCall, signal?: AbortSignal): Promise<unknown> {
  const request = client.rpc(call.fn, call.args);
  const { data, error, status } = await (signal === undefined ? request : request.abortSignal(signal));
  if (error) throw backendError(error, status);
  if (call.fn === 'give_medication_dose' && isJsonObject(data) && data['recorded'] === false) {
    throw new ProcedureRefusedError(call.fn, 'the dose was already given by someone else');
  }
  return data;
}

/** Sends a kept write of either kind. */
export async function applyKeptWrite(client: SupabaseClient, write: KeptWrite, signal?: AbortSignal): Promise<void> {
  if (write.kind === 'rpc') await applyProcedureCall(client, write, signal);
  else await applyRowWrite(client, write, signal);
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
