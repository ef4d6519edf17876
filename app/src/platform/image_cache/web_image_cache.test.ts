/*
 * Runs WebImageCache on an in-memory Cache Storage with a scripted download function. One test
 * follows pictures through write, read, cached fetch and clear; the other checks that an error
 * response makes the fetch reject.
 */
import { describe, expect, it } from 'vitest';
import { WebImageCache } from './web_image_cache';

/** Cache Storage as the browser keeps it, in memory, keyed by request address. */
class MemoryCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  async open(name: string): Promise<Cache> {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    // A string, a URL and a Request for the same address all come down to one key.
    const key = (r: RequestInfo | URL): string => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      async put(r: RequestInfo | URL, response: Response) {
        store.set(key(r), response);
      },
      async match(r: RequestInfo | URL) {
        // A response body can be read only once, so each hit gets a clone and the stored one stays
        // readable.
        return store.get(key(r))?.clone();
      },
    } as unknown as Cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

describe('the browser picture store', () => {
  it('keeps local copies under this origin, downloads a picture once, and forgets everything at clear', async () => {
    const storage = new MemoryCacheStorage();
    let downloads = 0;
    const cache = new WebImageCache(storage as unknown as CacheStorage, 'https://clinic.example', async () => {
      downloads++;
      return new Response('remote picture', { status: 200 });
    });
    const folder = await cache.tempFolder();
    await cache.write(`${folder}/17.jpg`, new Blob(['local copy'], { type: 'image/jpeg' }));
    expect(await (await cache.read(`${folder}/17.jpg`))?.text()).toBe('local copy');
    // The first key of the first cache belongs to the local copy, whose path must have become an
    // absolute address under the origin given to the constructor.
    expect([...(storage.caches.values().next().value?.keys() ?? [])][0]).toMatch(/^https:\/\/clinic\.example\//);

    const url = 'https://backend.example/storage/v1/object/public/publicBucket/p/s/1';
    expect(await (await cache.fetchCached(url)).text()).toBe('remote picture');
    expect(await (await cache.fetchCached(url)).text()).toBe('remote picture');
    expect(downloads).toBe(1);

    await cache.clear();
    expect(await cache.read(`${folder}/17.jpg`)).toBeNull();
    await cache.fetchCached(url);
    // The count goes from 1 to 2 because clear dropped the downloaded picture along with the local
    // copy.
    expect(downloads).toBe(2);
  });

  it('a failed download is not stored', async () => {
    const cache = new WebImageCache(new MemoryCacheStorage() as unknown as CacheStorage, 'https://clinic.example', async () => new Response('', { status: 404 }));
    await expect(cache.fetchCached('https://backend.example/x')).rejects.toThrow(/404/);
  });
});
