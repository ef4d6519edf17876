// The app's live lists follow the backend's change feed through this module:
// one channel per followed table and filter, each on a topic of its own, so
// that a new subscription never meets the client's earlier channel of the
// same name (the client hands that one back and refuses new bindings on it).
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

export type ChangeEvent = '*' | 'INSERT' | 'UPDATE' | 'DELETE';

/** What to follow: a table of the schema "public" (unless told), every kind of change unless told, at most one column filter. */
export interface FeedSpec {
  readonly table: string;
  readonly schema?: string;
  readonly event?: ChangeEvent;
  /** A column filter as the client writes it, e.g. `center_id=eq.c1`. */
  readonly filter?: string;
}

export interface FeedListener {
  /** A change was reported (its content is not needed by the lists). */
  onChange(): void;
  /**
   * The channel is subscribed, first or again after the socket dropped:
   * changes made meanwhile were not delivered, so the list is fetched again.
   */
  onSubscribed?(): void;
  /** The channel failed or timed out; the client retries by itself. */
  onProblem?(status: string, error?: unknown): void;
}

export interface FeedSubscription {
  /** Removes the channel; no callback runs afterwards. */
  close(): Promise<void>;
}

/** The port the state holders get, so their tests can drive it. */
export interface ChangeFeed {
  follow(spec: FeedSpec, listener: FeedListener): FeedSubscription;
}

/** The column filter "column equals value", written as the client expects it. */
export function equalsFilter(column: string, value: string): string {
  return `${column}=eq.${value}`;
}

let topics = 0;

/** The change feed over the real backend client. */
export class SupabaseChangeFeed implements ChangeFeed {
  constructor(private readonly client: SupabaseClient) {}

  follow(spec: FeedSpec, listener: FeedListener): FeedSubscription {
    // A topic no other subscription of this client has: the table's name with a running number.
    topics += 1;
    const topic = `${spec.table}:${topics}`;
    let closed = false;
    const channel: RealtimeChannel = this.client.channel(topic);
    const binding: { event: ChangeEvent; schema: string; table: string; filter?: string } = {
      event: spec.event ?? '*',
      schema: spec.schema ?? 'public',
      table: spec.table,
    };
    if (spec.filter !== undefined) binding.filter = spec.filter;
    channel.on('postgres_changes', binding as never, () => {
      if (!closed) listener.onChange();
    });
    channel.subscribe((status, error) => {
      if (closed) return;
      if (status === 'SUBSCRIBED') listener.onSubscribed?.();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') listener.onProblem?.(status, error);
    });
    return {
      close: async () => {
        if (closed) return;
        closed = true;
        await this.client.removeChannel(channel);
      },
    };
  }
}

/**
 * The feed delivers the rows of one write a few milliseconds apart; a pause
 * this long ends a burst.
 */
export const DEFAULT_BURST_MS = 8;
export const DEFAULT_MAX_WAIT_MS = 100;

export interface LatestFetchOptions<T> {
  readonly fetch: () => Promise<T>;
  /** The answer of the newest fetch; answers of fetches started earlier are dropped. */
  readonly onValue: (value: T) => void;
  /** A fetch that failed; the value shown stays. */
  readonly onError: (error: unknown) => void;
  /** How long after the latest change a burst counts as over and its one fetch starts (ms). */
  readonly burstMs?: number;
  /** The longest a change waits for its burst to end (ms). */
  readonly maxWaitMs?: number;
}

/**
 * Fetches again on request, merging the requests of a burst: a fetch starts
 * once `burstMs` pass without a further request (at most `maxWaitMs` after the
 * first), and requests made while a fetch is under way lead to one more fetch
 * after it. Each fetch has a sequence number and only the newest fetch's
 * answer is delivered.
 */
export class LatestFetch<T> {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #running = false;
  #again = false;
  #sequence = 0;
  #closed = false;
  #waiters: (() => void)[] = [];
  #burstStart = 0;
  readonly #burstMs: number;
  readonly #maxWaitMs: number;

