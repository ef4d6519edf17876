// The write queue on its own, over a send the test answers and an outbox in memory.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../testing/async';
import { BackendError } from '../../repository/supabase_repositories/backend_error';
import { NoRowMatchedError, patch, type RowWrite } from '../../repository/supabase_repositories/row_write';
import { MemoryOutbox } from '../../testing/examination_harness';
import { NotKeptError, WriteQueue, type WriteOutcome } from './write_queue';

/**
 * The time limit given to the queue, in milliseconds. The tests with fake timers advance by
 * exactly this much to reach it.
 */
const LIMIT = 1000;

/**
 * One call the queue made to its send function. The call stays open until the test settles answer,
 * and signal shows whether the queue gave up on it.
 */
interface Sent {
  readonly write: RowWrite;
  readonly signal: AbortSignal;
  readonly answer: Deferred<void>;
}

/**
 * Builds a queue whose sends are recorded and never answer by themselves. Leaving outbox out gives
 * a fresh MemoryOutbox, while an explicit null means there is none, hence the comparison with
 * undefined rather than a ?? fallback.
 */
function queue(opts: { online?: boolean; outbox?: MemoryOutbox | null } = {}) {
  const sent: Sent[] = [];
  const outbox = opts.outbox === undefined ? new MemoryOutbox() : opts.outbox;
  let online = opts.online ?? true;
  const q = new WriteQueue(
    (write, signal) => {
      const answer = deferred<void>();
      sent.push({ write, signal, answer });
      return answer.promise;
    },
    () => online,
    () => outbox,
    LIMIT,
  );
  return { q, sent, outbox, goOffline: () => (online = false) };
}

/**
 * Reads the stamp a patch carries in its write_stamp column. Gives null for a missing write or one
 * that is not a patch.
 */
const stampOf = (w: RowWrite | undefined) => (w?.kind === 'patch' ? (w.columns['write_stamp'] as { stamp: number; columns: string[] }) : null);

// Some tests switch to fake timers; without this the following ones would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the write queue', () => {
  it('sends batches one after the other, each patch stamped higher than the one before', async () => {
    const { q, sent } = queue();
    const first = q.write([patch('sessions', 's1', { hp: 'a' }), patch('patients', 'p1', { disabled: 1 })]);
    const second = q.write([patch('sessions', 's1', { hp: 'b' })]);
    // Both batches are already queued, yet only one send is open. Each further send shows up only
    // after the one before it has been answered.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    sent[0]?.answer.resolve();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    sent[1]?.answer.resolve();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    sent[2]?.answer.resolve();
    expect(await Promise.all([first, second])).toEqual([{ kind: 'written' }, { kind: 'written' }]);
    expect(sent.map((s) => s.write.table)).toEqual(['sessions', 'patients', 'sessions']);
    const stamps = sent.map((s) => stampOf(s.write));
    // The stamp names the columns its patch sets and leaves out write_stamp itself. The order of
    // stamps is then checked both within the first batch and across to the second.
    expect(stamps.map((s) => s?.columns)).toEqual([['hp'], ['disabled'], ['hp']]);
    expect(stamps[0]!.stamp).toBeLessThan(stamps[1]!.stamp);
    expect(stamps[1]!.stamp).toBeLessThan(stamps[2]!.stamp);
  });

  // The boolean is whether the queue believes it is online. Keeping a write takes both being
  // offline and an error that means the backend was not reached: 'fetch failed' is kept offline
  // but thrown online, and a TypeError with another message is thrown even offline.
  it.each<[string, boolean, unknown, WriteOutcome | 'throws']>([
    ['offline, not reached: kept', false, new TypeError('fetch failed'), { kind: 'savedOffline', pending: 1 }],
    ['offline, a gateway for a backend that is down: kept', false, new BackendError(503, { message: 'down' }), { kind: 'savedOffline', pending: 1 }],
    ['offline, a programming TypeError: a failure, not kept', false, new TypeError("Cannot read properties of null (reading 'id')"), 'throws'],
    ['offline, a plain Error: a failure, not kept', false, new Error('boom'), 'throws'],
    ['offline, refused: a failure', false, new NoRowMatchedError('sessions', 's1', 'patch'), 'throws'],
    ['online, not reached: a failure', true, new TypeError('fetch failed'), 'throws'],
  ])('a send that fails, %s', async (_name, online, error, expected) => {
    const { q, sent, outbox } = queue({ online });
    const run = q.write([patch('sessions', 's1', { hp: 'a' })]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    sent[0]?.answer.reject(error);
    if (expected === 'throws') {
      // The caller gets the very error the send failed with, not a wrapped one, and the outbox
      // stays empty.
      await expect(run).rejects.toBe(error);
      expect(outbox?.kept).toEqual([]);
    } else {
      expect(await run).toEqual(expected);
      // Kept as it was sent, stamp and all.
      expect(outbox?.kept).toEqual([sent[0]?.write]);
    }
  });

  it.each<[string, boolean, WriteOutcome | 'throws']>([
    ['offline: kept, saved offline', false, { kind: 'savedOffline', pending: 2 }],
    ['online: a failure', true, 'throws'],
  ])('past the time limit %s; the request under way is aborted and the rest of the batch is not sent', async (_name, online, expected) => {
    vi.useFakeTimers();
    const { q, sent, outbox } = queue({ online });
    const run = q.write([patch('sessions', 's1', { hp: 'a' }), patch('patients', 'p1', { disabled: 1 })]);
    // Handlers are attached before the clock moves. The online case rejects while the timers
    // advance, and would otherwise count as an unhandled rejection.
    const settled = run.then(
      (o) => o,
      () => 'throws' as const,
    );
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await settled).toEqual(expected);
    expect(sent[0]?.signal.aborted).toBe(true);
    // Answers the aborted send late. The patients patch must not follow even then, so the count of
    // sends stays at one.
    sent[0]?.answer.resolve();
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(sent).toHaveLength(1);
    // Offline, both patches are kept, the one under way and the one never sent, which is why
    // pending is 2. Online, none is.
    expect(outbox?.kept.length).toBe(online ? 0 : 2);
  });

  it('a batch that went into the outbox is saved offline even when its replay does not answer while online', async () => {
    vi.useFakeTimers();
    const outbox = new MemoryOutbox();
    outbox.pending = 1;
    // A replay that never settles, with one write already waiting. The new batch joins it, making
    // 1 + 1 = 2 pending, and nothing goes out through the direct send. Reaching the limit must not
    // turn a kept batch into a failure.
    outbox.replay = () => new Promise(() => {});
    const { q, sent } = queue({ outbox });
    const run = q.write([patch('sessions', 's1', { hp: 'a' })]);
    await vi.advanceTimersByTimeAsync(LIMIT);
    expect(await run).toEqual({ kind: 'savedOffline', pending: 2 });
    expect(sent).toHaveLength(0);
  });

  it('offline without an outbox that survives a reload, nothing is called saved', async () => {
    // The same unreachable send that counts as saved offline with a lasting outbox is rejected
    // with NotKeptError in both cases here, so the caller is not told the data is kept.
    for (const outbox of [null, new MemoryOutbox(false)]) {
      const { q, sent } = queue({ online: false, outbox });
      const run = q.write([patch('sessions', 's1', { hp: 'a' })]);
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      sent[0]?.answer.reject(new TypeError('fetch failed'));
      await expect(run).rejects.toBeInstanceOf(NotKeptError);
    }
  });
});
