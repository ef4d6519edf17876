import type { PickedImage } from '../image_picker/image_picker';
import { drawScaled } from '../image_picker/scale_image';
import { keepWholePicture, type CropOptions, type CropUi, type ImageCropper } from './image_cropper';

/** The crop region comes from the plugged-in crop screen; the result is always a JPEG within the limits. */
export class WebImageCropper implements ImageCropper {
  constructor(private readonly ui: CropUi = keepWholePicture) {}

  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
    const choice = await this.ui(image);
    if (choice === null) return null;
    const blob = await drawScaled(
      image.blob,
      options,
      { type: 'image/jpeg', quality: Math.min(1, Math.max(0, options.quality / 100)) },
      choice === 'whole' ? undefined : choice,
    );
    return { name: image.name.replace(/\.[^./]*$/, '') + '.jpg', blob };
  }
}
