/*
 * Exercises the auth endpoints of a running backend: password sign-in, its throttle, refresh token
 * rotation, user changes, sign-out and refused tokens. One backend with the fixture's users serves
 * the whole file, so sessions and password changes persist from test to test. Tests go through the
 * real supabase-js client where its behaviour matters, and through authFetch where the exact
 * status and body do. Tests that change a password or pile up failed guesses create a user of
 * their own, which leaves the fixture users able to sign in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Signer } from '../src/auth/jwt';
import { createAuthUser } from '../src/auth/users';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from '../src/testing';
import { installFixture, USERS } from './fixture';

/**
 * Given to the backend and also used by the tests' own Signer, so they can verify its tokens and
 * mint ones with a valid signature.
 */
const SECRET = 'test-secret-of-at-least-thirty-two-characters';
let backend: TestBackend;

beforeAll(async () => {
  // A short sign-in schedule: three free attempts, then 100, 200, 400, 800 ms.
  backend = await startTestBackend({ jwtSecret: SECRET, signInThrottle: { baseDelayMs: 100, maxDelayMs: 800 } });
  await installFixture(backend.db);
});

afterAll(async () => {
  // The optional call matters when startup failed: backend is then still undefined, and a throw
  // here would add a second error to the first.
  await backend?.stop();
});

/** A token of a live-looking user that was never signed with the secret. */
function unsigned(header: Record<string, string>, signature = ''): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const claims = { sub: USERS.a.id, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 };
  return `${part(header)}.${part(claims)}.${signature}`;
}

/**
 * Sends a raw request and returns the Response whatever its status. The headers come after the
 * spread of init, so headers passed in by a test are replaced; a bearer token goes in through the
 * token field.
 */
async function authFetch(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers: Record<string, string> = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
  if (init.token) headers['Authorization'] = `Bearer ${init.token}`;
  return fetch(`${backend.url}/auth/v1${path}`, { ...init, headers });
}

