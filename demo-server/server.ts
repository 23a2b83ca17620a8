import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  coverUrl,
  errorAnswer,
  listMovies,
  movieDetails,
  toJson,
  type ImageFormat,
  type Site,
} from './answers';
import { demoCatalogue, type DemoMovie } from './catalogue';
import { chooseCoding, compress, compressKept, isCompressible } from './compression';
import { checkAnswer, Control, type DemoControl, type ScriptedAnswer } from './control';
import {
  moviePageHtml,
  portraitJpeg,
  portraitSvg,
  posterJpeg,
  posterSvg,
  torrentFile,
  type CoverSize,
} from './images';
import { findStaticFile, notBuiltPage, precompress } from './static';

export type { ScriptedAnswer } from './control';

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1: only this machine can reach it. */
  host?: string;
  /** The built app to serve at /; left out, only the API and the pictures are served. */
  distDir?: string;
  /** Turns on scripted answers, the request log and /__control/. Off by default. */
  control?: boolean;
  /**
   * The format of the posters and portraits that the answers link to: JPEG (default) as the real
   * service sends, or SVG as earlier versions of this server did. Both are served either way.
   */
  images?: ImageFormat;
  /**
   * The origin that the answers' picture and file addresses start with, for a server that stands
   * behind another name (such as https://catalogue.test). Default: http:// and the request's Host.
   */
  publicOrigin?: string;
}

export interface DemoServer {
  /** Origin without a trailing slash, e.g. http://127.0.0.1:8080. */
  url: string;
  /**
   * The port really in use, which matters when 0 was asked for.
   */
  port: number;
  /**
   * Undefined unless the control option was on.
   */
  control?: DemoControl;
  /**
   * Cuts open connections and ends scripted delays, so it does not wait for slow clients.
   */
  close(): Promise<void>;
}

/**
 * The same server with control known to be present, so callers that passed control: true need no
 * check for undefined.
 */
export interface ControlledDemoServer extends DemoServer {
  control: DemoControl;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  /** A file of the app: its compressed forms are made once, thoroughly, and kept. */
  keep?: true;
  /** Scripted pacing of the body: it goes out uncompressed, in pieces or only in part. */
  pace?: Pick<ScriptedAnswer, 'trickle' | 'stallAfterBytes'>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const IMAGE_CACHE = 'public, max-age=86400';
/**
 * 16 MiB, or 16,777,216 bytes, as the upper limit for a POST that queues scripted answers.
 */
const MAX_CONTROL_BODY = 16 * 1024 * 1024;

export function startDemoServer(
  options: DemoServerOptions & { control: true },
): Promise<ControlledDemoServer>;
export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const control = options.control ? new Control() : undefined;
  const catalogue = demoCatalogue();
  const bySlug = new Map(catalogue.movies.map((m) => [m.slug, m]));
  const closing = new AbortController();
  let fallbackOrigin = '';

  const images = options.images ?? 'jpeg';
  const server = createServer((req, res) => {
    handle(req, res)
      .catch(async (error: unknown) => {
        if (closing.signal.aborted) return;
        console.error('demo server:', error);
        if (!res.headersSent)
          await send(req, res, {
            status: 500,
            headers: { 'Content-Type': JSON_TYPE },
            body: errorAnswer(500, 'Internal error').body,
          });
        else res.destroy();
      })
      .catch(() => res.destroy());
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const [pathname = '/'] = url.split('?');

    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      if (!control) return send(req, res, textAnswer(404, 'Not found'));
      return send(req, res, await controlAnswer(control, req, pathname));
    }

    if (control && pathname.startsWith('/api/')) {
      control.record({
        method: req.method ?? 'GET',
        path: url,
        time: Date.now(),
        headers: { ...req.headers },
      });
    }
    const scripted = control?.take(url);
    if (scripted?.delayMs) {
      try {
        await sleep(scripted.delayMs, undefined, { signal: closing.signal });
      } catch {
        return;
      }
    }
    if (scripted?.dropConnection) {
      // A few bytes first: a browser quietly retries a request whose reused connection closed with
      // no answer at all, and the retry would get the normal answer.
      req.socket.end('XX');
      req.socket.destroySoon();
      return;
    }

    const params = new URL(url, 'http://demo.invalid').searchParams;
    const normal = await normalAnswer(req, pathname, params, { origin: originOf(req), images });
    await send(req, res, scripted ? applyScript(normal, scripted) : normal, closing.signal);
  }

