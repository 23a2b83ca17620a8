/**
 * The touches made on the built page before the interface's code has taken it over. The page
 * shows the browse screen from its HTML, so a finger may come down on it long before any
 * component listens; the entry starts this recorder, and each component that follows a gesture
 * picks the one under way (or just made) up when it starts listening, from where it began.
 *
 * Only one gesture of each kind is kept: the latest pointer and the latest single-finger touch.
 */

/** One position at the event's own time (`timeStamp`, ms). */
export interface EarlyPoint {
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
}

interface MutableStroke extends EarlyStroke {
  moves: EarlyPoint[];
  end?: EarlyPoint | 'cancel';
}

let recording: Recording | undefined;
let stopRecording: (() => void) | undefined;

function stroke(id: number, start: EarlyPoint, target: EventTarget | null): MutableStroke {
  const tops = new Map<Element, number>();
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement)
    tops.set(el, el.scrollTop);
  return { id, start, moves: [], target, scrollTopAtStart: (el) => (el ? tops.get(el) : undefined) };
}

/**
 * Starts recording: passive listeners on the window, so that scrolling is never held up. The scroll
 * offsets read at a stroke's start are the one layout read.
 */
export function recordEarlyInput(): void {
  if (recording || typeof window === 'undefined') return;
  const rec: Recording = (recording = {});
  const listening = new AbortController();
  const options = { capture: true, passive: true, signal: listening.signal };
  const at = (e: { clientX: number; clientY: number }, t: number): EarlyPoint => ({
    x: e.clientX,
    y: e.clientY,
    t,
  });

  window.addEventListener(
    'pointerdown',
    (e) => {
      if (e.isPrimary) rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target);
    },
    options,
  );
  window.addEventListener(
    'pointermove',
    (e) => {
      const current = rec.pointer;
      if (current?.id === e.pointerId && !current.end) {
        const merged = e.getCoalescedEvents?.() ?? [];
        for (const m of merged.length > 0 ? merged : [e]) current.moves.push(at(m, m.timeStamp));
      } else if (e.isPrimary && e.buttons !== 0 && (!current || current.end))
        // Down before the recorder started: followed from its first move seen.
        rec.pointer = stroke(e.pointerId, at(e, e.timeStamp), e.target);
    },
    options,
  );
  window.addEventListener(
    'pointerup',
    (e) => {
      if (rec.pointer?.id === e.pointerId && !rec.pointer.end) rec.pointer.end = at(e, e.timeStamp);
    },
    options,
  );
  window.addEventListener(
    'pointercancel',
    (e) => {
      if (rec.pointer?.id === e.pointerId && !rec.pointer.end) rec.pointer.end = 'cancel';
    },
    options,
  );

  window.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target);
      // A second finger ends the one-finger gesture.
      else if (rec.touch && !rec.touch.end) rec.touch.end = 'cancel';
    },
    options,
  );
  window.addEventListener(
    'touchmove',
    (e) => {
      const t = e.touches[0];
      if (!t) return;
      const current = rec.touch;
      if (current?.id === t.identifier && !current.end) current.moves.push(at(t, e.timeStamp));
      else if (e.touches.length === 1 && (!current || current.end))
        rec.touch = stroke(t.identifier, at(t, e.timeStamp), e.target);
    },
    options,
  );
  for (const type of ['touchend', 'touchcancel'] as const)
    window.addEventListener(
      type,
      (e) => {
        const current = rec.touch;
        if (!current || current.end) return;
        const lifted = [...e.changedTouches].find((t) => t.identifier === current.id);
        if (lifted) current.end = type === 'touchend' ? at(lifted, e.timeStamp) : 'cancel';
      },
      options,
    );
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

/** Ends the recording once every component listens for itself, and forgets what it held. */
export function endEarlyInput(): void {
  stopRecording?.();
  stopRecording = undefined;
  recording = undefined;
}
