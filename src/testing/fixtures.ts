// Builders of catalogue answers and records for tests. JSON builders return plain objects whose keys
// are deliberately not in the records' field order, like the service's own answers; an override of
// `undefined` removes the key. Records are always made by decoding such JSON, as the app does.
import type { Cast } from '../catalogue/cast';
import { parseJson } from '../catalogue/json';
import type { JsonObject } from '../catalogue/json';
import { Movie } from '../catalogue/movie';
import { MovieDetail } from '../catalogue/movieDetail';
import type { Torrent } from '../catalogue/torrent';

/** JSON text placed into an answer exactly as written, e.g. `rawJson('2010.0')`. */
export class RawJson {
  constructor(readonly text: string) {}
}

export function rawJson(text: string): RawJson {
  return new RawJson(text);
}

export type JsonFixture = Record<string, unknown>;

/** JSON text of a fixture value; `RawJson` goes in verbatim, object members set to undefined are left out. */
function jsonText(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (typeof value === 'bigint') return String(value);
  if (Array.isArray(value))
    return `[${value.map((entry) => (entry === undefined ? 'null' : jsonText(entry))).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([key, v]) => `${JSON.stringify(key)}:${jsonText(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

function withOverrides(defaults: JsonFixture, overrides: JsonFixture): JsonFixture {
  const result: JsonFixture = { ...defaults };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

let nextId = 101;

/** One entry of "movies" in a list answer. A fresh id each call unless overridden. */
export function makeMovieJson(overrides: JsonFixture = {}): JsonFixture {
  const id = nextId++;
  return withOverrides(
    {
      id,
      url: `https://catalogue.example/movies/movie-${id}`,
      imdb_code: `tt${1000000 + id}`,
      title: `Movie ${id}`,
      year: 2000 + (id % 25),
      rating: 6.5,
      genres: ['Action', 'Drama'],
      summary: `The story of movie ${id}.`,
      language: 'en',
      mpa_rating: 'PG-13',
      small_cover_image: `https://catalogue.example/images/${id}/small.jpg`,
      medium_cover_image: `https://catalogue.example/images/${id}/medium.jpg`,
      large_cover_image: `https://catalogue.example/images/${id}/large.jpg`,
      date_uploaded: '2024-03-01 10:15:00',
    },
    overrides,
  );
}

/** One entry of "torrents". */
export function makeTorrentJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      hash: '0123456789ABCDEF0123456789ABCDEF01234567',
      quality: '720p',
      type: 'web',
      seeds: 12,
      peers: 3,
      size: '1.2 GB',
      size_bytes: 1288490189,
      url: 'https://catalogue.example/torrent/download/0123456789ABCDEF0123456789ABCDEF01234567',
    },
    overrides,
  );
}

/** One entry of "cast". */
export function makeCastJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      character_name: 'Herself',
      imdb_code: '0000001',
      name: 'Ada Lovelace',
      url_small_image: 'https://catalogue.example/images/cast/0000001.jpg',
    },
    overrides,
  );
}

/** The "movie" object of a detail answer, with two torrents and two cast members. */
export function makeDetailJson(overrides: JsonFixture = {}): JsonFixture {
  const id = nextId++;
  return withOverrides(
    {
      id,
      url: `https://catalogue.example/movies/movie-${id}`,
      imdb_code: `tt${1000000 + id}`,
      title: `Movie ${id}`,
      year: 2000 + (id % 25),
      rating: 7.1,
      genres: ['Action', 'Drama'],
      description_full: `The full story of movie ${id}.`,
      language: 'en',
      mpa_rating: 'PG-13',
      small_cover_image: `https://catalogue.example/images/${id}/small.jpg`,
      medium_cover_image: `https://catalogue.example/images/${id}/medium.jpg`,
      large_cover_image: `https://catalogue.example/images/${id}/large.jpg`,
      torrents: [
        makeTorrentJson(),
        makeTorrentJson({
          hash: 'FEDCBA9876543210FEDCBA9876543210FEDCBA98',
          quality: '1080p',
          seeds: 40,
          peers: 9,
          size: '2.4 GB',
          url: 'https://catalogue.example/torrent/download/FEDCBA9876543210FEDCBA9876543210FEDCBA98',
        }),
      ],
      cast: [
        makeCastJson(),
        makeCastJson({
          character_name: 'Himself',
          imdb_code: '0000002',
          name: 'Alan Turing',
          url_small_image: 'https://catalogue.example/images/cast/0000002.jpg',
        }),
      ],
      date_uploaded: '2024-03-01 10:15:00',
    },
    overrides,
  );
}