  async function normalAnswer(
    req: IncomingMessage,
    pathname: string,
    params: URLSearchParams,
    site: Site,
  ): Promise<Answer> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      const answer = pathname.startsWith('/api/')
        ? jsonAnswer(errorAnswer(405, 'Only GET is supported'))
        : textAnswer(405, 'Method not allowed');
      answer.headers.Allow = 'GET, HEAD';
      return answer;
    }

    if (pathname === '/api/v2/list_movies.json') return jsonAnswer(listMovies(catalogue, params, site));
    if (pathname === '/api/v2/movie_details.json') return jsonAnswer(movieDetails(catalogue, params, site));
    if (pathname.startsWith('/api/')) return jsonAnswer(errorAnswer(404, 'Unknown endpoint'));

    let match = /^\/images\/(\d+)\/(small|medium|large)-cover\.(svg|jpg)$/.exec(pathname);
    if (match) {
      const movie = catalogue.byId.get(Number(match[1]));
      if (!movie) return textAnswer(404, 'No such poster');
      const size = match[2] as CoverSize;
      return match[3] === 'jpg'
        ? jpegAnswer(await posterJpeg(movie, size))
        : svgAnswer(posterSvg(movie, size));
    }
    match = /^\/images\/cast\/(\d{7})\.(svg|jpg)$/.exec(pathname);
    if (match) {
      const person = catalogue.people.get(match[1]!);
      if (!person) return textAnswer(404, 'No such portrait');
      return match[2] === 'jpg' ? jpegAnswer(await portraitJpeg(person)) : svgAnswer(portraitSvg(person));
    }
    match = /^\/torrents\/([0-9A-Fa-f]{40})\.torrent$/.exec(pathname);
    if (match) {
      const found = catalogue.torrentsByHash.get(match[1]!.toUpperCase());
      if (!found) return textAnswer(404, 'No such torrent');
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/x-bittorrent',
          'Content-Disposition': `attachment; filename="${found.torrent.hash}.torrent"`,
        },
        body: torrentFile(found.movie, found.torrent),
      };
    }
    match = /^\/movies\/([a-z0-9-]+)$/.exec(pathname);
    if (match) {
      const movie: DemoMovie | undefined = bySlug.get(match[1]!);
      return movie
        ? {
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            body: moviePageHtml(movie, coverUrl(site, movie.id, 'medium')),
          }
        : textAnswer(404, 'No such movie');
    }

    if (options.distDir) {
      const file = await findStaticFile(options.distDir, pathname);
      if (file) {
        return {
          status: 200,
          headers: { 'Content-Type': file.contentType, 'Cache-Control': file.cacheControl },
          body: file.body,
          keep: true,
        };
      }
    }
    // The browser asks for it on its own; an empty answer keeps a 404 line out of the console.
    if (pathname === '/favicon.ico') return { status: 204, headers: {}, body: '' };
    if (pathname === '/' || pathname === '/index.html') {
      return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: notBuiltPage() };
    }
    return textAnswer(404, 'Not found');
  }

  /** The Host header names the origin the client used, so links work on any port or address. */
  function originOf(req: IncomingMessage): string {
    if (options.publicOrigin !== undefined) return options.publicOrigin;
    const host = req.headers.host;
    const valid = host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host);
    return valid ? `http://${host}` : fallbackOrigin;
  }

  const listening = new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  // Ready once the app's files are compressed too, so that no first request waits for it.
  await Promise.all([listening, options.distDir ? precompress(options.distDir) : undefined]);
  const { port } = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  fallbackOrigin = `http://${shownHost}:${port}`;

  return {
    url: fallbackOrigin,
    port,
    control,
    close: () =>
      new Promise<void>((resolveClose) => {
        closing.abort();
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

function jsonAnswer(answer: { status: number; body: string }): Answer {
  return {
    status: answer.status,
    // Public sample data: any origin may read it, which lets `vite` dev pages use this server.
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' },
    body: answer.body,
  };
}

function jpegAnswer(jpeg: Uint8Array): Answer {
  return { status: 200, headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': IMAGE_CACHE }, body: jpeg };
}

function svgAnswer(svg: string): Answer {
  return {
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': IMAGE_CACHE },
    body: svg,
  };
}

function textAnswer(status: number, text: string): Answer {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `${text}\n` };
}

function applyScript(normal: Answer, scripted: ScriptedAnswer): Answer {
  const headers = { ...normal.headers, ...scripted.headers };
  if (scripted.contentType === null) delete headers['Content-Type'];
  else if (scripted.contentType !== undefined) headers['Content-Type'] = scripted.contentType;
  const { trickle, stallAfterBytes } = scripted;
  const pace = trickle || stallAfterBytes !== undefined ? { trickle, stallAfterBytes } : undefined;
  const status = scripted.status ?? normal.status;
  if (scripted.body === undefined) return { ...normal, status, headers, pace };
  return { status, headers, body: scripted.body, pace };
}

/**
 * The name must be given in lower case, since only the keys are converted.
 */
const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

/** Sends the answer, compressed when the client accepts it and its type gains by it. */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  closing?: AbortSignal,
): Promise<void> {
  let body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const headers = { ...answer.headers };
  if (answer.pace) return sendPaced(res, answer, body, closing);
  // A scripted answer that names its own coding goes out as written.
  if (isCompressible(headers['Content-Type'], body.byteLength) && !hasHeader(headers, 'content-encoding')) {
    if (!hasHeader(headers, 'vary')) headers.Vary = 'Accept-Encoding';
    const coding = chooseCoding(req.headers['accept-encoding']);
    if (coding) {
      body = answer.keep ? await compressKept(body, coding) : await compress(body, coding);
      headers['Content-Encoding'] = coding;
    }
  }
  res.writeHead(answer.status, { ...headers, 'Content-Length': String(body.byteLength) });
  res.end(body);
}

/** A scripted body in pieces, or a part of it and then silence, until the client leaves. */
async function sendPaced(
  res: ServerResponse,
  answer: Answer,
  body: Uint8Array,
  closing?: AbortSignal,
): Promise<void> {
  const { trickle, stallAfterBytes = Infinity } = answer.pace!;
  const gone = AbortSignal.any([closing ?? new AbortController().signal, abortedOnClose(res)]);
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.byteLength) });
  res.flushHeaders();
  const end = Math.min(body.byteLength, stallAfterBytes);
  const step = trickle?.bytes ?? end;
  try {
    for (let at = 0; at < end; at += step) {
      if (trickle && at > 0) await sleep(trickle.everyMs, undefined, { signal: gone });
      res.write(body.subarray(at, Math.min(at + step, end)));
    }
    if (end === body.byteLength) return void res.end();
    await new Promise((resolveGone) => gone.addEventListener('abort', resolveGone, { once: true }));
  } catch {
    // The client left, or the server is closing.
  }
  res.destroy();
}

