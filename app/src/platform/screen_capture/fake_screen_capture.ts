/*
 * An in-memory screen capture that works on plain objects instead of page elements. A picture
 * carries the names of its layers from capture through withBackground to encodePng, so the final
 * bytes spell out what was drawn and in which order.
 */
import type { CapturedPicture, ScreenCapture } from './screen_capture';

/** A picture of the fake: its size and the layers drawn, bottom first. */
export interface FakePicture extends CapturedPicture {
  readonly layers: readonly string[];
}

/** Captures `{ width, height, name }` objects: the picture is the size times the ratio. */
export class FakeScreenCapture implements ScreenCapture {
  encodeResult: 'bytes' | 'none' = 'bytes';
  readonly captured: { pixelRatio: number }[] = [];

  isOnScreen(target: unknown): boolean {
    // Only an explicit false hides a target; an object without the property counts as on screen.
    return typeof target === 'object' && target !== null && (target as { onScreen?: boolean }).onScreen !== false;
  }

  async capture(target: unknown, pixelRatio: number): Promise<FakePicture> {
    const t = target as { width?: unknown; height?: unknown; name?: unknown };
    // Thrown before the push, so a refused target leaves no entry in `captured`.
    if (typeof t.width !== 'number' || typeof t.height !== 'number') throw new Error('Only an element of the page can be captured');
    this.captured.push({ pixelRatio });
    return { width: t.width * pixelRatio, height: t.height * pixelRatio, layers: [String(t.name ?? 'area')] };
  }

  async withBackground(picture: CapturedPicture, colour: string): Promise<FakePicture> {
    return { width: picture.width, height: picture.height, layers: [colour, ...(picture as FakePicture).layers] };
  }

  async encodePng(picture: CapturedPicture): Promise<Uint8Array | null> {
    if (this.encodeResult === 'none') return null;
    // A 100 by 50 target named "card", captured at ratio 2 and put on "white", encodes as "png
    // 200x100 white+card".
    return new TextEncoder().encode(`png ${picture.width}x${picture.height} ${(picture as FakePicture).layers.join('+')}`);
  }
}
