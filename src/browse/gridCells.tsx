import { createContext, use, useSyncExternalStore } from 'react';
import type { Movie } from '../catalogue/movie';
import type { Observable } from '../shared/observable';
import { usePageIsTop } from '../shared/PageStackView';
import { MovieCard } from './MovieCard';
import styles from './PosterGrid.module.css';

export type OpenCard = (movie: Movie, key: string, card: HTMLElement) => void;

/**
 * Keys that follow a movie across answers. The service may list one id twice, and two cards with
 * one key would leave stale cards behind when the list is replaced, so a repeat is numbered.
 */
export function cardKeys(list: readonly Movie[]): string[] {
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
export const FlyingCardContext = createContext<Observable<string | undefined> | null>(null);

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
  onOpen: OpenCard;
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
 * The cell of one card. Where only the cards near the view are built, it names its place in the
 * whole list (`of`), so that a screen reader says where it is.
 */
export function CardCell({
  movie,
  cardKey,
  onOpen,
  flying = false,
  position,
  of,
}: {
  movie: Movie;
  cardKey: string;
  onOpen: OpenCard;
  flying?: boolean;
  position?: number;
  of?: number;
}) {
  return (
    <div className={styles.cell} role="listitem" aria-posinset={position} aria-setsize={of}>
      <GridCard movie={movie} cardKey={cardKey} flying={flying} onOpen={onOpen} />
    </div>
  );
}
