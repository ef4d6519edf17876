import { PageLocks, type Locks } from './locks';

/**
 * The browser's Web Locks, which every tab and page of one origin share.
 * Where the browser lacks them, locks hold within this page only.
 */
export class WebLocks implements Locks {
  readonly #fallback = new PageLocks();

  constructor(private readonly manager: LockManager | undefined = globalThis.navigator?.locks) {}

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    if (this.manager === undefined) return this.#fallback.withLock(name, work);
    return this.manager.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
  }
}
