// The detail query and its reader live apart from the list's, so that only the detail screen's
// code, which loads when a movie is first opened, carries the detail records' decoders.
import type { HttpClient } from '../platform/http';
import { decodeBody } from './charset';
import { readObject } from './fields';
import { member, parseJson } from './json';
import { MovieDetail } from './movieDetail';

/**
 * Decodes the body text of a detail answer: the record of "data.movie". Nothing else is consulted,
 * so a status or message beside "data" has no effect.
 *
 * @throws CatalogueFormatError when the text is not JSON, the top value, "data" or "movie" is not an
 *   object, or the movie breaks a field rule
 */
export function parseDetail(body: string): MovieDetail {
  const top = readObject(parseJson(body), 'body');
  const data = readObject(member(top, 'data'), 'data');
  return MovieDetail.fromJson(readObject(member(data, 'movie'), 'data.movie'), 'data.movie');
}

/**
 * Sends the detail request and reads the body whatever the status: a 404 with the usual JSON still
 * gives a record.
 *
 * @throws rejects when no answer arrives, and with CatalogueFormatError when the body cannot be read
 */
export async function fetchMovieDetail(http: HttpClient, address: string): Promise<MovieDetail> {
  const response = await http.get(address);
  return parseDetail(decodeBody(response));
}