  constructor(private readonly options: LatestFetchOptions<T>) {
    this.#burstMs = options.burstMs ?? DEFAULT_BURST_MS;
    this.#maxWaitMs = options.maxWaitMs ?? DEFAULT_MAX_WAIT_MS;
  }

  /** How many fetches were started. */
  get fetches(): number {
    return this.#sequence;
  }

  /**
   * Asks for a fresh value; resolves once a fetch started after this request
   * has answered (delivered, dropped as superseded, or failed).
   */
  request(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.#waiters.push(resolve));
    if (this.#running) this.#again = true;
    else this.#schedule();
    return settled;
  }

  /** Starts a fetch at once (the first list of a screen is not held back). */
  now(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.#waiters.push(resolve));
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    void this.#run();
    return settled;
  }

  close(): void {
    this.#closed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#release(this.#waiters.splice(0));
  }

  #schedule(): void {
    const at = Date.now();
    if (this.#timer === null) this.#burstStart = at;
    else clearTimeout(this.#timer);
    const delay = Math.max(0, Math.min(this.#burstMs, this.#burstStart + this.#maxWaitMs - at));
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#run();
    }, delay);
  }

  async #run(): Promise<void> {
    if (this.#closed) return;
    this.#running = true;
    this.#again = false;
    const waiting = this.#waiters.splice(0);
    const sequence = ++this.#sequence;
    try {
      const value = await this.options.fetch();
      if (!this.#closed && sequence === this.#sequence) this.options.onValue(value);
    } catch (error) {
      if (!this.#closed && sequence === this.#sequence) this.options.onError(error);
    } finally {
      if (sequence === this.#sequence) this.#running = false;
      this.#release(waiting);
      if (!this.#closed && this.#again && !this.#running) this.#schedule();
    }
  }

  #release(waiting: (() => void)[]): void {
    for (const resolve of waiting) resolve();
  }
}

export interface LiveListOptions<T> {
  readonly feed: ChangeFeed;
  readonly spec: FeedSpec;
  readonly fetch: () => Promise<T>;
  readonly onList: (list: T) => void;
  /** A failed fetch; `shown` tells whether a list has been delivered before. */
  readonly onError: (error: unknown, shown: boolean) => void;
  readonly burstMs?: number;
}

/**
 * A list that follows a table: fetched at once, and again after every burst
 * of changes, every (re)subscription of the feed and every `refresh`; only the
 * newest fetch's answer is delivered, and nothing after `close`.
 */
export class LiveList<T> {
  readonly #fetcher: LatestFetch<T>;
  #subscription: FeedSubscription | null = null;
  #shown = false;
  #closed = false;

  constructor(private readonly options: LiveListOptions<T>) {
    const fetcherOptions: LatestFetchOptions<T> = {
      fetch: options.fetch,
      onValue: (list) => {
        this.#shown = true;
        options.onList(list);
      },
      onError: (error) => options.onError(error, this.#shown),
    };
    this.#fetcher = new LatestFetch(options.burstMs === undefined ? fetcherOptions : { ...fetcherOptions, burstMs: options.burstMs });
  }

  /** How many fetches this list started. */
  get fetches(): number {
    return this.#fetcher.fetches;
  }

  /** Fetches the first list and starts following the table; a failure to subscribe is reported like a failed fetch. */
  start(): void {
    if (this.#closed) return;
    void this.#fetcher.now();
    try {
      this.#subscription = this.options.feed.follow(this.options.spec, {
        onChange: () => void this.#fetcher.request(),
        onSubscribed: () => void this.#fetcher.request(),
        onProblem: (status, error) => console.warn(`change feed of "${this.options.spec.table}": ${status}`, error ?? ''),
      });
    } catch (error) {
      this.options.onError(error, false);
    }
  }

  /** Fetches again (after an own write); resolves when that fetch has answered. */
  refresh(): Promise<void> {
    return this.#fetcher.request();
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#fetcher.close();
    const subscription = this.#subscription;
    this.#subscription = null;
    await subscription?.close();
  }
}
