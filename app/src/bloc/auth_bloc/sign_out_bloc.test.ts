/*
 * Drives the sign-out question through its events, with a made-up write count and a counter in
 * place of the real sign-out. A count of 0 must sign out at once, while 2, null or a rejected
 * count must stop at the warning first. Each event is followed by a flush, so the state is read
 * after the handler has run.
 */
import { describe, expect, it } from 'vitest';
import { SignOutBloc, SignOutEventCancelled, SignOutEventConfirmed, SignOutEventRequested, SignOutIdle, SignOutWarning } from './sign_out_bloc';

/**
 * A timer task runs after the promise callbacks already queued, so the awaited count has settled
 * by then.
 */
const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));

function setup(pendingWrites: () => Promise<number | null>) {
  let signedOut = 0;
  const bloc = new SignOutBloc({ pendingWrites, signOut: () => void signedOut++ });
  return { bloc, signedOut: () => signedOut };
}

describe('SignOutBloc', () => {
  it.each([
    ['nothing kept', () => Promise.resolve(0), null],
    ['two writes kept', () => Promise.resolve(2), 2],
    ['a count that could not be read', () => Promise.resolve(null), 'unknown'],
    ['a count that failed', () => Promise.reject(new Error('IndexedDB closed')), 'unknown'],
  ] as const)('%s', async (_name, pending, warning) => {
    const { bloc, signedOut } = setup(pending);
    bloc.add(new SignOutEventRequested());
    await flush();
    // In this table null means that no warning is expected, so a warning without a number is
    // written 'unknown' and turned back into null below.
    if (warning === null) {
      expect(bloc.state).toBeInstanceOf(SignOutIdle);
      expect(signedOut()).toBe(1);
      return;
    }
    expect(bloc.state).toBeInstanceOf(SignOutWarning);
    expect((bloc.state as SignOutWarning).pending).toBe(warning === 'unknown' ? null : warning);
    expect(signedOut()).toBe(0);
    bloc.add(new SignOutEventConfirmed());
    await flush();
    expect(signedOut()).toBe(1);
    expect(bloc.state).toBeInstanceOf(SignOutIdle);
  });

  it('a cancelled warning signs nobody out; a stray confirm does nothing', async () => {
    const { bloc, signedOut } = setup(() => Promise.resolve(1));
    bloc.add(new SignOutEventRequested());
    await flush();
    bloc.add(new SignOutEventCancelled());
    await flush();
    // The cancel has already put the state back to idle, and a confirm signs out only from the
    // warning, so the counter stays 0.
    bloc.add(new SignOutEventConfirmed());
    await flush();
    expect(bloc.state).toBeInstanceOf(SignOutIdle);
    expect(signedOut()).toBe(0);
  });
});
