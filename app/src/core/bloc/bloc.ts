// State holders for the app's features. This file stays free of React: blocs
// are plain objects that screens read through the hooks in bloc_react.ts.

import { listEquals } from '../list/list_equals';

/**
 * How a state compares with the current one when emitted. A state that equals
 * the current state is not emitted again (except as the very first emit).
 * - none: compared by identity, so every new state object is delivered;
 * - kind: equal when of the same class;
 * - value: equal when of the same class with equal `props`.
 */
export interface StateEquality {
  equals(other: unknown): boolean;
}

/** States compared by identity only: every emitted instance reaches listeners. */
export abstract class IdentityState implements StateEquality {
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** States equal to any other instance of the same class. */
export abstract class KindState implements StateEquality {
  equals(other: unknown): boolean {
    return other != null && typeof other === 'object' && Object.getPrototypeOf(other) === Object.getPrototypeOf(this);
  }
}

/** States equal when of the same class and their `props` are equal element by element. */
export abstract class ValueState implements StateEquality {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueState) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return deepEqual(this.props, other.props);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a != null && typeof a === 'object' && typeof (a as Partial<StateEquality>).equals === 'function') {
    return (a as StateEquality).equals(b);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return listEquals(a, b, deepEqual);
  }
  return false;
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a != null && typeof a === 'object' && typeof (a as Partial<StateEquality>).equals === 'function') {
    return (a as StateEquality).equals(b);
  }
  return false;
}

export interface BlocErrorContext {
  /** The class name of the state holder. */
  readonly holder: string;
  /** The event whose handler failed, when there was one. */
  readonly event?: unknown;
}

export type BlocErrorReporter = (error: unknown, context: BlocErrorContext) => void;

const defaultReporter: BlocErrorReporter = (error, context) => {
  console.error(`Unhandled error in ${context.holder}`, context.event ?? '', error);
};

let reporter: BlocErrorReporter = defaultReporter;

/**
 * Sets the one place that learns of errors escaping a handler; returns the
 * previous reporter so tests can restore it.
 */
export function setBlocErrorReporter(next: BlocErrorReporter | null): BlocErrorReporter {
  const previous = reporter;
  reporter = next ?? defaultReporter;
  return previous;
}

export function reportBlocError(error: unknown, context: BlocErrorContext): void {
  try {
    reporter(error, context);
  } catch {
    // A failing reporter must not turn into an unhandled rejection either.
  }
}

export type StateListener<S> = (state: S) => void;

/** A holder of one current state that listeners follow. */
export class StateHolder<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Listens to the states emitted from now on (not the current one). Returns
   * the function that stops listening. Arrow property so it can be handed to
   * useSyncExternalStore as it is.
   */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    if (this.#closed) return () => {};
    // A wrapper per subscription, so one function subscribed twice gets two deliveries
    // and each unsubscribe removes only its own.
    const entry: StateListener<S> = (s) => listener(s);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /** Replaces the state; dropped after close and when equal to the current state. */
  protected emit(next: S): void {
    if (this.#closed) return;
    if (this.#emitted && statesEqual(this.#state, next)) return;
    this.#state = next;
    this.#emitted = true;
    for (const listener of [...this.#listeners]) {
      try {
        listener(next);
      } catch (error) {
        reportBlocError(error, { holder: this.constructor.name });
      }
    }
  }

  /** Runs a piece of async work whose failure goes to the reporter, never unhandled. */
  protected guard(work: () => Promise<unknown> | unknown, event?: unknown): Promise<void> {
    let result: Promise<unknown>;
    try {
      result = Promise.resolve(work());
    } catch (error) {
      reportBlocError(error, { holder: this.constructor.name, event });
      return Promise.resolve();
    }
    return result.then(
      () => undefined,
      (error: unknown) => reportBlocError(error, { holder: this.constructor.name, event }),
    );
  }

  /** Stops listeners and later emits; subclasses release their resources in onClose. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    await this.guard(() => this.onClose());
  }

  protected onClose(): void | Promise<void> {}
}

// Abstract constructors too, so a handler can be registered for an event base class.
type EventClass<T> = abstract new (...args: never[]) => T;
type Handler<T> = (event: T) => Promise<void> | void;

/**
 * A state holder driven by events. `add` starts the handler of the event at
 * once, without waiting for earlier handlers, so handlers may overlap; each
 * emits through `this.emit`. An error escaping a handler goes to the reporter.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  readonly #handlers: { type: EventClass<E>; handler: Handler<E> }[] = [];
  readonly #running = new Set<Promise<void>>();

  /** Registers the handler for events of a class (or its subclasses). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T>): void {
    this.#handlers.push({ type, handler: handler as Handler<E> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.#handlers.find((h) => event instanceof h.type);
    if (entry === undefined) {
      reportBlocError(new Error(`${this.constructor.name} has no handler for ${describe(event)}`), {
        holder: this.constructor.name,
        event,
      });
      return;
    }
    const run = this.guard(() => entry.handler(event), event);
    this.#running.add(run);
    void run.finally(() => this.#running.delete(run));
  }

  /** Closes, then waits for the handlers still running (their emits are dropped). */
  override async close(): Promise<void> {
    await super.close();
    await Promise.all([...this.#running]);
  }
}

function describe(event: unknown): string {
  if (event != null && typeof event === 'object') return event.constructor.name;
  return String(event);
}
