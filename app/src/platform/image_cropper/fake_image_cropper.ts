/*
 * Stands in for the crop screen in tests, noting each request before it answers, cancelled ones
 * included.
 */
import type { PickedImage } from '../image_picker/image_picker';
import type { CropOptions, ImageCropper } from './image_cropper';

/** Answers the picture unchanged, or null once `cancelNext` is set. */
export class FakeImageCropper implements ImageCropper {
  readonly calls: { image: PickedImage; options: CropOptions }[] = [];
  cancelNext = false;

  async crop(image: PickedImage, options: CropOptions): Promise<PickedImage | null> {
    this.calls.push({ image, options });
    if (this.cancelNext) {
      // The flag clears itself, so one setting cancels one crop and the next succeeds.
      this.cancelNext = false;
      return null;
    }
    return image;
  }
}
