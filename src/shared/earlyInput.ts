import { EARLY_INPUT, EARLY_EVENTS, type EarlyInputKept, type EarlyEvents } from './earlyInputScript';

/**
 * The touches made on the built page before the interface's code has taken it over. The page
 * shows the browse screen from its HTML, so a finger may come down on it long before any
 * component listens; the entry starts this recorder, and each component that follows a gesture
 * picks the one under way (or just made) up when it starts listening, from where it began.
 *
 * Only one gesture of each kind is kept: the latest pointer and the latest single-finger touch.
 * Keys are kept too, as the activations they make: an Enter in a text field, and the clicks that a
 * key (or a screen reader) makes on a button. Nothing answers them before the take-over, so they
 * are played again once it is done (`replayEarlyKeys`).
 */

/** One position at the event's own time (`timeStamp`, ms). */
interface EarlyPoint {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export interface EarlyStroke {
  /** The pointer's id, or the touch's identifier. */
  readonly id: number;
  /** Where the stroke began; for a stroke first seen moving, its first position seen. */
  readonly start: EarlyPoint;
  /** The moves since, oldest first. */
  readonly moves: readonly EarlyPoint[];
  /** How it ended, if it has: lifted at a point, or taken over by the system. */
  readonly end?: EarlyPoint | 'cancel';
  /** The element the stroke began on. */
  readonly target: EventTarget | null;
  /** The scroll offset of the target or one of its ancestors when the stroke began. */
  scrollTopAtStart(el: Element | null): number | undefined;
}

/** A key's activation made before the take-over: an Enter in a field, or a click without a pointer. */
type EarlyKey = { readonly enter: HTMLInputElement } | { readonly click: HTMLElement };

interface Recording {
  pointer?: MutableStroke;
  touch?: MutableStroke;
  keys: EarlyKey[];
  /** Keys are no longer kept: the interface answers them itself from here on. */
  keysHeld?: boolean;
}

interface MutableStroke extends EarlyStroke {
  moves: EarlyPoint[];
  end?: EarlyPoint | 'cancel';
}

let recording: Recording | undefined;
let stopRecording: (() => void) | undefined;

function stroke(
  id: number,
  start: EarlyPoint,
  target: EventTarget | null,
  tops = scrollTops(target),
): MutableStroke {
  return { id, start, moves: [], target, scrollTopAtStart: (el) => (el ? tops.get(el) : undefined) };
}

function scrollTops(target: EventTarget | null): Map<Element, number> {
  const tops = new Map<Element, number>();
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement)
    tops.set(el, el.scrollTop);
  return tops;
}

/**
 * Starts recording: passive listeners on the window, so that scrolling is never held up. The scroll
 * offsets read at a stroke's start are the one layout read.
 */
