import { memo } from 'react';
import movieOutlined from '@material-design-icons/svg/outlined/movie.svg?raw';
import type { Movie } from '../catalogue/movie';
import { Icon } from '../shared/Icon';
import { Poster } from './Poster';
import styles from './MovieCard.module.css';

/** "Title (Year)" with whatever of the two the record has. */
export function caption(movie: Movie): string {
  const year = movie.year === undefined ? '' : `(${movie.year})`;
  return [movie.title, year].filter((part) => part).join(' ');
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
  onOpen: (movie: Movie) => void;
}

/** One poster card of the grid. Memoised: it renders again only for a new record. */
export const MovieCard = memo(function MovieCard({ movie, onOpen }: Props) {
  return (
    <div className={styles.card} data-testid="poster-card">
      <button type="button" className={styles.action} data-ripple onClick={() => onOpen(movie)}>
        {movie.thumbnailMedium === undefined ? (
          <CoverPlaceholder />
        ) : (
          <Poster movie={movie} src={movie.thumbnailMedium} />
        )}
        <span className={styles.caption} data-testid="poster-caption">
          {caption(movie)}
        </span>
      </button>
    </div>
  );
});
