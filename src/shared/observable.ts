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
  private stopWatching: (() => void) | undefined;

  /**
   * `watch`, when given, keeps the value up to date while anyone subscribes: the first subscriber
   * starts it with this value's `set`, and it returns what the last one to leave stops it with.
   *
   * @example
   *   const width = new Observable(innerWidth, (set) => {
   *     const onResize = () => set(innerWidth);
   *     addEventListener('resize', onResize);
   *     return () => removeEventListener('resize', onResize);
   *   });
   */
  constructor(
    initial: T,
    private readonly watch?: (set: (next: T) => void) => () => void,
  ) {
    this.current = initial;
  }

  /** Whether anyone subscribes now; a watched value is kept up to date only then. */
  get observed(): boolean {
    return this.listeners.size > 0;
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
    if (this.listeners.size === 0 && this.watch) this.stopWatching = this.watch((next) => this.set(next));
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  };

  readonly getSnapshot = (): T => this.current;

  /** Drops every subscriber, for an owner that is done. */
  clear(): void {
    this.listeners.clear();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
