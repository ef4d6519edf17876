import { PickCancelledError, type ImagePicker, type ImageSource, type PickOptions, type PickedImage } from './image_picker';

/** Answers the pictures it was given, in order; with none left it acts as a cancelled pick. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];

  constructor(private readonly queue: PickedImage[] = []) {}

  give(image: PickedImage): void {
    this.queue.push(image);
  }

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage> {
    this.calls.push({ source, options });
    const next = this.queue.shift();
    if (!next) throw new PickCancelledError();
    return next;
  }
}
