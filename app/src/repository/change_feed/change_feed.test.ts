/*
 * Tests the change feed at two levels. LatestFetch is driven alone, with fake timers for burst
 * merging and hand-settled promises for answers out of order. SupabaseChangeFeed then runs over a
 * real client against a fixture backend that is started once, with a signed-in user and one
 * patient for the inserted session to refer to.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { CENTER, DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../supabase_repositories/test_fixture';
import { LatestFetch, SupabaseChangeFeed } from './change_feed';

describe('burst merging', () => {
  // With 16 changes, the last request comes at 45 ms and its 12 ms pause ends at 57 ms, inside the
  // 100 ms limit: one fetch. With 60 changes 5 ms apart no pause is long enough, so the limit
  // forces fetches at 100, 200 and 300 ms.
  it.each([
    ['changes 3 ms apart over 45 ms: one fetch after the last', 3, 16, 1],
    ['a steady stream is still fetched within the longest wait', 5, 60, 3],
  ])('%s', async (_name, gapMs, changes, expected) => {
    vi.useFakeTimers();
    try {
      let fetched = 0;
      const fetcher = new LatestFetch<number>({ fetch: () => Promise.resolve(++fetched), onValue: () => {}, onError: () => {}, burstMs: 12, maxWaitMs: 100 });
      for (let i = 0; i < changes; i++) {
        void fetcher.request();
        await vi.advanceTimersByTimeAsync(gapMs);
      }
      // Gives a timer left over from the last request time to fire before counting.
      await vi.advanceTimersByTimeAsync(50);
      expect(fetched).toBe(expected);
      fetcher.close();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('newest fetch wins', () => {
  it('answers that arrive out of order: only the newest fetch is delivered', async () => {
    const settle: ((v: string) => void)[] = [];
    const delivered: string[] = [];
    const fetcher = new LatestFetch<string>({
      fetch: () => new Promise<string>((resolve) => settle.push(resolve)),
      onValue: (v) => delivered.push(v),
      onError: () => {},
    });
    const first = fetcher.now();
    const second = fetcher.now();
    // The newer fetch answers first; the older one then carries sequence 1 against a current 2 and
    // is dropped.
    settle[1]?.('second');
    settle[0]?.('first');
    // Both promises resolve, since a superseded fetch releases its waiters too.
    await Promise.all([first, second]);
    expect(delivered).toEqual(['second']);
    fetcher.close();
  });
});

let fx: Fixture;
let w: WatchedClient;
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });
const row = (id: string) => ({ id, center_id: CENTER, patient_id: 'p1', clinic: 'Gynecology', status: 1, start_date: DateTime.now().toIso8601String() });

describe('the feed over the real client', () => {
  beforeAll(async () => {
    fx = await startFixture();
    w = watchedClient(fx.backend);
    await signIn(w, DOCTOR.email);
    await fx.insert('patients', { id: 'p1', center_id: CENTER, full_name: 'Salma Haddad' });
  });
  afterAll(async () => {
    await w.client.removeAllChannels();
    await fx.stop();
  });

  it('a name reused on one client hands back the subscribed channel, which refuses new bindings; own topics do not', async () => {
    const first = w.client.channel('sessions');
    first.on('postgres_changes', { event: '*', schema: 'public', table: 'sessions' }, () => {});
    await new Promise<void>((resolve) => first.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    const again = w.client.channel('sessions');
    expect(again).toBe(first);
    expect(() => again.on('postgres_changes', { event: '*', schema: 'public', table: 'sessions' }, () => {})).toThrow(/after `subscribe\(\)`/);
    // Removed so that the channel counts below see only the feed's own channels.
    await w.client.removeChannel(first);

    const feed = new SupabaseChangeFeed(w.client);
    const seen: string[] = [];
    const a = feed.follow({ table: 'sessions' }, { onChange: () => seen.push('a'), onSubscribed: () => seen.push('a joined') });
    const b = feed.follow({ table: 'sessions' }, { onChange: () => seen.push('b'), onSubscribed: () => seen.push('b joined') });
    // Both subscriptions must be joined before the insert, as changes made earlier are not
    // delivered.
    await until(() => expect(seen).toEqual(expect.arrayContaining(['a joined', 'b joined'])));
    await a.close();
    expect(w.client.getChannels()).toHaveLength(1);
    await fx.insert('sessions', [row('w9')]);
    await until(() => expect(seen).toContain('b'));
    expect(seen).not.toContain('a');
    await b.close();
    expect(w.client.getChannels()).toHaveLength(0);
  });
});
