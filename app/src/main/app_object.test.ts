// The application object over the real backend stand-in (demo data) and the
// real backend client, as the app builds it.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { DEMO_USERS } from '../../../backend/src/seed/seed';
import { startTestBackend, type TestBackend } from '../../../backend/src/testing';
import { setBlocErrorReporter } from '../core/bloc/bloc';
import { AuthEventLogout, type AuthStateBloc } from '../bloc/auth_bloc/auth_bloc';
import { ConnectivityBloc } from '../bloc/connectivity_bloc/connectivity_bloc';
import { QrcodeEventOpenCamera, type QrcodeState } from '../bloc/qrcode_bloc/qrcode_bloc';
import { FakeCodeScanner } from '../platform/code_scanner/fake_code_scanner';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeCredentialStore } from '../platform/credential_store/fake_credential_store';
import { FakeImageCache } from '../platform/image_cache/fake_image_cache';
import { FakeImageCropper } from '../platform/image_cropper/fake_image_cropper';
import { FakeImagePicker } from '../platform/image_picker/fake_image_picker';
import { FakeDeviceInfo, FakePermissions } from '../platform/permissions/fake_permissions';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { loadAfterSignIn } from './after_sign_in';
import { AppObject } from './app_object';
import { createBackendClient, sessionStorageKey, StoredSession } from './backend_client';

/**
 * One seeded backend serves every test here, so rows changed by one test stay changed for the
 * next. The application object and its preferences are made anew by each makeApp call.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  // The reporter is shared by all blocs in the module, so it is silenced here and set back to null
  // at the end.
  setBlocErrorReporter(() => {});
  // As the home screen does before any of these screens' repositories is used.
  await loadAfterSignIn();
});

afterAll(async () => {
  setBlocErrorReporter(null);
  // backend is still undefined when its start failed; the optional call keeps a second error from
  // joining that one.
  await backend?.stop();
});

/**
 * Takes the password from the seed list, so it follows changes there. An unknown address throws
 * instead of leading to a puzzling login failure.
 */
function password(email: string): string {
  const user = DEMO_USERS.find((u) => u.email === email);
  if (user === undefined) throw new Error(email);
  return user.password;
}

/** The second an access token was issued at, from its payload. */
function issuedAt(token: string | undefined): number {
  // The payload is the second dot-separated part of the token, as base64url JSON. A missing token
  // becomes an empty text, on which JSON.parse throws.
  const payload: unknown = JSON.parse(Buffer.from(token?.split('.')[1] ?? '', 'base64url').toString('utf8'));
  if (typeof payload !== 'object' || payload === null || typeof (payload as { iat?: unknown }).iat !== 'number') throw new Error('a token without "iat"');
  return (payload as { iat: number }).iat;
}

/**
 * Builds the application object much as createApp does, with a real backend client but fakes for
 * the device parts. The same preferences object goes to the client, the devices and StoredSession,
 * so the session the client saves is the one the application reads. states fills with the names of
 * the gate's states in order, and tests index into it.
 */
function makeApp(
  options: { online?: boolean; scanner?: FakeCodeScanner; network?: FakeConnectivity; connectivity?: () => ConnectivityBloc; watchGate?: boolean } = {},
) {
  const preferences = new FakePreferences();
  // The class from ws serves as the client's WebSocket under Node; its type differs from the
  // browser's, hence the double cast.
  const client = createBackendClient({ supabaseUrl: backend.url, supabaseAnonKey: backend.anonKey }, preferences, WebSocket as unknown as typeof globalThis.WebSocket);
  const app = new AppObject(client, {
    preferences,
    credentials: new FakeCredentialStore(),
    scanner: options.scanner ?? new FakeCodeScanner(),
    imageCache: new FakeImageCache(),
    network: options.network ?? new FakeConnectivity(),
    picker: new FakeImagePicker(),
    cropper: new FakeImageCropper(),
    permissions: new FakePermissions(),
    deviceInfo: new FakeDeviceInfo(),
    onlineFlag: { isOnline: options.online ?? true },
    ...(options.connectivity === undefined ? {} : { connectivity: options.connectivity }),
  }, new StoredSession(preferences, sessionStorageKey(backend.url)));
  const states: string[] = [];
  // Reading app.authBloc is what makes the gate, so a test that needs it unmade passes watchGate:
  // false.
  if (options.watchGate ?? true) app.authBloc.subscribe((s: AuthStateBloc) => states.push(s.toString()));
  return { app, preferences, states };
}

