import { lazy, Suspense } from 'react';
import { useBlocListener, useBlocState } from '../core/bloc/bloc_react';
import { toasts } from '../core/toast/toast_service';
import {
  AuthEventLogout,
  AuthStateBlocAuthenticated,
  AuthStateBlocCheckingPermission,
  AuthStateBlocNoConnection,
  AuthStateBlocUnAuthenticated,
  AuthStateBlocWrongPermission,
} from '../bloc/auth_bloc/auth_bloc';
import { LoginScreen } from '../ui/screen/login/login_screen';
import { loadAfterSignIn } from './after_sign_in';
import { useApp } from './app_context';

// Loaded after the sign-in page: a signed-out start needs none of it.
const Home = lazy(() => Promise.all([import('../home/home'), loadAfterSignIn()]).then(([m]) => ({ default: m.Home })));

function removeBusyOverlays(): void {
  for (const shown of toasts.shown) if (shown.toast.kind === 'busy') toasts.remove(shown.id);
}

/**
 * The root page: the home screen for a permitted user, the sign-in screen in
 * every other state. The home screen is made afresh each time it comes back.
 */
export function AuthGate() {
  const app = useApp();
  const auth = app.authBloc;
  const state = useBlocState(auth);
  useBlocListener(auth, (next) => {
    if (next instanceof AuthStateBlocCheckingPermission) {
      toasts.removeAll();
      toasts.showBusy();
    } else if (next instanceof AuthStateBlocWrongPermission) {
      toasts.removeAll();
      toasts.showText('noPermission', 'error');
      auth.add(new AuthEventLogout());
    } else if (next instanceof AuthStateBlocAuthenticated) {
      toasts.removeAll();
      // After a sign-in (or at start-up) the writes kept offline are sent first.
      void app.replayOutbox();
    } else if (next instanceof AuthStateBlocNoConnection) {
      toasts.removeAll();
      toasts.showText('authNoConnection', 'error', { durationMs: 4000 });
    } else if (next instanceof AuthStateBlocUnAuthenticated) {
      // A check overtaken by a sign-out leaves no busy overlay behind.
      removeBusyOverlays();
    }
  });
  return state instanceof AuthStateBlocAuthenticated ? (
    <Suspense fallback={null}>
      <Home />
    </Suspense>
  ) : (
    <LoginScreen />
  );
}
