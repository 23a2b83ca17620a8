import type { Subscribable } from '../shared/observable';

// The window metrics that the detail screen is built from: size, orientation and the system insets.
// Each change is a new build of the screen, which starts a new detail query.

let probe: HTMLElement | undefined;
let current: string | undefined;
let listening = 0;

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
  const orientation = typeof screen !== 'undefined' ? (screen.orientation?.type ?? '') : '';
  return `${window.innerWidth}x${window.innerHeight} ${orientation} ${insets()}`;
}

function subscribe(listener: () => void): () => void {
  // Read once per event rather than on every render: reading the insets forces a style pass.
  const changed = () => {
    current = measure();
    listener();
  };
  listening++;
  current = measure();
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  orientation?.addEventListener?.('change', changed);
  return () => {
    listening--;
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
    orientation?.removeEventListener?.('change', changed);
  };
}

function snapshot(): string {
  // Nothing kept the value up to date while nobody listened.
  if (listening === 0 || current === undefined) current = measure();
  return current;
}

/** A text that changes whenever the window's size, orientation or safe-area insets change. */
export const windowMetrics: Subscribable<string> = { subscribe, getSnapshot: snapshot };
