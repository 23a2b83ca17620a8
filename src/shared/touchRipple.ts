import styles from './touchRipple.module.css';

// The touch feedback of buttons, cards, tiles and rows: an ink ripple drawn by direct DOM writes
// from one set of document listeners, so a press renders nothing in React. An element takes part
// by carrying `data-ripple` ("center" for icon buttons, whose ripple grows from their middle); it
// must be a positioned box, since the ripple fills it.

const {
  root: ROOT,
  ripple: RIPPLE,
  ink: INK,
  leaving: LEAVING,
} = styles as Record<'root' | 'ripple' | 'ink' | 'leaving', string>;

const DURATION_MS = 550;
/** A touch may be the start of a scroll: its ripple waits this long, and a move cancels it. */
const TOUCH_DELAY_MS = 80;

interface Point {
  clientX: number;
  clientY: number;
}

/** Where the ripple is centred in its host and how wide it grows, as the Material ripple does it. */
export function rippleGeometry(
  box: { width: number; height: number; left: number; top: number },
  centred: boolean,
  point?: Point,
): { x: number; y: number; size: number } {
  const atMiddle = centred || !point || (point.clientX === 0 && point.clientY === 0);
  const x = Math.round(atMiddle ? box.width / 2 : point.clientX - box.left);
  const y = Math.round(atMiddle ? box.height / 2 : point.clientY - box.top);
  if (centred) {
    const size = Math.sqrt((2 * box.width ** 2 + box.height ** 2) / 3);
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  // Wide enough to reach the farthest corner.
  const sizeX = Math.max(Math.abs(box.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(box.height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

let waiting: { show: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
let shown: HTMLElement | undefined;
let host: HTMLElement | undefined;
// A touch is followed by emulated mouse events; its mousedown must not start a second ripple.
let ignoreMouseDown = false;

function hostOf(target: EventTarget | null): HTMLElement | undefined {
  const found = target instanceof Element ? target.closest<HTMLElement>('[data-ripple]') : null;
  return found && !found.matches(':disabled') ? found : undefined;
}

function draw(on: HTMLElement, x: number, y: number, size: number) {
  let root = on.lastElementChild;
  if (!root?.classList.contains(ROOT)) {
    root = document.createElement('span');
    root.className = ROOT;
    on.append(root);
  }
  const ripple = document.createElement('span');
  ripple.className = RIPPLE;
  ripple.style.cssText = `width:${size}px;height:${size}px;top:${y - size / 2}px;left:${x - size / 2}px`;
  const ink = document.createElement('span');
  ink.className = INK;
  ripple.append(ink);
  root.append(ripple);
  shown = ripple;
}

function release() {
  const ripple = shown;
  shown = undefined;
  host = undefined;
  if (!ripple) return;
  ripple.firstElementChild?.classList.add(LEAVING);
  setTimeout(() => ripple.remove(), DURATION_MS);
}

function start(on: HTMLElement, point: Point | undefined, touch: boolean) {
  cancelWaiting();
  release();
  host = on;
  const { x, y, size } = rippleGeometry(on.getBoundingClientRect(), on.dataset.ripple === 'center', point);
  const show = () => draw(on, x, y, size);
  if (!touch) return show();
  waiting = {
    show,
    timer: setTimeout(() => {
      waiting = undefined;
      show();
    }, TOUCH_DELAY_MS),
  };
}

function cancelWaiting(): (() => void) | undefined {
  if (!waiting) return undefined;
  clearTimeout(waiting.timer);
  const { show } = waiting;
  waiting = undefined;
  return show;
}

function stop(event: Event) {
  const show = cancelWaiting();
  // A tap quicker than the delay still shows its ripple, which leaves at once.
  if (show && event.type === 'touchend') {
    show();
    setTimeout(release);
    return;
  }
  release();
}

const listeners: [string, (event: Event) => void][] = [
  [
    'touchstart',
    (event) => {
      const on = hostOf(event.target);
      if (!on) return;
      ignoreMouseDown = true;
      start(on, (event as TouchEvent).touches[0], true);
    },
  ],
  ['touchmove', (event) => host && stop(event)],
  ['touchend', (event) => host && stop(event)],
  ['touchcancel', (event) => host && stop(event)],
  [
    'mousedown',
    (event) => {
      if (ignoreMouseDown) {
        ignoreMouseDown = false;
        return;
      }
      const on = hostOf(event.target);
      if (on) start(on, event as MouseEvent, false);
    },
  ],
  ['mouseup', (event) => host && stop(event)],
  ['contextmenu', (event) => host && stop(event)],
  ['dragleave', (event) => host && stop(event)],
  [
    'mouseout',
    (event) => {
      const to = (event as MouseEvent).relatedTarget;
      if (host && !(to instanceof Node && host.contains(to))) stop(event);
    },
  ],
  ['focusout', (event) => host && event.target === host && stop(event)],
];

let installed = 0;

/** Starts the ripples of the document; returns the function that stops them. */
export function installTouchRipple(): () => void {
  if (installed++ === 0)
    for (const [type, listener] of listeners)
      document.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    if (--installed > 0) return;
    for (const [type, listener] of listeners) document.removeEventListener(type, listener, { capture: true });
    cancelWaiting();
    release();
  };
}
