// Whether an error means "the backend could not be reached" rather than
// "the backend answered no". The backend client reports a failed fetch in
// several shapes: a TypeError from fetch itself, its auth client's retryable
// fetch error, and a table query's error object with an empty code.

const FETCH_MESSAGES = [/failed to fetch/i, /networkerror/i, /fetch failed/i, /load failed/i, /network request failed/i, /timed? ?out/i];

function looksLikeFetchFailure(message: string): boolean {
  return FETCH_MESSAGES.some((re) => re.test(message));
}

export { TimeoutError } from '../../core/async/timeout';

export function isNetworkFailure(error: unknown, depth = 0): boolean {
  if (depth > 4 || error === null || typeof error !== 'object') return false;
  const e = error as { name?: unknown; message?: unknown; code?: unknown; status?: unknown; cause?: unknown };
  const name = typeof e.name === 'string' ? e.name : '';
  const message = typeof e.message === 'string' ? e.message : '';
  if (name === 'AuthRetryableFetchError' || name === 'FunctionsFetchError' || name === 'TimeoutError' || name === 'AbortError') return true;
  if (error instanceof TypeError && looksLikeFetchFailure(message)) return true;
  // The gateway answered for a backend that is down, overloaded or restarting.
  const status = typeof e.status === 'number' ? e.status : null;
  if (status !== null && (status === 0 || status === 408 || status === 429 || status >= 500)) return true;
  // A table query whose fetch failed: no code from the server, the fetch's message.
  const code = typeof e.code === 'string' ? e.code : null;
  if ((code === '' || code === null) && looksLikeFetchFailure(message)) return true;
  return isNetworkFailure(e.cause, depth + 1);
}
