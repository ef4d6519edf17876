import { PickCancelledError, type ImagePicker, type ImageSource, type PickOptions, type PickedImage } from './image_picker';
import { drawScaled, imageSize } from './scale_image';

/**
 * The browser's file chooser limited to pictures; for the camera it asks for
 * a capture (the rear camera when the device has a choice). A picture larger
 * than the limits is scaled down; one within them is answered untouched, with
 * all its metadata.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pick(source: ImageSource, options: PickOptions): Promise<PickedImage> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', options.preferRearCamera === false ? 'user' : 'environment');
    return new Promise<PickedImage>((resolve, reject) => {
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) {
            reject(new PickCancelledError());
            return;
          }
          limit(file, options).then(resolve, reject);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => reject(new PickCancelledError()), { once: true });
      input.click();
    });
  }
}

async function limit(file: File, options: PickOptions): Promise<PickedImage> {
  const size = await imageSize(file);
  if (size.width <= options.maxWidth && size.height <= options.maxHeight) return { name: file.name, blob: file };
  const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
  const blob = await drawScaled(file, options, { type, quality: 0.92 });
  return { name: file.name, blob };
}
