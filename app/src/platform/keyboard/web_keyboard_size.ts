import { keyboardSizeOf, type KeyboardSize, type KeyboardSizeWatcher } from './keyboard_size';

/**
 * The keyboard's height as the part of the layout viewport the visual
 * viewport no longer shows (mobile browsers shrink the visual viewport, not
 * the layout, when the keyboard opens). Without a visual viewport there is
 * no keyboard to measure.
 */
export class WebKeyboardSize implements KeyboardSizeWatcher {
  #snapshot: KeyboardSize = this.#measure();
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    if (this.#listeners.size === 0) this.#start();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#stop();
    };
  };

  getSnapshot = (): KeyboardSize => this.#snapshot;

  #measure(): KeyboardSize {
    if (typeof window === 'undefined') return { screenHeight: 0, keyboardHeight: 0 };
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return keyboardSizeOf(window.innerHeight, window.innerHeight, 0);
    return keyboardSizeOf(window.innerHeight, viewport.height, viewport.offsetTop);
  }

  readonly #onChange = (): void => {
    const next = this.#measure();
    if (next.screenHeight === this.#snapshot.screenHeight && next.keyboardHeight === this.#snapshot.keyboardHeight) return;
    this.#snapshot = next;
    for (const listener of [...this.#listeners]) listener();
  };

  #start(): void {
    this.#snapshot = this.#measure();
    window.visualViewport?.addEventListener('resize', this.#onChange);
    window.visualViewport?.addEventListener('scroll', this.#onChange);
    window.addEventListener('resize', this.#onChange);
  }

  #stop(): void {
    window.visualViewport?.removeEventListener('resize', this.#onChange);
    window.visualViewport?.removeEventListener('scroll', this.#onChange);
    window.removeEventListener('resize', this.#onChange);
  }
}
