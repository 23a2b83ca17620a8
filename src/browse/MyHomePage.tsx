import { useCallback, useMemo, useRef } from 'react';
import type { Movie } from '../catalogue/movie';
import { useStateObject } from '../shared/StateObject';
import { SafeScrollView } from '../shared/SafeScrollView';
import { bannerStripHeight, windowHeight } from '../shared/bannerStrip';
import { useObservable } from '../shared/observable';
import { usePlatform } from '../platform/platform';
import { _MyHomePageState } from './homePageState';
import { RefreshIndicator } from './RefreshIndicator';
import { SearchBar } from './SearchBar';
import { PosterGrid } from './PosterGrid';
import { FlipView } from './FlipView';
import { _buildActions } from './GenrePanel';
import styles from './MyHomePage.module.css';

interface Props {
  title: string;
  /** Opens the detail page of a tapped card; the app frame that made this screen knows how. */
  openMovie: (movie: Movie) => void;
}

/** The browse screen: floating search bar, poster grid, genre panel and the banner's strip. */
export function MyHomePage({ openMovie }: Props) {
  const platform = usePlatform();
  const state = useStateObject(
    () =>
      new _MyHomePageState({
        http: platform.http,
        ads: platform.ads,
        settings: platform.settings,
        windowWidth: () => window.innerWidth,
      }),
  );
  const stripHeight = bannerStripHeight(useObservable(windowHeight));
  const scrollRef = useRef<HTMLDivElement>(null);

  const refresh = useCallback(() => state._generateData(), [state]);
  const search = useCallback((text: string) => state._performSearch(text), [state]);
  const { movies, selectedGenre } = state;

  // The layers are made once per build; the flip only places them.
  const mainLayer = useMemo(
    () => (
      <RefreshIndicator refreshKey={state.refreshKey} onRefresh={refresh} scrollRef={scrollRef}>
        <SafeScrollView scrollRef={scrollRef} testId="browse-scroll" className={styles.scroll}>
          <SearchBar controller={state.searchController} onSubmit={search} scrollRef={scrollRef} />
          <PosterGrid movies={movies} onOpen={openMovie} />
        </SafeScrollView>
      </RefreshIndicator>
    ),
    [state, refresh, search, movies, openMovie],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the panel changes with the genre alone
  const panelLayer = useMemo(() => _buildActions(state), [state, selectedGenre]);

  return (
    <div className={styles.screen}>
      <div className={styles.body}>
        <FlipView
          controller={state.panelController}
          panelWidth={state.panelWidth}
          main={mainLayer}
          panel={panelLayer}
          onDragStart={(x) => state._onDragStart(x)}
          onDragUpdate={(dx) => state._onDragUpdate(dx)}
          onDragEnd={(vx) => state._onDragEnd(vx)}
        />
      </div>
      <div data-testid="banner-strip" aria-hidden className={styles.strip} style={{ height: stripHeight }} />
    </div>
  );
}
