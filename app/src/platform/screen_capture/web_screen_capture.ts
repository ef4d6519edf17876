/*
 * Turns a page element into a canvas with html-to-image and carries that canvas inside a
 * CanvasPicture. The other operations unwrap it through canvasOf, so they accept only pictures
 * made by this module.
 */
import { toCanvas } from 'html-to-image';
import type { CapturedPicture, ScreenCapture } from './screen_capture';

class CanvasPicture implements CapturedPicture {
  constructor(readonly canvas: HTMLCanvasElement) {}

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }
}

function canvasOf(picture: CapturedPicture): HTMLCanvasElement {
  if (!(picture instanceof CanvasPicture)) throw new Error('Not a picture of this screen capture');
  return picture.canvas;
}

/** Draws the element's DOM into a canvas (through an SVG foreignObject) at the given pixel ratio. */
export class WebScreenCapture implements ScreenCapture {
  isOnScreen(target: unknown): boolean {
    return target instanceof HTMLElement && target.isConnected;
  }

  async capture(target: unknown, pixelRatio: number): Promise<CapturedPicture> {
    if (!(target instanceof HTMLElement)) throw new Error('Only an element of the page can be captured');
    return new CanvasPicture(await toCanvas(target, { pixelRatio }));
  }

  async withBackground(picture: CapturedPicture, colour: string): Promise<CapturedPicture> {
    const source = canvasOf(picture);
    const out = document.createElement('canvas');
    // The size comes before any drawing state, because setting a canvas dimension clears its
    // pixels and resets its context.
    out.width = source.width;
    out.height = source.height;
    const ctx = out.getContext('2d');
    if (ctx === null) throw new Error('No 2D drawing context');
    ctx.fillStyle = colour;
    // The fill must precede drawImage: drawn later, it would cover the picture.
    ctx.fillRect(0, 0, out.width, out.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, 0, 0);
    return new CanvasPicture(out);
  }

  async encodePng(picture: CapturedPicture): Promise<Uint8Array | null> {
    // A foreign picture makes canvasOf throw inside the promise executor, which rejects the
    // promise. toBlob passes null when it cannot encode, for instance a canvas of zero width.
    const blob = await new Promise<Blob | null>((resolve) => canvasOf(picture).toBlob(resolve, 'image/png'));
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  }
}
