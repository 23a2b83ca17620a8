import { Random } from './random';
import {
  ADJECTIVES,
  COMPLICATIONS,
  ENDINGS,
  EVENTS,
  FIRST_NAMES,
  LAST_NAMES,
  NOUNS,
  PLACES,
  ROLES,
  SPECIAL_TITLES,
} from './words';
import { GENRE_OPTIONS } from '../src/catalogue/genres';

// The generated sample catalogue. A record field that is `undefined` is left out of the JSON answer and
// one that is `null` is written as JSON null, so the few odd records below look like the real service's.

// The app's own genres, less its "no genre" choice: the demo answers only with what the panel offers.
export const GENRES = GENRE_OPTIONS.slice(1);

const MOVIE_COUNT = 320;

type Quality = '720p' | '1080p' | '2160p' | '3D';

export interface DemoPerson {
  name: string;
  /** Seven digits, without the "nm" prefix. */
  imdbCode: string;
  portrait: { width: number; height: number };
}

interface DemoCastMember {
  name?: string | null;
  characterName?: string | null;
  /** `undefined`: no url_small_image key. */
  portraitOf?: DemoPerson;
  imdbCode?: string | null;
}

export interface DemoTorrent {
  hash: string;
  quality: Quality;
  type: 'web' | 'bluray';
  /** A magnet: link instead of a link to the server's own torrent file. */
  magnet: boolean;
  /**
   * The size as text. One oddity removes it while sizeBytes stays, so the two are not always
   * present together.
   */
  size?: string;
  sizeBytes: number;
  seeds: number;
  peers: number;
}

export interface DemoMovie {
  id: number;
  title: string;
  slug: string;
  /**
   * Undefined leaves the key out and null is sent as null; in both cases the slug and the long
   * title go without a year.
   */
  year?: number | null;
  /** The film-database rating; `ratingSource` overrides how it is written (7.0 instead of 7). */
  rating?: number;
  ratingSource?: string;
  runtime: number;
  genres?: string[];
  summary?: string;
  description?: string;
  language?: string;
  mpaRating?: string;
  imdbCode?: string;
  /** 'absent' / 'null': the medium cover key is missing or JSON null. */
  mediumCover?: 'absent' | 'null';
  noUrl?: boolean;
  /**
   * The same moment as dateUploadedUnix, as UTC text without a zone.
   */
  dateUploaded: string;
  dateUploadedUnix: number;
  likeCount: number;
  /** `undefined`: no cast key; `null`: "cast": null. */
  cast?: DemoCastMember[] | null;
  torrents: DemoTorrent[];
}

/** Ids of the older records that carry one oddity each, for tests that need such a record. */
export const QUIRK_NAMES = [
  'noYear',
  'nullYear',
  'noMediumCover',
  'nullMediumCover',
  'noSummary',
  'noCast',
  'nullCast',
  'emptyCast',
  'castWithoutPortrait',
  'castWithoutCharacter',
  'torrentWithoutSize',
  'noTorrents',
  'noRating',
  'ratingWithPoint',
  'emptyMpaRating',
  'noLanguage',
  'noGenres',
  'noDescription',
  'noImdbCode',
  'noUrl',
] as const;
type QuirkName = (typeof QUIRK_NAMES)[number];

export interface DemoCatalogue {
  /** Oldest first; ids grow with the date added. */
  movies: DemoMovie[];
  /**
   * The maps hold the same objects as the movies list, not copies, so a change through one is seen
   * through the others.
   */
  byId: Map<number, DemoMovie>;
  people: Map<string, DemoPerson>;
  torrentsByHash: Map<string, { movie: DemoMovie; torrent: DemoTorrent }>;
  quirks: Record<QuirkName, number[]>;
}

/** How many of the newest records are kept complete, so the first screen always decodes in full. */
export const COMPLETE_NEWEST = 50;

/**
 * Repeated entries weight the draw: PG-13 and R each fill two of the seven places.
 */
const MPA_RATINGS = ['G', 'PG', 'PG-13', 'PG-13', 'R', 'R', 'NC-17'];
/**
 * English fills five of the fourteen places. The list is used only for titles without Japanese or
 * Cyrillic letters.
 */
const LANGUAGES = ['en', 'en', 'en', 'en', 'en', 'fr', 'de', 'es', 'ja', 'ru', 'it', 'ko', 'sv', 'no'];
/**
 * The order matters: a record's torrents are sorted by their position in this list.
 */
