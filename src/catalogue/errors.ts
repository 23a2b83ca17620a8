/**
 * The catalogue service sent something we cannot read: not JSON, the wrong shape, a value of the
 * wrong kind, or a Content-Type header that does not parse. The message names what was wrong and
 * where, e.g. `data.movies[3].year: expected a whole number, got 2010.0`.
 */
export class CatalogueFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CatalogueFormatError';
  }
}
