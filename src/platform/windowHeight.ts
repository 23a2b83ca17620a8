import { Observable, type Subscribable } from '../shared/observable';

// The window's height in CSS pixels. Reading `innerHeight` lays the page out first (the viewport
// of a phone depends on the layout), so it is read once and then only when the window is resized,
// where the layout is out of date anyway, and never right after a render has changed the page.

let height: Observable<number> | undefined;

function followed(): Observable<number> {
  if (!height) {
    const followedHeight = new Observable(window.innerHeight);
    window.addEventListener('resize', () => followedHeight.set(window.innerHeight), { passive: true });
    height = followedHeight;
  }
  return height;
}

/** The window's height, told on every change. */
export const windowHeight: Subscribable<number> = {
  subscribe: (listener) => followed().subscribe(listener),
  getSnapshot: () => followed().value,
};
