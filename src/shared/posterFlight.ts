import './posterFlight.css';

/** The view-transition class of the flying poster; its styles are in posterFlight.css. */
export const POSTER_FLIGHT = 'poster-flight';

// Apart, so that start-up can tag the cards it draws without this module's styles.
export { posterTag } from './posterTag';
