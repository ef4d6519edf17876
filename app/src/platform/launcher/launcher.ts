export interface Launcher {
  /** Whether the address is one this app opens (web pages and mail links). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it is refused. */
  launch(url: string): Promise<boolean>;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** https and mailto; plain http only for this machine, so no page opens unencrypted elsewhere. */
export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'mailto:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}
