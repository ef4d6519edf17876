/*
 * Keeps pictures as responses in one named cache: files the app writes itself, and downloads keyed
 * by their URL. Writing and reading a local path build the key in the same helper, so both sides
 * agree on it. A download reaches the network only on a miss, and clearing drops both kinds at
 * once.
 */
import type { ImageCache } from './image_cache';

const CACHE_NAME = 'clinic-images';
const LOCAL_PREFIX = '/__local_images__/';

/**
 * Pictures in the browser's Cache Storage. Local copies are stored under
 * addresses of this origin that no server answers, so they never mix with
 * downloaded pictures and never leave the device.
 */
export class WebImageCache implements ImageCache {
  constructor(
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly origin: string = globalThis.location.origin,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async tempFolder(): Promise<string> {
    return LOCAL_PREFIX.slice(0, -1);
  }

  private localRequest(path: string): Request {
    // A path may carry the folder prefix or not: '/__local_images__/a b.jpg' and 'a b.jpg' both
    // become '/__local_images__/a%20b.jpg'. Encoding each segment separately keeps the slashes.
    const clean = path.startsWith(LOCAL_PREFIX) ? path.slice(LOCAL_PREFIX.length) : path.replace(/^\/+/, '');
    return new Request(this.origin + LOCAL_PREFIX + clean.split('/').map(encodeURIComponent).join('/'));
  }

  async write(path: string, data: Blob): Promise<void> {
    const cache = await this.storage.open(CACHE_NAME);
    await cache.put(this.localRequest(path), new Response(data, { headers: { 'Content-Type': data.type || 'image/jpeg' } }));
  }

  async read(path: string): Promise<Blob | null> {
    const cache = await this.storage.open(CACHE_NAME);
    const hit = await cache.match(this.localRequest(path));
    return hit ? hit.blob() : null;
  }

  async fetchCached(url: string): Promise<Blob> {
    const cache = await this.storage.open(CACHE_NAME);
    const hit = await cache.match(url);
    if (hit) return hit.blob();
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`picture download failed with status ${response.status}`);
    // A body can be read only once, so the cache gets a clone and the caller the original.
    await cache.put(url, response.clone());
    return response.blob();
  }

  async clear(): Promise<void> {
    await this.storage.delete(CACHE_NAME);
  }
}
