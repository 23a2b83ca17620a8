import { useEffect, useRef } from 'react';
import type { StateObject } from './StateObject';
import { useObservable } from './useObservable';

/**
 * Creates the screen's state object once per mounted screen, runs its start-up and tear-down hooks
 * exactly once each, and re-renders the caller on every `setState`.
 */
/* eslint-disable react-hooks/refs -- the ref holds the one instance; strict mode would run a
   useState initializer twice and so construct (and start querying) twice */
export function useStateObject<T extends StateObject>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    // The ref survives strict mode's double render, so this runs once per mounted screen.
    ref.current = create();
    ref.current.begin();
  }
  const state = ref.current;
  useObservable(state.changes);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
/* eslint-enable react-hooks/refs */
