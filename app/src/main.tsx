import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppConfig } from './core/config/app_config';
import { NavigatorHost, appNavigator } from './core/navigation/navigator_host';
import { ToastHost } from './core/toast/toast_host';
import { loadTranslator, resolveLanguage, setTranslator } from './i18n/i18n';
import { useTranslator } from './i18n/use_translator';
import { webPlatform } from './platform/platform';
import { AppThemeProvider } from './theme/app_theme_provider';

function StartPage({ configMissing }: { configMissing: boolean }) {
  const tr = useTranslator();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 12 }}>
      <Typography variant="headlineSmall" data-testid="app-title">
        {tr.t('TAVO')}
      </Typography>
      <Typography variant="titleMedium">{tr.t('appDescription')}</Typography>
      {configMissing && (
        <Typography variant="bodyMedium" color="error">
          {tr.t('configError')}
        </Typography>
      )}
    </main>
  );
}

async function start(): Promise<void> {
  const platform = webPlatform();

  // 1. Translations: the device's language when Arabic or English, else Arabic.
  const language = resolveLanguage(platform.locale.languages());
  const translator = await loadTranslator(language, {
    fetch: (url) => fetch(url),
    onSkip: (url, reason) => console.debug(`translation file ${url} skipped: ${reason}`),
  });
  setTranslator(translator);
  document.documentElement.lang = translator.language;
  document.documentElement.dir = translator.direction;

  // 2. One landscape side while starting.
  await platform.orientation.lock('landscape-left');

  // 3. Deployment settings (the backend client is built from them).
  let configMissing = false;
  try {
    await loadAppConfig();
  } catch (error) {
    configMissing = true;
    console.error(error);
  }

  // 4. Either landscape side, then the app.
  await platform.orientation.lock('landscape');
  appNavigator.attach(platform.history);

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <AppThemeProvider direction={translator.direction}>
        <NavigatorHost root={<StartPage configMissing={configMissing} />} />
        <ToastHost />
      </AppThemeProvider>
    </StrictMode>,
  );
}

void start();
