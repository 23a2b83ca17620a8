import { settings } from '../catalogue/settings';
import { textForm } from '../catalogue/textForm';

/** The movie's page on the film-database site, with the closing slash; an absent code reads "null". */
export function titleLink(imdbCode: string | undefined): string {
  return `${settings.filmDatabaseBaseUrl}/title/${textForm(imdbCode)}/`;
}

/** A person's page on the film-database site; the code comes without its "nm", and no slash follows. */
export function personLink(imdbCode: string | undefined): string {
  return `${settings.filmDatabaseBaseUrl}/name/nm${textForm(imdbCode)}`;
}
