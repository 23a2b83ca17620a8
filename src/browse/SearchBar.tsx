import { useEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { useObservable, type Observable } from '../shared/observable';

const TOOLBAR_HEIGHT = 56;
const INSET = 20;
/** Height of the bar's slot in the scroll view, margins included. */
export const SEARCH_BAR_EXTENT = TOOLBAR_HEIGHT + 2 * INSET;
const SNAP_MS = 200;
const SCROLL_END_MS = 120;

/**
 * Makes the bar float: it scrolls away with the content, any scroll back up brings it back at
 * once, and when the scroll ends it slides fully in or fully out. Runs on direct style writes, so
 * scrolling renders nothing.
 */
function useFloatingBar(scrollRef: RefObject<HTMLElement | null>, barRef: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const scroll = scrollRef.current;
    const bar = barRef.current;
    if (!scroll || !bar) return;
    let hidden = 0;
    let lastTop = scroll.scrollTop;
    let lastDirection = 0;
    let touching = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const place = (ms = 0) => {
      bar.style.transition = ms ? `transform ${ms}ms ease-out` : '';
      bar.style.transform = `translateY(${-hidden}px)`;
    };
    const snap = () => {
      if (touching || hidden === 0 || hidden === SEARCH_BAR_EXTENT) return;
      // Out goes only as far as the content has scrolled: near the top the bar stays on its slot,
      // neither leaving a gap above the grid nor covering it.
      hidden = lastDirection > 0 ? Math.min(SEARCH_BAR_EXTENT, Math.max(scroll.scrollTop, 0)) : 0;
      place(SNAP_MS);
    };
    const scheduleSnap = () => {
      clearTimeout(timer);
      timer = setTimeout(snap, SCROLL_END_MS);
    };
    const onScroll = () => {
      const top = Math.max(scroll.scrollTop, 0);
      const delta = top - lastTop;
      lastTop = top;
      if (delta !== 0) lastDirection = Math.sign(delta);
      // The bar never hides more than the content has scrolled, so at the top it is always whole.
      hidden = Math.min(Math.max(hidden + delta, 0), SEARCH_BAR_EXTENT, top);
      place();
      scheduleSnap();
    };
    const onTouchStart = () => {
      touching = true;
      clearTimeout(timer);
    };
    const onTouchEnd = () => {
      touching = false;
      scheduleSnap();
    };
    scroll.addEventListener('scroll', onScroll, { passive: true });
    scroll.addEventListener('touchstart', onTouchStart, { passive: true });
    scroll.addEventListener('touchend', onTouchEnd, { passive: true });
    scroll.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(timer);
      scroll.removeEventListener('scroll', onScroll);
      scroll.removeEventListener('touchstart', onTouchStart);
      scroll.removeEventListener('touchend', onTouchEnd);
      scroll.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scrollRef, barRef]);
}

function SearchField({
  controller,
  onSubmit,
}: {
  controller: Observable<string>;
  onSubmit: (text: string) => void;
}) {
  const text = useObservable(controller);
  return (
    <Box
      component="form"
      role="search"
      action=""
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(controller.value);
      }}
      sx={{ flex: 1, px: 2, display: 'flex', alignItems: 'center', height: '100%' }}
    >
      <InputBase
        fullWidth
        value={text}
        onChange={(event) => controller.set(event.target.value)}
        placeholder="Search title..."
        inputProps={{
          'aria-label': 'Search title',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
        }}
        sx={{
          fontSize: 16,
          color: '#000000',
          bgcolor: '#FFFFFF',
          '& input': { p: 0 },
          '& input::placeholder': { color: '#000000', opacity: 0.38 },
        }}
      />
    </Box>
  );
}

interface SearchBarProps {
  /** The field's text, owned by the screen's state so that the state can clear it. */
  controller: Observable<string>;
  onSubmit: (text: string) => void;
  scrollRef: RefObject<HTMLElement | null>;
}

/** The floating search bar, the first piece of the browse screen's scroll view. */
export function SearchBar({ controller, onSubmit, scrollRef }: SearchBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  useFloatingBar(scrollRef, barRef);
  return (
    <Box
      ref={barRef}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        p: `${INSET}px`,
        height: SEARCH_BAR_EXTENT,
        willChange: 'transform',
      }}
    >
      <Paper
        elevation={4}
        sx={{ height: TOOLBAR_HEIGHT, borderRadius: '25px', bgcolor: '#FFFFFF', display: 'flex' }}
      >
        <SearchField controller={controller} onSubmit={onSubmit} />
      </Paper>
    </Box>
  );
}
