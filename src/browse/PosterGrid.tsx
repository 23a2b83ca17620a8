import {
  createContext,
  Profiler,
  use,
  useCallback,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent as ReactMouseEvent,
  type ProfilerOnRenderCallback,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { Movie } from '../catalogue/movie';
import { Observable } from '../shared/observable';
import { PageStackContext, usePageIsTop } from '../shared/PageStackView';
import { MovieCard, PostersWanted } from './MovieCard';
import { firstScreenCards } from './firstScreen';
import { earlyGridCount, FULL_ANSWER, GRID_ATTRIBUTE, LONG_LIST_ATTRIBUTE } from './earlyGrid';
import { earlyPointer, type EarlyStroke } from '../shared/earlyInput';
import { inViewWatcher } from '../shared/inView';
import { TAP_SLOP } from '../shared/tapSlop';
import styles from './PosterGrid.module.css';

/**
 * Told of every render of the grid (development and test builds only: production builds do not
 * profile), so that a test can tell a needless render from a needed one.
 */
export const GridRenderObserver = createContext<ProfilerOnRenderCallback | null>(null);

const ignoreRender: ProfilerOnRenderCallback = () => {};

/**
 * Keys that follow a movie across answers. The service may list one id twice, and two cards with
 * one key would leave stale cards behind when the list is replaced, so a repeat is numbered.
 */
function cardKeys(list: readonly Movie[]): string[] {
  const seen = new Map<string, number>();
  return list.map((movie, index) => {
    const key = movie.id === undefined ? `index-${index}` : `id-${movie.id}`;
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}-${repeats}`;
  });
}

/**
 * Which card carries the poster flight. Each card follows it with a snapshot of its own (whether it
 * is the one), so a change renders that card and the one before it alone, even among thousands.
 */
const FlyingCardContext = createContext<Observable<string | undefined> | null>(null);

const noSubscription = () => () => {};

/**
 * A grid cell's card. It carries the flight when it is the flying card and its page is on top: a
 * detail page pushed over it takes the tag for its header, and the two make one flying element.
 * Only the flying card follows whether its page is on top, so pushing a page renders no other card.
 */
function GridCard({
  movie,
  cardKey,
  flying,
  onOpen,
}: {
  movie: Movie;
  cardKey: string;
  /** Without a grid's own flying card (a template): whether this one flies. */
  flying: boolean;
  onOpen: (movie: Movie, key: string, card: HTMLElement) => void;
}) {
  const store = use(FlyingCardContext);
  const candidate = useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    () => (store ? store.value === cardKey : flying),
    () => flying,
  );
  // Read conditionally, so that only the flying card renders again when a page is pushed or popped:
  // it is `use` of a context, which React lets a component read conditionally.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const flies = candidate && usePageIsTop();
  return <MovieCard movie={movie} cardKey={cardKey} flies={flies} onOpen={onOpen} />;
}

/**
 * One card for each movie, in list order; the card keyed `flying` carries the poster flight, where
 * the grid does not say which one does. Only the first `count` cells hold their card yet. The rows
 * still to come keep their height with one empty cell each, in the first column: half the elements
 * to build and lay out.
 */
export function _buildList(
  list: readonly Movie[],
  onOpen: (movie: Movie, key: string, card: HTMLElement) => void,
  flying?: string,
  count = list.length,
) {
  const keys = cardKeys(list);
  const cell = (index: number) => {
    const key = keys[index]!;
    if (index >= count)
      return index % 2 === 0 ? <div key={`row-${index / 2}`} className={styles.rowHolder} /> : null;
    return (
      <div key={key} className={styles.cell}>
        <GridCard movie={list[index]!} cardKey={key} flying={key === flying} onOpen={onOpen} />
      </div>
    );
  };
  const cells = [];
  for (let index = 0; index < Math.min(list.length, FULL_ANSWER); index++) cells.push(cell(index));
  // Past a full answer, the cards come in blocks that the browser skips while they are out of view.
  for (let start = FULL_ANSWER; start < list.length; start += BLOCK_CARDS) {
    const block = [];
    for (let index = start; index < Math.min(list.length, start + BLOCK_CARDS); index++)
      block.push(cell(index));
    cells.push(<CardBlock key={`block-${start}`}>{block}</CardBlock>);
  }
  return cells;
}

/**
 * A block of cards past a full answer. Its posters are asked for only once it comes within a few
 * screens of the view: the browser's own lazy loading follows every picture that waits, and with
 * thousands of them that costs every frame of a fling; a block is one element to follow.
 */
function CardBlock({ children }: { children: ReactNode }) {
  const [near, setNear] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const block = ref.current;
    if (near || !block) return;
    return whenNear(block, () => setNear(true));
  }, [near]);
  return (
    <div ref={ref} className={styles.block}>
      <PostersWanted value={near}>{children}</PostersWanted>
    </div>
  );
}

// One observer for every block that waits. The scroll margin reaches past the scroll view's edge,
// where the blocks are clipped, as far as the browser's lazy loading looks ahead.
const whenNear = inViewWatcher({
  rootMargin: '2500px 0px',
  scrollMargin: '2500px 0px',
} as IntersectionObserverInit);

/**
 * Cards per block past a full answer: few enough that a block in view costs a frame little, many
 * enough that the browser follows a hundred blocks, not thousands of cells, for a list of 5,000.
 */
const BLOCK_CARDS = 50;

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
function useStagedCount(movies: readonly Movie[]): number {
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
    if (count >= movies.length) return;
    const timer = setTimeout(() =>
      startTransition(() =>
        setStaged((now) => (now.movies === movies ? { movies, count: now.count + CARDS_PER_STEP } : now)),
      ),
    );
    return () => clearTimeout(timer);
  }, [movies, count]);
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

/** The two-column poster grid below the search bar. An empty list gives an empty grid. */
export function PosterGrid({
  movies,
  onOpen,
  gridRef,
}: {
  movies: readonly Movie[];
  /** Opens a tapped card's movie; `card` gets focus back when its page closes. */
  onOpen: (movie: Movie, card: HTMLElement) => void;
  /** The grid itself, which can hold the focus between its cards (after a search) but is no Tab stop. */
  gridRef?: RefObject<HTMLDivElement | null>;
}) {
  const onRender = use(GridRenderObserver) ?? ignoreRender;
  // Only the tapped card carries the flight's name: a list may hold one id twice, or several
  // movies without one, and two elements with one name would fly from the wrong card. The name
  // moves to the card before the page is pushed, so that the flight starts where the finger was.
  const [flying] = useState(() => new Observable<string | undefined>(undefined));
  const count = useStagedCount(movies);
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
  const cards = useMemo(() => _buildList(movies, open, undefined, count), [movies, open, count]);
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
          className={styles.grid}
          onPointerDownCapture={(event) => press(event.target)}
          onClickCapture={tapIsForPress}
          {...{ [GRID_ATTRIBUTE]: '', [LONG_LIST_ATTRIBUTE]: movies.length > FULL_ANSWER ? '' : undefined }}
        >
          {cards}
        </div>
      </FlyingCardContext>
    </Profiler>
  );
}
