// The process-wide translator: set once at start-up, read by every screen and
// by code outside React (toasts) through t() and plural().
import type { Messages } from './messages';
import { FALLBACK_LANGUAGE, Translator, type Params } from './translator';

export { deepMerge, type Messages } from './messages';
export { loadLanguageFile, loadTranslator, LOCALES_FOLDER, type FetchText, type LoaderOptions } from './loader';
export { directionOf, resolveLanguage, Translator, FALLBACK_LANGUAGE, type Direction, type Language, type Params } from './translator';

const empty: Messages = {};
/**
 * Until setTranslator is called there are no messages, so a lookup shows its key.
 */
let current = new Translator(FALLBACK_LANGUAGE, empty);
const listeners = new Set<() => void>();

/**
 * The new translator is in place before anyone is told, so a listener that reads it gets the new
 * one. The loop walks a copy, which lets listeners subscribe or unsubscribe while it runs.
 */
export function setTranslator(next: Translator): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function translator(): Translator {
  return current;
}

/**
 * Listeners are kept in a Set: the same function added twice is called once, and either returned
 * function removes it.
 */
export function subscribeTranslator(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function t(key: string, params?: Params): string {
  return current.t(key, params);
}

export function plural(key: string, count: number, params?: Params): string {
  return current.plural(key, count, params);
}
