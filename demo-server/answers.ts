import { newestFirst, type DemoCatalogue, type DemoMovie, type DemoTorrent } from './catalogue';

// The JSON answers of the two catalogue endpoints, written the way the real service writes them.

/** Where the answers' links point: the origin the client used, and the pictures' format. */
export interface Site {
  origin: string;
  images: ImageFormat;
}

export type ImageFormat = 'jpeg' | 'svg';

const IMAGE_EXTENSIONS: Record<ImageFormat, string> = { jpeg: 'jpg', svg: 'svg' };

export interface JsonAnswer {
  status: number;
  body: string;
}

const TRACKERS = [
  'udp://tracker.zorvik-demo.invalid:1337/announce',
  'udp://open.zorvik-demo.invalid:6969/announce',
];

/** A number written exactly as given (7.0 stays 7.0), which JSON.stringify cannot do. */
class RawNumber {
  constructor(readonly source: string) {}
}

const RAW_MARK = '\u0001raw:';

/** JSON.stringify that also writes RawNumber values verbatim. */
export function toJson(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof RawNumber ? RAW_MARK + v.source : v,
  );
  // The mark is escaped inside the JSON text as \u0001, which no other string of ours contains.
  return text.replace(/"\\u0001raw:([-0-9.eE+]+)"/g, '$1');
}

function ok(data: unknown): JsonAnswer {
  return {
    status: 200,
    body: toJson({
      status: 'ok',
      status_message: 'Query was successful',
      data,
      '@meta': { api_version: 2, execution_time: '0 ms' },
    }),
  };
}

export function errorAnswer(status: number, message: string): JsonAnswer {
  return { status, body: toJson({ status: 'error', status_message: message }) };
}

export function listMovies(catalogue: DemoCatalogue, params: URLSearchParams, site: Site): JsonAnswer {
  const limit = boundedInt(params.get('limit'), 20, 1, 50);
  const page = boundedInt(params.get('page'), 1, 1, Number.MAX_SAFE_INTEGER);
  const term = (params.get('query_term') ?? '').trim().normalize('NFC').toLowerCase();
  const genre = (params.get('genre') ?? '').trim().toLowerCase();

  let movies = sortMovies(catalogue.movies, params.get('sort_by'), params.get('order_by'));
  if (term) movies = movies.filter((m) => m.title.normalize('NFC').toLowerCase().includes(term));
  if (genre && genre !== 'all') {
    movies = movies.filter((m) => m.genres?.some((g) => g.toLowerCase() === genre));
  }

  const slice = movies.slice((page - 1) * limit, page * limit);
  const data: Record<string, unknown> = { movie_count: movies.length, limit, page_number: page };
  // Like the real service: no "movies" key at all when the page is empty.
  if (slice.length > 0) data.movies = slice.map((m) => summaryJson(m, site));
  return ok(data);
}

export function movieDetails(catalogue: DemoCatalogue, params: URLSearchParams, site: Site): JsonAnswer {
  const raw = params.get('movie_id') ?? '';
  if (!/^\d{1,15}$/.test(raw)) return errorAnswer(400, 'movie_id must be a positive whole number');
  const movie = catalogue.byId.get(Number(raw));
  if (!movie) return errorAnswer(404, 'Movie not found');
  const withCast = params.get('with_cast') === 'true' || params.get('with_cast') === '1';
  return ok({ movie: detailJson(movie, site, withCast) });
}

export function coverUrl(site: Site, id: number, size: 'small' | 'medium' | 'large'): string {
  return `${site.origin}/images/${id}/${size}-cover.${IMAGE_EXTENSIONS[site.images]}`;
}

function portraitUrl(site: Site, imdbCode: string): string {
  return `${site.origin}/images/cast/${imdbCode}.${IMAGE_EXTENSIONS[site.images]}`;
}

function torrentUrl(origin: string, movie: DemoMovie, torrent: DemoTorrent): string {
  if (!torrent.magnet) return `${origin}/torrents/${torrent.hash}.torrent`;
  const trackers = TRACKERS.map((t) => `&tr=${encodeURIComponent(t)}`).join('');
  return `magnet:?xt=urn:btih:${torrent.hash}&dn=${encodeURIComponent(`${movie.title} [${torrent.quality}]`)}${trackers}`;
}

