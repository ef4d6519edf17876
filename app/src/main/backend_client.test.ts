/*
 * Pins the storage key derived from a backend address: scheme, port, trailing slash and later host
 * labels drop out.
 */
import { describe, expect, it } from 'vitest';
import { sessionStorageKey } from './backend_client';

describe('sessionStorageKey', () => {
  it.each([
    ['https://abcdefgh.supabase.co', 'sb-abcdefgh-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['http://localhost:54321/', 'sb-localhost-auth-token'],
  ])('%s -> %s', (url, key) => expect(sessionStorageKey(url)).toBe(key));
});
