import { ViewTransition } from 'react';
import type { Movie } from '../catalogue/movie';
import { usePageIsTop } from '../shared/pageStack';
import { POSTER_FLIGHT, posterTag } from '../shared/posterFlight';
import styles from './MovieCard.module.css';

/**
 * A card's poster: at its own size, scaled down to the card's width, corners clipped. The poster
 * that `flies` is the one that moves into the detail page's header and back.
 */
export function Poster({ movie, src, flies }: { movie: Movie; src: string; flies: boolean }) {
  const onTop = usePageIsTop();
  const tag = posterTag(movie);
  const poster = (
    <img className={styles.poster} src={src} alt="" decoding="async" draggable={false} data-tag={tag} />
  );
  // The tag is the card's only while its page is on top: a detail page pushed over it takes the tag
  // for its header, and the two make one flying element. Nothing animates without its partner.
  return onTop && flies ? (
    <ViewTransition name={tag} default="none" share={POSTER_FLIGHT}>
      {poster}
    </ViewTransition>
  ) : (
    poster
  );
}
