import {
  EARLY_INPUT,
  EARLY_TEXT,
  scrollTops,
  type EarlyEvents,
  type EarlyInputKept,
  type EarlyNote,
} from './events';
import type { KeptKey } from './replay';

/**
 * What the user did on the built page before the interface's code took it over. The page shows the
 * browse screen from its HTML, so a finger may come down on it, or a key be pressed, long before
 * any component listens. The page's inline script (`inPage.ts`) keeps every event from the start
 * until the take-over is done; this recorder (`startEarlyInput`) reads what it kept each time a
 * view asks, and stops it at the end (`finishEarlyInput`).
 *
 * Gestures: only one of each kind is kept, the latest pointer and the latest single-finger touch;
 * each component that follows a gesture picks the one under way (or just made) up when it starts
 * listening, from where it began (`earlyPointer`, `earlyTouch`).
 *
 * Keys: an Enter in a text field (with the field's text at that moment), an Escape, and the clicks
 * that a key (or a screen reader) makes on a button. Nothing answers them before the take-over, so
 * once it is done (`finishEarlyInput`) they are played again in order, as if pressed then: a key
 * goes where the focus that an earlier one moved would have taken it.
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

interface Recording {
  pointer?: MutableStroke;
  touch?: MutableStroke;
  keys: KeptKey[];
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

const tops = (note: EarlyNote) => (note instanceof Map ? note : undefined);

/**
 * Starts recording. The inline script's listeners are passive, so scrolling is never held up; the
 * development server's page has none, and starts the same script here.
 */
export function startEarlyInput(): void {
  if (recording || typeof window === 'undefined') return;
  const rec: Recording = (recording = { keys: [] });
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
  // What each event does to the recording, with its note (`noteOf`) taken when it came.
  const handlers: {
    [T in keyof EarlyEvents]: (e: EarlyEvents[T], note: EarlyNote) => void;
  } = {
    pointerdown: (e, note) => {
      if (e.isPrimary) rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target, tops(note));
    },
    pointermove: (e) => {
      const current = rec.pointer;
      if (current?.id === e.pointerId && !current.end) {
        const merged = e.getCoalescedEvents?.() ?? [];
        for (const m of merged.length > 0 ? merged : [e]) current.moves.push(at(m, m.timeStamp));
      } else if (e.isPrimary && e.buttons !== 0 && (!current || current.end))
        // Down before anything recorded: followed from its first move seen.
        rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target);
    },
    pointerup: (e) => pointerUp(e, at(e, e.timeStamp)),
    pointercancel: (e) => pointerUp(e, 'cancel'),
    touchstart: (e, note) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t)
        rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target, tops(note));
      // A second finger ends the one-finger gesture.
      else if (rec.touch && !rec.touch.end) rec.touch.end = 'cancel';
    },
    touchmove: (e) => {
      const t = e.touches[0];
      if (!t) return;
      const current = rec.touch;
      if (current?.id === t.identifier && !current.end) current.moves.push(at(t, e.timeStamp));
      else if (e.touches.length === 1 && (!current || current.end))
        rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target);
    },
    touchend: (e) => touchUp(e, 'lifted'),
    touchcancel: (e) => touchUp(e, 'cancel'),
    // What a key or a click without a pointer (a key's, a screen reader's: detail 0) means is
    // read when it is played; a pointer's click is the stroke's, which the views replay themselves.
    keydown: (e, note) => {
      if (!rec.keysHeld) rec.keys.push([e, note]);
    },
    click: (e) => {
      if (!rec.keysHeld && e.detail === 0) rec.keys.push([e, undefined]);
    },
  };
  const handle = (e: Event, note: EarlyNote) =>
    (handlers[e.type as keyof EarlyEvents] as (e: Event, note: EarlyNote) => void)(e, note);

  // What the page's inline script kept before this code had arrived: strokes from their real start.
  const kept = () => (window as unknown as Record<string, EarlyInputKept | undefined>)[EARLY_INPUT];
  if (import.meta.env.DEV && !kept()) void import('./inPage');
  let read = 0;
  catchUp = () => {
    const events = kept()?.events ?? [];
    for (; read < events.length; read++) handle(...events[read]!);
  };
  stopRecording = () => kept()?.stop();
}

/** Reads what the inline script has kept since the last read. */
let catchUp = () => {};

/** The latest pointer stroke made before the take-over, if any. */
export function earlyPointer(): EarlyStroke | undefined {
  catchUp();
  return recording?.pointer;
}

/** The latest one-finger touch made before the take-over, if any. */
export function earlyTouch(): EarlyStroke | undefined {
  catchUp();
  return recording?.touch;
}

/** Whether `stroke` began inside `el`. */
export function beganIn(stroke: EarlyStroke, el: Element): boolean {
  return stroke.target instanceof Node && el.contains(stroke.target);
}

let heldKeys: KeptKey[] = [];

/**
 * Stops keeping keys, as the take-over begins: from its first slice React answers a key itself
 * (it hydrates at once what the key reaches), so a key kept after it would act twice.
 */
export function takeOverBegins(): void {
  catchUp();
  if (!recording || recording.keysHeld) return;
  recording.keysHeld = true;
  heldKeys = recording.keys;
}

/**
 * The field's text when `event`, an Enter made before the take-over and played again now, was
 * pressed; undefined for any other event, whose field's text is the one it shows.
 */
export function earlyKeyText(event: KeyboardEvent): string | undefined {
  return (event as { [EARLY_TEXT]?: string })[EARLY_TEXT];
}

/**
 * Ends the recording once every component listens for itself, forgets the gestures, and plays the
 * keys: their player is a chunk of its own, as keys before the take-over are rare, which start-up
 * does not carry, and it runs a task or more later, once every handler is in place.
 */
export function finishEarlyInput(): void {
  catchUp();
  stopRecording?.();
  stopRecording = undefined;
  recording = undefined;
  const keys = heldKeys;
  heldKeys = [];
  if (keys.length > 0) void import('./replay').then(({ replayEarlyKeys }) => replayEarlyKeys(keys));
}
