import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import { cx } from '../shared/cx';
import { prefersReducedMotion } from '../shared/motion';
import { beganIn, earlyTouch } from '../shared/earlyInput';
import { PullToRefresh, type Effect, type Phase } from './pullToRefresh';
import type { RefreshKey } from './refreshKey';
import styles from './RefreshIndicator.module.css';

const SIZE = 40;

interface Props {
  refreshKey: RefreshKey;
  /** The refresh operation; the spinner turns until its promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Where the spinner's top edge comes to rest, below the top of the area. */
  restOffset?: number;
  /** The scroll view directly inside; only its pulls past the top arm the indicator. */
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

function move(el: HTMLElement, y: number, scale: number, ms: number): Promise<void> {
  const transform = `translate(-50%, ${y}px) scale(${scale})`;
  const from = el.style.transform;
  el.style.transform = transform;
  // With reduced motion asked for, the indicator jumps to where it was going.
  if (ms <= 0 || prefersReducedMotion() || typeof el.animate !== 'function' || !from)
    return Promise.resolve();
  return el.animate([{ transform: from }, { transform }], { duration: ms, easing: 'ease-out' }).finished.then(
    () => {},
    () => {},
  );
}

/**
 * The material pull-to-refresh indicator: pull the scroll view down past its top and let go to
 * refresh, or show it through its key. The phases are `PullToRefresh`'s; this view feeds it the
 * touches and the mouse and does what it asks, by direct style writes, so the content inside is
 * not re-rendered while the finger moves.
 */
export function RefreshIndicator({ refreshKey, onRefresh, restOffset = 40, scrollRef, children }: Props) {
  const [phase, setPhase] = useState<Phase>('idle');
  const spinnerRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const refresh = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const area = areaRef.current!;
    const spinner = spinnerRef.current!;
    const indicator = new PullToRefresh({ size: SIZE, restOffset });
    // Told only when it changes: a same-value setState can still cost a render, and a move that is
    // not a pull must not render anything. The first `apply` (the hide below) always tells.
    let shownPhase: Phase | undefined;

    const apply = (effects: readonly Effect[]) => {
      for (const effect of effects) {
        switch (effect.type) {
          case 'pull':
            spinner.style.transform = `translate(-50%, ${effect.y}px) scale(1)`;
            spinner.style.opacity = String(effect.opacity);
            spinner.style.rotate = `${effect.rotate}deg`;
            break;
          case 'clearPull':
            spinner.style.rotate = '';
            spinner.style.opacity = '';
            break;
          case 'place': {
            const moved = move(spinner, effect.y, effect.scale, effect.ms);
            const then = effect.then;
            if (then) void moved.then(() => apply(indicator[then]()));
            break;
          }
          case 'refresh':
            // `finally` hands a failure on unhandled, so it still reaches the console.
            void refresh().finally(() => apply(indicator.refreshed()));
            break;
        }
      }
      if (indicator.phase === shownPhase) return;
      shownPhase = indicator.phase;
      setPhase(shownPhase);
    };
    const down = (x: number, y: number) => indicator.down(x, y, scrollRef.current?.scrollTop ?? Infinity);
    /** Follows a move; true when it belongs to the pull. */
    const follow = (x: number, y: number) => {
      const { ours, effects } = indicator.move(x, y);
      apply(effects);
      return ours;
    };

    const listening = new AbortController();
    const { signal } = listening;
    area.addEventListener(
      'touchstart',
      (e) => {
        const touch = e.touches[0];
        if (e.touches.length === 1 && touch) down(touch.clientX, touch.clientY);
        else apply(indicator.up());
      },
      { passive: true, signal },
    );
    area.addEventListener(
      'touchmove',
      (e) => {
        const touch = e.touches[0];
        if (touch && follow(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
      },
      { passive: false, signal },
    );
    for (const type of ['touchend', 'touchcancel'] as const)
      area.addEventListener(type, () => apply(indicator.up()), { signal });
    area.addEventListener(
      'mousedown',
      (e) => {
        if (e.button !== 0) return;
        down(e.clientX, e.clientY);
        // This press's move and release, followed on the window until the button comes up.
        const press = new AbortController();
        const options = { signal: press.signal };
        signal.addEventListener('abort', () => press.abort(), options);
        window.addEventListener(
          'mousemove',
          (m) => {
            if (follow(m.clientX, m.clientY)) m.preventDefault();
          },
          options,
        );
        window.addEventListener(
          'mouseup',
          () => {
            press.abort();
            apply(indicator.up());
          },
          options,
        );
      },
      { signal },
    );
    apply(indicator.hide());
    // A touch that began on the page before this code listened: a pull goes on from where it
    // began, with the scroll offset it began at, or is played through if the finger has lifted.
    const early = earlyTouch();
    if (early && beganIn(early, area)) {
      indicator.down(early.start.x, early.start.y, early.scrollTopAtStart(scrollRef.current) ?? Infinity);
      for (const at of early.moves) follow(at.x, at.y);
      if (early.end) apply(indicator.up());
    }
    const stopFollowingKey = refreshKey.requests.subscribe(() => apply(indicator.show()));
    return () => {
      stopFollowingKey();
      listening.abort();
    };
  }, [refreshKey, restOffset, scrollRef]);

  const spinning = phase === 'refreshing' || phase === 'leaving';
  return (
    <div ref={areaRef} className={styles.area}>
      {children}
      <div
        ref={spinnerRef}
        aria-hidden={phase === 'idle' || undefined}
        data-testid="refresh-indicator"
        data-phase={phase}
        className={cx(styles.indicator, phase === 'idle' && styles.idle)}
      >
        <Spinner spinning={spinning} />
      </div>
    </div>
  );
}

const STROKE = 4.5;
const RADIUS = (44 - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** While the pull is under way the arc stands still at four fifths of a turn. */
const PULLED_ARC = {
  strokeDasharray: CIRCUMFERENCE.toFixed(3),
  strokeDashoffset: `${(0.2 * CIRCUMFERENCE).toFixed(3)}px`,
};

/** The grey circular progress indicator: a still arc while pulled, a sweeping one while refreshing. */
function Spinner({ spinning }: { spinning: boolean }) {
  return (
    <span
      role="progressbar"
      aria-label="Refreshing"
      aria-valuenow={spinning ? undefined : 80}
      aria-valuemin={spinning ? undefined : 0}
      aria-valuemax={spinning ? undefined : 100}
      className={cx(styles.spinner, spinning ? styles.spinning : styles.still)}
    >
      <svg className={styles.svg} viewBox="22 22 44 44">
        <circle
          className={styles.arc}
          cx="44"
          cy="44"
          r={RADIUS}
          fill="none"
          strokeWidth={STROKE}
          style={spinning ? undefined : PULLED_ARC}
        />
      </svg>
    </span>
  );
}
