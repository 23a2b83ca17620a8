import { Cast } from './cast';
import { readRecords, readText, readValues, readWhole, type WholeNumber } from './fields';
import { member } from './json';
import type { JsonArray, JsonObject } from './json';
import { textForm } from './textForm';
import { Torrent } from './torrent';

/** One movie's full entry, with its torrent files and cast. Immutable. */
export class MovieDetail {
  readonly id: WholeNumber | undefined;
  readonly title: string | undefined;
  readonly thumbnailSmall: string | undefined;
  readonly thumbnailMedium: string | undefined;
  readonly thumbnailLarge: string | undefined;
  readonly url: string | undefined;
  readonly description: string | undefined;
  readonly dateUploaded: string | undefined;
  readonly year: WholeNumber | undefined;
  /** The MPA age rating. */
  readonly rating: string | undefined;
  readonly language: string | undefined;
  /** The film-database rating as text, whatever JSON stood under "rating"; "null" when none. */
  readonly imdbRating: string;
  /** The "genres" array's entries as they came, frozen, numbers as they were written. */
  readonly genre: JsonArray | undefined;
  readonly torrents: readonly Torrent[];
  /** Empty when the answer has no cast. */
  readonly cast: readonly Cast[];
  readonly imdbCode: string | undefined;

  private constructor(json: JsonObject, at: string) {
    this.id = readWhole(json, 'id', at);
    this.title = readText(json, 'title', at);
    this.thumbnailSmall = readText(json, 'small_cover_image', at);
    this.thumbnailMedium = readText(json, 'medium_cover_image', at);
    this.thumbnailLarge = readText(json, 'large_cover_image', at);
    this.url = readText(json, 'url', at);
    this.description = readText(json, 'description_full', at);
    this.dateUploaded = readText(json, 'date_uploaded', at);
    this.year = readWhole(json, 'year', at);
    this.rating = readText(json, 'mpa_rating', at);
    this.language = readText(json, 'language', at);
    this.imdbRating = textForm(member(json, 'rating'));
    this.genre = readValues(json, 'genres', at);
    this.torrents = readRecords(json, 'torrents', at, (entry, path) => Torrent.fromJson(entry, path), true)!;
    this.cast =
      readRecords(json, 'cast', at, (entry, path) => Cast.fromJson(entry, path), false) ?? Object.freeze([]);
    this.imdbCode = readText(json, 'imdb_code', at);
    Object.freeze(this);
  }

  /**
   * Makes a MovieDetail from the decoded "movie" object of a detail answer.
   *
   * @param at path of the object in the answer, for error messages (e.g. "data.movie")
   * @throws CatalogueFormatError when a member breaks its field's rule, "torrents" is not an array
   *   of objects, or a present "cast" is not
   */
  static fromJson(json: JsonObject, at = ''): MovieDetail {
    return new MovieDetail(json, at);
  }
}
