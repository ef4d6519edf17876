/*
 * Gets a stored picture through the image cache and turns it into an object URL for an img
 * element. The hook runs the lookup in an effect and reports loading, ready or failed. Each object
 * URL belongs to the effect run that made it, whose cleanup revokes it.
 */
import { useEffect, useState } from 'react';
import type { ImageCache } from '../../platform/image_cache/image_cache';

/**
 * A stored picture: the local copy kept as `<folder>/<fileName>.jpg` when
 * there is one, else downloaded from `url` and kept there for the next time.
 */
export async function cachedPicture(cache: ImageCache, fileName: string | null, url: string, download: (url: string) => Promise<Blob> = fetchBlob): Promise<Blob> {
  // An empty name counts as no name; otherwise folder "/tmp/pics" and name "b2" give
  // "/tmp/pics/b2.jpg".
  const path = fileName === null || fileName === '' ? null : `${await cache.tempFolder()}/${fileName}.jpg`;
  if (path !== null) {
    const kept = await cache.read(path);
    if (kept !== null) return kept;
  }
  const blob = await download(url);
  if (path !== null) await cache.write(path, blob);
  return blob;
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  // fetch resolves on statuses such as 404 too; throwing here keeps an error page from being
  // stored as the picture.
  if (!response.ok) throw new Error(`the picture answered ${response.status}`);
  return response.blob();
}

export type CachedPicture = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly src: string } | { readonly kind: 'failed' };

/** The picture as an address the page can show, while the component lives. */
export function useCachedPicture(cache: ImageCache, fileName: string | null, url: string | null): CachedPicture {
  const [picture, setPicture] = useState<CachedPicture>({ kind: 'loading' });
  useEffect(() => {
    if (url === null) {
      setPicture({ kind: 'failed' });
      return;
    }
    let live = true;
    let src: string | null = null;
    setPicture({ kind: 'loading' });
    cachedPicture(cache, fileName, url).then(
      (blob) => {
        // A result that arrives after cleanup makes no URL, since nothing would be left to revoke
        // it.
        if (!live) return;
        src = URL.createObjectURL(blob);
        setPicture({ kind: 'ready', src });
      },
      (error: unknown) => {
        console.error('the picture could not be shown', error);
        if (live) setPicture({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      if (src !== null) URL.revokeObjectURL(src);
    };
  }, [cache, fileName, url]);
  return picture;
}
