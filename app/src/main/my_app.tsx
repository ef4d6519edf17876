import { useEffect } from 'react';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { ToastHost } from '../core/toast/toast_host';
import { CropScreen } from '../ui/component/crop_screen/crop_screen';
import { loadDiagnoses } from '../model/diagnosis/diagnosis';
import { loadProcedures } from '../model/procedure/procedure';
import { loadMedicines } from '../repository/medicins/medicins';
import { loadOperations } from '../repository/operations/operations';
import { AppThemeProvider } from '../theme/app_theme_provider';
import type { Direction } from '../i18n/i18n';
import { Failed } from '../ui/widget/failed';
import { Loading } from '../ui/widget/loading';
import { Success } from '../ui/widget/success';
import { AppProvider } from './app_context';
import type { AppObject } from './app_object';
import { AuthGate } from './auth_gate';
import { SignedInUserProvider } from './signed_in_user_provider';

/** Loads the built-in catalogues in the background once the first page is on screen. */
function useCatalogueWarmUp(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of [loadDiagnoses, loadProcedures, loadOperations, loadMedicines]) {
        load().catch((error: unknown) => console.error('catalogue failed to load', error));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, []);
}

/** The root element: the application object, theme, toasts, routes and the authentication gate. */
export function MyApp({ app, direction }: { app: AppObject; direction: Direction }) {
  useCatalogueWarmUp();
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
