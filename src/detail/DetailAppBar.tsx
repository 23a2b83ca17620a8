import { ViewTransition, useEffect, useRef, type RefObject } from 'react';
import type { Movie } from '../catalogue/movie';
import { usePlatform } from '../platform/platformContext';
import { usePageStack } from '../shared/PageStackView';
import { POSTER_FLIGHT, posterTag } from '../shared/posterFlight';
import { ToolbarBackButton } from './ToolbarBackButton';
import { EXPANDED_HEIGHT, headerPlacement } from './collapsingHeader';
import styles from './detail.module.css';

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
  const { pictureAddress } = usePlatform();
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
    <header data-testid="detail-header" className={styles.header} style={{ height: EXPANDED_HEIGHT }}>
      {src !== undefined && (
        // The card's poster flies into this box when the page opens, and back when it closes.
        <ViewTransition name={posterTag(movie)} default="none" share={POSTER_FLIGHT}>
          <div className={styles.flight}>
            <img
              ref={image}
              src={pictureAddress(src) || undefined}
              alt=""
              draggable={false}
              onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              className={styles.picture}
              style={{ height: EXPANDED_HEIGHT }}
            />
          </div>
        </ViewTransition>
      )}
      <div className={styles.toolbar}>
        <ToolbarBackButton onBack={() => pages.pop()} />
      </div>
    </header>
  );
}
