import { ALL_GENRES } from './genres';
import type { WholeNumber } from './fields';
import { textForm } from './textForm';

const LIST_PATH = '/api/v2/list_movies.json';
const DETAIL_PATH = '/api/v2/movie_details.json';

/**
 * Address of the list query: the first `limit` movies by date added, narrowed by the search text (when
 * present and not "") and the genre (unless "All Genres"). No page parameter is ever sent.
 *
 * @example listMoviesAddress('https://c.example', 'the matrix', 'Action', 50)
 * // 'https://c.example/api/v2/list_movies.json?limit=50&sort_by=date_added&query_term=the%20matrix&genre=Action'
 */
export function listMoviesAddress(
  base: string,
  searchQuery: string | undefined,
  selectedGenre: string,
  limit: number,
): string {
  let query = `limit=${limit}&sort_by=date_added`;
  if (searchQuery !== undefined && searchQuery !== '') {
    query += `&query_term=${encodeURIComponent(wellFormed(searchQuery))}`;
  }
  if (selectedGenre !== ALL_GENRES) query += `&genre=${selectedGenre}`;
  // The genre goes in as it is; escape what may not stand in a query, as the HTTP layer would.
  return `${base}${LIST_PATH}?${escapeQuery(query)}`;
}

/**
 * Address of the detail query; an absent id is written "null". Nothing is escaped.
 *
 * @example movieDetailsAddress('https://c.example', 10)
 * // 'https://c.example/api/v2/movie_details.json?movie_id=10&with_cast=true'
 */
export function movieDetailsAddress(base: string, id: WholeNumber | undefined): string {
  return `${base}${DETAIL_PATH}?movie_id=${textForm(id)}&with_cast=true`;
}

// Characters that may stand in a URI query (RFC 3986: pchar / "/" / "?"), and existing %XX escapes.
const QUERY_SAFE = /%[0-9A-Fa-f]{2}|[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/y;

/** Percent-escapes (UTF-8, upper-case hex) every character that may not stand in a URI query. */
export function escapeQuery(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    QUERY_SAFE.lastIndex = i;
    const safe = QUERY_SAFE.exec(text);
    if (safe) {
      out += safe[0];
      i += safe[0].length;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i)!); // a pair, or one lone unit
    out += encodeURIComponent(wellFormed(char));
    i += char.length;
  }
  return out;
}

// encodeURIComponent throws on a lone surrogate (possible in typed text); send U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
