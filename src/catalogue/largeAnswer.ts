import { CatalogueFormatError } from './errors';
import { frozen, JsonNumber, type JsonArray, type JsonValue } from './json';
import { Movie } from './movie';
import { decodeBody } from './charset';
import { parseMovies } from './parse';
import type { HttpResponse } from '../platform/http';

/**
 * A list answer too large to read on the page's thread within a frame, read by a worker. The
 * movies come back as their fields: a worker's message keeps no class, so a genre list travels
 * tagged, its numbers as their source text, and is made again here.
 */

export interface ListRequest {
  body: Uint8Array;
  contentType: string | undefined;
}

type WireMovie = { [K in keyof Movie]: Movie[K] } & { genreTagged?: Wire };
export type ListReply = { movies: WireMovie[] } | { done: true } | { error: string };

/** Movies per message: taking one in stays well within a frame on a slow phone. */
export const CHUNK_MOVIES = 250;

let worker: Worker | undefined;
let broken = false;
// The answers asked for, oldest first: the worker answers in that order.
const waiting: {
  response: HttpResponse;
  movies: Movie[];
  settle: (outcome: Movie[] | Error) => void;
}[] = [];

/** Reads on the page's thread, as every answer is read where no worker runs. */
function readHere(response: HttpResponse): Movie[] {
  return parseMovies(decodeBody(response));
}

function take(reply: ListReply) {
  const answer = waiting[0];
  if (!answer) return;
  if ('movies' in reply) {
    for (const fields of reply.movies) answer.movies.push(revive(fields));
    return;
  }
  waiting.shift();
  answer.settle('error' in reply ? new CatalogueFormatError(reply.error) : answer.movies);
}

/** The movies of a list answer, read by the worker where there is one. */
export function readLargeAnswer(response: HttpResponse): Promise<Movie[]> {
  if (typeof Worker === 'undefined' || broken) return Promise.resolve().then(() => readHere(response));
  if (!worker) {
    worker = new Worker(new URL('./listWorker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<ListReply>) => take(event.data));
    // A web view too old for a module worker: what it was asked, and all after, is read here.
    worker.addEventListener('error', () => {
      broken = true;
      for (const { response, settle } of waiting.splice(0)) {
        try {
          settle(readHere(response));
        } catch (error) {
          settle(error as Error);
        }
      }
    });
  }
  const request: ListRequest = { body: response.body, contentType: response.headers.get('content-type') };
  worker.postMessage(request);
  return new Promise<Movie[]>((resolve, reject) =>
    waiting.push({
      response,
      movies: [],
      settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
    }),
  );
}

function revive(fields: WireMovie): Movie {
  const { genreTagged } = fields;
  const genre = genreTagged ? fromWire(genreTagged) : fields.genre;
  delete fields.genreTagged;
  const movie = Object.assign(Object.create(Movie.prototype) as Movie, fields, {
    genre: genre && (frozen(genre) as JsonArray),
  });
  return Object.freeze(movie);
}

/** A JSON value as a worker's message carries it: each kind tagged, a number by its source text. */
export type Wire = { v: null | boolean | string } | { n: string } | { a: Wire[] } | { o: [string, Wire][] };

export function toWire(value: JsonValue): Wire {
  if (value instanceof JsonNumber) return { n: value.source };
  if (Array.isArray(value)) return { a: (value as JsonArray).map(toWire) };
  if (typeof value === 'object' && value !== null)
    return { o: Object.entries(value).map(([key, entry]) => [key, toWire(entry)]) };
  return { v: value };
}

export function fromWire(wire: Wire): JsonValue {
  if ('n' in wire) return new JsonNumber(wire.n);
  if ('a' in wire) return wire.a.map(fromWire);
  if ('o' in wire) return Object.fromEntries(wire.o.map(([key, entry]) => [key, fromWire(entry)]));
  return wire.v;
}
