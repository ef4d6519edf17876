// One time limit for every caller that waits on the backend: the forms, the
// profile changes and the QR-code fetch all put their own limit around a
// repository call, and the repositories themselves never time out.

export class TimeoutError extends Error {
  constructor(message = 'no answer within the time limit') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles like `work`, or fails with a TimeoutError after `ms`. The work is not
 * cancelled: its late answer is simply no longer looked at.
 */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Like `withTimeout`, but the work is handed a signal that aborts when the
 * limit passes, so a request that has not reached the backend by then never
 * does (one still on its way may, which is why writes carry stamps).
 */
export async function withAbortingTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  try {
    return await withTimeout(work(controller.signal), ms);
  } catch (error) {
    if (error instanceof TimeoutError) controller.abort(error);
    throw error;
  }
}
