/*
 * Covers the conversion of a crop selection into picture pixels, and the request queue, where at
 * most one request is open at a time.
 */
import { describe, expect, it } from 'vitest';
import { CropRequests, naturalRegion } from './crop_request';

const image = (name: string) => ({ name, blob: new Blob(['x']) });

describe('the crop screen', () => {
  it.each([
    ['a part of a picture shown at half size', { x: 10, y: 20, width: 100, height: 50 }, { x: 20, y: 40, width: 200, height: 100 }],
    ['a selection reaching past the edge is held inside', { x: 600, y: 0, width: 200, height: 10 }, { x: 1200, y: 0, width: 150, height: 20 }],
    ['no selection keeps the whole picture', { x: 0, y: 0, width: 0, height: 0 }, 'whole'],
  ] as const)('%s', (_name, crop, region) => {
    // The picture is shown at half size, so values double. In the edge case x becomes 1200, and
    // the width of 400 is cut to 1350 - 1200 = 150.
    expect(naturalRegion(crop, { width: 675, height: 500 }, { width: 1350, height: 1000 })).toEqual(region);
  });

  it('answers the open request once and a newer request cancels the older one', async () => {
    const requests = new CropRequests();
    const first = requests.ask(image('a'));
    const second = requests.ask(image('b'));
    // The first promise settles with null as soon as the second request is made; otherwise its
    // caller would wait forever.
    expect(await first).toBeNull();
    expect(requests.getSnapshot()?.image.name).toBe('b');
    requests.getSnapshot()?.answer('whole');
    expect(await second).toBe('whole');
    expect(requests.getSnapshot()).toBeNull();
  });
});
