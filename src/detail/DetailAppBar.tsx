import { ViewTransition, useEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { Movie } from '../catalogue/movie';
import { usePageStack } from '../shared/pageStack';
import { POSTER_FLIGHT, posterTag } from '../shared/posterFlight';
import { BackButton } from './BackButton';
import { EXPANDED_HEIGHT, TOOLBAR_HEIGHT, headerPlacement } from './collapsingHeader';

interface Props {
  movie: Movie;
  /** The scroll view that the header sits at the top of. */
  scrollRef: RefObject<HTMLElement | null>;
}

/**
 * The collapsing poster header: transparent, no title, the back button at its leading edge. The
 * toolbar row sticks to the top of the view until the header is down to its height; the picture
 * is moved by direct style writes from the scroll listener, so scrolling renders nothing.
 */
export function DetailAppBar({ movie, scrollRef }: Props) {
  const pages = usePageStack();
  const image = useRef<HTMLImageElement>(null);

  // A passive effect: the scroll view's ref, a parent's, is not attached yet in the layout phase.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const place = () => {
      const picture = image.current;
      if (!picture) return;
      const at = headerPlacement(scroller.scrollTop);
      picture.style.transform = `translateY(${at.imageTop}px)`;
      picture.style.opacity = String(at.imageOpacity);
    };
    place();
    scroller.addEventListener('scroll', place, { passive: true });
    return () => scroller.removeEventListener('scroll', place);
  }, [scrollRef]);

  const src = movie.thumbnailMedium;
  return (
    <Box
      component="header"
      data-testid="detail-header"
      // clip, not hidden: a box that hides its overflow is a scroll container, which would hold the
      // sticky toolbar inside the header instead of the view.
      sx={{ position: 'relative', height: EXPANDED_HEIGHT, overflow: 'clip', flexShrink: 0 }}
    >
      {src !== undefined && (
        // The card's poster flies into this box when the page opens, and back when it closes.
        <ViewTransition name={posterTag(movie)} default="none" share={POSTER_FLIGHT}>
          <div style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
            <img
              ref={image}
              src={src || undefined}
              alt=""
              draggable={false}
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: EXPANDED_HEIGHT,
                objectFit: 'cover',
                willChange: 'transform, opacity',
              }}
            />
          </div>
        </ViewTransition>
      )}
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          pl: '4px',
        }}
      >
        <BackButton onBack={() => pages.pop()} />
      </Box>
    </Box>
  );
}
