import {
  createContext,
  lazy,
  Profiler,
  Suspense,
  use,
  useCallback,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ProfilerOnRenderCallback,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { Movie } from '../catalogue/movie';
import { Observable } from '../shared/observable';
import { PageStackContext } from '../shared/PageStackView';
import { firstScreenCards } from './firstScreen';
import { earlyGridCount, FULL_ANSWER, GRID_ATTRIBUTE } from './earlyGrid';
import { earlyPointer, type EarlyStroke } from '../shared/earlyInput';
import { TAP_SLOP } from '../shared/tapSlop';
import { CardCell, cardKeys, FlyingCardContext, type OpenCard } from './gridCells';
import { COLUMNS, GRID_PROPERTIES } from './gridGeometry';
import styles from './PosterGrid.module.css';

/**
 * Told of every render of the grid (development and test builds only: production builds do not
 * profile), so that a test can tell a needless render from a needed one.
 */
export const GridRenderObserver = createContext<ProfilerOnRenderCallback | null>(null);

const ignoreRender: ProfilerOnRenderCallback = () => {};

/**
 * One card for each movie, in list order; the card keyed `flying` carries the poster flight, where
 * the grid does not say which one does. Only the first `count` cells hold their card yet. The rows
 * still to come keep their height with one empty cell each, in the first column: half the elements
 * to build and lay out.
 */
export function _buildList(list: readonly Movie[], onOpen: OpenCard, flying?: string, count = list.length) {
  const keys = cardKeys(list);
  return list.map((movie, index) => {
    const key = keys[index]!;
    if (index >= count)
      return index % COLUMNS === 0 ? (
        <div key={`row-${index / COLUMNS}`} className={styles.rowHolder} />
      ) : null;
    return <CardCell key={key} movie={movie} cardKey={key} flying={key === flying} onOpen={onOpen} />;
  });
}

// Only a list longer than asked for needs it: start-up does not load it.
const LongGrid = lazy(() => import('./LongGrid'));

/**
 * Cards added per step after the first screen's: the rest of a full list in one, whose render React
 * slices and whose layout and paint stay short of a long task.
 */
const CARDS_PER_STEP = 44;

/**
 * How many of the list's cards to build now. A new list shows the cards of the first screen at
 * once, and the rest a step at a time, each rendered as a transition in slices: the browser paints
 * the step before between two slices, so the cards a user sees are laid out and painted without
 * waiting for the others, and no step holds the main thread long enough to keep a touch waiting.
 */
function useStagedCount(movies: readonly Movie[], staging: boolean): number {
  // Cards that start-up drew before the take-over are taken over as they are.
  const [staged, setStaged] = useState(() => ({
    movies,
    count: earlyGridCount(movies) ?? firstScreenCards(),
  }));
  let { count } = staged;
  if (staged.movies !== movies) {
    count = firstScreenCards();
    setStaged({ movies, count });
  }
  // The next step's render starts in the task after this commit.
  useLayoutEffect(() => {
    if (!staging || count >= movies.length) return;
    const timer = setTimeout(() =>
      startTransition(() =>
        setStaged((now) => (now.movies === movies ? { movies, count: now.count + CARDS_PER_STEP } : now)),
      ),
    );
    return () => clearTimeout(timer);
  }, [movies, count, staging]);
  return count;
}

const CARD = '[data-testid="poster-card"]';

/** The card of `grid` that a stroke tapped: lifted where it came down, not taken by a scroll. */
function tappedCard(stroke: EarlyStroke | undefined, grid: Element | null | undefined) {
  if (!stroke?.end || stroke.end === 'cancel' || !(stroke.target instanceof Element) || !grid)
    return undefined;
  const card = stroke.target.closest<HTMLElement>(CARD);
  if (!card || !grid.contains(card)) return undefined;
  const moved = [...stroke.moves, stroke.end].some(
    (p) => Math.hypot(p.x - stroke.start.x, p.y - stroke.start.y) > TAP_SLOP,
  );
  return moved ? undefined : card;
}

/**
 * The two-column poster grid below the search bar. An empty list gives an empty grid. A list longer
 * than a full answer builds only the cards near the view of `scrollRef`.
 */
export function PosterGrid({
  movies,
  onOpen,
  gridRef,
  scrollRef,
}: {
  movies: readonly Movie[];
  /** Opens a tapped card's movie; `card` gets focus back when its page closes. */
  onOpen: (movie: Movie, card: HTMLElement) => void;
  /** The grid itself, which can hold the focus between its cards (after a search) but is no Tab stop. */
  gridRef?: RefObject<HTMLDivElement | null>;
  scrollRef?: RefObject<HTMLElement | null>;
}) {
  const onRender = use(GridRenderObserver) ?? ignoreRender;
  // Only the tapped card carries the flight's name: a list may hold one id twice, or several
  // movies without one, and two elements with one name would fly from the wrong card. The name
  // moves to the card before the page is pushed, so that the flight starts where the finger was.
  const [flying] = useState(() => new Observable<string | undefined>(undefined));
  const long = movies.length > FULL_ANSWER && scrollRef !== undefined;
  const count = useStagedCount(movies, !long);
  const ownRef = useRef<HTMLDivElement>(null);
  const grid = gridRef ?? ownRef;
  const stack = use(PageStackContext);
  const open = useCallback(
    (movie: Movie, key: string, card: HTMLElement) => {
      // One tap, one page: while a page is opening, the flight's name stays on its card.
      if (stack?.isOpening) return;
      flushSync(() => flying.set(key));
      onOpen(movie, card);
    },
    [onOpen, flying, stack],
  );
  // The cards are made again only for a new list or step, not when a page is pushed or popped.
  const cards = useMemo(
    () => (long ? null : _buildList(movies, open, undefined, count)),
    [long, movies, open, count],
  );
  // The card a pointer came down on, with what it showed: a grid that a new answer replaces under a
  // resting finger puts another movie where it lifts, and the browser's click goes to that one.
  const pressed = useRef<[Element | null, string | null]>(undefined);
  const press = (target: EventTarget | null) => {
    const card = (target as Element).closest(CARD);
    pressed.current = [card, card && card.textContent];
  };
  // A click without a pointer (a key, a screen reader: detail 0) has no press to match.
  const tapIsForPress = (event: ReactMouseEvent) => {
    const card = (event.target as Element).closest(CARD);
    if (event.detail === 0 || !pressed.current || !card) return;
    const [was, shows] = pressed.current;
    pressed.current = undefined;
    if (card !== was || card.textContent !== shows) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  useEffect(() => {
    const early = earlyPointer();
    // A finger that came down on a card before anything listened and is still on it: its tap is
    // that card's.
    if (early?.target instanceof Element && !early.end) press(early.target);
    // A card that start-up drew may have been tapped before anything listened: it opens now.
    const card = tappedCard(early, grid.current);
    if (!card) return;
    const timer = setTimeout(() => card.click());
    return () => clearTimeout(timer);
  }, [grid]);
  return (
    <Profiler id="poster-grid" onRender={onRender}>
      <FlyingCardContext value={flying}>
        <div
          ref={grid}
          tabIndex={-1}
          role="list"
          className={styles.grid}
          onPointerDownCapture={(event) => press(event.target)}
          onClickCapture={tapIsForPress}
          style={GRID_PROPERTIES}
          {...{ [GRID_ATTRIBUTE]: '' }}
        >
          {long ? (
            // Until its code is in, the first screen's cards.
            <Suspense fallback={_buildList(movies.slice(0, firstScreenCards()), open)}>
              <LongGrid movies={movies} onOpen={open} grid={grid} scroll={scrollRef} />
            </Suspense>
          ) : (
            cards
          )}
        </div>
      </FlyingCardContext>
    </Profiler>
  );
}
