import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../src/platform/http';

// The app's HTTP layer against a real server, in Node: what the server received and what the layer
// gives back. Here rather than with the app's unit tests, which run without Node.

// A real server: what it received and what the layer gives back.
const received: { url: string; method: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({ url: request.url ?? '', method: request.method ?? '', headers: request.headers });
    if (request.url === '/missing') {
      response.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>');
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json; charset=ISO-8859-1', 'X-Trace-Id': 'abc' });
    response.end(Uint8Array.from([0x7b, 0xe9, 0x80, 0xff, 0x7d]));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchHttpClient', () => {
  it('sends a GET for the address as given and returns status, lower-case headers and raw bytes', async () => {
    const path = '/api/v2/list_movies.json?limit=50&query_term=R%26D%20%C3%A9&genre=Film%20Noir';
    const response = await fetchHttpClient.get(origin + path);
    expect(received.at(-1)).toMatchObject({ url: path, method: 'GET' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    expect(response.headers.get('x-trace-id')).toBe('abc');
    expect([...response.body]).toEqual([0x7b, 0xe9, 0x80, 0xff, 0x7d]);
  });

  it('sends no headers of our own, only those that fetch adds for a request past the cache', async () => {
    await fetchHttpClient.get(`${origin}/plain`);
    const headers = received.at(-1)!.headers;
    expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
    const ours = Object.keys(headers).filter(
      (name) =>
        ![
          'host',
          'connection',
          'accept',
          'accept-language',
          'accept-encoding',
          'user-agent',
          'sec-fetch-mode',
          'cache-control',
          'pragma',
        ].includes(name),
    );
    expect(ours).toEqual([]);
  });

  it('answers an error status instead of rejecting', async () => {
    const response = await fetchHttpClient.get(`${origin}/missing`);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.body)).toBe('<h1>Not Found</h1>');
  });

  it('rejects when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchHttpClient.get(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });
});
