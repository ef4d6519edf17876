/*
 * Keeps every value as text in one map, lists included as JSON, so a list passes through the
 * shared decoder when read.
 */
import { decodeStringList, type Preferences } from './preferences';

/** In-memory preferences for tests; `values` shows what was stored. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  getString(key: string): string | null {
    // Only an absent key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  getStringList(key: string): string[] | null {
    return decodeStringList(this.getString(key));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    // Stored as text: ['r1', 'r2'] shows up in the map as '["r1","r2"]'.
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
