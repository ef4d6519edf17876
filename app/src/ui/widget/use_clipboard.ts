import { createContext, useContext } from 'react';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import { WebClipboard } from '../../platform/clipboard/web_clipboard';

const web = new WebClipboard();

/** Set by tests to use another clipboard than the browser's. */
export const ClipboardContext = createContext<Clipboard | null>(null);

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext) ?? web;
}
