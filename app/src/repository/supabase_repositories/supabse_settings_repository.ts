import type { SupabaseClient } from '@supabase/supabase-js';
import { asObject, type JsonObject } from '../../core/json/json';
import { backendError } from './backend_error';

/** The backend's announcement of the latest released version. */
export class SupabseSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The "settings" row "version": its "value" is the version text, "url" where the update is offered. */
  async getLatestVersionNumber(): Promise<JsonObject> {
    const { data, error, status } = await this.client.from('settings').select('*').eq('id', 'version').single().retry(false);
    if (error) throw backendError(error, status);
    return asObject(data, 'settings');
  }
}
