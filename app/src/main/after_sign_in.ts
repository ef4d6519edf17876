// The after-sign-in chunk, loaded once and then at hand synchronously: the
// home screen waits for it, and every screen that uses it opens from there.
type AfterSignIn = typeof import('./after_sign_in_module');

let loaded: AfterSignIn | null = null;
let loading: Promise<AfterSignIn> | null = null;

export function loadAfterSignIn(): Promise<AfterSignIn> {
  loading ??= import('./after_sign_in_module').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A failed fetch (offline, new version) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loaded chunk; a programming error before `loadAfterSignIn` has resolved. */
export function afterSignIn(): AfterSignIn {
  if (loaded === null) throw new Error('the after-sign-in code is used before it was loaded');
  return loaded;
}
