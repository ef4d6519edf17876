/*
 * Runs one camera scan from the permission prompt to the teardown. The reader starts loading while
 * the camera opens; then an overlay is built and the video is polled until a code is found, the
 * user leaves or something fails. Once the overlay is up, these endings go through finish, which
 * settles the promise and releases the camera, the timer, the key listener and the back handler.
 */
import { openBarcodeReader, type BarcodeReader } from './barcode_reader';
import { PERMISSION_NOT_GRANTED, ScanFormatError, ScannerError, type CodeScanner, type ScanOptions } from './code_scanner';

const SCAN_INTERVAL_MS = 150;

function button(label: string, testId: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.testid = testId;
  Object.assign(b.style, {
    font: 'inherit',
    fontSize: '16px',
    padding: '10px 22px',
    borderRadius: '18px',
    border: 'none',
    background: 'rgba(255,255,255,0.9)',
    color: '#2A3743',
    cursor: 'pointer',
  });
  return b;
}

/**
 * Lets the back button close the scanner while it is open: `onBack` runs on
 * the next back step; the returned function withdraws it when the scanner
 * closes otherwise.
 */
export type BackHandlerRegistry = (onBack: () => void) => () => void;

/**
 * A full-screen camera view that reads codes with the browser's shape
 * detection (BarcodeDetector), or the zxing polyfill where the browser has
 * none for QR codes. Cancel answers the empty text; Escape or the back
 * button leaves before scanning (a format error).
 */
export class WebCodeScanner implements CodeScanner {
  constructor(
    /** The app's navigator, which keeps the back button inside the app while the scanner is open. */
    private readonly backHandlers: BackHandlerRegistry,
    private readonly openReader: (formats: readonly string[]) => Promise<BarcodeReader> = openBarcodeReader,
  ) {}

  async scan(options: ScanOptions): Promise<string> {
    if (navigator.mediaDevices?.getUserMedia === undefined) throw new ScannerError('NO_CAMERA', 'no camera access in this browser');
    // The reader (possibly the lazily loaded polyfill) loads while the camera opens.
    const reader = this.openReader(options.restrictFormat);
    // Marks a rejection as handled, since the reader may fail while the permission prompt is still
    // open, or never be awaited because the camera failed first. The await further down still sees
    // the failure.
    reader.catch(() => {});
    let stream: MediaStream;
    try {
      // With a negative useCamera the rear camera is requested as ideal rather than exact, so a
      // laptop with only a front camera still opens.
      stream = await navigator.mediaDevices.getUserMedia({
        video: options.useCamera < 0 ? { facingMode: { ideal: 'environment' } } : true,
        audio: false,
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // A refusal gets its own code, so the caller can tell it from a camera that is missing or
      // busy.
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new ScannerError(PERMISSION_NOT_GRANTED);
      throw new ScannerError('CAMERA_ERROR', error instanceof Error ? error.message : String(error));
    }
    let detector: BarcodeReader;
    try {
      detector = await reader;
    } catch (error) {
      // The camera is already running but there is no overlay yet whose closing would stop it, so
      // its tracks are stopped here.
      for (const t of stream.getTracks()) t.stop();
      throw new ScannerError('UNSUPPORTED', `this browser cannot read codes from the camera: ${error instanceof Error ? error.message : String(error)}`);
    }
    return new Promise<string>((resolve, reject) => {
      const root = document.createElement('div');
      root.dataset.testid = 'code-scanner';
      Object.assign(root.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#000', display: 'flex', flexDirection: 'column' });
      const video = document.createElement('video');
      // Browsers let a video start without a tap only when it is muted, and iPhones would switch
      // to their own full-screen player without playsInline.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      Object.assign(video.style, { flex: '1', width: '100%', minHeight: '0', objectFit: 'cover' });
      const bar = document.createElement('div');
      Object.assign(bar.style, { display: 'flex', justifyContent: 'center', gap: '16px', padding: '16px' });
      const cancel = button(options.strings.cancel, 'scanner-cancel');
      bar.append(cancel);
      const track = stream.getVideoTracks()[0];
      let flashOn = false;
      // Some browsers lack getCapabilities and many cameras report no torch; without an explicit
      // true, no flash button is made.
      const torch = (track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch === true;
      if (torch && track !== undefined) {
        const flash = button(options.strings.flash_on, 'scanner-flash');
        const setFlash = async (on: boolean): Promise<void> => {
          // State and label change only after the camera has accepted the constraint, so a refused
          // switch leaves the button as it was and the scan goes on.
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          flashOn = on;
          flash.textContent = on ? options.strings.flash_off : options.strings.flash_on;
        };
        flash.onclick = () => void setFlash(!flashOn).catch(() => {});
        if (options.autoEnableFlash) void setFlash(true).catch(() => {});
        bar.append(flash);
      }
      root.append(video, bar);
      document.body.append(root);

      let done = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const leftBeforeScanning = (): Error => new ScanFormatError('left the scanner before scanning');
      // Only the first call counts. If Escape is pressed while a detect is pending, the scan ends
      // with the format error and a code found afterwards is ignored. Cleanup comes before
      // settling, so the caller continues with the camera stopped and the overlay gone.
      const finish = (outcome: { text: string } | { error: Error }): void => {
        if (done) return;
        done = true;
        if (timer !== null) clearTimeout(timer);
        window.removeEventListener('keydown', onKey);
        releaseBack();
        for (const t of stream.getTracks()) t.stop();
        root.remove();
        // Tests for the key, not the value, because the empty text of a cancel is a valid answer.
        if ('text' in outcome) resolve(outcome.text);
        else reject(outcome.error);
      };
      const onKey = (e: KeyboardEvent): void => {
        if (e.key === 'Escape') finish({ error: leftBeforeScanning() });
      };
      window.addEventListener('keydown', onKey);
      const releaseBack = this.backHandlers(() => finish({ error: leftBeforeScanning() }));
      cancel.onclick = () => finish({ text: '' });

      const tick = async (): Promise<void> => {
        // A scan that ends during a pending detect may still get one more timer set below; this
        // check stops that last round.
        if (done) return;
        try {
          // From 2 (HAVE_CURRENT_DATA) on there is a frame to read; before that the round is
          // skipped and tried again after 150 ms.
          if (video.readyState >= 2) {
            const codes = await detector.detect(video);
            // Codes without text are passed over, since an empty answer would look like a cancel
            // to the caller.
            const first = codes.find((c) => c.rawValue !== '');
            if (first !== undefined) {
              finish({ text: first.rawValue });
              return;
            }
          }
        } catch (error) {
          finish({ error: new ScannerError('SCAN_FAILED', error instanceof Error ? error.message : String(error)) });
          return;
        }
        // The next round is set only once this detect has settled, so slow decodes never overlap.
        timer = setTimeout(() => void tick(), SCAN_INTERVAL_MS);
      };
      // Polling starts only when playback does; if play fails no round would ever run, so the scan
      // is ended with an error.
      video.play().then(
        () => void tick(),
        (error: unknown) => finish({ error: new ScannerError('CAMERA_ERROR', error instanceof Error ? error.message : String(error)) }),
      );
    });
  }
}
