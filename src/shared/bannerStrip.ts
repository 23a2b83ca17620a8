import { useSyncExternalStore } from 'react';

/** Height of the empty strip that both screens keep along the bottom edge for the banner. */
export function bannerStripHeight(windowHeight: number): number {
  if (windowHeight <= 400) return 32;
  if (windowHeight <= 720) return 50;
  return 90;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's height in CSS pixels; the caller re-renders when it changes. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight);
}
