import { reportFormError } from './tasks';

export type Unsubscribe = () => void;

/**
 * Anything React can read with `useSyncExternalStore`: `getSnapshot` returns
 * the same object until the next notification.
 */
export interface Observable<T> {
  subscribe(listener: () => void): Unsubscribe;
  getSnapshot(): T;
}

/** A listener set whose faulty listeners cannot stop the others. */
export class Subscribers<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  subscribe(listener: (...args: A) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(...args: A): void {
    // A copy, so a listener may unsubscribe (or subscribe another) while we run.
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        reportFormError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
