import type { Movie } from '../catalogue/movie';

/**
 * What a card's caption, "Title (Year)", is made of: the title unless it is blank, and the year in
 * brackets, each absent where the record has none.
 */
export function captionParts(movie: Movie): { title?: string; year?: string } {
  return {
    title: movie.title?.trim() ? movie.title : undefined,
    year: movie.year === undefined ? undefined : `(${movie.year})`,
  };
}
