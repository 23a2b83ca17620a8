import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse } from '../platform/http';
import { detailAnswer, listAnswer, makeDetailJson, makeMovieJson } from '../testing/fixtures';
import { CatalogueFormatError } from './errors';
import { fetchMovieDetail } from './detailQuery';
import { fetchMovieList } from './queries';

// An HTTP layer that answers every request with one canned response and notes the addresses.
function answering(status: number, body: string | Uint8Array, contentType?: string) {
  const urls: string[] = [];
  const http: HttpClient = {
    get: async (url) => {
      urls.push(url);
      const response: HttpResponse = {
        status,
        headers: new Map(contentType === undefined ? [] : [['content-type', contentType]]),
        body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
      };
      return response;
    },
  };
  return { http, urls };
}

const offline: HttpClient = { get: () => Promise.reject(new TypeError('fetch failed')) };
const JSON_UTF8 = 'application/json; charset=utf-8';

describe('fetchMovieList', () => {
  it('reads the movies of a 200 answer from the address given', async () => {
    const { http, urls } = answering(200, listAnswer([makeMovieJson({ title: 'Amélie' })]), JSON_UTF8);
    const answer = await fetchMovieList(http, 'https://c.example/list');
    expect(answer.status).toBe(200);
    expect(answer.movies?.map((m) => m.title)).toEqual(['Amélie']);
    expect(urls).toEqual(['https://c.example/list']);
  });

  it.each([
    [503, '<html>busy</html>', 'text/html'],
    [404, listAnswer([makeMovieJson()]), JSON_UTF8],
    [201, listAnswer([makeMovieJson()]), JSON_UTF8],
    [204, '', 'not a content type'],
  ])('gives only the status %s, leaving the body unread', async (status, body, contentType) => {
    const { http } = answering(status, body, contentType);
    expect(await fetchMovieList(http, 'https://c.example/list')).toEqual({ status });
  });

  it.each([
    ['a body that is not JSON', answering(200, '<html>', 'text/html')],
    [
      'a wrong value in one movie',
      answering(200, listAnswer([makeMovieJson(), makeMovieJson({ id: 'x' })]), JSON_UTF8),
    ],
    ['a Content-Type that does not parse', answering(200, listAnswer([]), 'application/json; charset')],
  ])('fails with CatalogueFormatError for %s', async (_name, { http }) => {
    await expect(fetchMovieList(http, 'https://c.example/list')).rejects.toThrow(CatalogueFormatError);
  });

  it('fails when no answer arrives', async () => {
    await expect(fetchMovieList(offline, 'https://c.example/list')).rejects.toThrow('fetch failed');
  });
});

describe('fetchMovieDetail', () => {
  it.each([200, 404, 500])('reads the body of a %s answer', async (status) => {
    const { http, urls } = answering(status, detailAnswer(makeDetailJson({ title: 'Heat' })), JSON_UTF8);
    expect((await fetchMovieDetail(http, 'https://c.example/detail')).title).toBe('Heat');
    expect(urls).toEqual(['https://c.example/detail']);
  });

  it('reads the body by its charset', async () => {
    const body = new TextEncoder().encode(detailAnswer(makeDetailJson({ title: 'Amélie' })));
    const asLatin1 = answering(200, body, 'application/json; charset=iso-8859-1');
    const unnamed = answering(200, body, 'application/json');
    expect((await fetchMovieDetail(asLatin1.http, 'u')).title).toBe('AmÃ©lie');
    expect((await fetchMovieDetail(unnamed.http, 'u')).title).toBe('Amélie');
  });

  it('fails for a 404 HTML page', async () => {
    const { http } = answering(404, '<!doctype html><h1>Not Found</h1>', 'text/html');
    await expect(fetchMovieDetail(http, 'u')).rejects.toThrow(CatalogueFormatError);
  });

  it('fails when no answer arrives', async () => {
    await expect(fetchMovieDetail(offline, 'u')).rejects.toThrow('fetch failed');
  });
});
