import type { Orientation, OrientationMode } from './orientation';

// Some browsers leave lock() pending instead of refusing; start-up must not hang on it.
const LOCK_WAIT_MS = 1000;

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
}

/**
 * screen.orientation.lock where the browser allows it (installed app or full
 * screen); elsewhere a refusal that is ignored, the manifest's landscape
 * orientation then being what holds.
 */
export class WebOrientation implements Orientation {
  async lock(mode: OrientationMode): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    if (orientation?.lock === undefined) return;
    const type = mode === 'landscape-left' ? 'landscape-primary' : 'landscape';
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        orientation.lock.call(orientation, type),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, LOCK_WAIT_MS))),
      ]);
    } catch {
      // Not allowed outside full screen on most browsers.
    } finally {
      clearTimeout(timer);
    }
  }
}
