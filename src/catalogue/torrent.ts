import { readText, readWhole, type WholeNumber } from './fields';
import type { JsonObject } from './json';

/** One torrent file that the service offers for a movie. Immutable. */
export class Torrent {
  readonly url: string | undefined;
  readonly hash: string | undefined;
  readonly quality: string | undefined;
  readonly size: string | undefined;
  readonly seeds: WholeNumber | undefined;
  readonly peers: WholeNumber | undefined;

  private constructor(json: JsonObject, at: string) {
    this.url = readText(json, 'url', at);
    this.hash = readText(json, 'hash', at);
    this.quality = readText(json, 'quality', at);
    this.size = readText(json, 'size', at);
    this.seeds = readWhole(json, 'seeds', at);
    this.peers = readWhole(json, 'peers', at);
    Object.freeze(this);
  }

  /**
   * @param at path of the object in the answer, for error messages
   * @throws CatalogueFormatError when a member holds a value of the wrong kind
   */
  static fromJson(json: JsonObject, at = ''): Torrent {
    return new Torrent(json, at);
  }
}
