/**
 * A value whose changes can be followed: the one subscription contract of the app, the same as
 * React's external-store contract, so that a view reads it with `useObservable`.
 */
export interface Subscribable<T> {
  /** Calls `listener` after every change; returns the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The current value; the same value until the next change. */
  readonly getSnapshot: () => T;
}

/**
 * The one primitive that notifies: holds a value, and `set` replaces it and tells every
 * subscriber. A value that is the same (`Object.is`) changes nothing and tells no one.
 *
 * @example
 *   const text = new Observable('');
 *   const stop = text.subscribe(() => console.log(text.value));
 *   text.set('heat'); // logs "heat"
 */
export class Observable<T> implements Subscribable<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy: a listener may subscribe or unsubscribe others while being told.
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this.current;

  /** Drops every subscriber, for an owner that is done. */
  clear(): void {
    this.listeners.clear();
  }
}
