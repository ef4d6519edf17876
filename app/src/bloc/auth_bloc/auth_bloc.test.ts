/*
 * Drives AuthBloc through a fake user repository and hand-fired authentication and online signals,
 * and compares the states it emits with the repository calls it makes. A change starts a check
 * that asks whether someone is signed in, loads the role and then asks for permission; the cases
 * make each step fail, overlap or arrive late. Errors that escape the bloc are collected by a
 * reporter installed around every test. Preferences that outlive a bloc stand for restarts of the
 * app on one device. The last block covers the filter that drops repeated authentication reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBlocErrorReporter, type BlocErrorReporter } from '../../core/bloc/bloc';
import { authChangesOf, type AuthChangeSource } from './auth_changes';
import {
  AUTH_RETRY_MS,
  AuthBloc,
  AuthEventLogout,
  AuthStateBlocAuthenticated,
  AuthStateBlocCheckingPermission,
  AuthStateBlocNoConnection,
  AuthStateBlocUnAuthenticated,
  AuthStateBlocWrongPermission,
  type AuthStateBloc,
  type AuthUserRepository,
} from './auth_bloc';
import { RememberedUser, type SignedInUserHolder } from './remembered_user';
import { UserDoc } from '../../model/user_doc/user_doc';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import type { User } from '@supabase/supabase-js';
import { deferred } from '../../testing/async';

/**
 * A zero timeout fires after the promise callbacks already queued, so a check whose fakes answer
 * at once has finished by then. With fake timers it would never resolve; those tests advance the
 * clock by 0 instead.
 */
const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));

/**
 * By default a signed-in, permitted user u1 whose role loads. Tests change the fields or replace a
 * method, and calls keeps the order in which the bloc asked.
 */
class FakeUsers implements AuthUserRepository {
  signedIn = true;
  signedInUserId: string | null = 'u1';
  permitted = true;
  loadRoleImpl: () => Promise<unknown> = async () => ({});
  calls: string[] = [];
  async isSignedIn() {
    this.calls.push('isSignedIn');
    return this.signedIn;
  }
  loadRole() {
    // Noted before the result is known, so failed loads count in the tests that count loadRole.
    this.calls.push('loadRole');
    return this.loadRoleImpl();
  }
  async canUseApp() {
    this.calls.push('canUseApp');
    return this.permitted;
  }
  async signOut() {
    this.calls.push('signOut');
    // Makes the next isSignedIn answer false, as the refusal path needs when the client reports
    // the sign-out.
    this.signedIn = false;
  }
}

/**
 * Builds a bloc and hands back the triggers the platform would normally pull. Nothing is checked
 * until a test calls change() or online().
 */
function setup(users = new FakeUsers(), rememberedUser?: RememberedUser) {
  let fire: () => void = () => {};
  let goOnline: () => void = () => {};
  const cancelled: string[] = [];
  const bloc = new AuthBloc(
    users,
    { cancelCentersListener: async () => void cancelled.push('centers') },
    {
      authChanges: (l) => {
        fire = l;
        return () => {};
      },
      onOnline: (l) => {
        goOnline = l;
        return () => {};
      },
      ...(rememberedUser === undefined ? {} : { rememberedUser }),
    },
  );
  // Collects the state names from here on; the expected lists start with the first state a check
  // emits, not with the initial one.
  const states: string[] = [];
  bloc.subscribe((s: AuthStateBloc) => states.push(s.toString()));
  // The wrappers read fire and goOnline when called, so they reach the listeners the bloc
  // registered rather than the empty defaults.
  return { bloc, users, states, cancelled, change: () => fire(), online: () => goOnline() };
}

let reported: unknown[];
let previous: BlocErrorReporter;
beforeEach(() => {
  reported = [];
  // Setting a reporter returns the one before it, which afterEach puts back.
  previous = setBlocErrorReporter((e) => reported.push(e));
});
afterEach(() => setBlocErrorReporter(previous));

/**
 * The two failures that the bloc must tell apart: fetch rejects with a TypeError when the network
 * is gone, while PGRST116 is PostgREST's code for a single-row request that did not match exactly
 * one row. The first leads to NoConnection, the second to WrongPermission.
 */
const networkError = () => new TypeError('Failed to fetch');
const noRow = () => Object.assign(new Error('JSON object requested, multiple (or no) rows returned'), { code: 'PGRST116' });

