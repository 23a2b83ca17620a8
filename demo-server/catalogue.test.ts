// @vitest-environment node
import { isLosslessNumber, parse } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPLETE_NEWEST, demoCatalogue, GENRES, generateCatalogue, QUIRK_NAMES } from './catalogue';
import { startDemoServer, type DemoServer } from './server';

// What the app's strict reader needs from the sample data, checked on the answers as sent.

type Kind = 'int' | 'text' | 'list';
type Json = Record<string, unknown>;

/**
 * The rating is left out of these tables because it may be 7.4 or 7, which no single kind here
 * covers. It has checks of its own further down.
 */
const SUMMARY: Record<string, Kind> = {
  id: 'int',
  title: 'text',
  small_cover_image: 'text',
  medium_cover_image: 'text',
  large_cover_image: 'text',
  url: 'text',
  summary: 'text',
  date_uploaded: 'text',
  year: 'int',
  genres: 'list',
};
/**
 * The spread makes a copy, so the delete below does not touch SUMMARY.
 */
const DETAIL: Record<string, Kind> = {
  ...SUMMARY,
  description_full: 'text',
  mpa_rating: 'text',
  language: 'text',
  imdb_code: 'text',
};
// Detail records are sent without a summary, and the complete check would report it as missing.
delete DETAIL.summary;
const TORRENT: Record<string, Kind> = {
  url: 'text',
  hash: 'text',
  quality: 'text',
  size: 'text',
  seeds: 'int',
  peers: 'int',
};
const CAST: Record<string, Kind> = {
  name: 'text',
  character_name: 'text',
  url_small_image: 'text',
  imdb_code: 'text',
};

function isKind(value: unknown, kind: Kind): boolean {
  // The lossless parser keeps a number's source text, so 7.0 fails as an int here, although plain
  // JavaScript numbers could not tell it from 7.
  if (kind === 'int') return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
  if (kind === 'text') return typeof value === 'string';
  return Array.isArray(value);
}

/** Problems with the kinds of `object`; with `complete`, a missing or null key is one too. */
function problems(object: Json, table: Record<string, Kind>, where: string, complete: boolean): string[] {
  const found: string[] = [];
  for (const [key, kind] of Object.entries(table)) {
    // Missing and null count alike here. The tests that need the difference use the in operator
    // instead.
    const value = object[key];
    if (value === undefined || value === null) {
      if (complete) found.push(`${where}: ${key} missing`);
    } else if (!isKind(value, kind)) found.push(`${where}: ${key} is not ${kind}: ${JSON.stringify(value)}`);
  }
  return found;
}

function detailProblems(movie: Json, complete: boolean): string[] {
  const where = `movie ${String(movie.id)}`;
  const found = problems(movie, DETAIL, where, complete);
  // Returning early protects the loop and the length check below, which both need a list.
  if (!Array.isArray(movie.torrents)) return [...found, `${where}: torrents is not a list`];
  for (const t of movie.torrents as unknown[]) {
    if (typeof t !== 'object' || t === null) found.push(`${where}: torrent is not an object`);
    else found.push(...problems(t as Json, TORRENT, `${where} torrent`, complete));
  }
  // A missing or null cast passes here; only the complete check further down refuses it.
  if (movie.cast !== undefined && movie.cast !== null) {
    if (!Array.isArray(movie.cast)) return [...found, `${where}: cast is not a list`];
    for (const c of movie.cast as unknown[]) {
      if (typeof c !== 'object' || c === null) found.push(`${where}: cast member is not an object`);
      else found.push(...problems(c as Json, CAST, `${where} cast`, complete));
    }
  }
  // These go beyond the tables: a complete record needs a rating, and its torrent and cast lists
  // must not be empty.
  if (complete) {
    if (movie.rating === undefined) found.push(`${where}: rating missing`);
    if ((movie.torrents as unknown[]).length === 0) found.push(`${where}: no torrents`);
    if (!Array.isArray(movie.cast) || movie.cast.length === 0) found.push(`${where}: no cast`);
  }
  return found;
}

/**
 * Filled once by beforeAll and shared by the tests, which must not change them: a sort in place
 * would disturb the order that the slices rely on.
 */
let server: DemoServer;
let summaries: Json[];
let details: Json[];

/**
 * The body is read as text and parsed without loss, since response.json() would turn 7.0 into 7
 * before a check could see it.
 */
async function getJson(path: string): Promise<{ status: number; json: Json; text: string }> {
  const response = await fetch(server.url + path);
  const text = await response.text();
  return { status: response.status, json: parse(text) as Json, text };
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from server.url.
  server = await startDemoServer({ port: 0 });
  summaries = [];
  // The loop ends at the first page without a movies key. With 320 records at 50 a page, pages 1
  // to 6 are full, page 7 holds 20 and page 8 stops it.
  for (let page = 1; ; page++) {
    const { json } = await getJson(`/api/v2/list_movies.json?limit=50&sort_by=date_added&page=${page}`);
    const movies = (json.data as Json).movies as Json[] | undefined;
    if (!movies) break;
    summaries.push(...movies);
  }
  // Promise.all keeps the order of its input, so details[i] belongs to summaries[i] and the same
  // slice picks the same records in both.
  details = await Promise.all(
    summaries.map(async (m) => {
      // The parsed id is a number object, hence String. Without with_cast=true the answers would
      // hold no cast at all.
      const { json } = await getJson(`/api/v2/movie_details.json?movie_id=${String(m.id)}&with_cast=true`);
      return (json.data as Json).movie as Json;
    }),
  );
});

afterAll(() => server.close());

