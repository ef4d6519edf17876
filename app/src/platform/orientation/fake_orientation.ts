/*
 * Notes each requested mode in order and resolves at once.
 */
import type { Orientation, OrientationMode } from './orientation';

export class FakeOrientation implements Orientation {
  readonly locks: OrientationMode[] = [];

  async lock(mode: OrientationMode): Promise<void> {
    this.locks.push(mode);
  }
}
