/** The genre choices of the side panel, in panel order. The first means "no genre filter". */
export const GENRE_OPTIONS: readonly string[] = Object.freeze([
  'All Genres',
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Documentary',
  'Drama',
  'Family',
  'Fantasy',
  'Film Noir',
  'History',
  'Horror',
  'Music',
  'Musical',
  'Mystery',
  'Romance',
  'Sci-Fi',
  'Short',
  'Sport',
  'Superhero',
  'Thriller',
  'War',
  'Western',
]);

/** The choice that sends no genre filter. */
export const ALL_GENRES = GENRE_OPTIONS[0];
