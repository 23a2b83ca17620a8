/**
 * The page's one inline script, written into the built page's head (the `early-input-in-page`
 * plugin in vite.config.ts) and allowed by its hash. It runs as the page is parsed, long before the
 * entry has arrived, and keeps each touch, pointer, key and click event that comes meanwhile, with, for a down,
 * the scroll offsets along its target's ancestors at that moment; the entry's
 * recorder takes them over and plays them through. It is kept this small because the page parses
 * it before its first paint; it costs nothing more until a finger comes down.
 */
export const EARLY_INPUT = '__earlyInput';

/** The events that the inline script and the entry's recorder listen to. */
export interface EarlyEvents {
  pointerdown: PointerEvent;
  pointermove: PointerEvent;
  pointerup: PointerEvent;
  pointercancel: PointerEvent;
  touchstart: TouchEvent;
  touchmove: TouchEvent;
  touchend: TouchEvent;
  touchcancel: TouchEvent;
  keydown: KeyboardEvent;
  click: MouseEvent;
}

export const EARLY_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'keydown',
  'click',
] as const satisfies readonly (keyof EarlyEvents)[];

/** What the inline script leaves on the window. */
export interface EarlyInputKept {
  /** Each event in order, with the scroll offsets of its target and its ancestors when it came. */
  readonly events: readonly [Event, Map<Element, number> | undefined][];
  /** Removes the script's listeners. */
  stop(): void;
}

const events = EARLY_EVENTS.map((type) => `"${type}"`).join(',');

export const EARLY_INPUT_SCRIPT =
  `(()=>{const d=[],o={capture:!0,passive:!0},t=[${events}],` +
  'r=e=>{let s;if(e.type=="pointerdown"||e.type=="touchstart"){s=new Map;' +
  'for(let n=e.target;n instanceof Element;n=n.parentElement)s.set(n,n.scrollTop)}d.push([e,s])};' +
  'for(const y of t)addEventListener(y,r,o);' +
  `window.${EARLY_INPUT}={events:d,stop(){for(const y of t)removeEventListener(y,r,o)}}})()`;
