import type { ChangeFeed, FeedListener, FeedSpec, FeedSubscription } from '../../repository/change_feed/change_feed';

/** A change feed driven by the test: it reports changes and (re)subscriptions when told. */
export class FakeChangeFeed implements ChangeFeed {
  /** What happened, in order: "follow <table> <filter>" and "close <n>". */
  readonly log: string[] = [];
  readonly open = new Map<number, { spec: FeedSpec; listener: FeedListener }>();
  #next = 0;

  follow(spec: FeedSpec, listener: FeedListener): FeedSubscription {
    const n = ++this.#next;
    this.open.set(n, { spec, listener });
    this.log.push(`follow ${n} ${spec.table} ${spec.filter ?? ''}`);
    return {
      close: () => {
        if (this.open.delete(n)) this.log.push(`close ${n}`);
        return Promise.resolve();
      },
    };
  }

  /** Reports a change on every open subscription. */
  change(times = 1): void {
    for (let i = 0; i < times; i++) for (const { listener } of this.open.values()) listener.onChange();
  }

  /** Reports that every open subscription (re)joined. */
  subscribed(): void {
    for (const { listener } of this.open.values()) listener.onSubscribed?.();
  }
}
