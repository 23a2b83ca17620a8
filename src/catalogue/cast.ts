import { readText } from './fields';
import type { JsonObject } from './json';

/** One cast member. Immutable. */
export class Cast {
  readonly name: string | undefined;
  readonly characterName: string | undefined;
  readonly urlSmallImage: string | undefined;
  /** The person's film-database code without the "nm" prefix that the page link adds. */
  readonly imdbCode: string | undefined;

  private constructor(json: JsonObject, at: string) {
    this.name = readText(json, 'name', at);
    this.characterName = readText(json, 'character_name', at);
    this.urlSmallImage = readText(json, 'url_small_image', at);
    this.imdbCode = readText(json, 'imdb_code', at);
    Object.freeze(this);
  }

  /**
   * @param at path of the object in the answer, for error messages
   * @throws CatalogueFormatError when a member holds a value of the wrong kind
   */
  static fromJson(json: JsonObject, at = ''): Cast {
    return new Cast(json, at);
  }
}
