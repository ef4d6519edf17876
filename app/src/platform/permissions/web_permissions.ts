import type { DeviceInfo, PermissionKind, Permissions } from './permissions';

/**
 * What a browser has of these checks: the file chooser needs no permission
 * at all, and the camera capture is asked for by the browser itself, so only
 * a camera the user has blocked for this site counts as refused.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async request(kind: PermissionKind): Promise<boolean> {
    if (kind !== 'camera') return true;
    try {
      const status = await this.nav.permissions.query({ name: 'camera' as PermissionName });
      return status.state !== 'denied';
    } catch {
      // Browsers that cannot be asked about the camera ask the user when it opens.
      return true;
    }
  }
}

/** A browser has no OS API level. */
export class WebDeviceInfo implements DeviceInfo {
  async osApiLevel(): Promise<number | null> {
    return null;
  }
}
