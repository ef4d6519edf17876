// The device services of the running app, made on first use. Tests build
// their own fakes instead of reaching for these.
import { WebHistory, type HistoryPort } from './history/history';
import type { Launcher } from './launcher/launcher';
import { WebLauncher } from './launcher/web_launcher';
import { WebDeviceLocale, type DeviceLocale } from './locale/device_locale';
import type { Orientation } from './orientation/orientation';
import { WebOrientation } from './orientation/web_orientation';
import type { PackageInfo } from './package_info/package_info';
import { WebPackageInfo } from './package_info/web_package_info';
import type { Preferences } from './preferences/preferences';
import { WebPreferences } from './preferences/web_preferences';

/**
 * Typed by interface, so a test can put together the same shape from fakes.
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly orientation: Orientation;
  readonly packageInfo: PackageInfo;
  readonly launcher: Launcher;
  readonly history: HistoryPort;
  readonly locale: DeviceLocale;
}

/**
 * Nothing sets this back to null, so the services and whatever state they hold last as long as the
 * module.
 */
let web: Platform | null = null;

export function webPlatform(): Platform {
  // All six are built together on the first call and later calls get the same object. If a
  // constructor throws, the variable stays null and the next call starts over.
  web ??= {
    preferences: new WebPreferences(),
    orientation: new WebOrientation(),
    packageInfo: new WebPackageInfo(),
    launcher: new WebLauncher(),
    history: new WebHistory(),
    locale: new WebDeviceLocale(),
  };
  return web;
}
