// The backend client's authentication changes as the gate should hear them.

/** The part of the backend client's auth client that reports changes. */
export interface AuthChangeSource {
  onAuthStateChange(
    callback: (event: string, session: { readonly access_token: string; readonly user: { readonly id: string } } | null) => void,
  ): { data: { subscription: { unsubscribe(): void } } };
}

/**
 * Every change of the signed-in session, token refreshes included. A report
 * that repeats the user and access token of the one before (the client sends
 * one whenever the tab regains focus) is not a change and is dropped.
 *
 * The listener runs on a later task: the client holds its session lock while
 * it reports, and the gate's check asks the client again at once.
 */
export function authChangesOf(auth: AuthChangeSource, defer: (run: () => void) => void = (run) => setTimeout(run, 0)) {
  return (listener: () => void): (() => void) => {
    let last: string | null | undefined;
    let active = true;
    const { data } = auth.onAuthStateChange((_event, session) => {
      const key = session === null ? null : `${session.user.id}\u0000${session.access_token}`;
      if (last !== undefined && key === last) return;
      last = key;
      defer(() => {
        if (active) listener();
      });
    });
    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  };
}
