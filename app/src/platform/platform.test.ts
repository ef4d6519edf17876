/*
 * Covers which addresses the launcher accepts and how preferences store and read values. The
 * preference tests run against both the browser version, given an in-memory storage, and the fake,
 * so the two cannot drift apart in what is checked here.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable } from './launcher/launcher';
import { FakePreferences } from './preferences/fake_preferences';
import { asKeyValueStorage } from './preferences/preferences';
import { WebPreferences } from './preferences/web_preferences';

class MemoryStorage implements Storage {
  readonly #map = new Map<string, string>();
  get length(): number {
    return this.#map.size;
  }
  clear(): void {
    this.#map.clear();
  }
  getItem(key: string): string | null {
    // Storage answers null for an absent key, while a Map gives undefined.
    return this.#map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.#map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#map.set(key, value);
  }
}

describe('launcher', () => {
  it.each([
    ['https://example.org/app.apk', true],
    ['mailto:dev@example.org?subject=TAVO', true],
    ['http://localhost:54321/update', true],
    ['http://127.0.0.1:8080/', true],
    ['http://example.org/update', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s -> %s', (url, ok) => {
    // Plain http passes only for a loopback host, whatever the port, and text that does not parse
    // as a URL gives false rather than an error.
    expect(isLaunchable(url)).toBe(ok);
  });
});

describe.each([
  ['WebPreferences', () => new WebPreferences(new MemoryStorage())],
  ['FakePreferences', () => new FakePreferences()],
])('%s', (_name, make) => {
  it('stores texts and lists, and reads a non-list as absent', async () => {
    const prefs = make();
    await prefs.setString('rememberMeEmail', 'a@b.org');
    await prefs.setStringList('rooms', ['r1', 'r2']);
    // Valid JSON but an object, so reading it as a list must give null, just as the unused key
    // 'none' does.
    await prefs.setString('clinics', '{"not":"a list"}');
    expect([prefs.getString('rememberMeEmail'), prefs.getStringList('rooms'), prefs.getStringList('clinics'), prefs.getStringList('none')]).toEqual([
      'a@b.org',
      ['r1', 'r2'],
      null,
      null,
    ]);
    // The adapter works on the same preferences: what it sets is read back through prefs, and what
    // it removes is null afterwards.
    const storage = asKeyValueStorage(prefs);
    await storage.setItem('sb-abc-auth-token', '{}');
    expect(prefs.getString('sb-abc-auth-token')).toBe('{}');
    await storage.removeItem('sb-abc-auth-token');
    expect(storage.getItem('sb-abc-auth-token')).toBeNull();
  });
});
