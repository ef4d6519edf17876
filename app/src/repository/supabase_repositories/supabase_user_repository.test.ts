/*
 * Checks signing in and out, the cached user document, password changes, the favourites list, and
 * the small centre and settings repositories against one running backend. Most tests build their
 * own watched client and repository, sign in, and then compare the requests sent, the cached
 * document and the stored row. The backend and its rows are shared by the whole run, so what one
 * test writes is still there for the next, except the doctor's favourites, which are cleared
 * before each favourites test. Two repositories for one user stand for two devices, or for a later
 * sign-in when they share preferences.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CenterDoc } from '../../model/center/center_doc';
import { Role } from '../../model/user_doc/user_doc';
import { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { NoRowMatchedError } from './row_write';
import { SupabaseCenterRepository } from './supabase_center_repository';
import { SupabaseUserRepository } from './supabase_user_repository';
import { SupabseSettingsRepository } from './supabse_settings_repository';
import {
  CENTER,
  DOCTOR,
  NURSE,
  PASSWORD,
  centerRow,
  role,
  sentTo,
  signIn,
  startFixture,
  userRow,
  watchedClient,
  type Fixture,
  type WatchedClient,
} from '../../testing/backend_fixture';

/**
 * One backend serves the whole run and its rows are not reset between tests. A changed name, for
 * instance, stays changed, so tests should not count on the original values of the user row.
 */
let fx: Fixture;

beforeAll(async () => {
  fx = await startFixture();
  await fx.insert('settings', { id: 'version', value: '2.0.1', url: 'https://example.org/app' });
});
afterAll(() => fx.stop());

/**
 * Hands back the preferences and the picture store along with the repository, so a test can
 * inspect them or make them fail. Each call gets fresh ones unless the caller passes its own.
 */
function makeRepo(w: WatchedClient, prefs = new FakePreferences(), cache = new FakeImageCache()) {
  const centers = new SupabaseCenterRepository(w.client);
  return { repo: new SupabaseUserRepository(w.client.auth, centers, w.client, prefs, cache), prefs, cache };
}

/**
 * Login has to precede loadRole, which needs a signed-in user. The log is emptied last, so a test
 * sees just the requests it causes itself. Passing the same preferences twice imitates signing in
 * again on one device.
 */
async function signedInRepo(email = DOCTOR.email, prefs = new FakePreferences()) {
  const w = watchedClient(fx.backend);
  const made = makeRepo(w, prefs);
  await made.repo.login(email, PASSWORD);
  await made.repo.loadRole();
  w.sent.length = 0;
  return { w, ...made };
}

/**
 * The description is derived from the name, so two items with the same name are the same product
 * even when their ids or notes differ. The extra fields are spread last and can override the null
 * id.
 */
const item = (name: string, extra: Partial<ConstructorParameters<typeof WarehouseItem>[0]> = {}) =>
  new WarehouseItem({ id: null, name, form: 'tab', description: `${name} 500`, ...extra });

/**
 * Reads the stored column through the fixture, independent of any repository's cached list. A
 * column that is null, or a missing user, counts as an empty list.
 */
async function storedFavourites(userId: string): Promise<unknown[]> {
  return ((await fx.row('users', userId))?.['favorite_medicens'] as unknown[] | null) ?? [];
}

