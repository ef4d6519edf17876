import { useEffect } from 'react';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { ToastHost } from '../core/toast/toast_host';
import { CropScreen } from '../ui/component/crop_screen/crop_screen';
import { AppThemeProvider } from '../theme/app_theme_provider';
import type { Direction } from '../i18n/i18n';
import { Failed } from '../ui/widget/failed';
import { Loading } from '../ui/widget/loading';
import { Success } from '../ui/widget/success';
import { AppProvider } from './app_context';
import type { AppObject } from './app_object';
import { AuthGate } from './auth_gate';
import { AuthStateBlocAuthenticated } from '../bloc/auth_bloc/auth_bloc';
import { SignedInUserProvider } from './signed_in_user_provider';

/**
 * Pictures of the screens a signed-in user opens from the home (the About
 * box, the profile, the catalogue tabs). Fetched once after sign-in, so the
 * service worker keeps them and a screen first opened offline still shows
 * its picture instead of an empty box or a broken-image mark.
 */
const SIGNED_IN_PICTURES = ['tavoIcon', 'profile', 'pharmacy', 'diagnosis', 'procedure', 'medicine_tree'].map((name) => `images/${name}.png`);

function warmUpPictures(): void {
  for (const url of SIGNED_IN_PICTURES) fetch(url).catch(() => undefined);
}

/** Runs `task` when the browser has nothing else to do (soon, where it cannot tell). */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * Loads the built-in catalogues once a user is signed in and the home screen
 * has drawn: the sign-in page has no use for them, and a screen that needs
 * one before then awaits its load itself.
 */
function useCatalogueWarmUp(app: AppObject): void {
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const start = (state: unknown) => {
      if (cancel !== null || !(state instanceof AuthStateBlocAuthenticated)) return;
      cancel = whenIdle(() => {
        import('./warm_up').then(
          ({ catalogueLoads, warmUpScanner }) => {
            for (const load of catalogueLoads) load().catch((error: unknown) => console.error('catalogue failed to load', error));
            void warmUpScanner();
          },
          (error: unknown) => console.error('catalogues and scanner not fetched ahead', error),
        );
        warmUpPictures();
      });
      unsubscribe();
    };
    const unsubscribe = app.authBloc.subscribe(start);
    start(app.authBloc.state);
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [app]);
}

/** The root element: the application object, theme, toasts, routes and the authentication gate. */
export function MyApp({ app, direction }: { app: AppObject; direction: Direction }) {
  useCatalogueWarmUp(app);
  return (
    <AppProvider app={app}>
      <AppThemeProvider direction={direction}>
        <SignedInUserProvider>
          <NavigatorHost root={<AuthGate />} />
        </SignedInUserProvider>
        <ToastHost busy={<Loading />} success={<Success />} failed={<Failed />} />
        <CropScreen />
      </AppThemeProvider>
    </AppProvider>
  );
}
