import type { ShareSheet } from '../../platform/share_sheet/share_sheet';
import { WebShareSheet } from '../../platform/share_sheet/web_share_sheet';
import type { CapturedPicture, ScreenCapture } from '../../platform/screen_capture/screen_capture';
import { WebScreenCapture } from '../../platform/screen_capture/web_screen_capture';

export interface SharingServices {
  readonly shareSheet: ShareSheet;
  readonly screenCapture: ScreenCapture;
  readonly fetch: (url: string) => Promise<Response>;
  /** The debug log. */
  readonly log: (message: string, error?: unknown) => void;
}

/** Three device pixels per CSS pixel: a table stays readable when zoomed in on the phone it is sent to. */
export const CAPTURE_PIXEL_RATIO = 3;
export const CAPTURE_BACKGROUND = '#FFFFFF';
export const TABLE_FILE = 'image.png';
export const PICTURE_FILE = 'image.jpg';

let given: Partial<SharingServices> = {};
let web: SharingServices | null = null;

function services(): SharingServices {
  web ??= {
    shareSheet: new WebShareSheet(),
    screenCapture: new WebScreenCapture(),
    fetch: (url) => fetch(url),
    log: (message, error) => console.debug(message, error ?? ''),
  };
  return { ...web, ...given };
}

/** Something that points at the on-screen area to capture, e.g. a React ref of the table's wrapper. */
export interface CaptureKey {
  readonly current: unknown;
}

/**
 * Sends a result to someone else through the share sheet: a result table as
 * shown on screen, or a stored picture. Nothing is shown to the user on
 * failure; failures go to the debug log.
 */
export class SharingResults {
  private constructor() {}

  /** Replaces device services (tests); null restores the browser's. */
  static useServices(next: Partial<SharingServices> | null): void {
    given = next ?? {};
  }

  /** Captures the area at pixel ratio 3, flattens it onto white and shares it as "image.png". */
  static async captureTableToImage(key: CaptureKey, text: string): Promise<void> {
    const s = services();
    const target = key.current;
    if (!s.screenCapture.isOnScreen(target)) return;
    let bytes: Uint8Array | null;
    try {
      const picture = await s.screenCapture.capture(target, CAPTURE_PIXEL_RATIO);
      const flat = await SharingResults.createImageWithBackground(picture, CAPTURE_BACKGROUND);
      bytes = await s.screenCapture.encodePng(flat);
    } catch (error) {
      s.log('Error capturing the table: ', error);
      return;
    }
    if (bytes === null || bytes.length === 0) return;
    await SharingResults.shareLabImage(bytes, text);
  }

  /** Shares PNG bytes as "image.png" with the text. */
  static async shareLabImage(bytes: Uint8Array, text: string): Promise<void> {
    const s = services();
    try {
      await s.shareSheet.share({ name: TABLE_FILE, type: 'image/png', bytes }, text);
    } catch (error) {
      s.log('Error sharing image: ', error);
    }
  }

  /** The picture on a background of `colour`, same size: transparent parts take the colour. */
  static createImageWithBackground(picture: CapturedPicture, colour: string): Promise<CapturedPicture> {
    return services().screenCapture.withBackground(picture, colour);
  }

  /** Downloads the picture (its body whatever the status) and shares it as "image.jpg" with the text. */
  static async shareNetworkImage(url: string, text: string): Promise<void> {
    const s = services();
    try {
      const response = await s.fetch(url);
      const bytes = new Uint8Array(await response.arrayBuffer());
      await s.shareSheet.share({ name: PICTURE_FILE, type: 'image/jpeg', bytes }, text);
    } catch (error) {
      s.log('Error sharing image: ', error);
    }
  }
}
