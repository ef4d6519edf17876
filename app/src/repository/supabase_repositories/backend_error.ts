/** What the backend client answers as the error of a table or procedure request. */
interface ClientError {
  readonly message?: string;
  readonly code?: string;
  readonly details?: string | null;
  readonly hint?: string | null;
}

/**
 * A failed table or procedure request as a thrown error, with the HTTP status
 * (0 when the backend was not reached) and the backend's own error code.
 * What a failure means for the caller is `failureKind`'s to say.
 */
export class BackendError extends Error {
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(
    readonly status: number,
    error: ClientError,
  ) {
    super(error.message ?? `backend request failed with status ${status}`);
    this.name = 'BackendError';
    this.code = error.code ?? '';
    this.details = error.details ?? null;
    this.hint = error.hint ?? null;
  }
}

export function backendError(error: ClientError, status: number): BackendError {
  return new BackendError(status, error);
}
