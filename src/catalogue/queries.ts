import type { HttpClient } from '../platform/http';
import { decodeBody } from './charset';
import type { Movie } from './movie';
import { parseMovies } from './parse';

/** Bytes past which an answer takes longer than a frame to read on a slow phone (about 200 movies). */
const LARGE_ANSWER = 256 * 1024;

/** The list query's outcome: `movies` only for status 200; other statuses leave the list as it is. */
export interface MovieListAnswer {
  readonly status: number;
  readonly movies?: Movie[];
}

/**
 * Sends the list request. Status 200: the body decoded by its charset and read by `parse`
 * ({@link parseMovies} unless the caller has its own). Any other status, other 2xx included: only
 * the status, the body unread.
 *
 * @throws rejects when no answer arrives, and with CatalogueFormatError when a 200 answer cannot be
 *   read
 */
export async function fetchMovieList(
  http: HttpClient,
  address: string,
  parse: (body: string) => Movie[] = parseMovies,
): Promise<MovieListAnswer> {
  const response = await http.get(address);
  if (response.status !== 200) return { status: response.status };
  // A service that ignores the limit can send megabytes: those are read off the page's thread, by
  // the reader that `parse` stands for.
  if (response.body.byteLength > LARGE_ANSWER)
    return { status: 200, movies: await (await import('./largeAnswer')).readLargeAnswer(response) };
  return { status: 200, movies: parse(decodeBody(response)) };
}
