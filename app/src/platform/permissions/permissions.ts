/** The permissions a picture source needs, as a phone's system names them. */
export type PermissionKind = 'camera' | 'photos' | 'storage';

export interface Permissions {
  /** Asks for the permission when needed; true when it is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
}

export interface DeviceInfo {
  /** The Android API level, or null where there is none (a browser). */
  osApiLevel(): Promise<number | null>;
}
