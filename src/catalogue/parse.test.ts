import { describe, expect, it } from 'vitest';
import {
  detailAnswer,
  listAnswer,
  makeCastJson,
  makeDetailJson,
  makeMovieJson,
  makeTorrentJson,
  rawJson,
} from '../testing/fixtures';
import { CatalogueFormatError } from './errors';
import { JsonNumber } from './json';
import { parseDetail } from './detailQuery';
import { parseMovies } from './parse';

const num = (source: string) => new JsonNumber(source);
const listWith = (movie: Record<string, unknown>) => listAnswer([makeMovieJson(), makeMovieJson(movie)]);
const detailWith = (movie: Record<string, unknown>) => detailAnswer(makeDetailJson(movie));

describe('parseMovies', () => {
  it('reads every field by its key, in declared order, and ignores other members', () => {
    const body = listAnswer([
      {
        genres: ['Drama', 7, rawJson('7.0'), null, 2.5, true, { a: 1 }, ['x']],
        year: 1999,
        summary: 'Hackers.',
        url: 'https://c.example/m/1',
        large_cover_image: 'l.jpg',
        medium_cover_image: 'm.jpg',
        small_cover_image: 's.jpg',
        title: 'The Matrix',
        id: 10,
        date_uploaded: '2024-01-02 03:04:05',
        rating: 8.7,
        extra: { nested: [1] },
      },
    ]);
    const [movie] = parseMovies(body);
    expect(Object.entries(movie!)).toEqual([
      ['id', 10],
      ['title', 'The Matrix'],
      ['thumbnailSmall', 's.jpg'],
      ['thumbnailMedium', 'm.jpg'],
      ['thumbnailLarge', 'l.jpg'],
      ['url', 'https://c.example/m/1'],
      ['summary', 'Hackers.'],
      ['dateUploaded', '2024-01-02 03:04:05'],
      ['year', 1999],
      // Numbers keep the kind they were written in.
      ['genre', ['Drama', num('7'), num('7.0'), null, num('2.5'), true, { a: num('1') }, ['x']]],
    ]);
    expect(Object.isFrozen(movie)).toBe(true);
    expect(Object.isFrozen(movie!.genre)).toBe(true);
  });

  it('keeps the order of the answer', () => {
    const ids = [5, 3, 9, 1];
    expect(parseMovies(listAnswer(ids.map((id) => makeMovieJson({ id })))).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    ['no "movies" member', '{"data":{"movie_count":0}}'],
    ['"movies": null', '{"data":{"movies":null}}'],
    ['"movies": []', '{"data":{"movies":[]}}'],
  ])('gives an empty list for %s', (_name, body) => {
    expect(parseMovies(body)).toEqual([]);
  });

  it.each([
    ['a missing member', { summary: undefined }, 'summary', undefined],
    ['null', { title: null }, 'title', undefined],
    ['null genres', { genres: null }, 'genre', undefined],
    ['the largest safe whole number', { id: 9007199254740991 }, 'id', 9007199254740991],
    ['the smallest safe whole number', { id: -9007199254740991 }, 'id', -9007199254740991],
    ['a whole number beyond 2^53, exactly', { id: rawJson('9007199254740993') }, 'id', 9007199254740993n],
    ['the largest 64-bit number', { id: rawJson('9223372036854775807') }, 'id', 9223372036854775807n],
    ['the smallest 64-bit number', { year: rawJson('-9223372036854775808') }, 'year', -(2n ** 63n)],
    ['minus zero', { year: rawJson('-0') }, 'year', 0],
    ['an empty text', { title: '' }, 'title', ''],
  ] as const)('reads %s', (_name, json, field, expected) => {
    const movie = parseMovies(listWith(json))[1]!;
    expect(movie[field]).toStrictEqual(expected);
    expect(Object.is(movie[field], -0)).toBe(false);
  });

  it.each([
    ['an id written as text', { id: '12' }, 'data.movies[1].id: expected a whole number, got "12"'],
    [
      'a year with a fraction',
      { year: rawJson('2010.0') },
      'data.movies[1].year: expected a whole number, got 2010.0',
    ],
    [
      'a year with an exponent',
      { year: rawJson('7e3') },
      'data.movies[1].year: expected a whole number, got 7e3',
    ],
    ['a real year', { year: 2010.5 }, 'data.movies[1].year: expected a whole number, got 2010.5'],
    ['a year that is true', { year: true }, 'data.movies[1].year: expected a whole number, got true'],
    [
      'an id beyond 64 bits',
      { id: rawJson('9223372036854775808') },
      'data.movies[1].id: expected a 64-bit whole number, got 9223372036854775808',
    ],
    [
      'a negative id beyond 64 bits',
      { id: rawJson('-12345678901234567890') },
      'data.movies[1].id: expected a 64-bit whole number, got -12345678901234567890',
    ],
    ['a title that is a number', { title: 123 }, 'data.movies[1].title: expected text, got 123'],
    [
      'a cover that is an object',
      { medium_cover_image: {} },
      'data.movies[1].medium_cover_image: expected text, got an object',
    ],
    ['genres as text', { genres: 'Action' }, 'data.movies[1].genres: expected an array, got "Action"'],
    ['a summary that is an array', { summary: ['a'] }, 'data.movies[1].summary: expected text, got an array'],
  ])('fails the whole answer for %s', (_name, json, message) => {
    expect(() => parseMovies(listWith(json))).toThrow(CatalogueFormatError);
    expect(() => parseMovies(listWith(json))).toThrow(message);
  });

  it.each([
    ['text that is not JSON', '<html>Service down</html>', 'body: not valid JSON'],
    ['a top value that is an array', '[]', 'body: expected an object, got an array'],
    ['no "data"', '{"status":"ok"}', 'data: expected an object, got nothing'],
    ['"data": null', '{"data":null}', 'data: expected an object, got null'],
    ['"data" as an array', '{"data":[]}', 'data: expected an object, got an array'],
    ['"movies" as an object', '{"data":{"movies":{}}}', 'data.movies: expected an array, got an object'],
    ['"movies" as text', '{"data":{"movies":"none"}}', 'data.movies: expected an array, got "none"'],
    ['a null entry', listAnswer([makeMovieJson(), null]), 'data.movies[1]: expected an object, got null'],
    ['an entry that is a number', listAnswer([5]), 'data.movies[0]: expected an object, got 5'],
  ])('fails for %s', (_name, body, message) => {
    expect(() => parseMovies(body)).toThrow(CatalogueFormatError);
    expect(() => parseMovies(body)).toThrow(message);
  });
});

describe('parseDetail', () => {
  it('reads every field by its key, in declared order', () => {
    const detail = parseDetail(
      detailAnswer({
        imdb_code: 'tt0133093',
        cast: [
          { imdb_code: '0000206', url_small_image: 'k.jpg', character_name: 'Neo', name: 'Keanu Reeves' },
        ],
        torrents: [{ peers: 4, seeds: 20, size: '1.2 GB', quality: '720p', hash: 'ABC', url: 'https://t/1' }],
        genres: ['Action', 'Sci-Fi'],
        rating: 8.7,
        language: 'en',
        mpa_rating: 'R',
        year: 1999,
        date_uploaded: '2024-01-02',
        description_full: 'Hackers.',
        url: 'https://c.example/m/1',
        large_cover_image: 'l.jpg',
        medium_cover_image: 'm.jpg',
        small_cover_image: 's.jpg',
        title: 'The Matrix',
        id: 10,
        summary: 'ignored',
      }),
    );
    expect(Object.entries(detail)).toEqual([
      ['id', 10],
      ['title', 'The Matrix'],
      ['thumbnailSmall', 's.jpg'],
      ['thumbnailMedium', 'm.jpg'],
      ['thumbnailLarge', 'l.jpg'],
      ['url', 'https://c.example/m/1'],
      ['description', 'Hackers.'],
      ['dateUploaded', '2024-01-02'],
      ['year', 1999],
      ['rating', 'R'],
      ['language', 'en'],
      ['imdbRating', '8.7'],
      ['genre', ['Action', 'Sci-Fi']],
      ['torrents', [expect.anything()]],
      ['cast', [expect.anything()]],
      ['imdbCode', 'tt0133093'],
    ]);
    expect(Object.entries(detail.torrents[0]!)).toEqual([
      ['url', 'https://t/1'],
      ['hash', 'ABC'],
      ['quality', '720p'],
      ['size', '1.2 GB'],
      ['seeds', 20],
      ['peers', 4],
    ]);
    expect(Object.entries(detail.cast[0]!)).toEqual([
      ['name', 'Keanu Reeves'],
      ['characterName', 'Neo'],
      ['urlSmallImage', 'k.jpg'],
      ['imdbCode', '0000206'],
    ]);
    for (const value of [detail, detail.torrents, detail.torrents[0], detail.cast, detail.cast[0]]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
  });

  it('keeps the order of torrents and cast', () => {
    const detail = parseDetail(
      detailWith({
        torrents: ['2160p', '720p', '1080p'].map((quality) => makeTorrentJson({ quality })),
        cast: ['C', 'A', 'B'].map((name) => makeCastJson({ name })),
      }),
    );
    expect(detail.torrents.map((t) => t.quality)).toEqual(['2160p', '720p', '1080p']);
    expect(detail.cast.map((c) => c.name)).toEqual(['C', 'A', 'B']);
  });

  it.each([
    ['no "cast"', { cast: undefined }, 'cast', []],
    ['"cast": null', { cast: null }, 'cast', []],
    ['"cast": []', { cast: [] }, 'cast', []],
    ['"torrents": []', { torrents: [] }, 'torrents', []],
    ['a year of 2019', { year: 2019 }, 'year', 2019],
    ['no year', { year: undefined }, 'year', undefined],
    ['a null title', { title: null }, 'title', undefined],
    ['no language', { language: undefined }, 'language', undefined],
    [
      'a torrent without counts',
      { torrents: [{ quality: '720p' }] },
      'torrents',
      [expect.objectContaining({ seeds: undefined, peers: undefined })],
    ],
  ])('reads %s', (_name, json, field, expected) => {
    expect(parseDetail(detailWith(json))[field as 'year']).toEqual(expected);
  });

  it.each([
    ['7', '7'],
    ['7.0', '7.0'],
    ['6.5', '6.5'],
    ['"7.1"', '7.1'],
    ['"not rated"', 'not rated'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['12345678901234567890', '12345678901234567890'],
    ['[7,"a"]', '[7,"a"]'],
    ['{"imdb":7.0}', '{"imdb":7.0}'],
  ])('shows the rating %s as %s', (rating, expected) => {
    expect(parseDetail(detailWith({ rating: rawJson(rating) })).imdbRating).toBe(expected);
  });

  it('shows a missing rating as "null"', () => {
    expect(parseDetail(detailWith({ rating: undefined })).imdbRating).toBe('null');
  });

  it('ignores a status or message beside "data"', () => {
    const body = `{"status":"error","status_message":"Movie not found","data":{"movie":${JSON.stringify(makeDetailJson({ title: 'Here' }))}}}`;
    expect(parseDetail(body).title).toBe('Here');
  });

  it.each([
    ['no "torrents"', { torrents: undefined }, 'data.movie.torrents: expected an array, got nothing'],
    ['"torrents": null', { torrents: null }, 'data.movie.torrents: expected an array, got null'],
    ['"torrents" as an object', { torrents: {} }, 'data.movie.torrents: expected an array, got an object'],
    [
      'a null torrent',
      { torrents: [makeTorrentJson(), null] },
      'data.movie.torrents[1]: expected an object, got null',
    ],
    [
      'a torrent that is text',
      { torrents: ['magnet:?'] },
      'data.movie.torrents[0]: expected an object, got "magnet:?"',
    ],
    [
      'seeds as text',
      { torrents: [makeTorrentJson({ seeds: '12' })] },
      'data.movie.torrents[0].seeds: expected a whole number, got "12"',
    ],
    [
      'peers as a real',
      { torrents: [makeTorrentJson({ peers: 1.5 })] },
      'data.movie.torrents[0].peers: expected a whole number, got 1.5',
    ],
    [
      'a quality that is a number',
      { torrents: [makeTorrentJson({ quality: 720 })] },
      'data.movie.torrents[0].quality: expected text, got 720',
    ],
    ['"cast" as text', { cast: 'none' }, 'data.movie.cast: expected an array, got "none"'],
    ['a null cast member', { cast: [null] }, 'data.movie.cast[0]: expected an object, got null'],
    [
      'a cast name that is a number',
      { cast: [makeCastJson({ name: 1 })] },
      'data.movie.cast[0].name: expected text, got 1',
    ],
    [
      'a year written 2019.0',
      { year: rawJson('2019.0') },
      'data.movie.year: expected a whole number, got 2019.0',
    ],
    ['a year written "2019"', { year: '2019' }, 'data.movie.year: expected a whole number, got "2019"'],
    [
      'seeds beyond 64 bits',
      { torrents: [makeTorrentJson({ seeds: rawJson('18446744073709551616') })] },
      'data.movie.torrents[0].seeds: expected a 64-bit whole number',
    ],
    ['a title that is a number', { title: 123 }, 'data.movie.title: expected text, got 123'],
    ['genres as an object', { genres: {} }, 'data.movie.genres: expected an array, got an object'],
    ['an age rating that is a number', { mpa_rating: 13 }, 'data.movie.mpa_rating: expected text, got 13'],
  ])('fails for %s', (_name, json, message) => {
    expect(() => parseDetail(detailWith(json))).toThrow(CatalogueFormatError);
    expect(() => parseDetail(detailWith(json))).toThrow(message);
  });

  it.each([
    ['an HTML page', '<!doctype html><title>404</title>', 'body: not valid JSON'],
    ['a top value that is text', '"movie"', 'body: expected an object, got "movie"'],
    ['no "data"', '{"status":"ok"}', 'data: expected an object, got nothing'],
    ['"data" as an array', '{"data":[]}', 'data: expected an object, got an array'],
    ['no "movie"', '{"data":{}}', 'data.movie: expected an object, got nothing'],
    ['"movie": null', '{"data":{"movie":null}}', 'data.movie: expected an object, got null'],
    ['"movie" as an array', '{"data":{"movie":[]}}', 'data.movie: expected an object, got an array'],
  ])('fails for %s', (_name, body, message) => {
    expect(() => parseDetail(body)).toThrow(CatalogueFormatError);
    expect(() => parseDetail(body)).toThrow(message);
  });
});
