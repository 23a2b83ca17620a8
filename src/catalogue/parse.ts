import { readArray, readObject } from './fields';
import { member, parseJson } from './json';
import { Movie } from './movie';

/**
 * Decodes the body text of a list answer into its movies, in the order of "data.movies"; an empty
 * list when "movies" is missing or null. Members other than data.movies are ignored.
 *
 * @throws CatalogueFormatError when the text is not JSON, the top value or "data" is not an
 *   object, "movies" is not an array, or any entry is not an object or holds a wrong value
 * @example parseMovies('{"data":{"movies":[{"id":1,"title":"Heat"}]}}')[0].title // "Heat"
 */
export function parseMovies(body: string): Movie[] {
  const top = readObject(parseJson(body), 'body');
  const data = readObject(member(top, 'data'), 'data');
  const movies = member(data, 'movies');
  if (movies === undefined || movies === null) return [];
  return readArray(movies, 'data.movies').map((entry, i) => {
    const at = `data.movies[${i}]`;
    return Movie.fromJson(readObject(entry, at), at);
  });
}
