/** The browser's session history as the navigator uses it: one guard entry above the app's page. */
export interface HistoryPort {
  /** Adds an entry carrying `state` above the current one. */
  push(state: unknown): void;
  /** Goes one entry back (asynchronously, as the browser does). */
  back(): void;
  /** The state of the current entry. */
  current(): unknown;
  /** Calls `listener` with the entry's state after each back or forward step; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
}

export class WebHistory implements HistoryPort {
  push(state: unknown): void {
    window.history.pushState(state, '');
  }

  back(): void {
    window.history.back();
  }

  current(): unknown {
    return window.history.state as unknown;
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/**
 * A session history in memory. Like a browser, `back()` takes effect later
 * (a microtask here) and lands on the entry that was one back when it was
 * asked for, even if entries were pushed meanwhile (as Chromium does);
 * `pressBack`/`pressForward` act as the user at once.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: unknown[] = [null];
  index = 0;
  readonly #listeners = new Set<(state: unknown) => void>();

  push(state: unknown): void {
    this.entries.splice(this.index + 1, this.entries.length, state);
    this.index = this.entries.length - 1;
  }

  back(): void {
    const target = this.index - 1;
    if (target < 0) return;
    queueMicrotask(() => {
      this.index = Math.min(target, this.entries.length - 1);
      this.#emit();
    });
  }

  current(): unknown {
    return this.entries[this.index];
  }

  pressBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.#emit();
  }

  pressForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.#emit();
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #emit(): void {
    const state = this.current();
    for (const l of [...this.#listeners]) l(state);
  }
}
