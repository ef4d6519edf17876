/*
 * Answers permission and API level questions from values fixed at construction. Requests are
 * recorded whether granted or not, in order and with repeats.
 */
import type { DeviceInfo, PermissionKind, Permissions } from './permissions';

/** Grants what it was told to and records what was asked. */
export class FakePermissions implements Permissions {
  readonly requested: PermissionKind[] = [];

  /**
   * Everything is granted by default; an empty set refuses all.
   */
  constructor(private readonly granted: ReadonlySet<PermissionKind> = new Set(['camera', 'photos', 'storage'])) {}

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    return this.granted.has(kind);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  /**
   * The default null matches a browser, which has no API level.
   */
  constructor(private readonly level: number | null = null) {}

  async osApiLevel(): Promise<number | null> {
    return this.level;
  }
}
