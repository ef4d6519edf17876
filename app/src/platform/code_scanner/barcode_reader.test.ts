import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { nativeBarcodeReader, openBarcodeReader, polyfillBarcodeReader, type BarcodeReaderClass } from './barcode_reader';

const resolve = createRequire(import.meta.url).resolve;

/**
 * A Node Buffer can be a view into a larger shared block of memory, so only the slice holding this
 * file's bytes is copied out; the whole underlying buffer could carry unrelated bytes around the
 * wasm.
 */
function wasmBytes(specifier: string): ArrayBuffer {
  const bytes = readFileSync(resolve(specifier));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/**
 * The constructor logs "native:*" when made without options and "polyfill:qr_code" when given that
 * one format. Passing an Error as formats makes the support query reject instead of answering.
 */
function detectorClass(formats: readonly string[] | Error, made: string[], name: string): BarcodeReaderClass {
  return class {
    static async getSupportedFormats(): Promise<readonly string[]> {
      if (formats instanceof Error) throw formats;
      return formats;
    }
    constructor(options?: { formats: string[] }) {
      made.push(`${name}:${options?.formats.join(',') ?? '*'}`);
    }
    async detect() {
      return [];
    }
  };
}

describe('openBarcodeReader', () => {
  it.each([
    ['no native detector', undefined, 'polyfill'],
    ['a native detector that reads QR codes', ['ean_13', 'qr_code'], 'native'],
    ['a native detector without QR codes', ['ean_13'], 'polyfill'],
    ['a native detector with no backend', [], 'polyfill'],
    ['a native detector whose format query fails', new Error('not implemented'), 'polyfill'],
  ] as const)('%s: the %s reader', async (_case, nativeFormats, expected) => {
    const made: string[] = [];
    // No BarcodeDetector property at all is a different case from a detector with an empty format
    // list; both must end at the polyfill.
    const scope = nativeFormats === undefined ? {} : { BarcodeDetector: detectorClass(nativeFormats, made, 'native') };
    await openBarcodeReader([], {
      native: () => nativeBarcodeReader(scope),
      polyfill: async () => detectorClass(['qr_code'], made, 'polyfill'),
    });
    // Exactly one entry, so a native class that was turned down has been queried but never
    // constructed.
    expect(made).toEqual([`${expected}:*`]);
  });

  it('asks for the given formats only when there are some', async () => {
    const made: string[] = [];
    const sources = { native: async () => null, polyfill: async () => detectorClass(['qr_code'], made, 'polyfill') };
    await openBarcodeReader([], sources);
    await openBarcodeReader(['qr_code'], sources);
    expect(made).toEqual(['polyfill:*', 'polyfill:qr_code']);
  });
});

describe('the polyfill', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads a real QR code with the wasm this build ships, fetched from our own address only', async () => {
    // With its bytes handed over directly, the writer has no need to fetch a wasm of its own.
    prepareWriter({ overrides: { wasmBinary: wasmBytes('zxing-wasm/writer/zxing_writer.wasm') } });
    const text = '41;;Gynecology;;17;;female;;1990-04-02T00:00:00;;2026-12-21T09:30:00';
    const { image, error } = await writeBarcode(text, { format: 'QRCode', scale: 4 });
    expect(error).toBe('');
    if (image === null) throw new Error('the writer drew no image');

    // The only place the reader may load its wasm from is the URL the build gives it.
    const reader = wasmBytes('zxing-wasm/reader/zxing_reader.wasm');
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      const url = input instanceof Request ? input.url : String(input);
      fetched.push(url);
      // A real fetch also rejects with a TypeError when the network fails.
      if (url !== readerWasmUrl) throw new TypeError(`fetch of ${url}`);
      return new Response(reader, { headers: { 'content-type': 'application/wasm' } });
    });
    // Node has no DOMRectReadOnly; the polyfill builds each code's bounding box with it.
    if (typeof globalThis.DOMRectReadOnly === 'undefined') {
      vi.stubGlobal(
        'DOMRectReadOnly',
        class {
          constructor(
            readonly x = 0,
            readonly y = 0,
            readonly width = 0,
            readonly height = 0,
          ) {}
        },
      );
    }

    const Detector = await polyfillBarcodeReader();
    // The second call must give the same class, because the loading promise is kept after the
    // first.
    expect(await polyfillBarcodeReader()).toBe(Detector);
    expect(await Detector.getSupportedFormats()).toContain('qr_code');
    const codes = await new Detector().detect(image);
    expect(codes.map((c) => [c.format, c.rawValue])).toEqual([['qr_code', text]]);
    // Compared as sets: repeated loads of the one address are fine, any other address is not.
    expect(new Set(fetched)).toEqual(new Set([readerWasmUrl]));
  });
});