describe('AuthBloc', () => {
  it.each([
    ['nobody signed in', { signedIn: false }, ['AuthStateBlocUnAuthenticated']],
    ['a permitted user', {}, ['AuthStateBlocCheckingPermission', 'AuthStateBlocAuthenticated']],
    ['a user without doctor or nursing', { permitted: false }, ['AuthStateBlocCheckingPermission', 'AuthStateBlocWrongPermission']],
    ['a user without a users row', { loadError: noRow }, ['AuthStateBlocCheckingPermission', 'AuthStateBlocWrongPermission']],
    ['a backend out of reach on the first check', { loadError: networkError }, ['AuthStateBlocCheckingPermission', 'AuthStateBlocNoConnection']],
  ])('an authentication change with %s', async (_name, setupCase: { signedIn?: boolean; permitted?: boolean; loadError?: () => Error }, expected) => {
    const { users, states, change } = setup();
    users.signedIn = setupCase.signedIn ?? true;
    users.permitted = setupCase.permitted ?? true;
    const loadError = setupCase.loadError;
    if (loadError) users.loadRoleImpl = () => Promise.reject(loadError());
    change();
    await flush();
    expect(states).toEqual(expected);
    // Even a refused user is not signed out by the check itself; that takes an AuthEventLogout, as
    // in the next test.
    expect(users.calls.includes('signOut')).toBe(false);
    // The escaping error goes to the reporter, never unhandled.
    expect(reported.length).toBe(loadError ? 1 : 0);
  });

  it('the refusal path: logout cancels the centre listener, signs out and says unauthenticated twice with the sign-out change', async () => {
    const { bloc, users, states, cancelled, change } = setup();
    users.permitted = false;
    change();
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocWrongPermission);
    bloc.add(new AuthEventLogout()); // as the gate does
    await flush();
    change(); // the client reports the sign-out
    await flush();
    expect(cancelled).toEqual(['centers']);
    // canUseApp ends the refused check, signOut comes from the logout, and isSignedIn from the
    // reported change, which now answers false and emits the second unauthenticated state.
    expect(users.calls.slice(-3)).toEqual(['canUseApp', 'signOut', 'isSignedIn']);
    expect(states.slice(-2)).toEqual(['AuthStateBlocUnAuthenticated', 'AuthStateBlocUnAuthenticated']);
  });

  it.each([
    ['the backend out of reach', () => Promise.reject(networkError())],
    ['the picture store failing', () => Promise.reject(new Error('disk'))],
  ])('a sign-out with %s still ends on the sign-in page, the failure reported', async (_name, signOut) => {
    const { bloc, users, states, change } = setup();
    change();
    await flush();
    // The replacement never clears signedIn, so the sign-in page has to follow from the logout
    // itself and not from a new check.
    users.signOut = signOut;
    bloc.add(new AuthEventLogout());
    await flush();
    expect(states.at(-1)).toBe('AuthStateBlocUnAuthenticated');
    expect(reported).toHaveLength(1);
  });

  it('the newest of two overlapping checks decides, whatever order they finish in', async () => {
    const { bloc, users, states, change } = setup();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const pending = [first, second];
    // Each check takes the next promise: the first change waits on first, the second on second,
    // and the test settles them in reverse.
    users.loadRoleImpl = () => pending.shift()!.promise;
    change();
    await flush();
    change();
    await flush();
    // The newer check lets the user in; the older one, refused later, must not sign out.
    second.resolve({});
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocAuthenticated);
    // Both the permission and the missing row now speak against the user, so if the older check
    // still counted, the state would turn to WrongPermission.
    users.permitted = false;
    first.reject(noRow());
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocAuthenticated);
    expect(states).toEqual(['AuthStateBlocCheckingPermission', 'AuthStateBlocCheckingPermission', 'AuthStateBlocAuthenticated']);
  });

  it('a check overtaken by a sign-out does not let the user back in', async () => {
    const { bloc, users, change } = setup();
    // Holds the check open in loadRole until the logout has gone through; its late success must
    // then be ignored.
    const slow = deferred<unknown>();
    users.loadRoleImpl = () => slow.promise;
    change();
    await flush();
    bloc.add(new AuthEventLogout());
    await flush();
    slow.resolve({});
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocUnAuthenticated);
  });

  it('a network failure keeps a permitted user in and checks again, quietly, when online', async () => {
    const { bloc, users, states, change, online } = setup();
    change();
    await flush();
    // The user was let in by the check above, so this failure meets a known, permitted user. On a
    // first check the same error gives NoConnection.
    users.loadRoleImpl = () => Promise.reject(networkError());
    change(); // a token refresh while the network is gone
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocAuthenticated);
    expect(users.calls.includes('signOut')).toBe(false);
    users.loadRoleImpl = async () => ({});
    online();
    await flush();
    // The retry leaves the home screen in place: no "checking" in between.
    expect(states).toEqual([
      'AuthStateBlocCheckingPermission',
      'AuthStateBlocAuthenticated',
      'AuthStateBlocCheckingPermission',
      'AuthStateBlocAuthenticated',
      'AuthStateBlocAuthenticated',
    ]);
    // One load for the first check, one that failed and one for the retry.
    expect(users.calls.filter((c) => c === 'loadRole').length).toBe(3);
    // Once the check went through, going online again checks nothing.
    online();
    await flush();
    expect(states.length).toBe(5);
  });

  it.each([
    ['the role cannot be loaded', 'loadRole'],
    ['the client cannot renew the session', 'isSignedIn'],
  ] as const)('while the backend stays out of reach (%s) a permitted user stays in without repeated states', async (_name, failing) => {
    // Switched on before setup, so that the retry timer the bloc starts runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { bloc, users, states, change } = setup();
      change();
      await vi.advanceTimersByTimeAsync(0);
      const down = () => Promise.reject(networkError());
      if (failing === 'loadRole') users.loadRoleImpl = down;
      else users.isSignedIn = async () => down();
      change(); // a token refresh while the backend is out of reach
      await vi.advanceTimersByTimeAsync(0);
      // A copy, since states goes on growing and would otherwise be compared with itself.
      const seen = [...states];
      expect(seen.at(-1)).toBe('AuthStateBlocAuthenticated');
      expect(seen).not.toContain('AuthStateBlocNoConnection');
      // Retries that fail again leave the gate (and its toasts) alone.
      await vi.advanceTimersByTimeAsync(3 * AUTH_RETRY_MS);
      expect(states).toEqual(seen);
      expect(bloc.state).toBeInstanceOf(AuthStateBlocAuthenticated);
      expect(users.calls.includes('signOut')).toBe(false);
    } finally {
      // Restored even when an expectation throws, because flush in the other tests needs real
      // timers.
      vi.useRealTimers();
    }
  });

  it('a network failure for another user than the one let in before does not let them in', async () => {
    const { bloc, users, change, online } = setup();
    change();
    await flush();
    // Being let in counts for u1 only. With u2 in the session, the same network failure shows
    // NoConnection instead of keeping the home screen.
    users.signedInUserId = 'u2';
    users.loadRoleImpl = () => Promise.reject(networkError());
    change();
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocNoConnection);
    users.loadRoleImpl = async () => ({});
    users.permitted = false;
    online();
    await flush();
    expect(bloc.state).toBeInstanceOf(AuthStateBlocWrongPermission);
  });

  it('while the backend stays out of reach it is asked again after a while, without the network changing', async () => {
    vi.useFakeTimers();
    try {
      const { bloc, users, change } = setup();
      users.loadRoleImpl = () => Promise.reject(networkError());
      change();
      await vi.advanceTimersByTimeAsync(0);
      expect(bloc.state).toBeInstanceOf(AuthStateBlocNoConnection);
      users.loadRoleImpl = async () => ({});
      // No online() here: the retry has to come from the bloc's own timer.
      await vi.advanceTimersByTimeAsync(AUTH_RETRY_MS);
      expect(bloc.state).toBeInstanceOf(AuthStateBlocAuthenticated);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a start without network', () => {
    const doc = UserDoc.fromJson({
      id: 'u1',
      full_name: 'Dr. Kept',
      curr_role: { centerId: 'c1', cachedCenterName: null, clinic: 'Gynecology', center: null, roles: ['doctor'] },
      roles: [],
      is_active: true,
    });
    const authUser = { id: 'u1', email: 'doctor@demo.local' } as User;

    /** One run of the app on a device whose preferences outlive it. */
    function run(prefs: FakePreferences, userId: string, reachable: boolean) {
      // Without network the holder starts empty, so a user found in it later can only come from
      // the preferences.
      const holder: SignedInUserHolder = { authUser: reachable ? { ...authUser, id: userId } : null, userDoc: reachable ? doc : null };
      const users = new FakeUsers();
      users.signedInUserId = userId;
      if (!reachable) users.loadRoleImpl = () => Promise.reject(networkError());
      return { holder, ...setup(users, new RememberedUser(prefs, holder)) };
    }

    it('opens the home for the user last let in on this device, and checks again once online', async () => {
      const prefs = new FakePreferences();
      const first = run(prefs, 'u1', true);
      first.change();
      await flush();
      // A new bloc and an empty holder on the same preferences; only what the first run stored
      // carries over.
      const restart = run(prefs, 'u1', false);
      restart.change();
      await flush();
      expect(restart.states).toEqual(['AuthStateBlocCheckingPermission', 'AuthStateBlocAuthenticated']);
      expect(restart.holder.userDoc?.equals(doc)).toBe(true);
      expect(restart.holder.authUser?.id).toBe('u1');
      restart.users.loadRoleImpl = async () => ({});
      restart.online();
      await flush();
      // The load that failed at the start and the one after going online.
      expect(restart.users.calls.filter((c) => c === 'loadRole')).toHaveLength(2);
      expect(restart.states.at(-1)).toBe('AuthStateBlocAuthenticated');
      expect(restart.states).not.toContain('AuthStateBlocNoConnection');
    });

    it.each([
      ['another user holds the session', (prefs: FakePreferences) => run(prefs, 'u1', true), 'u2'],
      ['the user signed out', async (prefs: FakePreferences) => {
        // Lets the user in first, so that there is something remembered for the logout to remove.
        const r = run(prefs, 'u1', true);
        r.change();
        await flush();
        r.bloc.add(new AuthEventLogout());
      }, 'u1'],
      ['the user was refused', async (prefs: FakePreferences) => {
        const r = run(prefs, 'u1', true);
        r.change();
        await flush();
        // The second check refuses a user the first one let in, which must also end the
        // remembering.
        r.users.permitted = false;
        r.change();
      }, 'u1'],
    ] as const)('does not when %s', async (_name, before, userId) => {
      const prefs = new FakePreferences();
      const r = await before(prefs);
      // Only the first case returns its run, and its check is started here; the other two have
      // fired their own changes and return nothing.
      if (r !== undefined) r.change();
      await flush();
      const restart = run(prefs, userId, false);
      restart.change();
      await flush();
      expect(restart.bloc.state).toBeInstanceOf(AuthStateBlocNoConnection);
      // The remembered user must not be put into the holder either, not just be kept off the home
      // screen.
      expect(restart.holder.userDoc).toBeNull();
    });
  });

  it('states are plain objects: the same kind twice reaches the listener twice', () => {
    // Expectations that list the same state twice in a row, such as the two checking states of
    // overlapping checks, rest on this.
    expect(new AuthStateBlocCheckingPermission().equals(new AuthStateBlocCheckingPermission())).toBe(false);
    expect(new AuthStateBlocNoConnection().toString()).toBe('AuthStateBlocNoConnection');
  });
});

