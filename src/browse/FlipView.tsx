import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { type LayerFlip, mainFlip, panelFlip } from './flip';
import { HorizontalDragRecognizer } from './horizontalDrag';
import type { PanelController } from './panelController';
import { whenIdle } from '../shared/whenIdle';
import { beganIn, earlyPointer } from '../shared/earlyInput';
import styles from './FlipView.module.css';

export interface FlipViewProps {
  controller: PanelController;
  panelWidth: number;
  /** The main layer's content; the layer fills the view. */
  main: ReactNode;
  /** The panel layer's content; the layer is `panelWidth` wide and full height. */
  panel: ReactNode;
  /** A horizontal drag is recognised at x px from the left of the screen. */
  onDragStart(x: number): void;
  /** Horizontal movement in px since the previous update, positive to the right. */
  onDragUpdate(dx: number): void;
  /** Release velocity in px/s, positive to the right; 0 when the system took the pointer over. */
  onDragEnd(vx: number): void;
  /**
   * Whether a touch at x px from the left of the screen, at rest, may lead to a turn (a drag or a
   * tap that closes the panel); by default any touch may.
   */
  mayTurnAt?: (x: number) => boolean;
}

/*
 * Only the transform changes while the panel turns, so the layers stay composited and nothing is
 * painted again. An edge-on layer is drawn as a line and takes no touches: `pointer-events` passes
 * down to its content without restyling it.
 */

/** The longest wait for an idle moment before the edge-on layer is made inert. */
const SETTLE_MS = 300;

function place(el: HTMLElement, flip: LayerFlip) {
  const { style } = el;
  style.transform = flip.transform;
  // Each write is a style change, even of the same value.
  if (style.transformOrigin !== flip.transformOrigin) style.transformOrigin = flip.transformOrigin;
  const pointerEvents = flip.edgeOn ? 'none' : '';
  if (style.pointerEvents !== pointerEvents) style.pointerEvents = pointerEvents;
  // A layer that an earlier rest left inert is drawn again: it must take touches at once.
  if (!flip.edgeOn && el.hasAttribute('inert')) el.removeAttribute('inert');
  if (!flip.edgeOn && el.hasAttribute(FOLDED)) el.removeAttribute(FOLDED);
}

/**
 * Marks the panel layer while it rests edge-on: its content is then not laid out at all (a third of
 * the first screen's layout), and is laid out again as soon as a touch may turn it or it moves.
 */
const FOLDED = 'data-folded';

/**
 * The main layer and the side panel, turned by the flip at the controller's position. Each change
 * of the position rewrites the two layers' transforms directly; nothing here renders per frame.
 *
 * Drags are recognised only on the layers, so a touch on the bare background starts none. The
 * parent gives this view its size (it fills its box).
 */