describe('sign-in and the user document', () => {
  it('login signs in once; a second login answers the current user without a request', async () => {
    const w = watchedClient(fx.backend);
    const { repo } = makeRepo(w);
    expect(await repo.isSignedIn()).toBe(false);
    const user = await repo.login(DOCTOR.email, PASSWORD);
    expect(user.id).toBe(DOCTOR.id);
    w.sent.length = 0;
    // These credentials would be refused if they were sent. Getting the doctor back with an empty
    // log shows that the existing session is used and the arguments are ignored.
    const again = await repo.login('someone@else', 'whatever');
    expect(again.id).toBe(DOCTOR.id);
    expect(w.sent).toHaveLength(0);
    expect(await repo.isSignedIn()).toBe(true);
  });

  it('a wrong password fails with the backend error and leaves nobody signed in', async () => {
    const { repo } = makeRepo(watchedClient(fx.backend));
    await expect(repo.login(DOCTOR.email, 'wrong-password')).rejects.toThrow();
    expect(repo.authUser).toBeNull();
  });

  it('a sign-in answer without a user is a failure', async () => {
    const w = watchedClient(fx.backend);
    // Stands in for the auth client with just the two calls that login makes. The null session
    // gets past the check for somebody already signed in, and the sign-in then reports neither an
    // error nor a user, which the repository must not take for success.
    const auth = {
      getSession: async () => ({ data: { session: null }, error: null }),
      signInWithPassword: async () => ({ data: { user: null, session: null }, error: null }),
    } as unknown as SupabaseUserRepository['auth'];
    const repo = new SupabaseUserRepository(auth, new SupabaseCenterRepository(w.client), w.client, new FakePreferences(), new FakeImageCache());
    await expect(repo.login(DOCTOR.email, PASSWORD)).rejects.toThrow(/without a user/);
  });

  it('loadRole reads the row and the centre, with the default filters when never stored', async () => {
    const { repo } = await signedInRepo();
    const doc = repo.userDoc;
    expect(doc?.id).toBe(DOCTOR.id);
    expect(doc?.currentRole.center?.id).toBe(CENTER);
    expect(doc?.rooms).toEqual(['AdultMale']);
    expect(doc?.clinics).toEqual(['nursing']);
    // The loaded centre is attached to the current role only; the entry in the list of roles keeps
    // a null centre.
    expect(doc?.roles[0]?.center).toBeNull();
    expect(await repo.canUseApp()).toBe(true);
  });

  // Both sign-ins share one preferences store, which is how the filters carry over. The empty
  // clinics list must come back as empty: falling back to the default would show "nursing" again,
  // so "stored as empty" and "never stored" have to stay distinct.
  it('stored filters come back at the next sign-in; an empty list stays empty', async () => {
    const prefs = new FakePreferences();
    const first = await signedInRepo(DOCTOR.email, prefs);
    await first.repo.updateRooms(['ICU', 'NICU']);
    await first.repo.updateClinics([]);
    expect(first.repo.userDoc?.rooms).toEqual(['ICU', 'NICU']);
    const second = await signedInRepo(DOCTOR.email, prefs);
    expect(second.repo.userDoc?.rooms).toEqual(['ICU', 'NICU']);
    expect(second.repo.userDoc?.clinics).toEqual([]);
    expect(second.w.sent).toHaveLength(0);
  });

  it('loadRole without a signed-in user fails with an empty message', async () => {
    const { repo } = makeRepo(watchedClient(fx.backend));
    // The anchored pattern accepts just a message without characters. A plain substring check
    // could not tell an empty message from any other.
    await expect(repo.loadRole()).rejects.toThrow(/^$/);
  });

  // The first case meets all the conditions and the others each break one: roles limited to admin
  // and data entry, a centre whose clinics are null, and a current clinic that the centre does not
  // offer. In the last case the doctor role would do, but "Surgery" is not in the centre's list.
  it.each([
    ['nursing role in a centre offering its clinic', 'nursing', ['nursing'], ['nursing'], true],
    ['admin and data entry only', 'nursing', ['admin', 'dataEntry'], ['nursing'], false],
    ['centre without clinics', 'nursing', ['nursing'], null, false],
    ['clinic missing from the centre', 'Surgery', ['doctor'], ['nursing'], false],
  ] as const)('canUseApp: %s', async (_name, clinic, roles, clinics, expected) => {
    const { repo } = await signedInRepo(NURSE.email);
    const doc = repo.userDoc;
    if (!doc) throw new Error('not loaded');
    const center = CenterDoc.fromJson(centerRow(CENTER, { clinics: clinics === null ? null : [...clinics] }));
    const current = doc.currentRole.copyWith({ clinic, roles: roles.map((r) => Role.byName(r)), center });
    // Only the cached document is replaced, so the stored row of the nurse is untouched and the
    // answer depends on what the repository holds in memory.
    repo.userDoc = doc.copyWith({ currentRole: current });
    expect(await repo.canUseApp()).toBe(expected);
  });

  it('signOut forgets the user, keeps the document, signs out and empties the picture store', async () => {
    const { repo, cache, w } = await signedInRepo();
    await cache.write('/tmp/images/1.jpg', new Blob(['x']));
    const doc = repo.userDoc;
    await repo.signOut();
    expect(repo.authUser).toBeNull();
    // The document is compared by identity: signing out clears the auth user but leaves the very
    // same document object in place, so code that runs afterwards can still read it.
    expect(repo.userDoc).toBe(doc);
    expect(cache.files.size).toBe(0);
    expect((await w.client.auth.getSession()).data.session).toBeNull();
  });

  it('signOut ends only this device\'s sign-in; the same user elsewhere stays signed in', async () => {
    const { repo } = await signedInRepo();
    const elsewhere = await signedInRepo();
    await repo.signOut();
    // A refresh has to ask the backend, whereas reading the session could be answered from the
    // client's own copy. It would fail if signing out had ended all of the user's sessions.
    const { data, error } = await elsewhere.w.client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(DOCTOR.id);
  });

  // The failure of the picture store is passed on, but it must not prevent the sign-out itself.
  // The session is already gone when the call rejects, so a caller cannot read the rejection as
  // "still signed in".
  it('signOut fails when the picture store cannot be emptied, after both have run', async () => {
    const { repo, cache, w } = await signedInRepo();
    cache.failClear = new Error('disk');
    await expect(repo.signOut()).rejects.toThrow('disk');
    expect((await w.client.auth.getSession()).data.session).toBeNull();
  });
});

