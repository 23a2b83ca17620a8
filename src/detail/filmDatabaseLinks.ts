import { settings } from '../catalogue/settings';

/** The movie's page on the film-database site, with the closing slash; an absent code reads "null". */
export function titleLink(imdbCode: string | undefined): string {
  return `${settings.filmDatabaseBaseUrl}/title/${imdbCode ?? 'null'}/`;
}

/** A person's page on the film-database site; the code comes without its "nm", and no slash follows. */
export function personLink(imdbCode: string | undefined): string {
  return `${settings.filmDatabaseBaseUrl}/name/nm${imdbCode ?? 'null'}`;
}
