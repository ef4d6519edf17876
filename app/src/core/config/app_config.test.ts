/*
 * Runs loadAppConfig against canned fetch answers and checks the settings, the error messages and
 * the copy kept in the preferences. The loaded settings live in one module variable, so they are
 * set back to null after each test. The second suite separates an unreachable file, where the kept
 * copy steps in, from a wrong one, where it must not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchText } from '../../i18n/loader';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { ConfigError, LAST_CONFIG_KEY, appConfig, loadAppConfig, setAppConfig } from './app_config';

function answer(body: string, status = 200): FetchText {
  return async () => ({ ok: status === 200, status, headers: { get: () => null }, text: async () => body });
}

/**
 * The trailing slash is cut by readUrl, so the derived probe address gets one slash before auth
 * and not two.
 */
const minimal = { supabaseUrl: 'https://abc.supabase.co/', supabaseAnonKey: 'key' };

afterEach(() => setAppConfig(null));

describe('loadAppConfig', () => {
  it('fills the defaults and keeps the result for appConfig()', async () => {
    expect(() => appConfig()).toThrow(/before loadAppConfig/);
    const config = await loadAppConfig({ fetch: answer(JSON.stringify(minimal)) });
    expect(config).toEqual({
      supabaseUrl: 'https://abc.supabase.co',
      supabaseAnonKey: 'key',
      probeUrl: 'https://abc.supabase.co/auth/v1/health',
      icd10SearchUrl: 'https://clinicaltables.nlm.nih.gov',
      contactEmail: '',
    });
    expect(appConfig()).toBe(config);
  });

  it('takes every given value', async () => {
    const full = {
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'anon',
      probeUrl: 'http://127.0.0.1:54321/health',
      icd10SearchUrl: 'http://127.0.0.1:9/icd',
      contactEmail: 'dev@example.org',
    };
    expect(await loadAppConfig({ fetch: answer(JSON.stringify(full)) })).toEqual(full);
  });

  // Status 404 is below 500, so it throws directly; 'nowhere' fails in new URL, while the
  // javascript: address parses and falls at the protocol check. The network error ends as a
  // ConfigError because no lastGood was given.
  it.each([
    ['a missing file', answer('Not found', 404), /answered 404/],
    ['an HTML page', answer('<!doctype html><html></html>'), /not JSON/],
    ['a JSON list', answer('[]'), /not a JSON object/],
    ['no key', answer(JSON.stringify({ supabaseUrl: 'https://x.org' })), /supabaseAnonKey/],
    ['a non-web address', answer(JSON.stringify({ ...minimal, supabaseUrl: 'javascript:alert(1)' })), /http\(s\)/],
    ['a bad probe address', answer(JSON.stringify({ ...minimal, probeUrl: 'nowhere' })), /probeUrl/],
    ['a network error', (async () => { throw new TypeError('Failed to fetch'); }) as FetchText, /could not be fetched/],
  ])('refuses %s with a ConfigError', async (_label, fetch, message) => {
    // One load, awaited twice: the same rejection is checked for its class and then for its
    // message.
    const failure = loadAppConfig({ fetch });
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('loadAppConfig with the last good copy kept on the device', () => {
  const offline = (async () => {
    throw new TypeError('Failed to fetch');
  }) as FetchText;
  const newer = { ...minimal, supabaseAnonKey: 'newer' };

  it.each([
    ['no network: the kept copy', offline, 'key'],
    ['a gateway in trouble: the kept copy', answer('Bad gateway', 502), 'key'],
    ['a newer file: the newer, kept from now on', answer(JSON.stringify(newer)), 'newer'],
  ])('%s', async (_label, fetch, key) => {
    const prefs = new FakePreferences();
    await loadAppConfig({ fetch: answer(JSON.stringify(minimal)), lastGood: prefs });
    // Clears what the first load set, so appConfig() below can only return what the second load
    // stored.
    setAppConfig(null);
    const config = await loadAppConfig({ fetch, lastGood: prefs });
    expect(config.supabaseAnonKey).toBe(key);
    expect(appConfig()).toBe(config);
    // The raw text is stored, not the parsed settings, so the kept supabaseUrl still has its
    // trailing slash and compares equal to minimal.
    expect(JSON.parse(prefs.getString(LAST_CONFIG_KEY) ?? 'null')).toEqual(key === 'newer' ? newer : minimal);
  });

  it('a file the server answers with but that is wrong is not covered by the old copy', async () => {
    const prefs = new FakePreferences({ [LAST_CONFIG_KEY]: JSON.stringify(minimal) });
    await expect(loadAppConfig({ fetch: answer('Not found', 404), lastGood: prefs })).rejects.toThrow(/answered 404/);
    await expect(loadAppConfig({ fetch: answer('[]'), lastGood: prefs })).rejects.toThrow(/not a JSON object/);
    // Both failures throw before setString is reached, so the good copy stays for a later offline
    // start.
    expect(prefs.getString(LAST_CONFIG_KEY)).toBe(JSON.stringify(minimal));
  });

  it('offline with nothing kept is a ConfigError', async () => {
    await expect(loadAppConfig({ fetch: offline, lastGood: new FakePreferences() })).rejects.toThrow(/could not be fetched/);
  });
});
