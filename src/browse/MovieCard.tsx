import { memo } from 'react';
import movieOutlined from '@material-design-icons/svg/outlined/movie.svg?raw';
import type { Movie } from '../catalogue/movie';
import { Icon } from '../shared/Icon';
import { Poster } from './Poster';
import styles from './MovieCard.module.css';

/**
 * "Title (Year)" with whatever of the two the record has. The title is isolated, so that its own
 * writing direction (a right-to-left script, or an override character) cannot turn the year round.
 */
function Caption({ movie }: { movie: Movie }) {
  const year = movie.year === undefined ? '' : `(${movie.year})`;
  if (!movie.title) return year;
  return (
    <>
      <bdi>{movie.title}</bdi>
      {year && ` ${year}`}
    </>
  );
}

/** Shown where a record has no cover: the card keeps a poster's shape. */
function CoverPlaceholder() {
  return (
    <div className={styles.placeholder}>
      <Icon svg={movieOutlined} name="movie-outlined" className={styles.placeholderIcon} />
    </div>
  );
}

interface Props {
  movie: Movie;
  /** The card's key in the grid, handed back on a tap. */
  cardKey: string;
  /** Whether the poster carries the flight to and from the detail page. */
  flies: boolean;
  onOpen: (movie: Movie, cardKey: string, card: HTMLElement) => void;
}

/** One poster card of the grid. Memoised: it renders again only for a new record or flight. */
export const MovieCard = memo(function MovieCard({ movie, cardKey, flies, onOpen }: Props) {
  return (
    <div className={styles.card} data-testid="poster-card">
      <button
        type="button"
        className={styles.action}
        data-ripple
        onClick={(event) => onOpen(movie, cardKey, event.currentTarget)}
      >
        {movie.thumbnailMedium === undefined ? (
          <CoverPlaceholder />
        ) : (
          <Poster movie={movie} src={movie.thumbnailMedium} flies={flies} />
        )}
        <span className={styles.caption} data-testid="poster-caption">
          <Caption movie={movie} />
        </span>
      </button>
    </div>
  );
});
