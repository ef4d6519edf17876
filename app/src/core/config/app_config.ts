// Deployment settings read at run time from config.json beside the app, so a
// build carries no backend address or key of its own.
import type { FetchText } from '../../i18n/loader';
import type { Preferences } from '../../platform/preferences/preferences';

export interface AppConfig {
  /** Base address of the backend project; every endpoint is derived from it. */
  readonly supabaseUrl: string;
  /** The backend's anonymous (public) key. */
  readonly supabaseAnonKey: string;
  /** Reachability probe; the backend's own health endpoint unless set. */
  readonly probeUrl: string;
  /** Base address of the public ICD-10-CM code search. */
  readonly icd10SearchUrl: string;
  /** The developer's contact address for the About box; empty when not set. */
  readonly contactEmail: string;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

export const CONFIG_FILE = 'config.json';
/** The preference under which the last settings read are kept for a start without network. */
export const LAST_CONFIG_KEY = 'lastAppConfig';
export const DEFAULT_ICD10_SEARCH_URL = 'https://clinicaltables.nlm.nih.gov';

function readUrl(raw: Record<string, unknown>, key: string, fallback?: string): string {
  const value = raw[key] ?? fallback;
  if (typeof value !== 'string' || value.trim() === '') throw new ConfigError(`${CONFIG_FILE}: "${key}" must be a non-empty text`);
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new ConfigError(`${CONFIG_FILE}: "${key}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError(`${CONFIG_FILE}: "${key}" must be http(s)`);
  return value.trim().replace(/\/+$/, '');
}

/** Checks a decoded config.json and fills the defaults. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new ConfigError(`${CONFIG_FILE} is not a JSON object`);
  const map = raw as Record<string, unknown>;
  const supabaseUrl = readUrl(map, 'supabaseUrl');
  const key = map.supabaseAnonKey;
  if (typeof key !== 'string' || key.trim() === '') throw new ConfigError(`${CONFIG_FILE}: "supabaseAnonKey" must be a non-empty text`);
  const contact = map.contactEmail ?? '';
  if (typeof contact !== 'string') throw new ConfigError(`${CONFIG_FILE}: "contactEmail" must be a text`);
  return Object.freeze({
    supabaseUrl,
    supabaseAnonKey: key.trim(),
    probeUrl: readUrl(map, 'probeUrl', `${supabaseUrl}/auth/v1/health`),
    icd10SearchUrl: readUrl(map, 'icd10SearchUrl', DEFAULT_ICD10_SEARCH_URL),
    contactEmail: contact.trim(),
  });
}

let loaded: AppConfig | null = null;

function decode(url: string, text: string): AppConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // A host that answers every path with the app's page sends HTML here.
    throw new ConfigError(`${url} is not JSON`);
  }
  return parseAppConfig(raw);
}

/**
 * Fetches and checks config.json (fresh, not from the HTTP cache) and keeps
 * it for appConfig(). Each good copy is also kept in `lastGood`; when the
 * file cannot be reached (no network, a server or gateway in trouble), the
 * kept copy is used instead, so the app also starts offline. A file the
 * server answers with but that is wrong is never replaced by the old one.
 */
export async function loadAppConfig(options?: {
  fetch?: FetchText;
  url?: string;
  lastGood?: Pick<Preferences, 'getString' | 'setString'>;
}): Promise<AppConfig> {
  const url = options?.url ?? CONFIG_FILE;
  const doFetch: FetchText = options?.fetch ?? ((u) => fetch(u, { cache: 'no-store' }));
  const lastGood = options?.lastGood;
  const kept = (unreachable: string): AppConfig => {
    const text = lastGood?.getString(LAST_CONFIG_KEY) ?? null;
    if (text === null) throw new ConfigError(unreachable);
    loaded = decode(LAST_CONFIG_KEY, text);
    return loaded;
  };
  let response: Awaited<ReturnType<FetchText>>;
  try {
    response = await doFetch(url);
  } catch (error) {
    return kept(`${url} could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (response.status >= 500) return kept(`${url} answered ${response.status}`);
  if (!response.ok) throw new ConfigError(`${url} answered ${response.status}`);
  const text = await response.text();
  loaded = decode(url, text);
  await lastGood?.setString(LAST_CONFIG_KEY, text).catch((error: unknown) => console.error('the settings were not kept on the device', error));
  return loaded;
}

/** The settings read by loadAppConfig; throws before they are loaded. */
export function appConfig(): AppConfig {
  if (loaded === null) throw new Error('appConfig() called before loadAppConfig() finished');
  return loaded;
}

/** Sets the settings directly (tests, tools). */
export function setAppConfig(config: AppConfig | null): void {
  loaded = config;
}