describe('own changes', () => {
  it('changeFullName writes only "full_name" and updates the cached document', async () => {
    const { repo, w } = await signedInRepo();
    await repo.changeFullName('Dr. New Name');
    const [req] = sentTo(w, 'users');
    expect(req?.method).toBe('PATCH');
    expect(req?.body).toEqual({ full_name: 'Dr. New Name' });
    // The write is limited to the signed-in user's own row by this filter. Without it the update
    // would address other users as well.
    expect(req?.url.searchParams.get('id')).toBe(`eq.${DOCTOR.id}`);
    expect((await fx.row('users', DOCTOR.id))?.['full_name']).toBe('Dr. New Name');
    expect(repo.userDoc?.fullName).toBe('Dr. New Name');
  });

  it('changeFullName that reaches no row fails and keeps the cached name', async () => {
    const { repo } = await signedInRepo();
    const before = repo.userDoc?.fullName;
    const repoUser = repo.authUser;
    if (!repoUser) throw new Error('not signed in');
    // Replaces just the id with one that has no row; the client's session stays valid. The update
    // then matches nothing, and the cached name must stay as it was because it may change only
    // after the row has been written.
    repo.authUser = { ...repoUser, id: '00000000-0000-4000-8000-00000000dead' };
    await expect(repo.changeFullName('Nobody')).rejects.toBeInstanceOf(NoRowMatchedError);
    expect(repo.userDoc?.fullName).toBe(before);
  });
});

describe('password change', () => {
  // Uses a user of its own, since the password really changes and the other tests keep signing in
  // as the doctor with the shared one. The user row and the auth user are created with the same
  // id, which ties the sign-in to the document.
  it('signs in again with the current password, then calls the function with the own token', async () => {
    await fx.insert('users', userRow({ id: '00000000-0000-4000-8000-0000000000a1', email: 'pw@fixture.local' }, role(CENTER, 'Gynecology', ['doctor'])));
    const { createAuthUser } = await import('../../../../backend/src/auth/users');
    await createAuthUser(fx.backend.db, 'pw@fixture.local', PASSWORD, '00000000-0000-4000-8000-0000000000a1');
    const w = watchedClient(fx.backend);
    const { repo } = makeRepo(w);
    await repo.login('pw@fixture.local', PASSWORD);
    // Drops the first sign-in from the log, so the single token request counted below is the one
    // made by the password change.
    w.sent.length = 0;
    await repo.changePassword(PASSWORD, 'brand-new-pass');
    const fn = w.sent.find((r) => r.url.pathname.endsWith('/functions/v1/update-user'));
    expect(fn?.method).toBe('POST');
    expect(fn?.body).toEqual({ userId: '00000000-0000-4000-8000-0000000000a1', password: 'brand-new-pass' });
    const signIns = w.sent.filter((r) => r.url.pathname.endsWith('/auth/v1/token'));
    expect(signIns).toHaveLength(1);
    // The position in the log proves the order: the current password is confirmed before the
    // function is called. The casts only satisfy the compiler, as both lookups may be undefined to
    // it.
    expect(w.sent.indexOf(signIns[0] as never)).toBeLessThan(w.sent.indexOf(fn as never));
    // The new password works, the old one no longer does.
    const check = watchedClient(fx.backend);
    await expect(signIn(check, 'pw@fixture.local', PASSWORD)).rejects.toThrow();
    await signIn(check, 'pw@fixture.local', 'brand-new-pass');
  });

  it('a wrong current password fails before any request to the function', async () => {
    const { repo, w } = await signedInRepo();
    await expect(repo.changePassword('not-my-password', 'whatever-123')).rejects.toThrow();
    expect(w.sent.some((r) => r.url.pathname.includes('/functions/'))).toBe(false);
  });

  // The current password is right, so the fresh sign-in succeeds and the rejection comes from the
  // new password. The doctor's password must survive this, because later tests still sign in with
  // it.
  it('a refused change (too short) fails after the fresh sign-in', async () => {
    const { repo } = await signedInRepo();
    await expect(repo.changePassword(PASSWORD, 'x')).rejects.toThrow();
  });

  // The functions client reports a refusal in the result's error field and does not throw, so the
  // field is what has to be checked. The nurse has a valid token, but it belongs to someone other
  // than the user named in the body.
  it('the function refuses a call without the caller token and a change of someone else', async () => {
    const w = watchedClient(fx.backend);
    const anon = await w.client.functions.invoke('update-user', { body: { userId: DOCTOR.id, password: 'hijacked-1' } });
    expect(anon.error).not.toBeNull();
    await signIn(w, NURSE.email);
    const other = await w.client.functions.invoke('update-user', { body: { userId: DOCTOR.id, password: 'hijacked-1' } });
    expect(other.error).not.toBeNull();
    // A new client signing in with the old password shows that neither refused call changed it.
    await signIn(watchedClient(fx.backend), DOCTOR.email);
  });

  it('fails without a signed-in user and sends nothing', async () => {
    const w = watchedClient(fx.backend);
    const { repo } = makeRepo(w);
    await expect(repo.changePassword(PASSWORD, 'new-password')).rejects.toThrow();
    expect(w.sent).toHaveLength(0);
  });
});

