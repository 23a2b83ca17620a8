import { type ReactNode, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { type LayerFlip, mainFlip, panelFlip } from './flip';
import { HorizontalDragRecognizer } from './horizontalDrag';
import type { PanelController } from './panelController';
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
}

function place(el: HTMLElement | null, flip: LayerFlip) {
  if (!el) return;
  el.style.transform = flip.transform;
  el.style.transformOrigin = flip.transformOrigin;
  // Edge-on means not drawn and not touchable; `inert` also keeps focus out of it.
  el.style.visibility = flip.edgeOn ? 'hidden' : '';
  el.toggleAttribute('inert', flip.edgeOn);
}

/**
 * The main layer and the side panel, turned by the flip at the controller's position. Each change
 * of the position rewrites the two layers' transforms directly; nothing here renders per frame.
 *
 * Drags are recognised only on the layers, so a touch on the bare background starts none. The
 * parent gives this view its size (it fills its box).
 */
export function FlipView({ controller, panelWidth, main, panel, ...handlers }: FlipViewProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const draw = () => {
      const p = controller.value;
      place(panelRef.current, panelFlip(p, panelWidth));
      place(mainRef.current, mainFlip(p, panelWidth));
    };
    draw();
    return controller.position.subscribe(draw);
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
    }
    // Moves and releases are followed on the window: the finger may leave the layers, and a
    // layer that turns edge-on under it stops being hit.
    window.addEventListener(
      'pointermove',
      (e) => {
        if (!drag.tracking) return;
        const wasDragging = drag.isDragging;
        drag.move(e.pointerId, e.clientX, e.clientY, e.timeStamp);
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
    return () => {
      listening.abort();
      clearTimeout(clickTimer);
    };
  }, []);

  return (
    <div className={styles.view}>
      <div ref={panelRef} data-flip-layer="panel" className={styles.panel} style={{ width: panelWidth }}>
        {panel}
      </div>
      <div ref={mainRef} data-flip-layer="main" className={styles.main}>
        {main}
      </div>
    </div>
  );
}