export function recordEarlyInput(): void {
  if (recording || typeof window === 'undefined') return;
  const rec: Recording = (recording = { keys: [] });
  const listening = new AbortController();
  const options = { capture: true, passive: true, signal: listening.signal };
  const at = (e: { clientX: number; clientY: number }, t: number): EarlyPoint => ({
    x: e.clientX,
    y: e.clientY,
    t,
  });

  const pointerUp = (e: PointerEvent, end: EarlyPoint | 'cancel') => {
    if (rec.pointer?.id === e.pointerId && !rec.pointer.end) rec.pointer.end = end;
  };
  const touchUp = (e: TouchEvent, how: 'lifted' | 'cancel') => {
    const current = rec.touch;
    if (!current || current.end) return;
    const lifted = [...e.changedTouches].find((t) => t.identifier === current.id);
    if (lifted) current.end = how === 'lifted' ? at(lifted, e.timeStamp) : 'cancel';
  };
  // What each event does to the recording. `tops`: the scroll offsets kept when the event came.
  const handlers: {
    [T in keyof EarlyEvents]: (e: EarlyEvents[T], tops?: Map<Element, number>) => void;
  } = {
    pointerdown: (e, tops) => {
      if (e.isPrimary) rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target, tops);
    },
    pointermove: (e, tops) => {
      const current = rec.pointer;
      if (current?.id === e.pointerId && !current.end) {
        const merged = e.getCoalescedEvents?.() ?? [];
        for (const m of merged.length > 0 ? merged : [e]) current.moves.push(at(m, m.timeStamp));
      } else if (e.isPrimary && e.buttons !== 0 && (!current || current.end))
        // Down before anything recorded: followed from its first move seen.
        rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target, tops);
    },
    pointerup: (e) => pointerUp(e, at(e, e.timeStamp)),
    pointercancel: (e) => pointerUp(e, 'cancel'),
    touchstart: (e, tops) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target, tops);
      // A second finger ends the one-finger gesture.
      else if (rec.touch && !rec.touch.end) rec.touch.end = 'cancel';
    },
    touchmove: (e, tops) => {
      const t = e.touches[0];
      if (!t) return;
      const current = rec.touch;
      if (current?.id === t.identifier && !current.end) current.moves.push(at(t, e.timeStamp));
      else if (e.touches.length === 1 && (!current || current.end))
        rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target, tops);
    },
    touchend: (e) => touchUp(e, 'lifted'),
    touchcancel: (e) => touchUp(e, 'cancel'),
    keydown: (e) => {
      if (rec.keysHeld || e.key !== 'Enter' || e.isComposing) return;
      if (e.target instanceof HTMLInputElement) rec.keys.push({ enter: e.target });
    },
    // A pointer's click is the stroke's: the views replay that themselves. One with no pointer
    // behind it (detail 0) came from a key, or from a screen reader.
    click: (e) => {
      if (!rec.keysHeld && e.detail === 0 && e.target instanceof HTMLElement)
        rec.keys.push({ click: e.target });
    },
  };
  const handle = (e: Event, tops?: Map<Element, number>) =>
    (handlers[e.type as keyof EarlyEvents] as (e: Event, tops?: Map<Element, number>) => void)(e, tops);

  // What the page's inline script kept before this code had arrived: strokes from their real start.
  const early = (window as unknown as Record<string, EarlyInputKept | undefined>)[EARLY_INPUT];
  if (early) {
    early.stop();
    for (const [e, tops] of early.events) handle(e, tops);
  }
  for (const type of EARLY_EVENTS) window.addEventListener(type, (e) => handle(e), options);
  stopRecording = () => listening.abort();
}

/** The latest pointer stroke made before the take-over, if any. */
export function earlyPointer(): EarlyStroke | undefined {
  return recording?.pointer;
}

/** The latest one-finger touch made before the take-over, if any. */
export function earlyTouch(): EarlyStroke | undefined {
  return recording?.touch;
}

/** Whether `stroke` began inside `el`. */
export function beganIn(stroke: EarlyStroke, el: Element): boolean {
  return stroke.target instanceof Node && el.contains(stroke.target);
}

let heldKeys: EarlyKey[] = [];

/**
 * Stops keeping keys, as the take-over begins: from its first slice React answers a key itself
 * (it hydrates at once what the key reaches), so a key kept after it would act twice.
 */
export function holdEarlyKeys(): void {
  if (!recording || recording.keysHeld) return;
  recording.keysHeld = true;
  heldKeys = recording.keys;
}

/** Plays the keys made before the take-over on the elements they were made on, in order. */
export function replayEarlyKeys(): void {
  const keys = heldKeys;
  heldKeys = [];
  for (const key of keys) {
    if ('enter' in key) {
      if (key.enter.isConnected)
        key.enter.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
        );
    } else if (key.click.isConnected) key.click.click();
  }
}

/** Ends the recording once every component listens for itself, and forgets what it held. */
export function endEarlyInput(): void {
  stopRecording?.();
  stopRecording = undefined;
  recording = undefined;
}
