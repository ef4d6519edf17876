import type { ImageCache } from './image_cache';

/** An in-memory picture store for tests; `files` shows what is kept. */
export class FakeImageCache implements ImageCache {
  readonly files = new Map<string, Blob>();
  clears = 0;
  /** When set, `clear` fails with it (to test a failing sign-out). */
  failClear: Error | null = null;

  constructor(
    private readonly folder = '/tmp/images',
    private readonly fetcher: (url: string) => Promise<Blob> = async () => {
      throw new Error('no network in the fake picture store');
    },
  ) {}

  async tempFolder(): Promise<string> {
    return this.folder;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async fetchCached(url: string): Promise<Blob> {
    const hit = this.files.get(url);
    if (hit) return hit;
    const blob = await this.fetcher(url);
    this.files.set(url, blob);
    return blob;
  }

  async clear(): Promise<void> {
    if (this.failClear) throw this.failClear;
    this.clears++;
    this.files.clear();
  }
}
