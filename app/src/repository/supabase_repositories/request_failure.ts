// What a failed request to the backend means, decided in one place for every
// caller (the sign-in check, the form's writes, the outbox's replay):
//
// - "unreached": the backend was not reached, did not answer in time, or was
//   unwell (a gateway's 502/503/504, 408, 429). Nothing is known about the
//   write; sending it again is the only way to know.
// - "signIn": the backend answered 401: the credentials, not the request,
//   were refused. The write did not land; it can go again once signed in.
// - "refused": the backend answered no to the request itself (another 4xx,
//   an update or delete that matched no row, a dose the server did not record
//   because someone else had). Sending it again changes nothing.
// - "fault": anything else, a fault in this program (a TypeError from a bug,
//   a plain Error). Neither "saved offline" nor worth retrying for ever.
//
// The backend client reports a failed fetch in several shapes: a TypeError
// from fetch itself, its auth client's retryable fetch error, a table
// query's error object with status 0 and no code; each may be wrapped as
// the cause of another error.
import { TimeoutError } from '../../core/async/timeout';
import { BackendError } from './backend_error';
import { NoRowMatchedError, ProcedureRefusedError } from './row_write';

export type FailureKind = 'unreached' | 'signIn' | 'refused' | 'fault';

const FETCH_MESSAGES = [/failed to fetch/i, /networkerror/i, /fetch failed/i, /load failed/i, /network request failed/i, /timed? ?out/i];
const UNREACHED_NAMES = new Set(['AuthRetryableFetchError', 'FunctionsFetchError', 'TimeoutError', 'AbortError']);
const REFUSED_NAMES = new Set(['AuthApiError', 'AuthWeakPasswordError', 'AuthInvalidCredentialsError', 'FunctionsHttpError']);

function looksLikeFetchFailure(message: string): boolean {
  return FETCH_MESSAGES.some((re) => re.test(message));
}

function byStatus(status: number): FailureKind {
  if (status === 0 || status === 408 || status === 429 || status >= 500) return 'unreached';
  if (status === 401) return 'signIn';
  return 'refused';
}

export function failureKind(error: unknown, depth = 0): FailureKind {
  if (depth > 4 || error === null || typeof error !== 'object') return 'fault';
  if (error instanceof TimeoutError) return 'unreached';
  if (error instanceof NoRowMatchedError || error instanceof ProcedureRefusedError) return 'refused';
  if (error instanceof BackendError) return byStatus(error.status);
  const e = error as { name?: unknown; message?: unknown; code?: unknown; status?: unknown; cause?: unknown };
  const name = typeof e.name === 'string' ? e.name : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (UNREACHED_NAMES.has(name)) return 'unreached';
  if (error instanceof TypeError && looksLikeFetchFailure(message)) return 'unreached';
  const status = typeof e.status === 'number' ? e.status : null;
  // A table query's error object as the client hands it back: no code from
  // the server, the fetch's own message.
  const code = typeof e.code === 'string' ? e.code : null;
  if ((code === '' || code === null) && status === null && looksLikeFetchFailure(message)) return 'unreached';
  if (status !== null) return byStatus(status);
  if (REFUSED_NAMES.has(name)) return 'refused';
  // A server's answer without a status: a PostgREST error object with its code.
  if (code !== null && code !== '' && !(error instanceof Error)) return 'refused';
  return e.cause === undefined ? 'fault' : failureKind(e.cause, depth + 1);
}

/** The backend could not be reached (or answered for being unwell): nothing is known of the request. */
export function isUnreached(error: unknown): boolean {
  return failureKind(error) === 'unreached';
}

/** The request did not land and may well land later: keep it and send it again. */
export function isWorthRetrying(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'unreached' || kind === 'signIn';
}
