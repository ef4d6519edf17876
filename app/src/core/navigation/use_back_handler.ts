import { useEffect, useRef } from 'react';
import type { StackNavigator } from './navigator';
import { appNavigator, type RouteBuilder } from './navigator_host';

/**
 * While `open`, the back button calls `onBack` (which should close the
 * overlay) instead of leaving the page or the app. For every dialog, sheet
 * and drawer the screens open.
 */
export function useBackHandler(open: boolean, onBack: () => void, navigator: StackNavigator<RouteBuilder> = appNavigator): void {
  // The newest callback, without registering again on every render.
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return undefined;
    return navigator.addBackHandler(() => latest.current());
  }, [open, navigator]);
}
