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

/** The scroll offsets of `target` and each of its ancestors. */
export function scrollTops(target: EventTarget | null): Map<Element, number> {
  const tops = new Map<Element, number>();
  for (let el = target; el instanceof Element; el = el.parentElement) tops.set(el, el.scrollTop);
  return tops;
}

export function noteOf(e: Event): EarlyNote {
  if (e.type === 'pointerdown' || e.type === 'touchstart') return scrollTops(e.target);
  if (e.type === 'keydown' && e.target instanceof HTMLInputElement) return e.target.value;
  return undefined;
}

/** The member of a played-again Enter that holds its field's text at the moment it was pressed. */
export const EARLY_TEXT = 'earlyText';

/** What the inline script leaves on the window. */
export interface EarlyInputKept {
  /** Each event in order, with its note. */
  readonly events: readonly [Event, EarlyNote][];
  /** Removes the script's listeners. */
  stop(): void;
}
