import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The height of the app's window in CSS pixels, following resizes and turns. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, () => window.innerHeight, () => 800);
}
