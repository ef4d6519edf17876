/** What `listen` hands back: stops delivery to that listener. */
export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
  active: boolean;
}

/**
 * A stream that carries exactly one value (or one error) and then ends.
 * Several listeners may listen; each listening before the answer arrives gets
 * it. A listener that comes after the answer arrived gets nothing but the end,
 * so callers listen at once and ask again for a fresh value.
 */
export class SingleValueStream<T> {
  #listeners: Listener<T>[] = [];
  #done = false;

  private constructor(source: Promise<T>) {
    source.then(
      (value) => this.#finish((l) => l.onData(value)),
      (error: unknown) =>
        this.#finish((l) => {
          if (l.onError) l.onError(error);
        }),
    );
  }

  /** Starts delivering the outcome of `source` as the stream's one event. */
  static from<T>(source: Promise<T>): SingleValueStream<T> {
    return new SingleValueStream(source);
  }

  /** Whether the one event has been delivered (later listeners get nothing). */
  get isDone(): boolean {
    return this.#done;
  }

  listen(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): StreamSubscription {
    const listener: Listener<T> = { onData, onError, onDone, active: true };
    if (this.#done) {
      if (onDone) queueMicrotask(onDone);
      listener.active = false;
    } else {
      this.#listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
      },
    };
  }

  /** The stream's value; fails with its error, or with "No element" when it already ended. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.#done) {
        reject(new Error('No element'));
        return;
      }
      this.listen(resolve, reject);
    });
  }

  #finish(deliver: (l: Listener<T>) => void): void {
    this.#done = true;
    const listeners = this.#listeners;
    this.#listeners = [];
    for (const l of listeners) {
      if (!l.active) continue;
      l.active = false;
      deliver(l);
      if (l.onDone) l.onDone();
    }
  }
}
