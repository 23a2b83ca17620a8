import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import { PullToRefresh, type Effect, type Phase } from './pullToRefresh';
import type { RefreshKey } from './refreshKey';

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
  if (ms <= 0 || typeof el.animate !== 'function' || !from) return Promise.resolve();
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
      setPhase(indicator.phase);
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
    const stopFollowingKey = refreshKey.requests.subscribe(() => apply(indicator.show()));
    return () => {
      stopFollowingKey();
      listening.abort();
    };
  }, [refreshKey, restOffset, scrollRef]);

  return (
    <Box ref={areaRef} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      <Box
        ref={spinnerRef}
        aria-hidden={phase === 'idle' || undefined}
        data-testid="refresh-indicator"
        data-phase={phase}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: SIZE,
          height: SIZE,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          visibility: phase === 'idle' ? 'hidden' : 'visible',
          zIndex: 2,
        }}
      >
        <CircularProgress
          size={22}
          thickness={4.5}
          color="secondary"
          aria-label="Refreshing"
          variant={phase === 'refreshing' || phase === 'leaving' ? 'indeterminate' : 'determinate'}
          value={phase === 'refreshing' || phase === 'leaving' ? undefined : 80}
        />
      </Box>
    </Box>
  );
}
