/**
 * What the page's inline script (`inPage.ts`) and the entry's recorder (`index.ts`) share: the
 * events they listen to, and what each keeps of an event's moment that the event does not.
 */

/** Where the inline script leaves what it kept, on the window. */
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

/**
 * What an event's moment holds that is gone by the time the recorder reads the event: for a down,
 * the scroll offsets along its target's ancestors; for a key in a text field, the field's text.
 */
export type EarlyNote = Map<Element, number> | string | undefined;

export function noteOf(e: Event): EarlyNote {
  if (e.type === 'pointerdown' || e.type === 'touchstart') {
    const tops = new Map<Element, number>();
    for (let el = e.target; el instanceof Element; el = el.parentElement) tops.set(el, el.scrollTop);
    return tops;
  }
  if (e.type === 'keydown' && e.target instanceof HTMLInputElement) return e.target.value;
  return undefined;
}

/** What the inline script leaves on the window. */
export interface EarlyInputKept {
  /** Each event in order, with its note. */
  readonly events: readonly [Event, EarlyNote][];
  /** Removes the script's listeners. */
  stop(): void;
}