describe('AppObject with the real backend', () => {
  it('makes each app-wide state holder on its first request, and only once', async () => {
    const network = new FakeConnectivity(['wifi']);
    const made: ConnectivityBloc[] = [];
    const connectivity = (): ConnectivityBloc => {
      const bloc = ConnectivityBloc.withDependencies({ network, probeUrl: () => `${backend.url}/health`, fetch: (url, init) => fetch(url, init) });
      made.push(bloc);
      return bloc;
    };
    // Watching the gate here would create it, and its network listener would spoil the first
    // count.
    const { app } = makeApp({ network, connectivity, watchGate: false });
    // Before any request only the outbox listens to the network.
    expect([network.listenerCount, made.length]).toEqual([1, 0]);
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    // The gate made after a sign-in checks that user at once, and from then on follows the network.
    const gate = app.authBloc;
    const states: string[] = [];
    gate.subscribe((s: AuthStateBloc) => states.push(s.toString()));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    // One listener belongs to the outbox and one to the gate.
    expect(network.listenerCount).toBe(2);
    const first = app.connectivityBloc;
    // Asking again returns the same objects, and the factory has run once. The listener count is
    // still 2, so making the connectivity bloc has added none by then.
    expect([app.authBloc, app.connectivityBloc, first, made.length, network.listenerCount]).toEqual([gate, first, made[0], 1, 2]);
    expect(app.qrcodeBloc).toBe(app.qrcodeBloc);
    await Promise.all([gate.close(), made[0]?.close()]);
  });

  it('signs the doctor in: checking, then authenticated; the session is kept under the host key', async () => {
    const { app, preferences, states } = makeApp();
    // Without a stored session the gate starts as unauthenticated. Waiting for that before the
    // login fixes index 0, on which the slice(1) below relies.
    await vi.waitFor(() => expect(states).toEqual(['AuthStateBlocUnAuthenticated']));
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.slice(1)).toEqual(['AuthStateBlocCheckingPermission', 'AuthStateBlocAuthenticated']));
    expect(app.userRepository.userDoc?.currentRole.center?.centerType).toBe('SHC');
    expect(preferences.getString(sessionStorageKey(backend.url))).toContain('access_token');
    // A token refresh is an authentication change: the user is checked again.
    // (Tokens carry their issue second: a refresh within the same second repeats the token.)
    const before = (await app.client.auth.getSession()).data.session?.access_token;
    const issued = issuedAt(before);
    // The issue time counts whole seconds, so the wait ends as soon as the clock's second is past
    // it. A token issued at 1000.9 carries 1000, and second 1001 comes 0.1 seconds later.
    await vi.waitFor(() => expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(issued), { timeout: 5_000, interval: 50 });
    const refreshed = await app.client.auth.refreshSession();
    expect(refreshed.data.session?.access_token).not.toBe(before);
    // Skips the starting state and the two states of the sign-in, leaving what the refresh
    // brought.
    await vi.waitFor(() => expect(states.slice(3)).toEqual(['AuthStateBlocCheckingPermission', 'AuthStateBlocAuthenticated']));
  });

  it('refuses the admin-only user, and the sign-out brings "unauthenticated" twice', async () => {
    const { app, states } = makeApp();
    await vi.waitFor(() => expect(states.length).toBe(1));
    await app.userRepository.login('admin@demo.local', password('admin@demo.local'));
    // The login call itself succeeds for this user; the refusal comes from the gate's check
    // afterwards.
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocWrongPermission'));
    app.authBloc.add(new AuthEventLogout()); // as the gate does
    // The three states skipped are the start, the check and the refusal. The exact comparison
    // fails if the sign-out brings only one state.
    await vi.waitFor(() => expect(states.slice(3)).toEqual(['AuthStateBlocUnAuthenticated', 'AuthStateBlocUnAuthenticated']));
    expect(await app.userRepository.isSignedIn()).toBe(false);
  });

  it('opens a demo session from its code, and refuses a code that lies about the clinic', async () => {
    // The subquery picks one center that has a Gynecology session, and both clinics are looked up
    // in that center. This way the clinic name is what sets the second code apart, not the center.
    const { rows } = await backend.db.query<{ id: string; clinic: string }>(
      `select id::text as id, clinic from public.sessions where clinic in ('Gynecology', 'InternalMedicine') and center_id = (select center_id from public.sessions where clinic = 'Gynecology' limit 1) order by clinic, id`,
    );
    const gyn = rows.find((r) => r.clinic === 'Gynecology');
    const other = rows.find((r) => r.clinic === 'InternalMedicine');
    if (gyn === undefined || other === undefined) throw new Error('demo data lacks the sessions this test needs');
    // Fields are separated by two semicolons, with the session id first and the clinic second. The
    // second code joins the id of an InternalMedicine session to the name Gynecology.
    const scanner = new FakeCodeScanner([`${gyn.id};;Gynecology;;p;;Female;;x;;y`, `${other.id};;Gynecology;;p;;Female;;x;;y`]);
    const { app, states } = makeApp({ scanner });
    await vi.waitFor(() => expect(states.length).toBe(1));
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    const qr: QrcodeState[] = [];
    app.qrcodeBloc.subscribe((s) => qr.push(s));
    app.qrcodeBloc.add(new QrcodeEventOpenCamera('Gynecology'));
    // A scan adds two states, so the first result sits at index 1 and the second at index 3. The
    // next scan is asked for only after both have arrived.
    await vi.waitFor(() => expect(qr.length).toBe(2));
    expect(qr[1]).toMatchObject({ offline: false, session: { id: gyn.id } });
    app.qrcodeBloc.add(new QrcodeEventOpenCamera('Gynecology'));
    await vi.waitFor(() => expect(qr.length).toBe(4));
    // The camera was opened for Gynecology and the code says Gynecology, so the refusal must come
    // from the clinic stored with the session.
    expect(qr[3]).toMatchObject({ message: 'wrongClinic' });
  });

  it('sends the writes kept offline when the device is back on a network', async () => {
    // The session has to be at status 2 beforehand, so that the 5 read at the end can only come
    // from the write.
    const { rows } = await backend.db.query<{ id: string }>(`select id::text as id from public.sessions where clinic = 'Gynecology' and status = 2 order by id limit 1`);
    const sessionId = rows[0]?.id;
    if (sessionId === undefined) throw new Error('demo data lacks an opened Gynecology session');
    const network = new FakeConnectivity(['wifi']);
    const { app, states } = makeApp({ network });
    await vi.waitFor(() => expect(states.length).toBe(1));
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    const outbox = await app.currentOutbox();
    // currentOutbox gives null when nobody is signed in, hence the optional call. A keep skipped
    // for that reason would show in the pending count that follows.
    await outbox?.keep([app.sessionRepository.closeSessionWrite(sessionId)]);
    expect(await app.pendingWrites()).toBe(1);
    // The network was already wifi, so the report itself sets off the sending; the kind of network
    // need not change.
    network.report(['wifi']);
    await vi.waitFor(async () => expect(await app.pendingWrites()).toBe(0));
    // Read from the database itself, because an empty outbox alone does not show that the write
    // took effect.
    const after = await backend.db.query<{ status: number }>('select status from public.sessions where id::text = $1', [sessionId]);
    expect(after.rows[0]?.status).toBe(5);
  });

  it.each([
    ['without a network', false],
    ['online', true],
  ])('signs out %s at once on this device; the backend is told when it can be reached', async (_name, online) => {
    const { app, preferences, states } = makeApp();
    await vi.waitFor(() => expect(states.length).toBe(1));
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    const token = (await app.client.auth.getSession()).data.session?.access_token ?? '';
    // The session_id in the token names the row in auth.sessions. It must be read before the
    // sign-out, after which there is no session to take it from.
    const sessionId = (JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as { session_id: string }).session_id;
    const kept = async () => (await backend.db.query('select 1 from auth.sessions where id::text = $1', [sessionId])).rows.length === 1;
    const pictures = app.devices.imageCache as FakeImageCache;
    // Gives the sign-out a cached picture to remove; without it the size check below would pass on
    // an empty cache.
    await pictures.write('/tmp/images/1.jpg', new Blob(['x']));
    // Rejects with a TypeError, as fetch does on a network failure. It is put in place only now
    // because the login above needs the backend.
    if (!online) vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    try {
      app.authBloc.add(new AuthEventLogout());
      await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocUnAuthenticated'));
      // The stored session has to be gone in both cases, since a sign-out that waited for the
      // backend would leave it behind when offline.
      expect(preferences.getString(sessionStorageKey(backend.url))).toBeNull();
      expect(await app.userRepository.isSignedIn()).toBe(false);
      expect(pictures.files.size).toBe(0);
    } finally {
      // Must run even when an expectation fails, or the stub would cut the later tests off from
      // the backend.
      vi.unstubAllGlobals();
    }
    // The session ends on the backend only when it was told.
    if (online) await vi.waitFor(async () => expect(await kept()).toBe(false));
    else expect(await kept()).toBe(true);
  });

  it('writes kept offline stay on the device for that user across a sign-out, and go out after the next sign-in', async () => {
    // The test that sends kept writes has moved its own session to status 5 in this same database.
    // Another one still at 2 is needed here, so the demo data must hold at least two.
    const { rows } = await backend.db.query<{ id: string }>(`select id::text as id from public.sessions where clinic = 'Gynecology' and status = 2 order by id desc limit 1`);
    const sessionId = rows[0]?.id;
    if (sessionId === undefined) throw new Error('demo data lacks an opened Gynecology session');
    const { app, states } = makeApp();
    await vi.waitFor(() => expect(states.length).toBe(1));
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    await (await app.currentOutbox())?.keep([app.sessionRepository.closeSessionWrite(sessionId)]);
    // With fetch rejecting, the kept write cannot reach the backend during the sign-out and has to
    // survive on the device.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    try {
      app.authBloc.add(new AuthEventLogout());
      await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocUnAuthenticated'));
    } finally {
      vi.unstubAllGlobals();
    }
    // Compared without awaiting: with no user signed in the result is null itself, not a promise
    // of null.
    expect(app.currentOutbox()).toBeNull();
    await app.userRepository.login('doctor@demo.local', password('doctor@demo.local'));
    await vi.waitFor(() => expect(states.at(-1)).toBe('AuthStateBlocAuthenticated'));
    // The same user finds the write again after signing in. It is still waiting at this point, and
    // the explicit replay below is what sends it.
    expect(await app.pendingWrites()).toBe(1);
    await app.replayOutbox();
    expect(await app.pendingWrites()).toBe(0);
  });
});
