/*
 * Holds one snapshot that a test replaces through set, which then calls the subscribers; unlike
 * the browser watcher it notifies even when no figure changed.
 */
import type { KeyboardSize, KeyboardSizeWatcher } from './keyboard_size';

/** A keyboard that opens and closes when a test says so. */
export class FakeKeyboardSize implements KeyboardSizeWatcher {
  #snapshot: KeyboardSize;
  readonly #listeners = new Set<() => void>();

  constructor(screenHeight = 800, keyboardHeight = 0) {
    this.#snapshot = { screenHeight, keyboardHeight };
  }

  set(size: Partial<KeyboardSize>): void {
    this.#snapshot = { ...this.#snapshot, ...size };
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): KeyboardSize => this.#snapshot;
}
