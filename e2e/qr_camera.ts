// A file-backed camera for the browser tests: Chromium's fake capture shows a
// real QR code, so the scanner decodes it from a real video stream.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { launchBrowser } from './harness';

const cameraDirs: string[] = [];

/** Removes the camera files made so far (call from afterAll). */
export function removeCameraFiles(): void {
  for (const dir of cameraDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/**
 * A Y4M video that shows the QR code of `text`, drawn by zxing's writer,
 * black on white in the middle of the picture.
 */
export async function qrCameraFile(text: string): Promise<string> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (error !== '') throw new Error(`no QR code for the test: ${error}`);
  const width = 640;
  const height = 480;
  const module = Math.floor((Math.min(width, height) - 80) / Math.max(symbol.width, symbol.height));
  const left = Math.floor((width - symbol.width * module) / 2);
  const top = Math.floor((height - symbol.height * module) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < symbol.height * module; r++) {
    for (let c = 0; c < symbol.width * module; c++) {
      const dark = (symbol.data[Math.floor(r / module) * symbol.width + Math.floor(c / module)] ?? 255) < 128;
      if (dark) y[(top + r) * width + left + c] = 16;
    }
  }
  const frames = 5;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), y, Buffer.alloc((width * height) / 2, 128));
  const dir = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  cameraDirs.push(dir);
  const path = join(dir, 'camera.y4m');
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Browser options for a granted camera; without a file it shows Chromium's test pattern (no code). */
export function cameraOptions(file?: string): Partial<Parameters<typeof launchBrowser>[0]> {
  return {
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...(file === undefined ? [] : [`--use-file-for-fake-video-capture=${file}`])],
    permissions: ['camera'],
  };
}