describe('sample catalogue', () => {
  it('has at least 300 movies, every genre, newest first', () => {
    expect(summaries.length).toBeGreaterThanOrEqual(300);
    const genres = new Set(summaries.flatMap((m) => (m.genres as string[] | undefined) ?? []));
    expect([...genres].sort()).toEqual([...GENRES].sort());
    // No fallback for missing genres here, unlike above, because the newest records must be
    // complete. First genres come in turn, so 50 records in a row cover all 24.
    const newest = new Set(summaries.slice(0, COMPLETE_NEWEST).flatMap((m) => m.genres as string[]));
    expect(newest.size).toBe(GENRES.length);
    const dates = summaries.map((m) => m.date_uploaded as string);
    // The dates have a fixed width and run from year to second, so sorting them as text sorts them
    // by time.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('writes every value of every record in the kind the app reads', () => {
    // Collecting the problems and comparing with an empty list makes a failure show each faulty
    // record, not just the first.
    expect(summaries.flatMap((m) => problems(m, SUMMARY, `summary ${String(m.id)}`, false))).toEqual([]);
    expect(details.flatMap((m) => detailProblems(m, false))).toEqual([]);
  });

  it('keeps the newest 50 complete, and the odd records among the older ones', () => {
    const newest = summaries.slice(0, COMPLETE_NEWEST);
    expect(newest.flatMap((m) => problems(m, SUMMARY, `summary ${String(m.id)}`, true))).toEqual([]);
    expect(details.slice(0, COMPLETE_NEWEST).flatMap((m) => detailProblems(m, true))).toEqual([]);

    // With 320 records, the older part begins at index 50 of the newest-first lists and holds 270.
    const older = details.slice(COMPLETE_NEWEST);
    // The in operator is what tells a missing key from one sent as null; both forms are wanted in
    // the data.
    expect(older.some((m) => !('year' in m))).toBe(true);
    expect(older.some((m) => !('cast' in m))).toBe(true);
    expect(older.some((m) => m.cast === null)).toBe(true);
    expect(older.some((m) => (m.cast as Json[] | null)?.some((c) => !('url_small_image' in c)))).toBe(true);
    expect(older.some((m) => (m.torrents as Json[]).some((t) => !('size' in t)))).toBe(true);
    const olderSummaries = summaries.slice(COMPLETE_NEWEST);
    expect(olderSummaries.some((m) => !('medium_cover_image' in m))).toBe(true);
    expect(olderSummaries.some((m) => m.medium_cover_image === null)).toBe(true);
    // A quirk ends up with no ids when its target positions fall outside the older part, for
    // example after the catalogue shrinks.
    for (const name of QUIRK_NAMES) expect(demoCatalogue().quirks[name].length, name).toBeGreaterThan(0);
  });

  it('looks like the real service: codes, ratings, links, titles', () => {
    const ratings = details
      .map((m) => m.rating)
      .filter(isLosslessNumber)
      .map((r) => r.value);
    // Three claims on the written text: some ratings have a decimal, some are a bare digit, and
    // none has more than one decimal place. Records without a rating were filtered out above.
    expect(ratings.some((r) => /^\d\.\d$/.test(r))).toBe(true);
    expect(ratings.some((r) => /^\d$/.test(r))).toBe(true);
    expect(ratings.every((r) => /^\d+(\.\d)?$/.test(r))).toBe(true);

    for (const m of details) {
      // One of the oddities removes this code, so its absence is allowed. Cast codes are seven
      // digits without a prefix.
      if (m.imdb_code !== undefined) expect(m.imdb_code).toMatch(/^tt\d{7}$/);
      for (const c of (m.cast as Json[] | null | undefined) ?? []) expect(c.imdb_code).toMatch(/^\d{7}$/);
      expect((m.torrents as Json[]).length).toBeLessThanOrEqual(4);
      for (const t of m.torrents as Json[]) {
        expect(t.quality).toMatch(/^(720p|1080p|2160p|3D)$/);
        // A link is either a file on this very server, named by 40 upper-case hex digits, or a
        // magnet link.
        expect(t.url).toMatch(
          new RegExp(`^(${server.url}/torrents/[0-9A-F]{40}\\.torrent|magnet:\\?xt=urn:btih:)`),
        );
        if (t.size !== undefined) expect(t.size).toMatch(/^\d+(\.\d+)? (MB|GB)$/);
      }
    }
    const urls = details.flatMap((m) => (m.torrents as Json[]).map((t) => t.url as string));
    expect(urls.some((u) => u.startsWith('magnet:'))).toBe(true);

    const titles = summaries.slice(0, COMPLETE_NEWEST).map((m) => m.title as string);
    // Accented Latin letters, Japanese kana and Cyrillic must all appear among the newest titles,
    // as must one title of more than 80 characters.
    for (const pattern of [/é/, /ü/i, /ñ/, /ø/, /[\u3040-\u30ff]/, /[\u0400-\u04ff]/]) {
      expect(
        titles.some((t) => pattern.test(t)),
        String(pattern),
      ).toBe(true);
    }
    expect(titles.some((t) => t.length > 80)).toBe(true);
    expect(summaries.every((m) => String(m.small_cover_image).startsWith(`${server.url}/images/`))).toBe(
      true,
    );
  });

  it('is generated the same way every time', () => {
    // The seed must be the one that demoCatalogue uses. A fresh run is compared with the cached
    // one, so a draw from the clock or from Math.random would show up as a difference.
    expect(JSON.stringify(generateCatalogue(20240611).movies)).toBe(JSON.stringify(demoCatalogue().movies));
  });
});
