import { memo, ViewTransition, type Ref } from 'react';
import movieOutlined from '@material-design-icons/svg/outlined/movie.svg?raw';
import type { Movie } from '../catalogue/movie';
import { usePlatform } from '../platform/platformContext';
import { usePictureLoad } from '../shared/failedPicture';
import { Icon } from '../shared/Icon';
import { POSTER_FLIGHT, posterTag } from '../shared/posterFlight';
import { captionParts } from './captionParts';
import styles from './MovieCard.module.css';

/**
 * "Title (Year)" with whatever of the two the record has; a title of blanks counts as none. The
 * title is isolated, so that an override character in it cannot turn the year round. It is no
 * `<bdi>`: the caption takes its direction from the title's first strong letter (`dir="auto"`),
 * which a `<bdi>` would hide from it.
 */
function Caption({ movie }: { movie: Movie }) {
  const { title, year } = captionParts(movie);
  const yearPart = year && <span data-slot="year">{year}</span>;
  if (title === undefined) return yearPart ?? '';
  return (
    <>
      <span className={styles.title} data-slot="title">
        {title}
      </span>
      {yearPart && <> {yearPart}</>}
    </>
  );
}

/**
 * A card's poster: at its own size, scaled down to the card's width, corners clipped. Out of view
 * it loads as it comes near; one that fails shows the placeholder of a card without a cover. The
 * poster that `flies` is the one that moves into the detail page's header and back, each carrying
 * the tag.
 */
function Poster({ movie, src, flies }: { movie: Movie; src: string; flies: boolean }) {
  const { pictureAddress } = usePlatform();
  const { failed, pictureRef, onError, placeholderRef } = usePictureLoad(movie, src);
  if (failed) return <CoverPlaceholder ref={placeholderRef} />;
  const tag = posterTag(movie);
  const picture = (
    <img
      ref={pictureRef}
      className={styles.poster}
      src={pictureAddress(src)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-tag={tag}
      data-slot="cover"
      onError={onError}
    />
  );
  return flies ? (
    <ViewTransition name={tag} default="none" share={POSTER_FLIGHT}>
      {picture}
    </ViewTransition>
  ) : (
    picture
  );
}

/** Shown where a record has no cover: the card keeps a poster's shape. */
function CoverPlaceholder({ ref }: { ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className={styles.placeholder} data-testid="cover-placeholder">
      <Icon svg={movieOutlined} name="movie-outlined" className={styles.placeholderIcon} />
    </div>
  );
}

interface Props {
  movie: Movie;
  /** The card's key in the grid, handed back on a tap. */
  cardKey: string;
  /** Whether the poster carries the flight to and from the detail page (its page is on top). */
  flies: boolean;
  onOpen: (movie: Movie, cardKey: string, card: HTMLElement) => void;
}

/**
 * One poster card of the grid. Memoised: it renders again only for a new record or flight. Its
 * parts that show the record carry `data-slot` ("card", "cover", "title", "year"): start-up fills
 * copies of the card by them before the take-over, wherever they stand in the markup.
 */
export const MovieCard = memo(function MovieCard({ movie, cardKey, flies, onOpen }: Props) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="poster-card"
      data-slot="card"
      data-ripple
      onClick={(event) => onOpen(movie, cardKey, event.currentTarget)}
    >
      {movie.thumbnailMedium ? (
        <Poster movie={movie} src={movie.thumbnailMedium} flies={flies} />
      ) : (
        <CoverPlaceholder />
      )}
      <span className={styles.caption} data-testid="poster-caption" dir="auto">
        <Caption movie={movie} />
      </span>
    </button>
  );
});
