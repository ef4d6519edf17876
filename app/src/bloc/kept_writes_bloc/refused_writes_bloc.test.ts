import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../../repository/outbox/outbox_entry';
import { RefusedWritesBloc, RefusedWritesEventDismissed, type RefusedWritesSource } from './refused_writes_bloc';

const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));

/** An outbox as the holder sees it: entries and a change signal. */
class Kept implements RefusedWritesSource {
  list: OutboxEntry[] = [];
  readonly #listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  getSnapshot() {
    return { refused: this.list.filter((e) => e.refusal !== undefined).length };
  }
  async entries() {
    return [...this.list];
  }
  async discardRefused() {
    this.set(this.list.filter((e) => e.refusal === undefined));
  }
  set(list: OutboxEntry[]) {
    this.list = list;
    for (const l of [...this.#listeners]) l();
  }
}

const entry = (seq: number, refusal?: string): OutboxEntry => ({
  seq,
  write: { kind: 'patch', table: 'sessions', id: `s${seq}`, columns: { status: 5 } },
  keptAt: '2026-12-26T10:00:00.000',
  ...(refusal === undefined ? {} : { refusal }),
});

describe('RefusedWritesBloc', () => {
  it('shows the writes the backend refused on replay, and only those, until dismissed', async () => {
    const kept = new Kept();
    kept.list = [entry(1, 'new row violates row-level security policy'), entry(2)];
    const bloc = new RefusedWritesBloc(Promise.resolve(kept));
    await flush();
    expect(bloc.state.refused.map((e) => e.seq)).toEqual([1]);
    // A replay refuses another one.
    kept.set([entry(1, 'new row violates row-level security policy'), entry(2, 'matched no row')]);
    await flush();
    expect(bloc.state.refused.map((e) => e.seq)).toEqual([1, 2]);
    bloc.add(new RefusedWritesEventDismissed());
    await flush();
    expect(bloc.state.refused).toEqual([]);
    expect(kept.list).toEqual([]);
  });

});
