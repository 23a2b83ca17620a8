import type { Movie } from '../catalogue/movie';
import { textForm } from '../catalogue/textForm';
import './posterFlight.css';

/** The view-transition class of the flying poster; its styles are in posterFlight.css. */
export const POSTER_FLIGHT = 'poster-flight';

/** The shared-element tag of a movie's poster, also carried by the detail screen's header. */
export function posterTag(movie: Movie): string {
  return `movie.${textForm(movie.id)}`;
}
