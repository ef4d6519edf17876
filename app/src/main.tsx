import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslator } from './i18n/use_translator';
import { appConfigOnceOnline, startUp } from './main/start_up';
import { WebConnectivity } from './platform/connectivity/web_connectivity';
import { webPlatform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker/register';
import { AppThemeProvider } from './theme/app_theme_provider';

/** Shown instead of the app when the deployment settings cannot be read. */
function ConfigErrorPage() {
  const tr = useTranslator();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
      <Typography variant="headlineSmall" data-testid="app-title">
        {tr.t('TAVO')}
      </Typography>
      <Typography variant="titleMedium">{tr.t('appDescription')}</Typography>
      <Typography variant="bodyMedium" color="error" data-testid="config-error">
        {tr.t('configError')}
      </Typography>
    </main>
  );
}

async function start(): Promise<void> {
  registerServiceWorker();
  const platform = webPlatform();
  // Fetched while the translations load; the app needs it only after them.
  const appModule = import('./main/app_entry');
  const { translator, config: firstConfig } = await startUp(platform);
  document.documentElement.lang = translator.language;
  document.documentElement.dir = translator.direction;

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  const root = createRoot(container);

  let config = firstConfig;
  if (config instanceof Error) {
    await platform.orientation.lock('landscape');
    root.render(
      <StrictMode>
        <AppThemeProvider direction={translator.direction}>
          <ConfigErrorPage />
        </AppThemeProvider>
      </StrictMode>,
    );
    // Read again once the network is back; the app then starts in place.
    config = await appConfigOnceOnline(new WebConnectivity(), platform);
  }

  // The backend client and the application object.
  const { createApp, renderApp } = await appModule;
  const app = createApp(config, platform);

  // Either landscape side, then the app.
  await platform.orientation.lock('landscape');
  renderApp(root, app, platform, translator.direction);
}

void start();
