import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { AppConfig } from '../core/config/app_config';
import { asKeyValueStorage, type Preferences } from '../platform/preferences/preferences';

/** "sb-" + the first dot-separated label of the backend host + "-auth-token". */
export function sessionStorageKey(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  return `sb-${host.split('.')[0] ?? host}-auth-token`;
}

/**
 * The backend client: every endpoint under the base address, sign-in with
 * the proof-key flow, automatic refresh, and the session (and the flow's
 * code verifier) kept in the preference store.
 */
export function createBackendClient(
  config: Pick<AppConfig, 'supabaseUrl' | 'supabaseAnonKey'>,
  preferences: Preferences,
  /** The WebSocket class for the change streams where there is no global one (tools, tests on Node 20). */
  webSocket?: typeof globalThis.WebSocket,
): SupabaseClient {
  return createClient(config.supabaseUrl, config.supabaseAnonKey, {
    db: { schema: 'public' },
    ...(webSocket === undefined ? {} : { realtime: { transport: webSocket } }),
    auth: {
      flowType: 'pkce',
      storage: asKeyValueStorage(preferences),
      storageKey: sessionStorageKey(config.supabaseUrl),
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
  });
}

/**
 * The signed-in session as the backend client keeps it on this device, read
 * and removed without the network: a sign-out must end here at once, and a
 * start without network must know whose session it holds.
 */
export class StoredSession {
  constructor(
    private readonly preferences: Preferences,
    readonly storageKey: string,
  ) {}

  #read(): { access_token?: unknown; user?: { id?: unknown } } | null {
    const raw = this.preferences.getString(this.storageKey);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return value !== null && typeof value === 'object' ? (value as { access_token?: unknown; user?: { id?: unknown } }) : null;
    } catch {
      return null;
    }
  }

  /** The access token of the kept session; null when none is kept. */
  accessToken(): string | null {
    const token = this.#read()?.access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** The id of the user whose session is kept; null when none is kept. */
  userId(): string | null {
    const id = this.#read()?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Removes the kept session and what the sign-in flow left beside it. */
  async forget(): Promise<void> {
    for (const suffix of ['', '-code-verifier', '-user']) await this.preferences.remove(this.storageKey + suffix);
  }
}
