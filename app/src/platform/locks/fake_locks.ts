import { PageLocks, type Locks } from './locks';

/**
 * Locks for tests: share one instance between the "pages" of a test, as the
 * pages of one device share the browser's; `held` names the locks taken now.
 */
export class FakeLocks implements Locks {
  readonly #locks = new PageLocks();
  readonly held = new Set<string>();
  /** How many times each lock was taken. */
  readonly taken = new Map<string, number>();

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.#locks.withLock(name, async () => {
      this.held.add(name);
      this.taken.set(name, (this.taken.get(name) ?? 0) + 1);
      try {
        return await work();
      } finally {
        this.held.delete(name);
      }
    });
  }
}
