/*
 * Runs one scenario against both the page locks and the web locks that fall back to them, so the
 * two must behave alike. A gate holds the first lock open while the others ask.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/async';
import { PageLocks, type Locks } from './locks';
import { WebLocks } from './web_locks';

describe.each<[string, () => Locks]>([
  ['page locks', () => new PageLocks()],
  ['web locks without the browser API', () => new WebLocks(undefined)],
])('%s', (_name, make) => {
  it('let one holder of a name in at a time, in order of asking, and go on after a failure', async () => {
    const locks = make();
    const seen: string[] = [];
    const gate = deferred<void>();
    const first = locks.withLock('outbox', async () => {
      seen.push('first in');
      await gate.promise;
      seen.push('first out');
      throw new Error('first failed');
    });
    const second = locks.withLock('outbox', async () => {
      seen.push('second');
      return 2;
    });
    const other = locks.withLock('another', async () => {
      seen.push('other name');
    });
    // Settles while the gate is still closed, which shows that a different name does not wait.
    await other;
    expect(seen).toEqual(['first in', 'other name']);
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    // The second holder still gets its turn and its own result after the first one rejected.
    expect(await second).toBe(2);
    expect(seen).toEqual(['first in', 'other name', 'first out', 'second']);
  });
});
