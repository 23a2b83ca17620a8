import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';

// Answers compressed by the client's Accept-Encoding, as a real deployment sends them.

export type Coding = 'br' | 'gzip';

/** Smaller bodies go out as they are: compressing them saves less than the header costs. */
export const MIN_COMPRESSED_SIZE = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The coding to send for this Accept-Encoding header: brotli before gzip when both are welcome. */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding | undefined {
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } });
  // The type definitions lack the `preferred` option, which breaks a tie in the header.
  const encoding = negotiator.encoding.bind(negotiator) as (
    available: string[],
    options: { preferred: string[] },
  ) => string;
  const chosen = encoding(['br', 'gzip', 'identity'], { preferred: ['br', 'gzip'] });
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

export function isCompressible(contentType: string | undefined, size: number): boolean {
  return size >= MIN_COMPRESSED_SIZE && contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/**
 * `thorough` is for the app's files, compressed once and kept (as a deployment compresses them at
 * build time); answers made per request take a faster setting.
 */
export function compress(body: Uint8Array, coding: Coding, thorough = false): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: thorough ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: thorough ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

const kept = new Map<string, Promise<Buffer>>();

/** `compress(body, coding, true)`, done once for each `key` (a file's path, size and time) and coding. */
export function compressKept(key: string, body: Uint8Array, coding: Coding): Promise<Buffer> {
  const name = `${coding} ${key}`;
  let result = kept.get(name);
  if (!result) {
    result = compress(body, coding, true);
    kept.set(name, result);
    result.catch(() => kept.delete(name));
  }
  return result;
}