function sortMovies(
  movies: readonly DemoMovie[],
  sortBy: string | null,
  orderBy: string | null,
): DemoMovie[] {
  const byDate = newestFirst(movies);
  const ascending = orderBy === 'asc';
  let sorted: DemoMovie[];
  if (sortBy === 'title') sorted = [...byDate].sort((a, b) => b.title.localeCompare(a.title, 'en'));
  else if (sortBy === 'year') sorted = [...byDate].sort((a, b) => (b.year ?? 0) - (a.year ?? 0));
  else if (sortBy === 'rating') sorted = [...byDate].sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
  else sorted = byDate;
  return ascending ? sorted.reverse() : sorted;
}

function boundedInt(text: string | null, fallback: number, min: number, max: number): number {
  if (text === null || !/^\d+$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

function ratingValue(movie: DemoMovie): number | RawNumber | undefined {
  return movie.ratingSource !== undefined ? new RawNumber(movie.ratingSource) : movie.rating;
}

function mediumCover(movie: DemoMovie, site: Site): string | null | undefined {
  if (movie.mediumCover === 'absent') return undefined;
  if (movie.mediumCover === 'null') return null;
  return coverUrl(site, movie.id, 'medium');
}

function pageUrl(movie: DemoMovie, origin: string): string | undefined {
  return movie.noUrl ? undefined : `${origin}/movies/${movie.slug}`;
}

function titleLong(movie: DemoMovie): string {
  return movie.year ? `${movie.title} (${movie.year})` : movie.title;
}

/** The members that a list entry and a detail record both carry. */
function movieJson(movie: DemoMovie, site: Site): Record<string, unknown> {
  return {
    id: movie.id,
    url: pageUrl(movie, site.origin),
    imdb_code: movie.imdbCode,
    title: movie.title,
    title_english: movie.title,
    title_long: titleLong(movie),
    slug: movie.slug,
    year: movie.year,
    rating: ratingValue(movie),
    runtime: movie.runtime,
    genres: movie.genres,
    description_full: movie.description,
    yt_trailer_code: '',
    language: movie.language,
    mpa_rating: movie.mpaRating,
    small_cover_image: coverUrl(site, movie.id, 'small'),
    medium_cover_image: mediumCover(movie, site),
    large_cover_image: coverUrl(site, movie.id, 'large'),
    date_uploaded: movie.dateUploaded,
    date_uploaded_unix: movie.dateUploadedUnix,
  };
}

function summaryJson(movie: DemoMovie, site: Site): Record<string, unknown> {
  return {
    ...movieJson(movie, site),
    summary: movie.summary,
    synopsis: movie.description,
    state: 'ok',
  };
}

function detailJson(movie: DemoMovie, site: Site, withCast: boolean): Record<string, unknown> {
  const description = movie.description;
  return {
    ...movieJson(movie, site),
    like_count: movie.likeCount,
    description_intro: description === undefined ? undefined : description.split('. ')[0] + '.',
    torrents: movie.torrents.map((t) => ({
      url: torrentUrl(site.origin, movie, t),
      hash: t.hash,
      quality: t.quality,
      type: t.type,
      is_repack: '0',
      video_codec: t.quality === '2160p' ? 'x265' : 'x264',
      bit_depth: t.quality === '2160p' ? '10' : '8',
      audio_channels: t.quality === '720p' ? '2.0' : '5.1',
      seeds: t.seeds,
      peers: t.peers,
      size: t.size,
      size_bytes: t.sizeBytes,
      date_uploaded: movie.dateUploaded,
      date_uploaded_unix: movie.dateUploadedUnix,
    })),
    cast: !withCast
      ? undefined
      : movie.cast === null
        ? null
        : movie.cast?.map((c) => ({
            name: c.name,
            character_name: c.characterName,
            url_small_image: c.portraitOf ? portraitUrl(site, c.portraitOf.imdbCode) : undefined,
            imdb_code: c.imdbCode,
          })),
  };
}