describe('favourites', () => {
  // Rows persist between tests, so without this a favourite left by one test would make a later
  // add a duplicate or shift the expected order.
  beforeEach(async () => {
    await fx.admin.from('users').update({ favorite_medicens: null }).eq('id', DOCTOR.id);
  });

  it('add gives a new item an id from the user and the time, writes the whole list, and adds a product once', async () => {
    const { repo, w } = await signedInRepo();
    const before = Date.now();
    await repo.addFavoriteMedicen(item('Paracetamol'));
    const list = repo.userDoc?.favoriteMedicens ?? [];
    expect(list).toHaveLength(1);
    const id = list[0]?.id ?? '';
    // The first group is greedy, so it takes the whole user id even if that contains dashes, and
    // the digits after the last dash are the time in milliseconds. Comparing with the time noted
    // before the call checks that the id was made during it.
    const m = /^KOV-(.+)-(\d+)$/.exec(id);
    expect(m?.[1]).toBe(DOCTOR.id);
    expect(Number(m?.[2])).toBeGreaterThanOrEqual(before);
    expect(await storedFavourites(DOCTOR.id)).toEqual(list.map((f) => f.toJson()));
    // Reading the user row goes to the same table, so the log is narrowed to updates. The second
    // add of the same product must leave this at one.
    const patches = () => sentTo(w, 'users').filter((r) => r.method === 'PATCH');
    expect(patches()[0]?.body).toEqual({ favorite_medicens: list.map((f) => f.toJson()) });
    await repo.addFavoriteMedicen(item('Paracetamol'));
    expect(patches()).toHaveLength(1);
    expect(repo.userDoc?.favoriteMedicens).toHaveLength(1);
  });

  it('remove matches the same product; delete only the same value; the first of two only', async () => {
    const { repo } = await signedInRepo();
    const a = item('Amoxicillin', { id: 'A-1' });
    await repo.addFavoriteMedicen(a);
    await repo.addFavoriteMedicen(item('Ibuprofen', { id: 'I-1' }));
    // Same product as the first favourite but with another id. Delete compares the whole value and
    // so changes nothing, while remove compares the product and takes A-1 out.
    const lookalike = item('Amoxicillin', { id: 'other-id' });
    await repo.deleteFavoriteMedicen(lookalike);
    expect(repo.userDoc?.favoriteMedicens?.map((f) => f.id)).toEqual(['A-1', 'I-1']);
    await repo.removeFavoriteMedicen(lookalike);
    expect(repo.userDoc?.favoriteMedicens?.map((f) => f.id)).toEqual(['I-1']);
    await repo.deleteFavoriteMedicen(item('Ibuprofen', { id: 'I-1' }));
    expect(await storedFavourites(DOCTOR.id)).toEqual([]);
    // Two favourites of one product (stored by some other writer): remove takes the first.
    const twins = [item('Twin', { id: 'T', note: 'one' }), item('Twin', { id: 'T', note: 'two' })];
    // Written behind the repository's back, while its cached list is empty. Remove can find a twin
    // only because it works from the stored list, and the surviving note "two" shows that the
    // first match was taken.
    await fx.admin.from('users').update({ favorite_medicens: twins.map((t) => t.toJson()) }).eq('id', DOCTOR.id);
    await repo.removeFavoriteMedicen(item('Twin', { id: 'T' }));
    expect(repo.userDoc?.favoriteMedicens?.map((f) => f.note)).toEqual(['two']);
  });

  // The three favourites survive only if each change starts from the stored list and the two local
  // ones run one after the other. Starting from the cached list would drop the tablet's item, and
  // running side by side would let the later write overwrite the earlier one.
  it('two overlapping changes both land, and a favourite added on another device survives', async () => {
    const { repo } = await signedInRepo();
    const other = await signedInRepo();
    await other.repo.addFavoriteMedicen(item('FromTablet', { id: 'TAB-1' }));
    // This device's cached list does not know the tablet's favourite.
    expect(repo.userDoc?.favoriteMedicens ?? []).toHaveLength(0);
    await Promise.all([
      repo.addFavoriteMedicen(item('First', { id: 'F-1' })),
      repo.addFavoriteMedicen(item('Second', { id: 'S-1' })),
    ]);
    const ids = ['TAB-1', 'F-1', 'S-1'];
    expect(repo.userDoc?.favoriteMedicens?.map((f) => f.id)).toEqual(ids);
    // The stored form names the item's id productId, hence the different field from the cached
    // list above.
    expect((await storedFavourites(DOCTOR.id)).map((f) => (f as { productId: string }).productId)).toEqual(ids);
  });

  it('a failed change fails alone and does not stop the one queued after it', async () => {
    const { repo, w } = await signedInRepo();
    w.offline = true;
    const failing = repo.addFavoriteMedicen(item('Lost', { id: 'L' }));
    // The connection comes back in the rejection handler of the first change, after that change
    // has failed and before the queued one sends its request.
    const outcome = failing.then(
      () => 'saved',
      () => {
        w.offline = false;
        return 'failed';
      },
    );
    // Queued while the client is still offline and before the first change has settled. It
    // succeeds only if it waits its turn and if the earlier rejection does not break the chain.
    const next = repo.addFavoriteMedicen(item('Kept', { id: 'K' }));
    expect(await outcome).toBe('failed');
    await next;
    expect(repo.userDoc?.favoriteMedicens?.map((f) => f.id)).toEqual(['K']);
  });
});

