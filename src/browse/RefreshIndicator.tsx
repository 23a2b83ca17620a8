import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import type { RefreshKey } from './refreshKey';

const SIZE = 40;
/** Finger travel is halved, as on Android, so the indicator lags the finger. */
const DRAG_RATIO = 0.5;
const MAX_TRAVEL = 120;
const ENTRANCE_MS = 150;
const EXIT_MS = 200;

type Phase = 'idle' | 'pulling' | 'entering' | 'refreshing' | 'leaving';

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
 * refresh, or show it through its key. The pull is followed by direct style writes, so the content
 * inside is not re-rendered while the finger moves.
 */
export function RefreshIndicator({ refreshKey, onRefresh, restOffset = 40, scrollRef, children }: Props) {
  const [phase, setPhaseState] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  const spinnerRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = areaRef.current!;
    const spinner = spinnerRef.current!;
    const hiddenY = -SIZE;
    const armedTravel = restOffset + SIZE;
    let startX = 0;
    let startY: number | undefined;
    let travel = 0;

    const setPhase = (next: Phase) => {
      phaseRef.current = next;
      setPhaseState(next);
    };

    const refresh = () => {
      setPhase('refreshing');
      // `finally` hands a failure on unhandled, so it still reaches the console.
      void onRefreshRef.current().finally(() => {
        setPhase('leaving');
        return move(spinner, restOffset, 0, EXIT_MS).then(() => {
          // A show during the exit has moved it in again: leave it there.
          if (phaseRef.current !== 'leaving') return;
          void move(spinner, hiddenY, 1, 0);
          setPhase('idle');
        });
      });
    };

    const enter = (fromPull: boolean) => {
      setPhase('entering');
      void move(spinner, restOffset, 1, fromPull ? ENTRANCE_MS / 2 : ENTRANCE_MS).then(refresh);
    };

    const begin = (x: number, y: number) => {
      const scroll = scrollRef.current;
      if (phaseRef.current !== 'idle' || !scroll || scroll.scrollTop > 0) return;
      startX = x;
      startY = y;
      travel = 0;
    };

    const clearPullStyle = () => {
      spinner.style.rotate = '';
      spinner.style.opacity = '';
    };

    /** Returns true when the move belongs to the pull. */
    const follow = (x: number, y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (travel === 0 && (dy < 0 || Math.abs(x - startX) > Math.abs(dy))) {
        // Moving up is a scroll and moving sideways turns the genre panel: neither is a pull. A pull
        // brought back past its start ends here, so the next one can begin.
        startY = undefined;
        if (phaseRef.current === 'pulling') {
          clearPullStyle();
          setPhase('idle');
        }
        return false;
      }
      if (dy <= 0 && travel === 0) return false;
      if (phaseRef.current === 'idle') setPhase('pulling');
      travel = Math.min(Math.max(dy, 0) * DRAG_RATIO, MAX_TRAVEL);
      const y2 = hiddenY + travel;
      spinner.style.transform = `translate(-50%, ${y2}px) scale(1)`;
      spinner.style.opacity = travel >= armedTravel ? '1' : '0.6';
      spinner.style.rotate = `${travel * 3}deg`;
      return true;
    };

    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      clearPullStyle();
      if (phaseRef.current !== 'pulling') return;
      if (travel >= armedTravel) enter(true);
      else
        void move(spinner, hiddenY, 1, EXIT_MS).then(() => {
          if (phaseRef.current === 'pulling') setPhase('idle');
        });
      travel = 0;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientX, e.touches[0]!.clientY);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (follow(e.touches[0]!.clientX, e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      const onMove = (m: MouseEvent) => {
        if (follow(m.clientX, m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };

    void move(spinner, hiddenY, 1, 0);
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('mousedown', onMouseDown);
    const detach = refreshKey.requests.subscribe(() => {
      const current = phaseRef.current;
      if (current === 'entering' || current === 'refreshing') return;
      // A pull under way gives way to the requested refresh.
      startY = undefined;
      clearPullStyle();
      enter(false);
    });
    return () => {
      detach();
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('mousedown', onMouseDown);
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
