// The window's height in CSS pixels. Reading `innerHeight` lays the page out first (the viewport
// of a phone depends on the layout), so it is read once and then only when the window is resized,
// where the layout is out of date anyway, and never right after a render has changed the page.

let height: number | undefined;
const listeners = new Set<() => void>();

function onResize() {
  const next = window.innerHeight;
  if (next === height) return;
  height = next;
  for (const listener of [...listeners]) listener();
}

/** The window's height, told on every change; the same contract as the app's observable values. */
export const windowHeight = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): number {
    if (height === undefined) {
      height = window.innerHeight;
      window.addEventListener('resize', onResize, { passive: true });
    }
    return height;
  },
};
