import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import { Icon } from '../shared/Icon';
import { TAP_SLOP } from '../shared/tapSlop';
import styles from './ToolbarBackButton.module.css';

const LABEL = 'Back';
const LONG_PRESS_MS = 700;
const TOUCH_SHOW_MS = 1500;
const HOVER_DELAY_MS = 100;
const EDGE = 8;

/**
 * Runs `act` once the frame after this one has been painted: the frame that answers the finger
 * (its ripple) is drawn first, not held back by the pop's page transition.
 */
function afterNextPaint(act: () => void) {
  requestAnimationFrame(() => setTimeout(act));
}

/**
 * The standard back button of a page's toolbar. A long press shows its tooltip instead of going
 * back, as does a hovering mouse. Drawn by hand: a headless tooltip's hover and exit flush React
 * synchronously, which cuts short the poster's flight home when they land during it.
 */
export function ToolbarBackButton({ onBack }: { onBack: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const timer = useRef<number | undefined>(undefined);
  // Set when a long press showed the tooltip: the click that may follow its release is not a tap.
  const longPressed = useRef(false);
  // Where a finger came down on the button. The button can move under a finger that stays: the
  // page that opens grows in around it. The browser's tap lands where the finger lifts, which may
  // be off the button by then, so a finger's tap is the button's own: down on it, lifted in place.
  const press = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const label = useRef<HTMLDivElement>(null);
  const [tip, setTip] = useState<{ left: number; top: number } | null>(null);

  useEffect(() => () => window.clearTimeout(timer.current), []);
  // Centred on the button, but kept off the screen's left edge.
  useLayoutEffect(() => {
    const box = label.current?.getBoundingClientRect();
    if (box && box.left < EDGE)
      label.current!.style.transform = `translateX(calc(-50% + ${EDGE - box.left}px))`;
  }, [tip]);

  const later = (ms: number, action: () => void) => {
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(action, ms);
  };
  const show = () => {
    const box = button.current?.getBoundingClientRect();
    if (box) setTip({ left: box.left + box.width / 2, top: box.bottom + 8 });
  };
  const hide = () => setTip(null);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    longPressed.current = false;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    later(LONG_PRESS_MS, () => {
      longPressed.current = true;
      show();
    });
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    const down = press.current;
    press.current = undefined;
    const long = longPressed.current;
    // The finger's click that may follow is ignored anyway; a mouse's or a key's later one is a tap.
    longPressed.current = false;
    if (long) later(TOUCH_SHOW_MS, hide);
    else window.clearTimeout(timer.current);
    // A finger's pointer stays with the element it came down on, so its lift reaches the button
    // wherever the button is now.
    if (
      event.type === 'pointerup' &&
      !long &&
      down?.id === event.pointerId &&
      Math.hypot(event.clientX - down.x, event.clientY - down.y) <= TAP_SLOP
    )
      afterNextPaint(onBack);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        // A page that opens puts focus on its way back, where a screen reader starts reading.
        autoFocus
        className={styles.button}
        data-ripple="center"
        aria-label={LABEL}
        onClick={(event) => {
          // A finger's tap went back at its lift; a click is a mouse's or a key's.
          const by = (event.nativeEvent as globalThis.PointerEvent).pointerType;
          if (by === 'touch' || by === 'pen') return;
          if (longPressed.current) longPressed.current = false;
          else onBack();
        }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerEnter={(event) => event.pointerType === 'mouse' && later(HOVER_DELAY_MS, show)}
        onPointerLeave={(event) => {
          if (event.pointerType !== 'mouse') return;
          window.clearTimeout(timer.current);
          hide();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        <Icon svg={arrowBack} name="arrow-back" className={styles.icon} />
      </button>
      {tip && (
        <div ref={label} role="tooltip" className={styles.tooltip} style={{ left: tip.left, top: tip.top }}>
          {LABEL}
        </div>
      )}
    </>
  );
}
