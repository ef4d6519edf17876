export interface PackageInfo {
  /** The installed version, e.g. "1.2.0". */
  readonly version: string;
}

declare const __APP_VERSION__: string | undefined;

/** The version of app/package.json, put in by the build. */
export function builtVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
}
