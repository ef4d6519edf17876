import type { PickedImage } from '../image_picker/image_picker';
import type { Region } from '../image_picker/scale_image';

export interface CropOptions {
  /** Largest width and height of the cropped picture. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/**
 * What the user chose on the crop screen: a region in the picture's pixels,
 * the whole picture, or null when the user backed out. The crop screen itself
 * belongs to the screens; it is plugged in here.
 */
export type CropUi = (image: PickedImage) => Promise<Region | 'whole' | null>;

/** Keeps the whole picture: the choice made while no crop screen is plugged in. */
export const keepWholePicture: CropUi = async () => 'whole';

/** Lets the user cut out part of a picture (free aspect); null when the user cancels. */
export interface ImageCropper {
  crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null>;
}
