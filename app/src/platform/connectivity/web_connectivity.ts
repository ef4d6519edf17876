import type { NetworkConnectivity, NetworkKind } from './connectivity';

// The Network Information API is not in every browser (nor in the DOM types).
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connectionOf(nav: Navigator): NetworkInformationLike | undefined {
  return (nav as Navigator & { connection?: NetworkInformationLike }).connection;
}

function kindOfType(type: string | undefined): NetworkKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Desktop browsers say only that they are online: an unknown kind, so
      // the flag waits for the probe rather than assuming Wi-Fi.
      return 'other';
  }
}

/** The browser's view: its online/offline events, plus the connection type where it tells one. */
export class WebConnectivity implements NetworkConnectivity {
  // Read late, so the class can be made where there is no window (tests, tools).
  constructor(private readonly given?: Window) {}

  private get win(): Window {
    return this.given ?? window;
  }

  private current(): readonly NetworkKind[] {
    const nav = this.win.navigator;
    if (!nav.onLine) return [];
    return [kindOfType(connectionOf(nav)?.type)];
  }

  async checkConnectivity(): Promise<readonly NetworkKind[]> {
    return this.current();
  }

  onChange(listener: (kinds: readonly NetworkKind[]) => void): () => void {
    let active = true;
    const report = () => {
      if (active) listener(this.current());
    };
    const connection = connectionOf(this.win.navigator);
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    // The current kinds once, so the first check does not wait for a change.
    queueMicrotask(report);
    return () => {
      active = false;
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
