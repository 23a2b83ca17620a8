import { Observable, type Subscribable } from './observable';

/** The state with its read-only fields writable: what a change inside `setState` may write. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Base of every screen's state object. Data changes only inside `setState`, which notifies the
 * subscribed view; the view re-renders (a "build"). A subclass declares the fields that its
 * views read `readonly`, so that only a change handed to `setState` can write them.
 */
export abstract class StateObject {
  private readonly version = new Observable(0);
  private mounts = 0;
  private lifecycle: 'new' | 'live' | 'disposed' = 'new';

  /**
   * Applies `change`, which is given this state with its fields writable, and rebuilds the screen.
   *
   * @example this.setState((state) => (state.movies = movies));
   */
  setState(change?: (state: Writable<this>) => void): void {
    change?.(this);
    this.version.set(this.version.value + 1);
  }

  /** Counts the state's changes: the screen builds again after each. */
  get changes(): Subscribable<number> {
    return this.version;
  }

  get mounted(): boolean {
    return this.lifecycle === 'live';
  }

  /** Start-up hook, run once before the first build is shown. */
  protected initState(): void {}

  /** Tear-down hook, run once when the screen leaves for good. */
  protected dispose(): void {}

  /** @internal Called by `useStateObject` right after construction, before the first build. */
  begin(): void {
    if (this.lifecycle !== 'new') return;
    this.lifecycle = 'live';
    this.initState();
  }

  /** @internal Called by `useStateObject` from the mount effect. */
  attach(): void {
    this.mounts++;
  }

  /** @internal Called by `useStateObject` from the effect's clean-up. */
  detach(): void {
    this.mounts--;
    // Strict mode unmounts and remounts at once; only a detach that is not followed by a
    // re-attach within the same task is the real end.
    queueMicrotask(() => {
      if (this.mounts === 0 && this.lifecycle === 'live') {
        this.lifecycle = 'disposed';
        this.dispose();
      }
    });
  }
}
