import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Movie } from '../catalogue/movie';
import { useStateObject } from '../shared/useStateObject';
import { SafeScrollView } from '../shared/SafeScrollView';
import { bannerStripHeight } from '../shared/bannerStrip';
import strip from '../shared/bannerStrip.module.css';
import { useObservable } from '../shared/useObservable';
import { usePlatform } from '../platform/platformContext';
import { _DetailPageState } from './detailPageState';
import { DetailAppBar } from './DetailAppBar';
import { LoadingSectionView } from './LoadingSectionView';
import { MessageBar } from './MessageBar';
import { windowMetrics } from './windowMetrics';
import styles from './detail.module.css';

/** The collapsing poster header. */
export function _appBar(movie: Movie, scrollRef: RefObject<HTMLElement | null>) {
  return <DetailAppBar movie={movie} scrollRef={scrollRef} />;
}

/** The list below the header: its one entry is the loading section, the screen's main content. */
export function _body(state: _DetailPageState) {
  return <LoadingSectionView state={state} />;
}

/**
 * The detail screen of one movie: the poster header over the movie's record, in one scroll view
 * on light grey, with the banner's strip along the bottom.
 */
export function DetailPage({ movie }: { movie: Movie }) {
  const platform = usePlatform();
  const state = useStateObject(() => new _DetailPageState(movie, platform));
  const metrics = useObservable(windowMetrics);
  const ruleHeight = bannerStripHeight(useObservable(platform.windowHeight));
  // The strip (shared/bannerStrip.module.css) grows where the ad SDK shows a taller banner, told
  // through a property on the root so that nothing re-renders; the message bar rises with it.
  const stripGrowth = `max(0px, var(--banner-height, 0px) - ${ruleHeight}px)`;
  const scrollRef = useRef<HTMLDivElement>(null);

  // Opening the page and every change of the window's metrics are builds: each sends a query.
  useLayoutEffect(() => state.onBuild(metrics), [state, metrics]);

  return (
    <MessageBar
      bottom={`calc(${ruleHeight}px + env(safe-area-inset-bottom))`}
      raise={stripGrowth}
      lifts={scrollRef}
    >
      <div className={styles.page}>
        <SafeScrollView
          scrollRef={scrollRef}
          testId="detail-scroll"
          className={styles.scroll}
          contentClassName={styles.content}
        >
          {_appBar(movie, scrollRef)}
          {_body(state)}
        </SafeScrollView>
        <div data-testid="detail-banner-strip" aria-hidden className={strip.strip} />
      </div>
    </MessageBar>
  );
}
