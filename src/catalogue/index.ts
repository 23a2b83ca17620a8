// The catalogue client's public surface.
export { CatalogueFormatError } from './errors';
export { JsonNumber, parseJson, isJsonObject, member, toPlain, MAX_JSON_DEPTH } from './json';
export type { JsonValue, JsonArray, JsonObject, PlainJson, PlainJsonObject } from './json';
export { Movie } from './movie';
export { MovieDetail } from './movieDetail';
export { Torrent } from './torrent';
export { Cast } from './cast';
export { textForm } from './textForm';
export { parseMovies, parseDetail } from './parse';
export { listMoviesAddress, movieDetailsAddress } from './addresses';
export { GENRE_OPTIONS, ALL_GENRES } from './genres';
export { settings } from './settings';
export { decodeBody } from './charset';
export { fetchMovieList, fetchMovieDetail } from './queries';
export type { MovieListAnswer } from './queries';
