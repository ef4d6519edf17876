// The start-up sequence, in its order, up to the moment the app can be shown.
import { loadAppConfig, type AppConfig } from '../core/config/app_config';
import { loadTranslator, resolveLanguage, setTranslator, type Translator } from '../i18n/i18n';
import type { NetworkConnectivity } from '../platform/connectivity/connectivity';
import type { Platform } from '../platform/platform';

/** The translation files the build found in locales/ (absent under tests, where every format is tried). */
declare const __LOCALE_FILES__: readonly string[] | undefined;

export interface StartUpResult {
  readonly translator: Translator;
  /** The deployment settings, or the error that kept them from loading. */
  readonly config: AppConfig | Error;
}

export async function startUp(platform: Platform): Promise<StartUpResult> {
  // Translations: the device's language when Arabic or English, else Arabic.
  const language = resolveLanguage(platform.locale.languages());
  const translator = await loadTranslator(language, {
    fetch: (url) => fetch(url),
    shipped: typeof __LOCALE_FILES__ === 'undefined' ? undefined : new Set(__LOCALE_FILES__),
    onSkip: (url, reason) => console.debug(`translation file ${url} skipped: ${reason}`),
  });
  setTranslator(translator);
  // One landscape side while starting.
  await platform.orientation.lock('landscape-left');
  let config: AppConfig | Error;
  try {
    config = await loadAppConfig({ lastGood: platform.preferences });
  } catch (error) {
    console.error(error);
    config = error instanceof Error ? error : new Error(String(error));
  }
  return { translator, config };
}

/**
 * Reads the settings again whenever the device is (back) on a network, until
 * they load: a start that could not read them recovers without a reload.
 */
export function appConfigOnceOnline(network: NetworkConnectivity, platform: Pick<Platform, 'preferences'>): Promise<AppConfig> {
  return new Promise<AppConfig>((resolve) => {
    let reading = false;
    let done = false;
    let stop: (() => void) | null = null;
    stop = network.onChange((kinds) => {
      if (done || reading || !kinds.some((k) => k !== 'none')) return;
      reading = true;
      loadAppConfig({ lastGood: platform.preferences }).then(
        (config) => {
          done = true;
          stop?.();
          resolve(config);
        },
        (error: unknown) => {
          reading = false;
          console.error(error);
        },
      );
    });
  });
}