describe('centres and settings', () => {
  it('loadCenter answers a known centre without a request, else reads the row', async () => {
    const w = watchedClient(fx.backend);
    await signIn(w, DOCTOR.email);
    // This centre is given to the repository directly and is not inserted here as a row. Getting
    // the same object back with an empty log shows that the given list is consulted before the
    // backend.
    const known = CenterDoc.fromJson(centerRow('known'));
    const repo = new SupabaseCenterRepository(w.client, [known]);
    expect(await repo.loadCenter('known')).toBe(known);
    expect(w.sent).toHaveLength(0);
    expect((await repo.loadCenter(CENTER)).id).toBe(CENTER);
    // Reading a centre demands exactly one row, so a missing one surfaces as the backend's own
    // error code and not as null.
    await expect(repo.loadCenter('missing')).rejects.toMatchObject({ code: 'PGRST116' });
    // A centre outside the user's roles is as missing as one that does not exist.
    await expect(repo.loadCenter('c-far')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  // The row comes from beforeAll. The client signs in first, as the app would, and the match
  // allows for further columns beside these three.
  it('getLatestVersionNumber reads the "version" row', async () => {
    const w = watchedClient(fx.backend);
    await signIn(w, DOCTOR.email);
    const row = await new SupabseSettingsRepository(w.client).getLatestVersionNumber();
    expect(row).toMatchObject({ id: 'version', value: '2.0.1', url: 'https://example.org/app' });
  });
});
