import { ViewTransition } from 'react';
import Box from '@mui/material/Box';
import type { Movie } from '../catalogue/movie';
import { textForm } from '../catalogue/textForm';
import { usePageIsTop } from '../platform/pageStack';

/** The shared-element tag of a movie's poster, also carried by the detail screen's header. */
export function posterTag(movie: Movie): string {
  return `movie.${textForm(movie.id)}`;
}

/** A card's poster: at its own size, scaled down to the card's width, corners clipped. */
export function Poster({ movie, src }: { movie: Movie; src: string }) {
  const onTop = usePageIsTop();
  const tag = posterTag(movie);
  const poster = (
    <Box
      component="img"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-tag={tag}
      sx={{
        display: 'block',
        maxWidth: '100%',
        height: 'auto',
        mx: 'auto',
        borderRadius: '12px',
        flexShrink: 0,
      }}
    />
  );
  // The tag is the card's only while its page is on top: a detail page pushed over it takes the tag
  // for its header, and the two make one flying element. Nothing animates without its partner.
  return onTop ? (
    <ViewTransition name={tag} default="none" share="poster-flight">
      {poster}
    </ViewTransition>
  ) : (
    poster
  );
}
