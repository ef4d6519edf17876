/** What the About box shows of the installed and the announced version. */
export interface VersionRecord {
  readonly installedVersion: string;
  readonly updateAvailable: boolean;
  /** Where the update is offered; null when the backend gives none. */
  readonly updateUrl: string | null;
}

/** The settings repository's read of the "settings" row "version". */
export interface LatestVersionSource {
  getLatestVersionNumber(): Promise<Readonly<Record<string, unknown>>>;
}

function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * An update is offered when the backend names a version that differs from
 * the installed one as text (an older one too: the backend's is the release
 * to run). A failed read offers nothing.
 */
export async function readVersionRecord(installedVersion: string, source: LatestVersionSource | null): Promise<VersionRecord> {
  if (source === null) return { installedVersion, updateAvailable: false, updateUrl: null };
  try {
    const row = await source.getLatestVersionNumber();
    const latest = asText(row.value);
    const url = asText(row.url);
    return { installedVersion, updateAvailable: latest !== null && latest !== installedVersion, updateUrl: url === null || url.trim() === '' ? null : url.trim() };
  } catch {
    return { installedVersion, updateAvailable: false, updateUrl: null };
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The update address comes from the backend, so only a secure web address is
 * opened (plain http only for this machine): never a script, file or app link.
 */
export function isSafeUpdateUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname);
}

/** The address of the "newUpdate" button, or null when the button is not shown. */
export function updateOffer(record: VersionRecord): string | null {
  if (!record.updateAvailable || record.updateUrl === null) return null;
  return isSafeUpdateUrl(record.updateUrl) ? record.updateUrl : null;
}

export function contactMailLink(contactEmail: string): string {
  return `mailto:${contactEmail}?subject=TAVO`;
}
