/** Exclusive locks shared by every page of the app on this device. */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name`; a page (or tab) asking for the
   * same lock meanwhile waits until `work` has settled. A page that goes away
   * gives up its locks.
   */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** Locks within one page only: each name's holders take their turns, in order of asking. */
export class PageLocks implements Locks {
  readonly #tails = new Map<string, Promise<unknown>>();

  async withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.#tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(name, tail);
    try {
      return await run;
    } finally {
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    }
  }
}
