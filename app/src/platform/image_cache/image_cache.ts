/**
 * The device's store of pictures: downloaded result pictures and the local
 * copies of uploads, kept under paths inside one temporary folder. It is
 * emptied at sign-out, so the next user of the device sees none of them.
 */
export interface ImageCache {
  /** The folder under which local copies are kept (a path prefix, not a real directory in a browser). */
  tempFolder(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** The stored picture, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** The picture at a web address, downloaded once and then served from the store. */
  fetchCached(url: string): Promise<Blob>;
  /** Forgets every stored picture. */
  clear(): Promise<void>;
}
