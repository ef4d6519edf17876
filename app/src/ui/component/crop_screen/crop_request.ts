import type { PickedImage } from '../../../platform/image_picker/image_picker';
import type { Region } from '../../../platform/image_picker/scale_image';

export type CropAnswer = Region | 'whole' | null;

/** A crop region in the shown picture's pixels, as a region of the picture itself. */
export function naturalRegion(crop: Region, shown: { width: number; height: number }, natural: { width: number; height: number }): Region | 'whole' {
  if (crop.width <= 0 || crop.height <= 0 || shown.width <= 0 || shown.height <= 0) return 'whole';
  const sx = natural.width / shown.width;
  const sy = natural.height / shown.height;
  const x = Math.max(0, Math.round(crop.x * sx));
  const y = Math.max(0, Math.round(crop.y * sy));
  return { x, y, width: Math.min(natural.width - x, Math.round(crop.width * sx)), height: Math.min(natural.height - y, Math.round(crop.height * sy)) };
}

export interface CropRequest {
  readonly image: PickedImage;
  answer(choice: CropAnswer): void;
}

/**
 * The crop screen's queue: the platform cropper asks, the screen (mounted
 * once in the app) shows the newest request and answers it. A request made
 * while another is open cancels the earlier one.
 */
export class CropRequests {
  #current: CropRequest | null = null;
  readonly #listeners = new Set<() => void>();

  ask = (image: PickedImage): Promise<CropAnswer> =>
    new Promise<CropAnswer>((resolve) => {
      this.#current?.answer(null);
      const request: CropRequest = {
        image,
        answer: (choice) => {
          if (this.#current === request) this.#set(null);
          resolve(choice);
        },
      };
      this.#set(request);
    });

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): CropRequest | null => this.#current;

  #set(request: CropRequest | null): void {
    this.#current = request;
    for (const l of [...this.#listeners]) l();
  }
}

/** The app's one crop screen. */
export const cropRequests = new CropRequests();
