/** A picture made by the screen capture: an opaque handle with its size in device pixels. */
export interface CapturedPicture {
  readonly width: number;
  readonly height: number;
}

/** Capture of an on-screen area as a picture, and the picture operations sharing needs. */
export interface ScreenCapture {
  /** Whether the target is an element currently in the document. */
  isOnScreen(target: unknown): boolean;
  /** The area as a picture at `pixelRatio` device pixels per CSS pixel; fails for anything but an element. */
  capture(target: unknown, pixelRatio: number): Promise<CapturedPicture>;
  /** A new picture of the same size: `colour` underneath, the picture on top, unscaled. */
  withBackground(picture: CapturedPicture, colour: string): Promise<CapturedPicture>;
  /** PNG bytes, or null when the encoder gives none. */
  encodePng(picture: CapturedPicture): Promise<Uint8Array | null>;
}
