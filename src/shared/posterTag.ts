import type { Movie } from '../catalogue/movie';
import { textForm } from '../catalogue/textForm';

/** The shared-element tag of a movie's poster, also carried by the detail screen's header. */
export function posterTag(movie: Movie): string {
  return `movie.${textForm(movie.id)}`;
}
