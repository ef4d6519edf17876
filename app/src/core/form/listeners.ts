import type { ValueSource } from './field_holder';
import { reportFormError, track, trackUntilAborted } from './tasks';

export interface ValueChange<V> {
  /** The value the listener last reported (or had when attached). */
  readonly previous: V;
  readonly current: V;
  /** Aborted when a newer change replaces this run, or the listener stops. */
  readonly signal: AbortSignal;
}

export type ValueChangeCallback<V> = (change: ValueChange<V>) => void | Promise<void>;

export interface ValueListener {
  stop(): void;
  readonly isStopped: boolean;
}

/**
 * Runs `callback` after each later change of `field`'s value:
 * - never for the value the field holds when the listener is attached;
 * - after the operation that changed the value has finished (a microtask
 *   later), with every change made within that turn merged into one, from the
 *   first value to the last; a turn that ends where it began reports nothing;
 * - a newer run replaces an older one still in progress: the older run's
 *   signal is aborted, so its late results can be ignored;
 * - never again once stopped, or once the field closes.
 */
export function listenValueChanges<V>(field: ValueSource<V>, callback: ValueChangeCallback<V>): ValueListener {
  let reported = field.value;
  let scheduled = false;
  let stopped = false;
  let active: AbortController | null = null;

  const deliver = (): void => {
    scheduled = false;
    if (stopped) return;
    const current = field.value;
    if (field.valueEquals(reported, current)) return;
    const previous = reported;
    reported = current;
    active?.abort();
    const controller = new AbortController();
    active = controller;
    try {
      const result = callback({ previous, current, signal: controller.signal });
      if (result instanceof Promise) trackUntilAborted(result.catch(reportFormError), controller.signal);
    } catch (error) {
      reportFormError(error);
    }
  };

  let unsubscribe: () => void = () => {};
  let forgetClose: () => void = () => {};

  const listener: ValueListener = {
    stop() {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      forgetClose();
      active?.abort();
      active = null;
    },
    get isStopped() {
      return stopped;
    },
  };

  unsubscribe = field.subscribe(() => {
    if (stopped || scheduled) return;
    if (field.isClosed) {
      listener.stop();
      return;
    }
    if (field.valueEquals(reported, field.value)) return;
    scheduled = true;
    track(Promise.resolve().then(deliver));
  });
  forgetClose = field.onClose(() => listener.stop());
  if (stopped) unsubscribe();
  return listener;
}