describe('password sign-in', () => {
  it('answers the session the client keeps: tokens, expiry in an hour, the user', async () => {
    const client = clientFor(backend);
    const { data, error } = await client.auth.signInWithPassword({ email: USERS.a.email, password: USERS.a.password });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(data.session?.refresh_token).toEqual(expect.any(String));
    // Both sides are in seconds; a lifetime of 3600 leaves 100 seconds of slack for a slow run.
    expect((data.session?.expires_at ?? 0) - Date.now() / 1000).toBeGreaterThan(3500);
    expect(data.user).toMatchObject({ id: USERS.a.id, email: USERS.a.email, aud: 'authenticated', role: 'authenticated' });
    // Verifying with a separate Signer shows that the token was signed with the secret given at
    // startup.
    const claims = await new Signer(SECRET).verify(data.session?.access_token ?? '');
    expect(claims).toMatchObject({ sub: USERS.a.id, role: 'authenticated' });
  });

  // Both cases expect the same status and code, so the answer does not reveal whether the address
  // has an account.
  it.each([
    ['a wrong password', USERS.a.email, 'wrong-password'],
    ['an unknown address', 'nobody@example.test', USERS.a.password],
  ])('refuses %s with invalid_credentials', async (_n, email, password) => {
    const { data, error } = await clientFor(backend).auth.signInWithPassword({ email, password });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('accepts the address in any case', async () => {
    const { error } = await clientFor(backend).auth.signInWithPassword({ email: USERS.b.email.toUpperCase(), password: USERS.b.password });
    expect(error).toBeNull();
  });
});

describe('the sign-in throttle', () => {
  it('spaces parallel wrong passwords by its schedule and refuses the rest; the owner then signs in', async () => {
    const email = 'guessed@example.test';
    await createAuthUser(backend.db, email, 'the-right-password');
    // All twenty requests start together, so they compete for the turns in the schedule instead of
    // each waiting for the previous answer.
    const tries = await Promise.all(
      Array.from({ length: 20 }, () =>
        authFetch('/token?grant_type=password', { method: 'POST', body: JSON.stringify({ email, password: 'a-guess' }) }),
      ),
    );
    const statuses = tries.map((r) => r.status).sort();
    // Three free, then the turns 100, 300 and 700 ms away; the next would be
    // 1500 ms away, beyond the longest wait of 800 ms.
    expect(statuses).toEqual([...Array(6).fill(400), ...Array(14).fill(429)]);
    // The right password is tried straight after the guesses, to show that they do not lock the
    // owner out.
    const { error } = await clientFor(backend).auth.signInWithPassword({ email, password: 'the-right-password' });
    expect(error).toBeNull();
  });
});

describe('refresh with rotation', () => {
  // Bypasses the client so that a test can present an old token again; the client would replace
  // its stored token after each refresh.
  const refresh = (refreshToken: string) =>
    authFetch('/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: refreshToken }) });
  // Moves every rotation so far out of the reuse interval, as time would.
  const ageRotations = () => backend.db.query(`update auth.refresh_tokens set revoked_at = revoked_at - interval '1 minute'`);
  type Tokens = { refresh_token: string; access_token: string };

  it('gives new tokens; the used refresh token presented again soon after answers the same current refresh token', async () => {
    const client = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const used = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    const current = data.session?.refresh_token ?? '';
    expect(current).not.toBe(used);
    // A retry after a lost reply.
    const again = await refresh(used);
    expect(again.status).toBe(200);
    const retried = (await again.json()) as Tokens;
    // The retry must hand back the existing token rather than rotate again, or the copy the client
    // already holds would be out of date. The last check below confirms that this token still
    // refreshes.
    expect(retried.refresh_token).toBe(current);
    expect((await authFetch('/user', { token: retried.access_token })).status).toBe(200);
    expect((await refresh(current)).status).toBe(200);
  });

  it('two refreshes racing with one token both keep the session, with one current refresh token', async () => {
    const client = await signedInClient(backend, USERS.b.email, USERS.b.password);
    const used = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    // Three requests carry the same token at once, so at most one can be first to rotate it and
    // the others must be answered as retries.
    const answers = await Promise.all([refresh(used), refresh(used), refresh(used)]);
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    const bodies = (await Promise.all(answers.map((r) => r.json()))) as Tokens[];
    // A set of size one means that all three answers carried the same refresh token.
    expect(new Set(bodies.map((b) => b.refresh_token)).size).toBe(1);
    for (const b of bodies) expect((await authFetch('/user', { token: b.access_token })).status).toBe(200);
  });

  it('a reuse after the interval ends the session it belonged to', async () => {
    const client = await signedInClient(backend, USERS.b.email, USERS.b.password);
    const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const fresh = (await (await refresh(first)).json()) as Tokens;
    // Puts the rotation of the first token a minute into the past, so presenting it again counts
    // as reuse and not as a retry. Without this step the next refresh would fall within the
    // interval and succeed.
    await ageRotations();
    const reuse = await refresh(first);
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // Ending the session also takes down the tokens issued after the reused one: the newer refresh
    // token gets 400 and its access token 403, though neither was misused.
    expect((await refresh(fresh.refresh_token)).status).toBe(400);
    expect((await authFetch('/user', { token: fresh.access_token })).status).toBe(403);
  });

  it('refuses an unknown refresh token', async () => {
    const res = await authFetch('/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: 'made-up' }) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('user and sign-out', () => {
  it('reads and updates the user; the new password signs in, the old one not', async () => {
    const email = 'changer@example.test';
    await createAuthUser(backend.db, email, 'old-password');
    const client = await signedInClient(backend, email, 'old-password');
    const { data: got } = await client.auth.getUser();
    expect(got.user?.email).toBe(email);
    const { error } = await client.auth.updateUser({ password: 'new-password', data: { note: 'x' } });
    expect(error).toBeNull();
    // New clients are used for both attempts, so neither can lean on the session of the client
    // that changed the password.
    expect((await clientFor(backend).auth.signInWithPassword({ email, password: 'old-password' })).error?.code).toBe('invalid_credentials');
    expect((await clientFor(backend).auth.signInWithPassword({ email, password: 'new-password' })).error).toBeNull();
  });

  it('sign-out ends the session: its access token is refused by /user and by the tables', async () => {
    const client = await signedInClient(backend, USERS.a.email, USERS.a.password);
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    // Reading the three C1 items first proves that the token worked, so the refusals below come
    // from the sign-out and not from a bad token.
    expect((await clientFor(backend, { accessToken: token }).from('fx_items').select('id')).data).toHaveLength(3);
    const { error } = await client.auth.signOut();
    expect(error).toBeNull();
    expect((await authFetch('/user', { token })).status).toBe(403);
    // The token is sent by hand through a second client, because the signed-out one has dropped
    // its session.
    const after = await clientFor(backend, { accessToken: token }).from('fx_items').select('id');
    expect(after.status).toBe(401);
  });

  it.each([
    ['expired', async () => new Signer(SECRET).sign({ sub: USERS.a.id, role: 'authenticated', session_id: 'x' }, -10)],
    ['signed with another secret', async () => new Signer('another-secret-another-secret-123').sign({ sub: USERS.a.id, role: 'authenticated' }, 3600)],
    ['the anon key', async () => backend.anonKey],
    ['garbage', async () => 'not.a.token'],
    ['unsigned', async () => unsigned({ alg: 'none', typ: 'JWT' })],
    ['signed with another algorithm named', async () => unsigned({ alg: 'HS512', typ: 'JWT' }, 'c2lnbmF0dXJl')],
  ])('a token that is %s is refused by /user with 403', async (_n, make) => {
    // The table holds functions rather than tokens because vitest reads it while collecting tests,
    // before beforeAll has set backend; the anon key exists only by now.
    const res = await authFetch('/user', { token: await make() });
    expect(res.status).toBe(403);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body['code']).toEqual(expect.any(String));
    expect(body['msg']).toEqual(expect.any(String));
  });

  it('an expired token is refused by the tables too', async () => {
    // A lifetime of -10 puts the expiry ten seconds in the past while the signature stays valid,
    // so expiry alone can explain the 401.
    const token = await new Signer(SECRET).sign({ sub: USERS.a.id, role: 'authenticated' }, -10);
    const { status, error } = await clientFor(backend, { accessToken: token }).from('fx_items').select('id');
    expect(status).toBe(401);
    expect(error?.message).toContain('expired');
  });

  it('the health endpoint answers 200 without any key, for the reachability probe', async () => {
    expect((await fetch(`${backend.url}/auth/v1/health`)).status).toBe(200);
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
  });
});
