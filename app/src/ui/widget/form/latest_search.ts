import { errorText } from '../../../core/form';

export type SearchFunction<T> = (text: string, signal: AbortSignal) => Promise<readonly T[]> | readonly T[];

export interface SearchState<T> {
  readonly text: string;
  readonly searching: boolean;
  readonly items: readonly T[];
  /** The failure's text; null unless the latest search failed. */
  readonly error: string | null;
}

/** The most suggestions a row lists. */
export const MAX_SUGGESTIONS = 20_000;

/**
 * Runs one search at a time for the typed text: a new search aborts the one
 * before it, and an answer that arrives after a newer search began is
 * dropped, so what is listed always belongs to the text in the field.
 */
export class LatestSearch<T> {
  #state: SearchState<T> = { text: '', searching: false, items: [], error: null };
  #controller: AbortController | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly search: SearchFunction<T>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): SearchState<T> => this.#state;

  async run(text: string): Promise<void> {
    this.#controller?.abort();
    const controller = new AbortController();
    this.#controller = controller;
    this.#set({ ...this.#state, text, searching: true, error: null });
    let next: SearchState<T>;
    try {
      const items = await this.search(text, controller.signal);
      next = { text, searching: false, items: items.slice(0, MAX_SUGGESTIONS), error: null };
    } catch (error) {
      next = { text, searching: false, items: [], error: errorText(error) };
    }
    if (this.#controller !== controller) return;
    this.#controller = null;
    this.#set(next);
  }

  /** Stops the running search; its answer will not be shown. */
  cancel(): void {
    this.#controller?.abort();
    this.#controller = null;
    if (this.#state.searching) this.#set({ ...this.#state, searching: false });
  }

  #set(state: SearchState<T>): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The suggestion box's height: what the screen leaves beside the keyboard
 * and the row's margin; 100 more when nothing is left, never below zero.
 */
export function suggestionBoxHeight(screenHeight: number, keyboardHeight: number, margin: number): number {
  let height = screenHeight - keyboardHeight - margin;
  if (height <= 0) height += 100;
  return Math.max(0, height);
}
