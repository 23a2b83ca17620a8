import { describe, expect, it } from 'vitest';
import { escapeQuery, listMoviesAddress, movieDetailsAddress } from './addresses';
import { GENRE_OPTIONS } from './genres';

const BASE = 'https://catalogue.example';
const LIST = `${BASE}/api/v2/list_movies.json?limit=50&sort_by=date_added`;

describe('listMoviesAddress', () => {
  it.each([
    ['no search, all genres', undefined, 'All Genres', LIST],
    ['an empty search', '', 'All Genres', LIST],
    ['a search', 'matrix', 'All Genres', `${LIST}&query_term=matrix`],
    ['two blanks, not trimmed', '  ', 'All Genres', `${LIST}&query_term=%20%20`],
    ['a blank inside', 'the matrix', 'Action', `${LIST}&query_term=the%20matrix&genre=Action`],
    ['& and =', 'R&D=1', 'All Genres', `${LIST}&query_term=R%26D%3D1`],
    ['a plus sign and a percent sign', '1+1 100%', 'All Genres', `${LIST}&query_term=1%2B1%20100%25`],
    ['a non-ASCII letter', 'é', 'All Genres', `${LIST}&query_term=%C3%A9`],
    ['a character beyond the BMP', '🎬', 'All Genres', `${LIST}&query_term=%F0%9F%8E%AC`],
    ['the marks that stay', "-_.!~*'()", 'All Genres', `${LIST}&query_term=-_.!~*'()`],
    ['a lone surrogate', 'a\uD800', 'All Genres', `${LIST}&query_term=a%EF%BF%BD`],
    ['a genre with a dash', undefined, 'Sci-Fi', `${LIST}&genre=Sci-Fi`],
    ['a genre with a blank', undefined, 'Film Noir', `${LIST}&genre=Film%20Noir`],
    ['search and genre together', 'a b', 'Film Noir', `${LIST}&query_term=a%20b&genre=Film%20Noir`],
  ])('builds the address for %s', (_name, searchQuery, genre, expected) => {
    expect(listMoviesAddress(BASE, searchQuery, genre, 50)).toBe(expected);
  });

  it('sends every genre but the first, and sends it as a URL would carry it', () => {
    const sent = GENRE_OPTIONS.map((genre) =>
      new URL(listMoviesAddress(BASE, undefined, genre, 50)).searchParams.get('genre'),
    );
    expect(sent).toEqual([null, ...GENRE_OPTIONS.slice(1)]);
  });
});

describe('escapeQuery', () => {
  it.each([
    ['characters a query may hold', "a-z_.~!$&'()*+,;=:@/?", "a-z_.~!$&'()*+,;=:@/?"],
    ['existing escapes', '%20%c3%A9', '%20%c3%A9'],
    ['a percent sign without two hex digits', '100%', '100%25'],
    ['characters a query may not hold', ' "#<>[\\]^`{|}', '%20%22%23%3C%3E%5B%5C%5D%5E%60%7B%7C%7D'],
    ['non-ASCII text', 'Amélie', 'Am%C3%A9lie'],
  ])('keeps or escapes %s', (_name, text, expected) => {
    expect(escapeQuery(text)).toBe(expected);
  });
});

describe('movieDetailsAddress', () => {
  it.each([
    [10, `${BASE}/api/v2/movie_details.json?movie_id=10&with_cast=true`],
    [0, `${BASE}/api/v2/movie_details.json?movie_id=0&with_cast=true`],
    [undefined, `${BASE}/api/v2/movie_details.json?movie_id=null&with_cast=true`],
  ])('asks for movie %s', (id, expected) => {
    expect(movieDetailsAddress(BASE, id)).toBe(expected);
  });
});

describe('GENRE_OPTIONS', () => {
  it('lists the 25 choices, "All Genres" first', () => {
    expect(GENRE_OPTIONS).toHaveLength(25);
    expect(GENRE_OPTIONS[0]).toBe('All Genres');
    expect(GENRE_OPTIONS.slice(10, 13)).toEqual(['Fantasy', 'Film Noir', 'History']);
    expect(GENRE_OPTIONS.at(-1)).toBe('Western');
  });
});
