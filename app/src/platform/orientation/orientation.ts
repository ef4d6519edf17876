/** landscape-left: the one landscape side; landscape: either side. */
export type OrientationMode = 'landscape-left' | 'landscape';

export interface Orientation {
  /** Locks the screen where the platform allows it; resolves (never rejects) once applied or refused. */
  lock(mode: OrientationMode): Promise<void>;
}
