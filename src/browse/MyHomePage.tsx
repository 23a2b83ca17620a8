import { createContext, use, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { Movie } from '../catalogue/movie';
import { useStateObject } from '../shared/useStateObject';
import { SafeScrollView } from '../shared/SafeScrollView';
import strip from '../shared/bannerStrip.module.css';
import { usePageIsTop } from '../shared/PageStackView';
import { usePlatform } from '../platform/platformContext';
import { createHomePageState, type _MyHomePageState } from './homePageState';
import { RefreshIndicator } from './RefreshIndicator';
import { SearchBar } from './SearchBar';
import { PosterGrid } from './PosterGrid';
import { earlyGridCount } from './earlyGrid';
import { FlipView } from './FlipView';
import { _buildActions } from './GenrePanel';
import { focusWhenPanel } from './panelFocus';
import type { PanelCondition } from './panelController';
import styles from './MyHomePage.module.css';

interface Props {
  /** The screen's title, which it shows nowhere but as the page's title. */
  title: string;
  /**
   * Opens the detail page of a tapped card, which gets focus back when the page closes; the app
   * frame that made this screen knows how.
   */
  openMovie: (movie: Movie, card: HTMLElement) => void;
}

/**
 * The browse state that start-up made before the interface's code had loaded, with its first list
 * query already sent; without one, the browse screen makes its own.
 */
export const LaunchedHomeState = createContext<_MyHomePageState | null>(null);

const NO_MOVIES: readonly Movie[] = [];

/** The browse screen: floating search bar, poster grid, genre panel and the banner's strip. */
export function MyHomePage({ title, openMovie }: Props) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  const platform = usePlatform();
  const launched = use(LaunchedHomeState);
  const state = useStateObject(() => launched ?? createHomePageState(platform));
  const scrollRef = useRef<HTMLDivElement>(null);

  const screenRef = useRef<HTMLDivElement>(null);
  const genresRef = useRef<HTMLButtonElement>(null);
  const onTop = usePageIsTop();

  const refresh = useCallback(() => state._generateData(), [state]);
  const gridRef = useRef<HTMLDivElement>(null);
  const search = useCallback(
    (text: string) => {
      state._performSearch(text);
      // As the keyboard's search action does, the field lets go, and the keyboard goes down over
      // the grid that reloads. The focus waits on the grid rather than falling to the page: Tab
      // goes on to its first card, Shift+Tab back to the field.
      gridRef.current?.focus({ preventScroll: true });
    },
    [state],
  );
  const { selectedGenre, privacyOptionsRequired } = state;
  // Cards that start-up drew from the list before the take-over are in the page: the take-over
  // adopts them. Otherwise the page shows the list the state starts with, none, and a list that
  // arrived meanwhile is shown by a render of its own, at default priority, not in the take-over's
  // frame: a touch made meanwhile is answered first. With no list yet there is no second render.
  const [takenOver, setTakenOver] = useState(
    () => state.movies.length === 0 || earlyGridCount(state.movies) !== undefined,
  );
  // eslint-disable-next-line react-hooks/set-state-in-effect -- that second render is the point
  useEffect(() => setTakenOver(true), []);
  const movies = takenOver ? state.movies : NO_MOVIES;

  // Focus follows the layer that can be used: into the panel when the "Genres" button opens it,
  // back to the button when the panel closes with a genre or Escape.
  const waitingFocus = useRef<() => void>(undefined);
  const focusWhen = useCallback(
    (reached: (condition: PanelCondition) => boolean, target: () => HTMLElement | null | undefined) => {
      waitingFocus.current?.();
      waitingFocus.current = focusWhenPanel(state.panelController, reached, target);
    },
    [state],
  );
  useEffect(() => () => waitingFocus.current?.(), []);
  const openGenres = useCallback(() => {
    state.openGenres();
    focusWhen(
      (condition) => condition !== 'closed',
      () => {
        const tile = screenRef.current?.querySelector<HTMLElement>('nav [aria-pressed="true"]');
        if (tile) revealInList(tile);
        return tile;
      },
    );
  }, [state, focusWhen]);
  const backToGenresButton = useCallback(
    () =>
      focusWhen(
        (condition) => condition !== 'open',
        () => genresRef.current,
      ),
    [focusWhen],
  );

  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !onTop) return;
    if (state.panelController.condition === 'closed') return;
    state.closeGenres();
    backToGenresButton();
  });
  useEffect(() => {
    const listening = new AbortController();
    window.addEventListener('keydown', (event) => onKeyDown(event), { signal: listening.signal });
    return () => listening.abort();
  }, []);

  // The layers are made once per build; the flip only places them.
  const mainLayer = useMemo(
    () => (
      <main className={styles.main}>
        {/* First in the focus order and out of sight until the keyboard reaches it: the way to the
            genres for whoever cannot drag from the edge. */}
        <button ref={genresRef} type="button" className={styles.genres} onClick={openGenres}>
          Genres
        </button>
        <RefreshIndicator refreshKey={state.refreshKey} onRefresh={refresh} scrollRef={scrollRef}>
          <SafeScrollView scrollRef={scrollRef} testId="browse-scroll" className={styles.scroll}>
            <SearchBar controller={state.searchController} onSubmit={search} scrollRef={scrollRef} />
            <PosterGrid movies={movies} onOpen={openMovie} gridRef={gridRef} scrollRef={scrollRef} />
          </SafeScrollView>
        </RefreshIndicator>
      </main>
    ),
    [state, refresh, search, movies, openMovie, openGenres],
  );
  const pickGenre = useCallback(
    (genre: string) => {
      state.onGenreTap(genre);
      backToGenresButton();
    },
    [state, backToGenresButton],
  );
  const panelLayer = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs -- the refs behind pickGenre are read on a tap, not here
      _buildActions({
        selectedGenre,
        genreOptions: state.genreOptions,
        onGenreTap: pickGenre,
        privacyOptionsRequired,
        openPrivacyOptions: () => void state.openPrivacyOptions(),
      }),
    [state, selectedGenre, pickGenre, privacyOptionsRequired],
  );

  return (
    <div ref={screenRef} className={styles.screen}>
      <div className={styles.body}>
        <FlipView
          controller={state.panelController}
          panelWidth={state.panelWidth}
          main={mainLayer}
          panel={panelLayer}
          onDragStart={(x) => state._onDragStart(x)}
          onDragUpdate={(dx) => state._onDragUpdate(dx)}
          onDragEnd={(vx) => state._onDragEnd(vx)}
          mayTurnAt={(x) => state.panelController.condition === 'open' || x < state.openGestureEdge}
        />
      </div>
      <div data-testid="banner-strip" aria-hidden className={strip.strip} />
    </div>
  );
}

/**
 * Scrolls the panel's list, and only it, so that `tile` is in view. The browser's own scrolling
 * into view would also move the turning layers' frame.
 */
function revealInList(tile: HTMLElement) {
  const list = tile.offsetParent;
  if (!(list instanceof HTMLElement)) return;
  const top = tile.offsetTop;
  const bottom = top + tile.offsetHeight;
  if (top < list.scrollTop || bottom > list.scrollTop + list.clientHeight)
    list.scrollTop = top - (list.clientHeight - tile.offsetHeight) / 2;
}
