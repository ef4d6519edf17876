import { useSyncExternalStore } from 'react';
import { subscribeTranslator, translator, type Translator } from './i18n';

/** The current translator; re-renders when start-up (or a test) replaces it. */
export function useTranslator(): Translator {
  return useSyncExternalStore(subscribeTranslator, translator, translator);
}
