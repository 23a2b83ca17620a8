import { createContext, memo, use, ViewTransition, type Ref } from 'react';
import movieOutlined from '@material-design-icons/svg/outlined/movie.svg?raw';
import type { Movie } from '../catalogue/movie';
import { pictureAddress } from '../platform/pictures';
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
  if (title === undefined) return year ?? '';
  return (
    <>
      <span className={styles.title}>{title}</span>
      {year && ` ${year}`}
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
  const wanted = use(PostersWanted);
  const { failed, pictureRef, onError, placeholderRef } = usePictureLoad(movie, src);
  if (failed) return <CoverPlaceholder ref={placeholderRef} />;
  const tag = posterTag(movie);
  const picture = (
    <img
      ref={pictureRef}
      className={styles.poster}
      src={wanted ? pictureAddress(src) : undefined}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-tag={tag}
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

/** Whether the cards' posters may be asked for yet (a grid's far blocks wait until they come near). */
export const PostersWanted = createContext(true);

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

/** One poster card of the grid. Memoised: it renders again only for a new record or flight. */
export const MovieCard = memo(function MovieCard({ movie, cardKey, flies, onOpen }: Props) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="poster-card"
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