const QUALITIES: Quality[] = ['720p', '1080p', '2160p', '3D'];

let cached: DemoCatalogue | undefined;

/** The sample catalogue; generated once, identical on every start. */
export function demoCatalogue(): DemoCatalogue {
  cached ??= generateCatalogue(20240611);
  return cached;
}

/** Newest first: the service's date_added order. */
export function newestFirst(movies: readonly DemoMovie[]): DemoMovie[] {
  // Sorts a copy, because the catalogue's own list must stay oldest first. The id decides between
  // equal times.
  return [...movies].sort((a, b) => b.dateUploadedUnix - a.dateUploadedUnix || b.id - a.id);
}

function slugify(title: string, year: number | null | undefined, id: number): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${base || `movie-${id}`}${year ? `-${year}` : ''}`;
}

export function generateCatalogue(seed: number): DemoCatalogue {
  // The one source of chance for the whole catalogue, passed on to the helpers so that they all
  // continue the same sequence.
  const random = new Random(seed);
  const people = makePeople(random);
  const titles = makeTitles(random);
  const movies: DemoMovie[] = [];
  const imdbCodes = new Set<string>();
  // Id and time both grow with each record, so the list comes out oldest first and neither value
  // repeats.
  let id = 3120;
  // Seconds, not milliseconds, hence the division. Month 0 is January.
  let time = Date.UTC(2025, 0, 6, 9, 0, 0) / 1000;

  for (let index = 0; index < MOVIE_COUNT; index++) {
    id += random.int(1, 4);
    time += random.int(2 * 3600, 40 * 3600);
    const title = titles[index]!;
    // The upper bound is the year of the upload, so no film is newer than its own listing.
    const year = random.int(1948, new Date(time * 1000).getUTCFullYear());
    let imdbCode: string;
    // Draws again until the code is unused, as two films must not share one.
    do imdbCode = `tt${random.digits(7)}`;
    while (imdbCodes.has(imdbCode));
    imdbCodes.add(imdbCode);

    // Every genre appears as a first genre in turn, so each of them is in the newest 50 too.
    const genres = [GENRES[index % GENRES.length]!];
    // The sample may contain the first genre again, which the check skips, so a film ends up with
    // one to three different genres.
    for (const extra of random.sample(GENRES, random.int(0, 2)))
      if (!genres.includes(extra)) genres.push(extra);

    // One record in eleven gets a whole rating, written without a point. The others have one
    // decimal: a draw of 0.5 gives 61, then 6.1.
    const whole = index % 11 === 3;
    const rating = whole ? random.int(4, 9) : Math.round(random.next() * 62 + 30) / 10;
    // The full stop and space after the event end the first sentence, and the detail answer cuts
    // its intro there.
    const description = `${random.pick(FIRST_NAMES)}, ${random.pick(ROLES)} in ${random.pick(PLACES)}, ${random.pick(EVENTS)}. ${random.pick(COMPLICATIONS)} ${random.pick(ENDINGS)}`;
    // A title in Japanese or Russian letters fixes the language without a draw, so changing such a
    // title to Latin letters shifts the later random values.
    const language = /[\u3040-\u30ff\u4e00-\u9fff]/.test(title)
      ? 'ja'
      : /[\u0400-\u04ff]/.test(title)
        ? 'ru'
        : random.pick(LANGUAGES);

    // From index 270 on a film has at least one cast member, as the newest 50 must be complete.
    // Older ones may have an empty cast.
    const castSize = index >= MOVIE_COUNT - COMPLETE_NEWEST ? random.int(1, 6) : random.int(0, 6);
    const cast = random.sample([...people.values()], castSize).map((person) => ({
      name: person.name,
      characterName: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      portraitOf: person,
      imdbCode: person.imdbCode,
    }));

    const torrents = random
      .sample(QUALITIES, random.int(1, 4))
      .map((quality) => makeTorrent(random, quality));
    // The sample comes in random order; this puts 720p first and 3D last.
    torrents.sort((a, b) => QUALITIES.indexOf(a.quality) - QUALITIES.indexOf(b.quality));

    // Runtime, MPA rating and likes are drawn while this literal is evaluated, so even swapping
    // those fields changes the generated data.
    movies.push({
      id,
      title,
      slug: slugify(title, year, id),
      year,
      rating,
      runtime: random.int(72, 178),
      genres,
      summary: description,
      description,
      language,
      mpaRating: random.pick(MPA_RATINGS),
      imdbCode,
      dateUploaded: formatDate(time),
      dateUploadedUnix: time,
      likeCount: random.int(0, 4000),
      cast,
      torrents,
    });
  }

  // Runs after the last draw, so adding an oddity does not alter the random values of any record.
  const quirks = applyQuirks(movies, [...people.values()][0]!);
  // Built after the oddities, so a record stripped of its torrents leaves no hashes behind.
  const torrentsByHash = new Map<string, { movie: DemoMovie; torrent: DemoTorrent }>();
  for (const movie of movies)
    for (const torrent of movie.torrents) torrentsByHash.set(torrent.hash, { movie, torrent });
  return { movies, byId: new Map(movies.map((m) => [m.id, m])), people, torrentsByHash, quirks };
}

function makePeople(random: Random): Map<string, DemoPerson> {
  const people = new Map<string, DemoPerson>();
  // The loop counts distinct codes, and a repeated code is simply drawn again. The map keeps
  // insertion order, which makes the later samples repeatable.
  while (people.size < 140) {
    const imdbCode = random.digits(7);
    if (people.has(imdbCode)) continue;
    // About one portrait in five is tall, 120×160; the rest are 70×70 squares.
    const tall = random.chance(0.2);
    people.set(imdbCode, {
      name: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
      imdbCode,
      portrait: tall ? { width: 120, height: 160 } : { width: 70, height: 70 },
    });
  }
  return people;
}

function makeTitles(random: Random): string[] {
  const seen = new Set<string>();
  const titles: string[] = [];
  // Functions rather than strings, so words are drawn only for the pattern that was picked.
  const patterns: (() => string)[] = [
    () => `The ${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`,
    () => `${random.pick(NOUNS)} of ${random.pick(PLACES)}`,
    () => `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}`,
    () => `${possessive(random.pick(FIRST_NAMES))} ${random.pick(NOUNS)}`,
    () => `The ${random.pick(NOUNS)} at ${random.pick(PLACES)}`,
    () => `${random.pick(PLACES)} ${random.pick(NOUNS)}`,
    () => `A ${random.pick(ADJECTIVES)} ${random.pick(NOUNS)} in ${random.pick(PLACES)}`,
    () => `${random.pick(NOUNS)} ${random.int(2, 4)}`,
  ];
  while (titles.length < MOVIE_COUNT) {
    const title = random.pick(patterns)();
    // A repeated title is thrown away, but its draws are spent, which is harmless since each run
    // repeats them.
    if (seen.has(title)) continue;
    seen.add(title);
    titles.push(title);
  }
  // Half of the hand-written titles among the newest entries, so the first screen shows them.
  SPECIAL_TITLES.forEach((title, k) => {
    // Even entries count back from the end: 0 goes to 318 and 2 to 312. Odd ones go among the
    // older records: 1 to 30 and 3 to 56. An even entry past 16 would fall below index 270,
    // outside the newest 50.
    const position = k % 2 === 0 ? MOVIE_COUNT - 2 - 3 * k : 17 + 13 * k;
    // Replaces a generated title instead of inserting one, so the length stays at MOVIE_COUNT.
    titles[position] = title;
  });
  return titles;
}

// The sizes a torrent of each quality comes in, in gigabytes.
const SIZE_RANGE_GB: Record<Quality, readonly [number, number]> = {
  '720p': [0.6, 1.3],
  '1080p': [1.3, 2.8],
  '2160p': [4, 14],
  '3D': [1.5, 2.6],
};

function makeTorrent(random: Random, quality: Quality): DemoTorrent {
  const [low, high] = SIZE_RANGE_GB[quality];
  // A draw of 0.5 for 720p gives 0.95, shown as 972.80 MB because it is below one; for 1080p it
  // gives 2.05 GB. The units are binary, as in sizeBytes.
  const gigabytes = low + random.next() * (high - low);
  const sizeBytes = Math.round(gigabytes * 1024 ** 3);
  const size = gigabytes < 1 ? `${(gigabytes * 1024).toFixed(2)} MB` : `${gigabytes.toFixed(2)} GB`;
  const seeds = random.int(0, 2400);
  // Peers reach up to about a third of the seeds: 300 seeds allow 100. The floor of 5 leaves some
  // room when there are few seeds or none.
  return {
    hash: random.hex(40),
    quality,
    type: random.chance(0.6) ? 'bluray' : 'web',
    magnet: random.chance(0.25),
    size,
    sizeBytes,
    seeds,
    peers: random.int(0, Math.max(5, Math.round(seeds / 3))),
  };
}

function applyQuirks(movies: DemoMovie[], someone: DemoPerson): Record<QuirkName, number[]> {
  const quirks = {} as Record<QuirkName, number[]>;
  // With 320 records this is 270, and targets at or past it are dropped so that the newest 50 stay
  // whole. The last of the twenty names lands on 119 and 254, which still fits.
  const olderCount = movies.length - COMPLETE_NEWEST;
  QUIRK_NAMES.forEach((name, k) => {
    // Two records each, spread over the older part, one oddity per record.
    const targets = [5 + k * 6, 140 + k * 6].filter((i) => i < olderCount).map((i) => movies[i]!);
    // Changes the records in place and keeps their ids, so a test can ask for a film with a given
    // oddity.
    quirks[name] = targets.map((movie) => {
      applyQuirk(movie, name, someone);
      return movie.id;
    });
  });
  return quirks;
}

function applyQuirk(movie: DemoMovie, name: QuirkName, someone: DemoPerson): void {
  switch (name) {
    case 'noYear':
      movie.year = undefined;
      // The slug was made with the year in it, so it has to be made again without one.
      movie.slug = slugify(movie.title, undefined, movie.id);
      break;
    case 'nullYear':
      movie.year = null;
      movie.slug = slugify(movie.title, undefined, movie.id);
      break;
    case 'noMediumCover':
      movie.mediumCover = 'absent';
      break;
    case 'nullMediumCover':
      movie.mediumCover = 'null';
      break;
    case 'noSummary':
      movie.summary = undefined;
      break;
    case 'noCast':
      movie.cast = undefined;
      break;
    case 'nullCast':
      movie.cast = null;
      break;
    case 'emptyCast':
      movie.cast = [];
      break;
    case 'castWithoutPortrait':
      // The member object belongs to this record alone, so clearing its portrait leaves the person
      // and other casts as they were.
      ensureCast(movie, someone)[0]!.portraitOf = undefined;
      break;
    case 'castWithoutCharacter':
      ensureCast(movie, someone)[0]!.characterName = null;
      break;
    case 'torrentWithoutSize':
      // A first torrent is there: each film starts with at least one, and no record gets two
      // oddities, as the two target series never share an index.
      movie.torrents[0]!.size = undefined;
      break;
    case 'noTorrents':
      movie.torrents = [];
      break;
    case 'noRating':
      movie.rating = undefined;
      break;
    case 'ratingWithPoint':
      // The number stays for sorting, while the text makes the answer say 7.0.
      movie.rating = 7;
      movie.ratingSource = '7.0';
      break;
    case 'emptyMpaRating':
      // An empty string still sends the key, unlike undefined, so a reader meets a value that is
      // present but blank.
      movie.mpaRating = '';
      break;
    case 'noLanguage':
      movie.language = undefined;
      break;
    case 'noGenres':
      movie.genres = undefined;
      break;
    case 'noDescription':
      // In the answers this removes the full description, the intro and the synopsis; the summary
      // is a field of its own and remains.
      movie.description = undefined;
      break;
    case 'noImdbCode':
      movie.imdbCode = undefined;
      break;
    case 'noUrl':
      movie.noUrl = true;
      break;
  }
}

function ensureCast(movie: DemoMovie, someone: DemoPerson): DemoCastMember[] {
  // Older films can have an empty cast, so one member is supplied for the oddity to act on. The
  // returned array is the record's own, and edits by the caller reach the catalogue.
  if (!movie.cast || movie.cast.length === 0) {
    movie.cast = [
      { name: someone.name, characterName: 'Herself', portraitOf: someone, imdbCode: someone.imdbCode },
    ];
  }
  return movie.cast;
}

function possessive(name: string): string {
  // James gives James' and Anna gives Anna's.
  return name.endsWith('s') ? `${name}'` : `${name}'s`;
}

function formatDate(unixSeconds: number): string {
  // The first 19 characters of the ISO form end at the seconds, so 2025-01-06T09:00:00.000Z
  // becomes 2025-01-06 09:00:00, always in UTC.
  return new Date(unixSeconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
