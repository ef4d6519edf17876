/*
 * Hands one keyboard-size watcher and a small-screen limit down the React tree, and lets a
 * component below read the current sizes. The hook subscribes to the scope's watcher, so a size
 * change renders its caller again, and it adds whether the screen height is under the limit.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { KeyboardSize, KeyboardSizeWatcher } from '../../../platform/keyboard/keyboard_size';
import { WebKeyboardSize } from '../../../platform/keyboard/web_keyboard_size';

interface Scope {
  readonly watcher: KeyboardSizeWatcher;
  /** Below this screen height the screen counts as small. */
  readonly smallScreen: number;
}

let web: WebKeyboardSize | null = null;
const KeyboardContext = createContext<Scope | null>(null);

/** The keyboard-size watcher the search rows under it read. */
export function KeyboardSizeScope({ watcher, smallScreen = 500, children }: { watcher?: KeyboardSizeWatcher; smallScreen?: number; children: ReactNode }) {
  // Created on the first render of a scope and shared by later ones, even when a watcher is passed
  // in.
  web ??= new WebKeyboardSize();
  return <KeyboardContext.Provider value={{ watcher: watcher ?? web, smallScreen }}>{children}</KeyboardContext.Provider>;
}

export function useKeyboardSize(): KeyboardSize & { readonly isSmallScreen: boolean } {
  const scope = useContext(KeyboardContext);
  if (scope === null) throw new Error('a search row stands outside <KeyboardSizeScope>');
  // Both functions are handed over detached from the watcher, so an implementation must not rely
  // on `this` being bound by the call.
  const size = useSyncExternalStore(scope.watcher.subscribe, scope.watcher.getSnapshot, scope.watcher.getSnapshot);
  return { ...size, isSmallScreen: size.screenHeight < scope.smallScreen };
}
