import { useSyncExternalStore } from 'react';
import type { Subscribable } from './observable';

/**
 * Reads `source` in a component, which renders again after each of its changes. The page built
 * ahead of time was drawn from the same starting values, so its snapshot is the current one too;
 * a value that can change before the take-over must not be drawn from it then (the browse screen
 * shows its list only once it has taken the page over).
 */
export function useObservable<T>(source: Subscribable<T>): T {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
