import type { Subscribable } from './observable';

/** Height of the empty strip that both screens keep along the bottom edge for the banner. */
export function bannerStripHeight(windowHeight: number): number {
  if (windowHeight <= 400) return 32;
  if (windowHeight <= 720) return 50;
  return 90;
}

/** The window's height in CSS pixels, told on every resize. */
export const windowHeight: Subscribable<number> = {
  subscribe: (listener) => {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  getSnapshot: () => window.innerHeight,
};
