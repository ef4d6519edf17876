// Everything the running app needs beyond start-up: the backend client, the
// application object and the root element. Its chunk is fetched while the
// translations load.
import type { Root } from 'react-dom/client';
import { StrictMode } from 'react';
import type { AppConfig } from '../core/config/app_config';
import { appNavigator } from '../core/navigation/navigator_host';
import { translator, type Direction } from '../i18n/i18n';
import type { CodeScanner } from '../platform/code_scanner/code_scanner';
import { WebConnectivity } from '../platform/connectivity/web_connectivity';
import { WebCredentialStore } from '../platform/credential_store/web_credential_store';
import { WebImageCache } from '../platform/image_cache/web_image_cache';
import { WebImageCropper } from '../platform/image_cropper/web_image_cropper';
import { cropRequests } from '../ui/component/crop_screen/crop_request';
import { WebImagePicker } from '../platform/image_picker/web_image_picker';
import { WebDeviceInfo, WebPermissions } from '../platform/permissions/web_permissions';
import type { Platform } from '../platform/platform';
import { ArMessages } from '../model/ar_messages/ar_messages';
import { setLocaleMessages } from '../helpers/relative_time/relative_time';
import { preloadAnimations } from '../ui/widget/vector_animation/vector_animation';
import { AppObject } from './app_object';
import { createBackendClient, sessionStorageKey, StoredSession } from './backend_client';
import { MyApp } from './my_app';
import { registerRoutes } from './routes';
import { keepFetchedFilesForOffline } from './keep_for_offline';

/** The camera scanner, its code fetched when the user first scans (it is kept for offline use with the rest). */
function scannerOnFirstUse(): CodeScanner {
  let scanner: Promise<CodeScanner> | null = null;
  return {
    scan(options) {
      scanner ??= import('../platform/code_scanner/web_code_scanner').then(
        ({ WebCodeScanner }) => new WebCodeScanner((onBack) => appNavigator.addBackHandler(onBack)),
        (error: unknown) => {
          scanner = null;
          throw error;
        },
      );
      return scanner.then((s) => s.scan(options));
    },
  };
}

/** Builds the backend client and the application object; a persisted session is restored in the background. */
export function createApp(config: AppConfig, platform: Platform): AppObject {
  // In Arabic the relative-time texts use the app's own words; an English
  // screen keeps the formatter's English ones.
  if (translator().language === 'ar') setLocaleMessages('ar', new ArMessages());
  preloadAnimations();
  keepFetchedFilesForOffline();
  const client = createBackendClient(config, platform.preferences);
  const app = new AppObject(client, {
    preferences: platform.preferences,
    credentials: new WebCredentialStore(),
    scanner: scannerOnFirstUse(),
    imageCache: new WebImageCache(),
    network: new WebConnectivity(),
    picker: new WebImagePicker(),
    cropper: new WebImageCropper(cropRequests.ask),
    permissions: new WebPermissions(),
    deviceInfo: new WebDeviceInfo(),
  }, new StoredSession(platform.preferences, sessionStorageKey(config.supabaseUrl)));
  registerRoutes(appNavigator);
  return app;
}

export function renderApp(root: Root, app: AppObject, platform: Platform, direction: Direction): void {
  appNavigator.attach(platform.history);
  root.render(
    <StrictMode>
      <MyApp app={app} direction={direction} />
    </StrictMode>,
  );
}