function abortedOnClose(res: ServerResponse): AbortSignal {
  const controller = new AbortController();
  res.once('close', () => controller.abort());
  return controller.signal;
}

async function controlAnswer(control: Control, req: IncomingMessage, pathname: string): Promise<Answer> {
  const action = pathname.slice('/__control/'.length);
  const json = (status: number, value: unknown): Answer => ({
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' },
    body: toJson(value),
  });
  if (req.method === 'GET' && action === 'requests') return json(200, control.requests());
  if (req.method === 'GET' && action === 'pending') return json(200, { pending: control.pending() });
  // From here on the actions change state, so they must be sent as POST.
  if (req.method !== 'POST') return json(404, { error: 'unknown control action' });
  if (action === 'clear-log') {
    control.clearLog();
    return json(200, { ok: true });
  }
  if (action === 'reset') {
    control.reset();
    return json(200, { ok: true });
  }
  if (action !== 'script') return json(404, { error: 'unknown control action' });
  try {
    const parsed: unknown = JSON.parse((await readBody(req)).toString('utf8'));
    // Accepts one answer or a list. The whole list is checked before anything is queued, so one
    // bad entry leaves the queue as it was.
    const list = (Array.isArray(parsed) ? parsed : [parsed]).map((item: unknown) => {
      const answer = checkAnswer(item);
      const base64 = (item as { bodyBase64?: unknown }).bodyBase64;
      if (base64 !== undefined) {
        if (typeof base64 !== 'string') throw new TypeError('scripted answer: bodyBase64 must be a string');
        // JSON cannot hold raw bytes, so they come as base64 and replace a body given next to
        // them.
        answer.body = new Uint8Array(Buffer.from(base64, 'base64'));
      }
      delete (answer as { bodyBase64?: unknown }).bodyBase64;
      return answer;
    });
    control.script(list);
    return json(200, { ok: true, pending: control.pending() });
  } catch (error) {
    // Broken JSON and rejected answers both end here, and the caller gets the reason with a 400.
    return json(400, { error: error instanceof Error ? error.message : String(error) });
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, rejectBody) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted as the data arrives, so a body that is too large is stopped early instead of being
      // held in memory in full. Later events change nothing, as a promise settles once.
      if (size > MAX_CONTROL_BODY) {
        rejectBody(new Error('control body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', rejectBody);
  });
}
