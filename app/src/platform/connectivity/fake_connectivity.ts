/*
 * Holds network kinds that a test sets by hand. Subscribers hear nothing until report is called,
 * which also updates what checkConnectivity answers.
 */
import type { NetworkConnectivity, NetworkKind } from './connectivity';

/** Network kinds set by a test; `report` plays a change report to the subscribers. */
export class FakeConnectivity implements NetworkConnectivity {
  readonly #listeners = new Set<(kinds: readonly NetworkKind[]) => void>();

  constructor(public kinds: readonly NetworkKind[] = ['wifi']) {}

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async checkConnectivity(): Promise<readonly NetworkKind[]> {
    return this.kinds;
  }

  onChange(listener: (kinds: readonly NetworkKind[]) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  report(kinds: readonly NetworkKind[]): void {
    this.kinds = kinds;
    // Loops over a copy, so a listener may unsubscribe or add another without changing who is
    // called in this round.
    for (const l of [...this.#listeners]) l(kinds);
  }
}
