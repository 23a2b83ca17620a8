import Box from '@mui/material/Box';
import type { Movie } from '../catalogue/movie';

/** The shared-element tag of a movie's poster, also carried by the detail screen's header. */
export function posterTag(movie: Movie): string {
  return `movie.${movie.id ?? 'null'}`;
}

/** A card's poster: at its own size, scaled down to the card's width, corners clipped. */
export function Poster({ movie, src }: { movie: Movie; src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-tag={posterTag(movie)}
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
}
