/*
 * Reads the built-in version once, when the object is created.
 */
import { builtVersion, type PackageInfo } from './package_info';

export class WebPackageInfo implements PackageInfo {
  readonly version = builtVersion();
}
