import { readText, readValues, readWhole, type WholeNumber } from './fields';
import type { JsonArray, JsonObject } from './json';

/** One entry of the catalogue list: what the poster card and the detail header need. Immutable. */
export class Movie {
  readonly id: WholeNumber | undefined;
  readonly title: string | undefined;
  readonly thumbnailSmall: string | undefined;
  readonly thumbnailMedium: string | undefined;
  readonly thumbnailLarge: string | undefined;
  readonly url: string | undefined;
  readonly summary: string | undefined;
  readonly dateUploaded: string | undefined;
  readonly year: WholeNumber | undefined;
  /** The "genres" array's entries as they came, frozen, numbers as they were written. */
  readonly genre: JsonArray | undefined;

  private constructor(json: JsonObject, at: string) {
    this.id = readWhole(json, 'id', at);
    this.title = readText(json, 'title', at);
    this.thumbnailSmall = readText(json, 'small_cover_image', at);
    this.thumbnailMedium = readText(json, 'medium_cover_image', at);
    this.thumbnailLarge = readText(json, 'large_cover_image', at);
    this.url = readText(json, 'url', at);
    this.summary = readText(json, 'summary', at);
    this.dateUploaded = readText(json, 'date_uploaded', at);
    this.year = readWhole(json, 'year', at);
    this.genre = readValues(json, 'genres', at);
    Object.freeze(this);
  }

  /**
   * Makes a Movie from one decoded JSON object. A missing member or null leaves its field absent.
   *
   * @param at path of the object in the answer, for error messages (e.g. "data.movies[3]")
   * @throws CatalogueFormatError when a member holds a value of the wrong kind
   */
  static fromJson(json: JsonObject, at = ''): Movie {
    return new Movie(json, at);
  }
}
