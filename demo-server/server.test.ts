// @vitest-environment node
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoCatalogue, newestFirst } from './catalogue';
import { startDemoServer, type ControlledDemoServer, type DemoServer } from './server';

type Json = Record<string, unknown>;
interface ListData {
  movie_count: number;
  limit: number;
  movies?: { id: number; title: string; genres?: string[]; medium_cover_image?: string }[];
}

/** A raw GET, so the path (and Host header) go out exactly as written. */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  bytes: Buffer;
}> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Decodes the whole picture, so a broken one fails; its size as decoded. */
async function decodeJpeg(bytes: ArrayBuffer): Promise<{ width: number; height: number }> {
  const { info } = await sharp(Buffer.from(bytes), { failOn: 'warning' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect((await sharp(Buffer.from(bytes)).metadata()).format).toBe('jpeg');
  return { width: info.width, height: info.height };
}

describe('catalogue endpoints', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  async function list(query: string): Promise<ListData> {
    const response = await fetch(`${server.url}/api/v2/list_movies.json?${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const json = (await response.json()) as Json;
    expect(json).toMatchObject({ status: 'ok', status_message: 'Query was successful' });
    return json.data as ListData;
  }

  it('lists the newest movies first, 20 unless asked, at most 50', async () => {
    const newest = newestFirst(demoCatalogue().movies).map((m) => m.id);
    expect((await list('sort_by=date_added')).movies?.map((m) => m.id)).toEqual(newest.slice(0, 20));
    const fifty = await list('limit=50&sort_by=date_added');
    expect(fifty.movies?.map((m) => m.id)).toEqual(newest.slice(0, 50));
    expect(fifty.movie_count).toBe(newest.length);
    expect((await list('limit=500')).movies).toHaveLength(50);
    expect((await list('limit=50&page=2')).movies?.[0]?.id).toBe(newest[50]);
  });

  it.each([
    ['query_term=MATRIX', (m: { title: string }) => /matrix/i.test(m.title)],
    ['query_term=caf%C3%89', (m: { title: string }) => /café/i.test(m.title)],
    ['query_term=%20%20', () => true],
    ['genre=sci-fi', (m: { genres?: string[] }) => !!m.genres?.includes('Sci-Fi')],
    ['genre=Film%20Noir', (m: { genres?: string[] }) => !!m.genres?.includes('Film Noir')],
    ['genre=all', () => true],
    [
      'query_term=the&genre=Drama',
      (m: { title: string; genres?: string[] }) => /the/i.test(m.title) && !!m.genres?.includes('Drama'),
    ],
  ])('filters by %s', async (query, expected) => {
    const all = newestFirst(demoCatalogue().movies);
    const want = all.filter(expected as (m: (typeof all)[number]) => boolean);
    const data = await list(`limit=50&sort_by=date_added&${query}`);
    expect(want.length).toBeGreaterThan(0);
    expect(data.movie_count).toBe(want.length);
    expect(data.movies?.map((m) => m.id)).toEqual(want.slice(0, 50).map((m) => m.id));
  });

  it('leaves out the movies key when nothing matches', async () => {
    const data = await list('limit=50&sort_by=date_added&query_term=zzzqqq');
    expect(data).toEqual({ movie_count: 0, limit: 50, page_number: 1 });
  });

  it('writes links on the origin the client used', async () => {
    const { body } = await rawGet(server.url, '/api/v2/list_movies.json?limit=1', {
      Host: 'phone.test:1234',
    });
    const movie = (JSON.parse(body) as { data: ListData }).data.movies![0]!;
    expect(movie.medium_cover_image).toBe(`http://phone.test:1234/images/${movie.id}/medium-cover.jpg`);
    const svgServer = await startDemoServer({ port: 0, images: 'svg' });
    try {
      const answer = await rawGet(svgServer.url, '/api/v2/list_movies.json?limit=1');
      const list = JSON.parse(answer.body) as { data: ListData };
      expect(list.data.movies![0]!.medium_cover_image).toBe(
        `${svgServer.url}/images/${movie.id}/medium-cover.svg`,
      );
    } finally {
      await svgServer.close();
    }
  });

  it('answers one movie, with its cast only when asked', async () => {
    const id = newestFirst(demoCatalogue().movies)[0]!.id;
    const withCast = await fetch(`${server.url}/api/v2/movie_details.json?movie_id=${id}&with_cast=true`);
    expect(withCast.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const movie = ((await withCast.json()) as { data: { movie: Json } }).data.movie;
    expect(movie.id).toBe(id);
    expect((movie.cast as unknown[]).length).toBeGreaterThan(0);
    expect((movie.torrents as unknown[]).length).toBeGreaterThan(0);

    const without = await fetch(`${server.url}/api/v2/movie_details.json?movie_id=${id}`);
    expect(((await without.json()) as { data: { movie: Json } }).data.movie).not.toHaveProperty('cast');
  });

  it.each([
    ['1', 404, 'Movie not found'],
    ['null', 400, 'movie_id must be a positive whole number'],
    ['12abc', 400, 'movie_id must be a positive whole number'],
  ])('answers movie_id=%s with %i', async (id, status, message) => {
    const response = await fetch(`${server.url}/api/v2/movie_details.json?movie_id=${id}&with_cast=true`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ status: 'error', status_message: message });
  });

  it.each([
    ['small', 45, 67],
    ['medium', 230, 345],
    ['large', 500, 750],
  ])('draws the %s poster at %ix%i as JPEG and as SVG, cached', async (size, width, height) => {
    const movie = newestFirst(demoCatalogue().movies)[0]!;
    const response = await fetch(`${server.url}/images/${movie.id}/${size}-cover.jpg`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const picture = await decodeJpeg(await response.arrayBuffer());
    expect([picture.width, picture.height]).toEqual([width, height]);

    const svgResponse = await fetch(`${server.url}/images/${movie.id}/${size}-cover.svg`);
    expect(svgResponse.headers.get('content-type')).toBe('image/svg+xml');
    expect(svgResponse.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const svg = await svgResponse.text();
    expect(svg).toContain(`width="${width}" height="${height}"`);
    expect(svg).toContain(String(movie.year));
  });

  it('draws portraits at their own size, and serves torrent files and movie pages', async () => {
    const detail = await fetch(
      `${server.url}/api/v2/movie_details.json?movie_id=${demoCatalogue().movies.at(-1)!.id}&with_cast=true`,
    );
    const movie = (
      (await detail.json()) as { data: { movie: { cast: Json[]; torrents: Json[]; url: string } } }
    ).data.movie;
    const portrait = await fetch(movie.cast[0]!.url_small_image as string);
    expect(portrait.headers.get('content-type')).toBe('image/jpeg');
    const picture = await decodeJpeg(await portrait.arrayBuffer());
    expect([
      [70, 70],
      [120, 160],
    ]).toContainEqual([picture.width, picture.height]);
    const svgPortrait = await fetch((movie.cast[0]!.url_small_image as string).replace(/\.jpg$/, '.svg'));
    expect(svgPortrait.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svgPortrait.text()).toContain(`width="${picture.width}" height="${picture.height}"`);

    const torrent = demoCatalogue()
      .movies.flatMap((m) => m.torrents)
      .find((t) => !t.magnet)!;
    const file = await fetch(`${server.url}/torrents/${torrent.hash}.torrent`);
    expect(file.headers.get('content-type')).toBe('application/x-bittorrent');
    expect(Buffer.from(await file.arrayBuffer()).toString('latin1')).toMatch(/^d8:announce/);

    const page = await fetch(movie.url);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.status).toBe(200);

    for (const path of [
      '/images/1/medium-cover.svg',
      '/images/1/medium-cover.jpg',
      '/images/cast/9999999.jpg',
      `/torrents/${'0'.repeat(40)}.torrent`,
    ]) {
      expect((await fetch(server.url + path)).status, path).toBe(404);
    }
  });

  it('has no control unless asked for it', async () => {
    expect(server.control).toBeUndefined();
    expect((await fetch(`${server.url}/__control/requests`)).status).toBe(404);
    const post = await fetch(`${server.url}/__control/script`, { method: 'POST', body: '{"status":500}' });
    expect(post.status).toBe(404);
    expect((await fetch(`${server.url}/api/v2/list_movies.json`)).status).toBe(200);
  });
});

describe('serving the built app', () => {
  let dist: string;
  let server: ControlledDemoServer;
  const bigScript = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'demo-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'assets', 'main-abc123.js'), 'console.log(1)');
    await writeFile(join(dist, 'assets', 'big-abc123.js'), bigScript);
    await writeFile(join(dist, '..', 'demo-secret.txt'), 'secret');
    server = await startDemoServer({ port: 0, distDir: dist, control: true });
  });
  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true });
    await rm(join(dist, '..', 'demo-secret.txt'));
  });

  it('serves index.html at / and files with their types', async () => {
    const index = await rawGet(server.url, '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.body).toContain('<title>app</title>');
    const script = await rawGet(server.url, '/assets/main-abc123.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toContain('immutable');
  });

  const decode = (answer: Awaited<ReturnType<typeof rawGet>>) =>
    answer.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(answer.bytes).toString('utf8')
      : answer.headers['content-encoding'] === 'gzip'
        ? gunzipSync(answer.bytes).toString('utf8')
        : answer.body;

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses the app and the answers for Accept-Encoding %s with %s', async (accept, coding) => {
    const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
    const listPath = '/api/v2/list_movies.json?limit=50&sort_by=date_added';
    const plainList = (await rawGet(server.url, listPath)).body;
    for (const [path, plain] of [
      ['/assets/big-abc123.js', bigScript],
      [listPath, plainList],
    ] as const) {
      const answer = await rawGet(server.url, path, headers);
      expect(answer.headers['content-encoding'], path).toBe(coding);
      expect(answer.headers.vary, path).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.byteLength);
      expect(decode(answer)).toBe(plain);
      if (coding) expect(answer.bytes.byteLength).toBeLessThan(plain.length / 2);
    }
  });

  it('leaves pictures and short answers uncompressed, and compresses scripted bodies as sent', async () => {
    const br = { 'Accept-Encoding': 'br, gzip' };
    for (const path of [
      `/images/${demoCatalogue().movies[0]!.id}/medium-cover.jpg`,
      '/assets/main-abc123.js',
      '/api/v2/movie_details.json?movie_id=1',
    ]) {
      expect((await rawGet(server.url, path, br)).headers['content-encoding'], path).toBeUndefined();
    }
    const scripted = 'alert(1);\n'.repeat(300);
    server.control.script({ path: '/assets/big-abc123.js', body: scripted });
    const answer = await rawGet(server.url, '/assets/big-abc123.js', br);
    expect([answer.headers['content-encoding'], decode(answer)]).toEqual(['br', scripted]);
  });

  it('serves nothing outside its folder', async () => {
    for (const path of [
      '/../demo-secret.txt',
      '/%2e%2e/demo-secret.txt',
      '/assets/..%2f..%2fdemo-secret.txt',
      '/nothing.js',
    ]) {
      const answer = await rawGet(server.url, path);
      expect(answer.status, path).toBe(404);
      expect(answer.body).not.toContain('secret');
    }
  });

  it('explains itself when the app is not built', async () => {
    const bare = await startDemoServer({ port: 0, distDir: join(dist, 'missing') });
    try {
      const answer = await rawGet(bare.url, '/');
      expect(answer.status).toBe(404);
      expect(answer.body).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});

describe('scripted answers', () => {
  let server: ControlledDemoServer;
  const listPath = '/api/v2/list_movies.json?limit=50&sort_by=date_added';
  const detailPath = `/api/v2/movie_details.json?movie_id=${demoCatalogue().movies.at(-1)!.id}&with_cast=true`;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0, control: true });
  });
  beforeEach(() => server.control.reset());
  afterAll(() => server.close());

  it('uses queued answers one per request, in order, then the normal one', async () => {
    server.control.script([
      { status: 503, body: 'busy', contentType: 'text/plain' },
      { body: new TextEncoder().encode('{"data":{}}'), contentType: null },
      { status: 404 },
    ]);
    const first = await rawGet(server.url, listPath);
    expect([first.status, first.body, first.headers['content-type']]).toEqual([503, 'busy', 'text/plain']);
    const second = await rawGet(server.url, listPath);
    expect([second.status, second.body, second.headers['content-type']]).toEqual([
      200,
      '{"data":{}}',
      undefined,
    ]);
    const third = await rawGet(server.url, listPath);
    expect(third.status).toBe(404);
    expect(JSON.parse(third.body)).toMatchObject({ status: 'ok', data: { movie_count: 320 } });
    expect(third.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await rawGet(server.url, listPath)).status).toBe(200);
    expect(server.control.pending()).toBe(0);
  });

  it('keeps an answer for its path until such a request comes', async () => {
    server.control.script([
      { path: 'detail', status: 500 },
      { path: '/images/', status: 410 },
    ]);
    expect((await rawGet(server.url, listPath)).status).toBe(200);
    const poster = `/images/${demoCatalogue().movies[0]!.id}/small-cover.svg`;
    expect((await rawGet(server.url, poster)).status).toBe(410);
    expect((await rawGet(server.url, detailPath)).status).toBe(500);
    expect((await rawGet(server.url, detailPath)).status).toBe(200);
  });

  it('delays an answer without holding up the others', async () => {
    server.control.script({ path: 'detail', delayMs: 300, body: 'late' });
    const order: string[] = [];
    const slow = rawGet(server.url, detailPath).then((a) => order.push(a.body));
    await expect.poll(() => server.control.requests().length).toBe(1);
    await rawGet(server.url, listPath).then(() => order.push('list'));
    await slow;
    expect(order).toEqual(['list', 'late']);
  });

  it('can drop the connection', async () => {
    server.control.script({ dropConnection: true });
    await expect(fetch(server.url + listPath)).rejects.toThrow();
  });

  it('trickles a body in pieces, or sends part of it and holds the connection', async () => {
    server.control.script([
      { path: 'detail', body: 'abcdef', trickle: { bytes: 2, everyMs: 30 } },
      { path: 'detail', body: 'abcdef', stallAfterBytes: 3 },
    ]);
    const pieces: { text: string; at: number }[] = [];
    const start = Date.now();
    const trickled = await new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      request({ hostname, port, path: detailPath, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        res.on('data', (chunk: Buffer) => pieces.push({ text: chunk.toString(), at: Date.now() - start }));
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
        .on('error', reject)
        .end();
    });
    expect(trickled).toBe(200);
    expect(pieces.map((p) => p.text)).toEqual(['ab', 'cd', 'ef']);
    expect(pieces[2]!.at - pieces[0]!.at).toBeGreaterThanOrEqual(55);

    const part = await new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(server.url);
      const req = request({ hostname, port, path: detailPath }, (res) => {
        res.once('data', (chunk: Buffer) => {
          resolve(chunk.toString());
          req.destroy();
        });
      });
      req.on('error', () => {}).end();
      setTimeout(() => reject(new Error('no part of the body came')), 5000);
    });
    expect(part).toBe('abc');
  });

  it('logs API requests exactly as received, until cleared', async () => {
    await rawGet(
      server.url,
      '/api/v2/list_movies.json?limit=50&sort_by=date_added&query_term=%20%20&genre=Film%20Noir',
    );
    await rawGet(server.url, `/images/${demoCatalogue().movies[0]!.id}/small-cover.svg`);
    await rawGet(server.url, detailPath);
    const log = server.control.requests();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/v2/list_movies.json?limit=50&sort_by=date_added&query_term=%20%20&genre=Film%20Noir'],
      ['GET', detailPath],
    ]);
    expect(log[0]!.time).toBeLessThanOrEqual(log[1]!.time);
    server.control.clearLog();
    expect(server.control.requests()).toEqual([]);
  });

  it('rejects a malformed answer when it is queued', () => {
    expect(() => server.control.script({ status: 20.5 })).toThrow(/status/);
    expect(() => server.control.script({ path: 'lists' })).toThrow(/path/);
    expect(server.control.pending()).toBe(0);
  });

  it('offers the same control over HTTP', async () => {
    const post = (action: string, body?: unknown) =>
      fetch(`${server.url}/__control/${action}`, {
        method: 'POST',
        body: body === undefined ? '' : JSON.stringify(body),
      });
    expect(
      (await post('script', [{ status: 502 }, { bodyBase64: Buffer.from('é').toString('base64') }])).status,
    ).toBe(200);
    expect((await rawGet(server.url, listPath)).status).toBe(502);
    expect((await rawGet(server.url, listPath)).body).toBe('é');
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as { path: string }[];
    expect(log.map((r) => r.path)).toEqual([listPath, listPath]);
    expect((await post('script', { status: 'x' })).status).toBe(400);
    expect((await post('clear-log')).status).toBe(200);
    expect(server.control.requests()).toEqual([]);
    await post('script', { status: 500 });
    await post('reset');
    expect((await rawGet(server.url, listPath)).status).toBe(200);
  });
});
