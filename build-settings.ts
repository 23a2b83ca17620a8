// The four build-time settings, from the environment or their defaults. An empty catalogue
// address means "the origin that serves the app", which is the demo server in `npm start` and in
// the end-to-end tests. The build hands them to the app; the tests read what the build was given.
export const buildSettings = {
  CATALOGUE_BASE_URL: process.env.CATALOGUE_BASE_URL ?? '',
  FILM_DATABASE_BASE_URL: process.env.FILM_DATABASE_BASE_URL ?? 'https://www.imdb.com',
  ADMOB_APP_ID: process.env.ADMOB_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_BANNER_UNIT_ID: process.env.ADMOB_BANNER_UNIT_ID ?? 'ca-app-pub-3940256099942544/9214589741',
};
