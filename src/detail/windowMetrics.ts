import { Observable, type Subscribable } from '../shared/observable';

// The window metrics that the detail screen is built from: its size and the system insets.
// Each change is one new build of the screen, which starts one new detail query.

let probe: HTMLElement | undefined;

/** The system's insets as the style engine resolves them (the theme's --inset-*). */
function insets(): string {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
      'padding:var(--inset-top) var(--inset-right) var(--inset-bottom) var(--inset-left)';
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].join(' ');
}

function measure(): string {
  // No orientation of its own: a turn that changes the screen changes its size or its insets, and
  // the orientation events can arrive a frame after the resize, which would count one turn twice.
  return `${window.innerWidth}x${window.innerHeight} ${insets()}`;
}

/** Listens to every event that may change the metrics, calling `changed` after each. */
function listen(changed: () => void): () => void {
  const signal = new AbortController();
  window.addEventListener('resize', changed, { signal: signal.signal });
  window.addEventListener('orientationchange', changed, { signal: signal.signal });
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  orientation?.addEventListener?.('change', changed, { signal: signal.signal });
  // Insets change on their own too (a cut-out moving to the other side): no event says so, but
  // the probe, padded by them, changes its size.
  const probeSize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(changed) : undefined;
  insets();
  if (probe) probeSize?.observe(probe, { box: 'border-box' });
  return () => {
    signal.abort();
    probeSize?.disconnect();
  };
}

// Measured once per event rather than on every render: reading the insets forces a style pass.
// The Observable tells only when the text did change.
const metrics = new Observable('', (set) => {
  set(measure());
  return listen(() => set(measure()));
});

/** A text that changes whenever the window's size or safe-area insets change, once per change. */
export const windowMetrics: Subscribable<string> = {
  subscribe: metrics.subscribe,
  // Nothing kept the value up to date while nobody listened.
  getSnapshot: () => (metrics.observed ? metrics.value : measure()),
};
