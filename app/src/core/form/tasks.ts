/**
 * Bookkeeping of the framework's deferred work (value-change listener runs,
 * asynchronous validations) so that tests and callers can wait until a form
 * has settled, and one hook that receives every error the framework catches.
 */

const pending = new Set<Promise<unknown>>();

/** Remembers `work` until it settles; returns it unchanged. */
export function track<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const forget = (): void => {
    pending.delete(work);
  };
  work.then(forget, forget);
  return work;
}

/**
 * Remembers `work` until it settles or `signal` aborts: work whose result will
 * be dropped is not waited for.
 */
export function trackUntilAborted(work: Promise<unknown>, signal: AbortSignal): Promise<void> {
  const aborted = new Promise<void>((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
  return track(Promise.race([work.then(() => undefined), aborted]));
}

/**
 * Resolves once no listener run or asynchronous validation is pending,
 * including the work that settling work starts in turn.
 */
export async function whenFormsIdle(): Promise<void> {
  for (;;) {
    if (pending.size === 0) {
      // Let already queued microtasks schedule their follow-ups first.
      await Promise.resolve();
      await Promise.resolve();
      if (pending.size === 0) return;
    }
    await Promise.allSettled([...pending]);
  }
}

type ErrorReporter = (error: unknown) => void;

const defaultReporter: ErrorReporter = (error) => {
  console.error('form:', error);
};

let reporter: ErrorReporter = defaultReporter;

/** Replaces the hook for errors caught by the framework; null restores the default. */
export function setFormErrorReporter(next: ErrorReporter | null): void {
  reporter = next ?? defaultReporter;
}

export function reportFormError(error: unknown): void {
  try {
    reporter(error);
  } catch {
    // The reporter itself failed; nothing sensible is left to do.
  }
}

/** The text of an error as shown under a field. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
