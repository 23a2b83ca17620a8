import { textForm } from '../catalogue/textForm';

/** Links to the film-database site at `base` (scheme and host, no trailing slash). */
export function filmDatabaseLinks(base: string) {
  return {
    /** The movie's page, with the closing slash; an absent code reads "null". */
    title: (imdbCode: string | undefined) => `${base}/title/${textForm(imdbCode)}/`,
    /** A person's page; the code comes without its "nm", and no slash follows. */
    person: (imdbCode: string | undefined) => `${base}/name/nm${textForm(imdbCode)}`,
  };
}
