/*
 * Checks the order in which a picture is looked for: kept copy first, download second. A fake
 * cache with an open file map and a counting download function show which way each call went.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { cachedPicture } from './use_cached_picture';

describe('cachedPicture', () => {
  it('takes the kept copy without downloading, else downloads once and keeps it', async () => {
    const cache = new FakeImageCache('/tmp/pics');
    const download = vi.fn(async () => new Blob(['downloaded']));
    cache.files.set('/tmp/pics/a1.jpg', new Blob(['kept']));
    expect(await (await cachedPicture(cache, 'a1', 'http://x/a1', download)).text()).toBe('kept');
    expect(download).not.toHaveBeenCalled();
    expect(await (await cachedPicture(cache, 'b2', 'http://x/b2', download)).text()).toBe('downloaded');
    expect(await cache.files.get('/tmp/pics/b2.jpg')?.text()).toBe('downloaded');
    // The second request for b2 finds the copy written by the first, so the count stays at one.
    await cachedPicture(cache, 'b2', 'http://x/b2', download);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a picture without a file name is downloaded and not kept', async () => {
    const cache = new FakeImageCache('/tmp/pics');
    // Without a name there is no path, so both the read and the write are skipped.
    await cachedPicture(cache, null, 'http://x/c', async () => new Blob(['c']));
    expect(cache.files.size).toBe(0);
  });
});
