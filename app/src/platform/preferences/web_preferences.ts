/*
 * Keeps preferences in a web Storage object, the browser's localStorage unless another is passed
 * in. Texts are stored unchanged, while lists go through JSON on writing and decodeStringList on
 * reading.
 */
import { decodeStringList, type Preferences } from './preferences';

/** Preferences in the browser's localStorage; lists are kept as JSON text. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  /**
   * Being async, it turns an exception of setItem, such as a full quota, into a rejected promise.
   */
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  /**
   * A text under the key that is not a JSON array of strings reads as null.
   */
  getStringList(key: string): string[] | null {
    return decodeStringList(this.storage.getItem(key));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
