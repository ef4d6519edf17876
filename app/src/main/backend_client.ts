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
