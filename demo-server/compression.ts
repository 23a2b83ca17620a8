import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';

// Answers compressed by the client's Accept-Encoding, as a real deployment sends them.

export type Coding = 'br' | 'gzip';

/** Smaller bodies go out as they are: compressing them saves less than the header costs. */
const MIN_COMPRESSED_SIZE = 1024;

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
 * The level of each coding: `thorough` for the app's files, compressed once and kept (as a deployment
 * compresses them at build time); answers made per request take a faster one.
 */
const LEVELS: Record<Coding, { fast: number; thorough: number }> = {
  br: { fast: 5, thorough: constants.BROTLI_MAX_QUALITY },
  gzip: { fast: 6, thorough: 9 },
};

export function compress(body: Uint8Array, coding: Coding, thorough = false): Promise<Buffer> {
  const level = LEVELS[coding][thorough ? 'thorough' : 'fast'];
  if (coding === 'gzip') return gzipAsync(body, { level });
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: level, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength },
  });
}

const kept = new Map<string, Promise<Buffer>>();

// Compressing the app's files thoroughly takes most of a second, and every server process (each
// end-to-end test file starts one) would pay it again: the results are kept on disk too, by content,
// in the temporary folder that the system clears.
const DISK_CACHE = join(tmpdir(), 'zorvik-demo-server-compressed');

/** `compress(body, coding, true)`, done once for each content and coding. */
export function compressKept(body: Uint8Array, coding: Coding): Promise<Buffer> {
  const name = `${createHash('sha256').update(body).digest('hex')}.${coding}-${LEVELS[coding].thorough}`;
  let result = kept.get(name);
  if (!result) {
    result = keptOnDisk(name, () => compress(body, coding, true));
    kept.set(name, result);
    result.catch(() => kept.delete(name));
  }
  return result;
}

async function keptOnDisk(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const file = join(DISK_CACHE, name);
  try {
    return await readFile(file);
  } catch {
    // Not made yet.
  }
  const made = await make();
  // Written whole under another name first, so that another process never reads half of it.
  const partial = `${file}.${process.pid}`;
  try {
    await mkdir(DISK_CACHE, { recursive: true });
    await writeFile(partial, made);
    await rename(partial, file);
  } catch {
    // A cache that cannot be written costs time only.
  }
  return made;
}