describe('authChangesOf', () => {
  function source() {
    // Holds the callback that authChangesOf registers, so that emit can play the client's reports;
    // a null user means a report without a session.
    let cb: Parameters<AuthChangeSource['onAuthStateChange']>[0] = () => {};
    const src: AuthChangeSource = {
      onAuthStateChange: (c) => {
        cb = c;
        return { data: { subscription: { unsubscribe: () => {} } } };
      },
    };
    return { src, emit: (event: string, user: string | null, token = 't1') => cb(event, user === null ? null : { access_token: token, user: { id: user } }) };
  }

  it('drops a report that repeats the user and token (tab focus) and keeps refreshes and sign-outs', () => {
    const { src, emit } = source();
    let heard = 0;
    // Runs the handed-over work at once, so the count can be read without waiting.
    authChangesOf(src, (run) => run())(() => heard++);
    emit('INITIAL_SESSION', null);
    emit('SIGNED_IN', 'u1', 't1');
    emit('SIGNED_IN', 'u1', 't1'); // focus
    emit('TOKEN_REFRESHED', 'u1', 't2');
    emit('SIGNED_OUT', null);
    // Heard are the empty start, the sign-in, the refresh with token t2 and the sign-out; the
    // second u1 with t1 is dropped.
    expect(heard).toBe(4);
  });
});
