/*
 * Checks how a captured table and a downloaded picture reach the share sheet, and that failures
 * end in the log instead of being thrown. Fakes stand in for the share sheet and screen capture,
 * while downloads use the real fetch against a small local HTTP server. Each test calls install
 * first, which gives it empty records of what was shared and logged.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeScreenCapture } from '../../platform/screen_capture/fake_screen_capture';
import { FakeShareSheet } from '../../platform/share_sheet/fake_share_sheet';
import { SharingResults } from './sharing_results';

let sheet: FakeShareSheet;
let capture: FakeScreenCapture;
let logged: string[];

function install(): void {
  sheet = new FakeShareSheet();
  capture = new FakeScreenCapture();
  logged = [];
  // The message and the error are joined into one string, so a test can compare the whole log
  // entry.
  SharingResults.useServices({ shareSheet: sheet, screenCapture: capture, fetch: (u) => fetch(u), log: (m, e) => logged.push(`${m}${String(e)}`) });
}

// The replaced services are held in module state and would otherwise carry over into the next
// test.
afterEach(() => SharingResults.useServices(null));

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('SharingResults.captureTableToImage', () => {
  it('shares the area at three times its size, on white, as image.png with the text', async () => {
    install();
    await SharingResults.captureTableToImage({ current: { width: 120, height: 40, name: 'table' } }, 'Lina — CBC');
    expect(sheet.shared).toHaveLength(1);
    const [{ file, text: sent }] = sheet.shared as [(typeof sheet.shared)[number]];
    expect([file.name, file.type, sent]).toEqual(['image.png', 'image/png', 'Lina — CBC']);
    // At pixel ratio 3 the 120 x 40 area becomes 360 x 120, and the white background is part of
    // the encoded result.
    expect(text(file.bytes)).toBe('png 360x120 #FFFFFF+table');
  });

  it.each([
    ['not on screen', { current: null }, 'none'],
    ['hidden area', { current: { width: 1, height: 1, onScreen: false } }, 'none'],
    ['an area that cannot be captured', { current: { name: 'not an element' } }, 'logged'],
  ])('%s: nothing is shared', async (_name, key, outcome) => {
    // An area that is not on screen returns before the capture starts and logs nothing; only an
    // error raised while capturing or encoding is logged.
    install();
    await SharingResults.captureTableToImage(key, 't');
    expect(sheet.shared).toEqual([]);
    expect(logged.length > 0 ? 'logged' : 'none').toBe(outcome);
  });

  it('an encoder that gives no bytes shares nothing', async () => {
    install();
    capture.encodeResult = 'none';
    await SharingResults.captureTableToImage({ current: { width: 1, height: 1 } }, 't');
    expect(sheet.shared).toEqual([]);
  });

  it('a failing share sheet is logged, not thrown', async () => {
    install();
    sheet.failWith = new Error('no share target');
    // The await would reject if the error escaped, so reaching the next line is part of the check.
    await SharingResults.shareLabImage(new Uint8Array([1]), 't');
    expect(logged).toEqual(['Error sharing image: Error: no share target']);
  });
});

describe('SharingResults.shareNetworkImage', () => {
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.jpg') res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from([0xff, 0xd8, 0xff]));
      else res.writeHead(404).end('missing');
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => new Promise((r) => server.close(r)));

  it.each([
    ['a picture', '/ok.jpg', [0xff, 0xd8, 0xff]],
    ['an error page: its bytes, as received', '/gone.jpg', [...new TextEncoder().encode('missing')]],
  ])('%s is shared as image.jpg', async (_name, path, bytes) => {
    install();
    await SharingResults.shareNetworkImage(`${base}${path}`, 'x-ray');
    // The response status is not looked at: the 404 body is shared under the same name and type as
    // the picture.
    expect(sheet.shared.map((s) => [s.file.name, s.file.type, [...s.file.bytes], s.text])).toEqual([['image.jpg', 'image/jpeg', bytes, 'x-ray']]);
  });

  it('no network: logged, nothing shared', async () => {
    install();
    await SharingResults.shareNetworkImage('http://127.0.0.1:1/x.jpg', 'x');
    expect(sheet.shared).toEqual([]);
    // The rest of the entry is the error's own text, which depends on the runtime, so only the
    // prefix is compared.
    expect(logged[0]).toMatch(/^Error sharing image: /);
  });
});
