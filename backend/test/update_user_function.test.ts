/*
 * Exercises the update-user function over HTTP against one running backend and checks that a
 * caller can change only their own password. Two users with fixed ids are created once, and both
 * passwords are set again before each case, so a change made by one case doesn't leak into the
 * next. A case signs in for a token, sends it through `call`, which gives back just the status,
 * and then looks at the effect: by signing in, or by comparing rows of auth.users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAuthUser, setAuthPassword } from '../src/auth/users';
import { clientFor, signedInClient, startTestBackend, type TestBackend } from '../src/testing';

let backend: TestBackend;
const me = { email: 'me@example.test', password: 'first-pass', id: '00000000-0000-4000-8000-0000000000e1' };
const other = { email: 'other@example.test', password: 'other-pass', id: '00000000-0000-4000-8000-0000000000e2' };

beforeAll(async () => {
  backend = await startTestBackend();
  await createAuthUser(backend.db, me.email, me.password, me.id);
  await createAuthUser(backend.db, other.email, other.password, other.id);
});

afterAll(async () => {
  // The `?.` matters when startTestBackend threw: backend is then undefined, and a second error
  // here would only add noise to the first.
  await backend?.stop();
});

// Every case starts from both users' first passwords, whatever ran before it.
beforeEach(async () => {
  await setAuthPassword(backend.db, me.id, me.password);
  await setAuthPassword(backend.db, other.id, other.password);
});

async function call(token: string, body: unknown): Promise<number> {
  const res = await fetch(`${backend.url}/functions/v1/update-user`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', apikey: backend.anonKey },
    body: JSON.stringify(body),
  });
  return res.status;
}

async function canSignIn(email: string, password: string): Promise<boolean> {
  return (await clientFor(backend).auth.signInWithPassword({ email, password })).error === null;
}

/**
 * Sorting by id lets two snapshots be compared row by row. Both users are in it, so a change to
 * the wrong account shows up too.
 */
async function passwordHashes(): Promise<unknown[]> {
  return (await backend.db.query('select id, encrypted_password, updated_at from auth.users order by id')).rows;
}

describe('update-user', () => {
  it('changes the caller\'s own password, proven by the caller\'s own token', async () => {
    const client = await signedInClient(backend, me.email, me.password);
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    expect(await call(token, { userId: me.id, password: 'second-pass' })).toBe(200);
    expect(await canSignIn(me.email, 'second-pass')).toBe(true);
    expect(await canSignIn(me.email, me.password)).toBe(false);
  });

  it.each([
    ['a body naming another user', 'own', { userId: other.id, password: 'taken-over' }, 403],
    ['a password that is too short', 'own', { userId: me.id, password: '123' }, 422],
    ['a body without a user', 'own', { password: 'no-user-named' }, 403],
    ['the anon key as credential', 'anon', { userId: me.id, password: 'anon-change' }, 401],
    ['the service key as credential', 'service', { userId: other.id, password: 'svc-change' }, 401],
    ['no credential', 'none', { userId: other.id, password: 'none-change' }, 401],
  ] as const)('refuses %s and changes no password', async (_n, credential, body, status) => {
    const client = await signedInClient(backend, me.email, me.password);
    const own = (await client.auth.getSession()).data.session?.access_token ?? '';
    const token = { own, anon: backend.anonKey, service: backend.serviceRoleKey, none: '' }[credential];
    // Taken after the sign-in above, so whatever a sign-in writes to the user's row is already in
    // the snapshot and can't be mistaken for an effect of the call.
    const before = await passwordHashes();
    expect(await call(token, body)).toBe(status);
    expect(await passwordHashes()).toEqual(before);
  });
});
