// The reader wasm is served from our own origin (and precached by the service
// worker): the scanner must work offline and never reach out to a CDN, which
// is where the polyfill would fetch it from by default.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DetectedBarcode {
  readonly rawValue: string;
  readonly format: string;
}

/** The part of the Barcode Detection API the scanner uses. */
export interface BarcodeReader {
  detect(source: ImageBitmapSource): Promise<readonly DetectedBarcode[]>;
}

export interface BarcodeReaderClass {
  new (options?: { formats: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own detector, when it has one that reads QR codes. */
export async function nativeBarcodeReader(scope: object = globalThis): Promise<BarcodeReaderClass | null> {
  const ctor = (scope as { BarcodeDetector?: unknown }).BarcodeDetector;
  if (typeof ctor !== 'function') return null;
  const native = ctor as BarcodeReaderClass;
  try {
    // Some platforms expose the class but read nothing (no shape-detection backend).
    const formats = typeof native.getSupportedFormats === 'function' ? await native.getSupportedFormats() : [];
    return formats.includes('qr_code') ? native : null;
  } catch {
    return null;
  }
}

/** Where the zxing module finds its wasm; `prefix + path` for anything else it asks for. */
export function locateReaderFile(path: string, prefix: string, wasmUrl: string = readerWasmUrl): string {
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

let polyfill: Promise<BarcodeReaderClass> | null = null;

/**
 * The zxing-based polyfill, loaded on first use (it and its wasm are far too
 * big for the first page) and pointed at the wasm this build ships.
 */
export function polyfillBarcodeReader(): Promise<BarcodeReaderClass> {
  if (polyfill !== null) return polyfill;
  const loading = import('barcode-detector/ponyfill').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => locateReaderFile(path, prefix) } });
    // Its options type names each format it knows; ours are plain strings,
    // which it checks itself (an unknown one is a TypeError, as natively).
    return BarcodeDetector as unknown as BarcodeReaderClass;
  });
  polyfill = loading;
  // A failed chunk load (e.g. offline before the service worker cached it) is tried again next time.
  loading.catch(() => {
    if (polyfill === loading) polyfill = null;
  });
  return loading;
}

/**
 * A reader for the scanner: the native detector when the browser has one for
 * QR codes, the polyfill otherwise. No formats means every format the reader knows.
 */
export async function openBarcodeReader(
  formats: readonly string[],
  sources: { native: () => Promise<BarcodeReaderClass | null>; polyfill: () => Promise<BarcodeReaderClass> } = {
    native: () => nativeBarcodeReader(),
    polyfill: polyfillBarcodeReader,
  },
): Promise<BarcodeReader> {
  const Reader = (await sources.native()) ?? (await sources.polyfill());
  return formats.length > 0 ? new Reader({ formats: [...formats] }) : new Reader();
}