/** Text of a list answer holding `movies` (entries of any kind, for the failure cases too). */
export function listAnswer(movies: readonly unknown[]): string {
  return jsonText({
    status: 'ok',
    status_message: 'Query was successful',
    data: { movie_count: movies.length, limit: 50, page_number: 1, movies },
  });
}

/** Text of a detail answer holding `movie`. */
export function detailAnswer(movie: unknown): string {
  return jsonText({ status: 'ok', status_message: 'Query was successful', data: { movie } });
}

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Record-field overrides; `undefined` makes the field absent. */
export type MovieOverrides = Fields<Movie>;
type TorrentOverrides = Fields<Torrent>;
type CastOverrides = Fields<Cast>;
export type MovieDetailOverrides = Omit<Fields<MovieDetail>, 'torrents' | 'cast' | 'imdbRating'> & {
  torrents?: readonly TorrentOverrides[];
  cast?: readonly CastOverrides[] | undefined;
  /** Sent as a JSON string, so the record shows it unchanged. */
  imdbRating?: string | undefined;
};

const MOVIE_KEYS: Record<keyof MovieOverrides, string> = {
  id: 'id',
  title: 'title',
  thumbnailSmall: 'small_cover_image',
  thumbnailMedium: 'medium_cover_image',
  thumbnailLarge: 'large_cover_image',
  url: 'url',
  summary: 'summary',
  dateUploaded: 'date_uploaded',
  year: 'year',
  genre: 'genres',
};

const TORRENT_KEYS: Record<keyof TorrentOverrides, string> = {
  url: 'url',
  hash: 'hash',
  quality: 'quality',
  size: 'size',
  seeds: 'seeds',
  peers: 'peers',
};

const CAST_KEYS: Record<keyof CastOverrides, string> = {
  name: 'name',
  characterName: 'character_name',
  urlSmallImage: 'url_small_image',
  imdbCode: 'imdb_code',
};

const DETAIL_KEYS: Record<keyof MovieDetailOverrides, string> = {
  id: 'id',
  title: 'title',
  thumbnailSmall: 'small_cover_image',
  thumbnailMedium: 'medium_cover_image',
  thumbnailLarge: 'large_cover_image',
  url: 'url',
  description: 'description_full',
  dateUploaded: 'date_uploaded',
  year: 'year',
  rating: 'mpa_rating',
  language: 'language',
  imdbRating: 'rating',
  genre: 'genres',
  torrents: 'torrents',
  cast: 'cast',
  imdbCode: 'imdb_code',
};

function toJsonKeys(overrides: object, keys: Record<string, string>): JsonFixture {
  const json: JsonFixture = {};
  for (const [field, value] of Object.entries(overrides)) json[keys[field] ?? field] = value;
  return json;
}

function decoded(json: JsonFixture): JsonObject {
  return parseJson(jsonText(json)) as JsonObject;
}

/** A decoded Movie; fields not overridden take the fixture's defaults. */
export function makeMovie(overrides: MovieOverrides = {}): Movie {
  return Movie.fromJson(decoded(makeMovieJson(toJsonKeys(overrides, MOVIE_KEYS))));
}

/**
 * A decoded MovieDetail. `torrents` and `cast` take lists of entry overrides, each entry starting
 * from the entry defaults.
 *
 * @example makeMovieDetail({ year: undefined, torrents: [{ quality: '2160p' }], cast: [] })
 */
export function makeMovieDetail(overrides: MovieDetailOverrides = {}): MovieDetail {
  const { torrents, cast, ...rest } = overrides;
  const json = toJsonKeys(rest, DETAIL_KEYS);
  if (torrents !== undefined)
    json.torrents = torrents.map((t) => makeTorrentJson(toJsonKeys(t, TORRENT_KEYS)));
  if ('cast' in overrides) json.cast = cast?.map((c) => makeCastJson(toJsonKeys(c, CAST_KEYS)));
  return MovieDetail.fromJson(decoded(makeDetailJson(json)));
}
