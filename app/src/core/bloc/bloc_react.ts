import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './bloc';

/** Reads a state holder's current state and re-renders on every emitted state. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * Calls `listener` for each state emitted after this component subscribed,
 * never for the state current at that time. The latest listener is used
 * without resubscribing, so an inline function is fine.
 */
export function useBlocListener<S>(
  holder: StateHolder<S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // Layout effect: subscribes before any passive effect of the tree can add an event.
  useLayoutEffect(() => {
    let previous = holder.state;
    return holder.subscribe((state) => {
      const before = previous;
      previous = state;
      latest.current(state, before);
    });
  }, [holder]);
}

/**
 * Creates a state holder for the life of the calling component and closes it
 * when the component goes. The close is deferred by a tick so React's
 * development double mount (unmount + remount of the same instance) keeps it.
 */
export function useOwnedBloc<B extends { close(): Promise<void> }>(create: () => B): B {
  const [holder] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    return () => {
      pendingClose.current = setTimeout(() => void holder.close(), 0);
    };
  }, [holder]);
  return holder;
}