export function FlipView({ controller, panelWidth, main, panel, mayTurnAt, ...handlers }: FlipViewProps) {
  const mayTurn = useEffectEvent((x: number) => mayTurnAt?.(x));
  const panelRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const panelLayer = panelRef.current!;
    const mainLayer = mainRef.current!;
    // Keyboard focus and assistive technology also skip the layer that stands edge-on, by `inert`,
    // which restyles the whole layer: after a turn it is set once the browser is idle, not in a
    // frame of the turn (at once if a key is pressed first), and the touch that may start a turn
    // lifts it before anything moves.
    const applyInert = () => {
      if (controller.condition === 'moving') return;
      const p = controller.value;
      const panelEdgeOn = panelFlip(p, panelWidth).edgeOn;
      panelLayer.toggleAttribute('inert', panelEdgeOn);
      panelLayer.toggleAttribute(FOLDED, panelEdgeOn);
      mainLayer.toggleAttribute('inert', mainFlip(p, panelWidth).edgeOn);
    };
    let cancelSettle: (() => void) | undefined;
    const settle = () => {
      cancelSettle?.();
      cancelSettle = whenIdle(() => {
        cancelSettle = undefined;
        applyInert();
      }, SETTLE_MS);
    };
    const settleNow = () => {
      if (!cancelSettle) return;
      cancelSettle();
      cancelSettle = undefined;
      applyInert();
    };
    const draw = () => {
      const p = controller.value;
      place(panelLayer, panelFlip(p, panelWidth));
      place(mainLayer, mainFlip(p, panelWidth));
      // The last frame of an animation is still part of the move; the idle check comes after it.
      settle();
    };
    const lift = () => {
      panelLayer.removeAttribute('inert');
      panelLayer.removeAttribute(FOLDED);
      mainLayer.removeAttribute('inert');
    };
    const liftInert = (e: PointerEvent) => {
      if (controller.condition === 'moving' || mayTurn(e.clientX) === false) return;
      lift();
      settle();
    };
    const view = panelLayer.parentElement!;
    // A turn opens both layers at its start, so that the key that started it can move the focus
    // into the layer coming round in the same task.
    const turnStarted = () => {
      if (controller.condition === 'moving') lift();
    };
    // A layer that is turning takes no activation: an Enter or Space meant for the page at rest
    // would land on whatever the focus passes through (a genre of a closing panel). Escape passes,
    // and so does a pointer's click, whose press a drag or a tap has already judged. Only the browse
    // screen is on top while its panel turns.
    const holdActivation = (e: KeyboardEvent | MouseEvent) => {
      if (controller.condition !== 'moving') return;
      if (e instanceof KeyboardEvent ? e.key !== 'Enter' && e.key !== ' ' : e.detail !== 0) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    draw();
    settleNow();
    view.addEventListener('pointerdown', liftInert, { capture: true, passive: true });
    document.addEventListener('keydown', settleNow, { capture: true });
    const holding = new AbortController();
    for (const type of ['keydown', 'keyup', 'click'] as const)
      window.addEventListener(type, holdActivation, { capture: true, signal: holding.signal });
    const stopDrawing = controller.position.subscribe(draw);
    const stopTurns = controller.conditions.subscribe(turnStarted);
    return () => {
      stopDrawing();
      stopTurns();
      cancelSettle?.();
      view.removeEventListener('pointerdown', liftInert, { capture: true });
      document.removeEventListener('keydown', settleNow, { capture: true });
      holding.abort();
    };
  }, [controller, panelWidth]);

  const onStart = useEffectEvent((x: number) => handlers.onDragStart(x));
  const onUpdate = useEffectEvent((dx: number) => handlers.onDragUpdate(dx));
  const onEnd = useEffectEvent((vx: number) => handlers.onDragEnd(vx));

  useEffect(() => {
    const layers = [panelRef.current!, mainRef.current!];
    const drag = new HorizontalDragRecognizer({ onStart, onUpdate, onEnd });
    // A mouse drag ends in a click on whatever lies under it; that click is not a tap. It comes
    // in the same task as the release, so the mark lasts until the next task.
    let dropClick = false;
    let clickTimer: ReturnType<typeof setTimeout> | undefined;
    const listening = new AbortController();
    const { signal } = listening;

    for (const el of layers) {
      el.addEventListener(
        'pointerdown',
        (e) => {
          if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
          dropClick = false;
          drag.down(e.pointerId, e.clientX, e.clientY);
        },
        { signal },
      );
      // A dragged poster would otherwise start the browser's own drag and drop.
      el.addEventListener('dragstart', (e) => e.preventDefault(), { signal });
      // The layers' pan-y keeps the browser from scrolling sideways, but not from flinging: its
      // input handling starts a fling from a sideways release before the touch-action filter drops
      // the scroll, and that fling, invisible, runs on until the next touch stops it and the tap
      // with it. A sideways drag's moves, taken here, leave its release nothing to fling.
      el.addEventListener(
        'touchmove',
        (e) => {
          if (drag.isDragging && e.cancelable) e.preventDefault();
        },
        { passive: false, signal },
      );
    }
    // Moves and releases are followed on the window: the finger may leave the layers, and a
    // layer that turns edge-on under it stops being hit.
    window.addEventListener(
      'pointermove',
      (e) => {
        if (!drag.tracking) return;
        const wasDragging = drag.isDragging;
        // A long frame merges several moves into one event; the samples in between tell a flick
        // from a stop.
        const merged = e.getCoalescedEvents?.() ?? [];
        drag.move(
          e.pointerId,
          (merged.length > 0 ? merged : [e]).map((m) => ({ x: m.clientX, y: m.clientY, t: m.timeStamp })),
        );
        if (wasDragging || !drag.isDragging || !(e.target instanceof Element)) return;
        try {
          e.target.setPointerCapture?.(e.pointerId);
        } catch {
          // The pointer is already gone; the window still sees its release.
        }
      },
      { signal },
    );
    window.addEventListener(
      'pointerup',
      (e) => {
        if (!drag.up(e.pointerId, e.clientX, e.timeStamp)) return;
        dropClick = true;
        clearTimeout(clickTimer);
        clickTimer = setTimeout(() => (dropClick = false));
      },
      { signal },
    );
    window.addEventListener('pointercancel', (e) => drag.cancel(e.pointerId), { signal });
    window.addEventListener(
      'click',
      (e) => {
        if (!dropClick) return;
        dropClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      { capture: true, signal },
    );
    // A stroke that began on the page before this code listened goes on from where it began, or,
    // when the finger has already lifted, is played through.
    const early = earlyPointer();
    if (early && layers.some((layer) => beganIn(early, layer))) {
      drag.down(early.id, early.start.x, early.start.y);
      if (early.moves.length > 0) drag.move(early.id, early.moves);
      if (early.end === 'cancel') drag.cancel(early.id);
      else if (early.end) drag.up(early.id, early.end.x, early.end.t);
    }
    return () => {
      listening.abort();
      clearTimeout(clickTimer);
    };
  }, []);

  return (
    <div className={styles.view}>
      {/* Folded from the page's first frame: the panel starts closed. */}
      <div
        ref={panelRef}
        data-flip-layer="panel"
        data-folded=""
        inert
        className={styles.panel}
        style={{ width: panelWidth }}
      >
        {panel}
      </div>
      <div ref={mainRef} data-flip-layer="main" className={styles.main}>
        {main}
      </div>
    </div>
  );
}
