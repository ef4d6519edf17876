/** A picture on the device, as picked or cropped. */
export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** Largest width and height of the answered picture; a larger one is scaled down. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly preferRearCamera?: boolean;
}

/** The user closed the camera or the gallery without choosing a picture. */
export class PickCancelledError extends Error {
  constructor() {
    super('no picture was chosen');
    this.name = 'PickCancelledError';
  }
}

/** Takes a photo or chooses one from the gallery; fails with `PickCancelledError` when nothing is chosen. */
export interface ImagePicker {
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage>;
}
