/** The device's key-value preference store (texts and lists of texts). */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** A list stored under a key; null when nothing (or not a list) is stored. */
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The store in the shape the backend client asks for its session storage
 * (getItem / setItem / removeItem), so its session lives under its own key.
 */
export function asKeyValueStorage(prefs: Preferences): {
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
} {
  return {
    getItem: (key) => prefs.getString(key),
    setItem: (key, value) => prefs.setString(key, value),
    removeItem: (key) => prefs.remove(key),
  };
}

export function decodeStringList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}
