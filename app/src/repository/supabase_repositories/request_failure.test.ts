/*
 * Checks how failureKind sorts errors into unreached, signIn, refused and fault. A table of
 * hand-made errors covers the shapes that fetch, the auth client, table requests and ordinary bugs
 * produce. A second test then takes errors from a real client pointed at a closed port, so the
 * hand-made shapes are not the sole evidence.
 */
import { createClient } from '@supabase/supabase-js';
import { createServer } from 'node:net';
import WebSocket from 'ws';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../core/async/timeout';
import { BackendError, backendError } from './backend_error';
import { failureKind, type FailureKind } from './request_failure';
import { NoRowMatchedError } from './row_write';

/**
 * Imitates the auth client's errors by name and status alone. The message is just "x", so the
 * sorting cannot lean on its wording.
 */
const named = (name: string, extra: object = {}): Error => Object.assign(new Error('x'), { name }, extra);

describe('failureKind', () => {
  // The near pairs mark the borders. A TypeError is unreached when fetch failed but a fault when
  // code read a property of undefined; the auth client's 401 asks for a sign-in while its 400 is a
  // refusal; 408 and 429 count as unreached although they are 4xx answers. A bare string is a
  // fault even if it reads like a network message.
  it.each<[string, unknown, FailureKind]>([
    ['our own time limit', new TimeoutError(), 'unreached'],
    ['fetch itself failed', new TypeError('Failed to fetch'), 'unreached'],
    ["Node's fetch failed", new TypeError('fetch failed'), 'unreached'],
    ['a request aborted past its limit', new DOMException('This operation was aborted', 'AbortError'), 'unreached'],
    ["the auth client's retryable fetch error", named('AuthRetryableFetchError', { status: 0 }), 'unreached'],
    ['a table query whose fetch failed', { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' }, 'unreached'],
    ['a wrapped network error', new Error('wrapped', { cause: new TypeError('NetworkError when attempting to fetch resource.') }), 'unreached'],
    ['status 0: not reached', new BackendError(0, { message: 'TypeError: fetch failed', code: '' }), 'unreached'],
    ['a gateway for a backend that is down', new BackendError(502, { message: '<html>502 Bad Gateway</html>', code: '' }), 'unreached'],
    ['a backend restarting', new BackendError(503, { message: 'upstream connect error', code: '' }), 'unreached'],
    ["a gateway's time-out", new BackendError(504, { message: 'timeout', code: '' }), 'unreached'],
    ['too many requests', new BackendError(429, { message: 'too many requests', code: '' }), 'unreached'],
    ['a request time-out', new BackendError(408, { message: 'request timeout', code: '' }), 'unreached'],
    ['401 from a table', new BackendError(401, { message: 'JWT expired', code: 'PGRST301' }), 'signIn'],
    ['401 from the auth client', named('AuthApiError', { status: 401 }), 'signIn'],
    ['a row policy refusal', new BackendError(403, { message: 'permission denied for table users', code: '42501' }), 'refused'],
    ['no single row', new BackendError(406, { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }), 'refused'],
    ['an unknown column', backendError({ message: 'column "x" does not exist', code: '42703' }, 400), 'refused'],
    ['an update that matched no row', new NoRowMatchedError('sessions', 's1', 'patch'), 'refused'],
    ['wrong credentials', named('AuthApiError', { status: 400 }), 'refused'],
    ['a PostgREST error object with its code', { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }, 'refused'],
    ['a programming TypeError', new TypeError("Cannot read properties of undefined (reading 'id')"), 'fault'],
    ['a plain Error', new Error('Invalid login credentials'), 'fault'],
    ['a RangeError', new RangeError('Invalid time value'), 'fault'],
    ['nothing', null, 'fault'],
    ['a text', 'failed to fetch', 'fault'],
  ])('%s: %s', (_name, error, expected) => {
    expect(failureKind(error)).toBe(expected);
  });

  it('a real client whose backend is gone reports "unreached", by table, procedure and sign-in alike', async () => {
    // A port that was free a moment ago: nothing listens there now.
    const server = createServer();
    // Port 0 lets the system choose a free port. The address is known only once listening has
    // begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    // Waits until the port is really closed; otherwise the client could still connect to the dying
    // server.
    await new Promise((resolve) => server.close(resolve));
    // Sessions are neither stored nor refreshed, so no timer outlives the test. The ws package
    // supplies the socket class where Node has none of its own.
    const client = createClient(`http://127.0.0.1:${port}`, 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // These calls hand their error back in the result instead of throwing, so all three run even
    // though each one fails.
    const table = await client.from('sessions').update({ hp: 'x' }).eq('id', 's1').select('id');
    const rpc = await client.rpc('anything', {});
    const signIn = await client.auth.signInWithPassword({ email: 'a@b.c', password: 'p' });
    // Table and procedure results keep the HTTP status beside the error, so the two are joined
    // first; the sign-in error is passed as it is. If a request unexpectedly succeeded, the empty
    // object would still carry its real status into the comparison.
    expect([
      failureKind(backendError(table.error ?? {}, table.status)),
      failureKind(backendError(rpc.error ?? {}, rpc.status)),
      failureKind(signIn.error),
    ]).toEqual(['unreached', 'unreached', 'unreached']);
  });
});
