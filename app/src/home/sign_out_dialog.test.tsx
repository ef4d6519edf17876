// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignOutBloc, SignOutEventRequested, SignOutIdle } from '../bloc/auth_bloc/sign_out_bloc';
import { appNavigator } from '../core/navigation/navigator_host';
import { FakeHistory } from '../platform/history/history';
import { SignOutDialog } from './sign_out_dialog';

/**
 * Holds the release function of the latest attached history, so that one test's history does not
 * stay on the shared appNavigator.
 */
let detach: (() => void) | null = null;
afterEach(() => {
  cleanup();
  detach?.();
});

/**
 * Draws the dialog over a real SignOutBloc and asks to sign out. The argument is the count the
 * bloc will get, with null for a count that could not be made; signedOut is a function because the
 * number changes later.
 */
async function requested(pending: number | null) {
  const history = new FakeHistory();
  detach = appNavigator.attach(history);
  let signedOut = 0;
  const bloc = new SignOutBloc({ pendingWrites: async () => pending, signOut: () => void signedOut++ });
  render(<SignOutDialog bloc={bloc} />);
  // The async act lets the promised count resolve and the dialog redraw before the test goes on.
  await act(async () => bloc.add(new SignOutEventRequested()));
  return { bloc, history, signedOut: () => signedOut };
}

describe('SignOutDialog', () => {
  it('says when the kept writes could not be counted; back closes it and nobody is signed out', async () => {
    const { bloc, history, signedOut } = await requested(null);
    await screen.findByText('pendingWritesSignOutUnknown');
    act(() => history.pressBack());
    expect(bloc.state).toBeInstanceOf(SignOutIdle);
    // The closing dialog can stay in the page for its transition after the state has changed,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('pending-sign-out')).toBeNull());
    expect(signedOut()).toBe(0);
    // The history stands at its first entry again, so the dialog left no step behind.
    expect(history.index).toBe(0);
  });

  it('with writes waiting, signing out anyway signs out', async () => {
    const { signedOut } = await requested(3);
    await screen.findByText('pendingWritesSignOut');
    fireEvent.click(screen.getByTestId('sign-out-anyway'));
    expect(signedOut()).toBe(1);
  });
});
