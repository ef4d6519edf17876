/*
 * Drives Bloc and StateHolder through small subclasses and compares delivered states and reported
 * errors with exact lists. A Go event enters through add, LogBloc's handler turns it into 'start'
 * and 'end' strings, and record collects what a subscriber hears. Errors escaping a handler or
 * listener land in the shared reported array, emptied after each test. The second suite pushes
 * pairs of states through Holder to see whether the second counts as new.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, IdentityState, KindState, StateHolder, ValueState, setBlocErrorReporter, type BlocErrorContext } from './bloc';
import { deferred } from '../../testing/async';

/**
 * A zero timer fires only after the pending promise callbacks have run, so one tick lets a resumed
 * handler emit or its rejection reach the reporter.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

class Go {
  constructor(
    readonly label: string,
    readonly wait?: Promise<void>,
    readonly fail?: 'sync' | 'async',
  ) {}
}

class LogBloc extends Bloc<Go, string> {
  constructor() {
    super('initial');
    this.on(Go, (e) => this.handle(e));
  }

  private handle(e: Go): Promise<void> | void {
    // Thrown before any promise exists, so this takes the catch branch of guard, and no 'start'
    // state is emitted.
    if (e.fail === 'sync') throw new Error(`sync ${e.label}`);
    this.emit(`start ${e.label}`);
    if (e.wait === undefined && e.fail === undefined) return;
    return (async () => {
      await e.wait;
      if (e.fail === 'async') throw new Error(`async ${e.label}`);
      this.emit(`end ${e.label}`);
    })();
  }
}

function record<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  // subscribe does not replay the current state, so 'initial' is never in the list.
  holder.subscribe((s) => seen.push(s));
  return seen;
}

const reported: { error: unknown; context: BlocErrorContext }[] = [];
setBlocErrorReporter((error, context) => reported.push({ error, context }));
afterEach(() => {
  // Emptied in place, because the reporter above closes over this very array.
  reported.length = 0;
});

describe('Bloc', () => {
  it('starts each handler at once, so a later event finishes before an earlier slow one', async () => {
    const bloc = new LogBloc();
    const seen = record(bloc);
    const slow = deferred<void>();
    bloc.add(new Go('a', slow.promise));
    bloc.add(new Go('b'));
    expect(seen).toEqual(['start a', 'start b']);
    slow.resolve();
    await tick();
    expect(seen).toEqual(['start a', 'start b', 'end a']);
    expect(bloc.state).toBe('end a');
  });

  it.each(['sync', 'async'] as const)('reports a %s error escaping a handler to the one hook, with its event', async (fail) => {
    const bloc = new LogBloc();
    const event = new Go('x', undefined, fail);
    bloc.add(event);
    await tick();
    expect(reported).toHaveLength(1);
    expect(String(reported[0]?.error)).toContain(`${fail} x`);
    expect(reported[0]?.context).toEqual({ holder: 'LogBloc', event });
    // The holder keeps working after a failed handler.
    bloc.add(new Go('y'));
    expect(bloc.state).toBe('start y');
  });

  it('reports a listener that throws and still delivers to the others', () => {
    const bloc = new LogBloc();
    // Subscribed before record, so an error breaking out of emit's loop would keep 'start a' from
    // the recorder.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    const seen = record(bloc);
    bloc.add(new Go('a'));
    expect(seen).toEqual(['start a']);
    expect(reported).toHaveLength(1);
  });

  it('drops emits after close, ignores later events and waits for running handlers', async () => {
    const bloc = new LogBloc();
    const seen = record(bloc);
    const slow = deferred<void>();
    bloc.add(new Go('a', slow.promise));
    let closed = false;
    // close marks the bloc closed and clears its listeners before its first await, then waits for
    // the handler of 'a', which hangs on slow.
    const closing = bloc.close().then(() => (closed = true));
    await tick();
    expect(closed).toBe(false);
    slow.resolve();
    await closing;
    bloc.add(new Go('b'));
    expect(seen).toEqual(['start a']);
    // The resumed handler did call emit with 'end a', but emit returns early once closed, so the
    // state stays too.
    expect(bloc.state).toBe('start a');
    expect(bloc.isClosed).toBe(true);
    expect(reported).toEqual([]);
  });

  it('reports an event without a handler', () => {
    class Other {}
    const bloc = new LogBloc();
    // The cast only quiets the type checker; add matches with instanceof, finds no entry and
    // reports before it returns, so no tick is needed.
    bloc.add(new Other() as Go);
    expect(String(reported[0]?.error)).toContain('no handler for Other');
  });
});

class Plain extends IdentityState {}
class KindA extends KindState {
  constructor(readonly n: number) {
    super();
  }
}
class KindB extends KindState {}
class Val extends ValueState {
  constructor(
    readonly n: number,
    readonly list: readonly string[] | null,
  ) {
    super();
  }
  protected get props() {
    return [this.n, this.list];
  }
}
class OtherVal extends ValueState {
  constructor(readonly n: number) {
    super();
  }
  protected get props() {
    // With n = 1 this equals the props of Val(1, null), so only the class check can tell the two
    // apart.
    return [this.n, null];
  }
}

class Holder extends StateHolder<unknown> {
  push(s: unknown): void {
    this.emit(s);
  }
}

const plain = new Plain();
const kindA = new KindA(1);

describe('state equality', () => {
  it.each([
    ['none: a new instance of the same class', plain, new Plain(), true],
    ['none: the same instance', plain, plain, false],
    ['kind: same class, other fields', kindA, new KindA(2), false],
    ['kind: other class', kindA, new KindB(), true],
    ['value: equal fields and lists', new Val(1, ['a']), new Val(1, ['a']), false],
    ['value: other list element', new Val(1, ['a']), new Val(1, ['b']), true],
    ['value: absent list versus empty list', new Val(1, null), new Val(1, []), true],
    ['value: other class with equal props', new Val(1, null), new OtherVal(1), true],
    ['plain values', 3, 3, false],
  ])('%s -> delivered again: %s', (_label, first, second, delivered) => {
    const holder = new Holder('initial');
    const seen = record(holder);
    holder.push(first);
    // The first push is delivered whatever its value, so the length is 1 or 2 depending on this
    // second push alone.
    holder.push(second);
    expect(seen.length).toBe(delivered ? 2 : 1);
  });

  it('delivers the first emit even when it equals the initial state', () => {
    const holder = new Holder(kindA);
    const seen = record(holder);
    holder.push(new KindA(5));
    expect(seen).toHaveLength(1);
  });
});
