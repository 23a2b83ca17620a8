import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { Request, Route } from 'playwright-core';
import { capacitorJava } from './bridge';
import { withoutJavaComments } from './window';

// The app's origin as the WebView sees it, after WebViewLocalServer.java in @capacitor/android:
// handleLocalRequest serves the bundled files, and handleCapacitorHttpRequest carries the requests
// that native-bridge.js rewrote to /_capacitor_http_interceptor_?u=… natively, through
// HttpRequestHandler and CapacitorHttpUrlConnection (an HttpURLConnection), and streams the answer
// back as a WebResourceResponse.

const INTERCEPTOR = '/_capacitor_http_interceptor_';

// The page's requests to the interceptor are sent on, unseen by the page, to a local server that
// streams the native answer; its certificate is for tests only.
const TLS_KEY = new URL('./tls/localhost.key', import.meta.url);
const TLS_CERT = new URL('./tls/localhost.crt', import.meta.url);

/** URLConnection.guessContentTypeFromName, for the files a Vite build holds. */
const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
  '.wasm': 'application/wasm',
};

// HttpURLConnection follows at most 20 redirects, and only within one scheme.
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

/** One request that left the phone through the native HTTP path. */
export interface NativeRequest {
  url: string;
  headers: Record<string, string>;
}

export interface LocalServerOptions {
  /** The bundled web files (assets/public). */
  webDir: string;
  /** Where a request to `url` really goes: the stand-in of the internet. Undefined: no route to host. */
  network: (url: URL) => URL | undefined;
  /** The default locale, which CapacitorHttpUrlConnection turns into Accept-Language. */
  locale: { language: string; country: string };
}

/** The status line and headers of a native answer, its body still on its way. */
interface NativeAnswer {
  status: number;
  headers: [string, string][];
  body: Readable;
  /** Closes the connection (the WebView closing the answer's InputStream). */
  readonly close: () => void;
}

/**
 * The connect and read timeouts that the installed WebViewLocalServer.java gives the interceptor's
 * connection (HttpURLConnectionBuilder.setConnectTimeout / setReadTimeout); 0, HttpURLConnection's
 * default, is none.
 */
function interceptorTimeouts(java = readFileSync(capacitorJava('WebViewLocalServer.java'), 'utf8')) {
  const code = withoutJavaComments(java);
  const method = /handleCapacitorHttpRequest\([\s\S]*?\.openConnection\(\)/.exec(code)?.[0] ?? '';
  const set = (name: string) => Number(new RegExp(`\\.${name}\\(\\s*(\\d+)\\s*\\)`).exec(method)?.[1] ?? 0);
  return { connectMs: set('setConnectTimeout'), readMs: set('setReadTimeout') };
}

// Hop-by-hop headers belong to one connection; the WebView's own framing replaces them.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding']);

export class LocalServer {
  /** What the native HTTP path sent, oldest first. */
  readonly requests: NativeRequest[] = [];

  private readonly timeouts = interceptorTimeouts();
  /** The native connections not yet closed. */
  private readonly connections = new Set<ClientRequest>();
  /** Page requests that have ended on the page's side (aborted), and what closes their answer. */
  private readonly gone = new WeakSet<Request>();
  private readonly closers = new WeakMap<Request, () => void>();
  /** Answers waiting for the WebView to read them, by the token of their stream's address. */
  private readonly streams = new Map<
    string,
    NativeAnswer & { contentType?: string; pageHeaders: Record<string, string> }
  >();
  private streamServer: Promise<{ server: HttpsServer; port: number }> | undefined;

  constructor(private readonly options: LocalServerOptions) {}

  /** How many native connections are still open. */
  get openConnections(): number {
    return this.connections.size;
  }

  /** The page gave up on a request (an abort, a closed page): the WebView closes its answer. */
  requestFailed(request: Request): void {
    this.gone.add(request);
    this.closers.get(request)?.();
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.destroy();
    for (const stream of this.streams.values()) stream.close();
    this.streams.clear();
    const started = await this.streamServer;
    if (!started) return;
    started.server.closeAllConnections();
    await new Promise((resolveClose) => started.server.close(resolveClose));
  }

  async handle(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(INTERCEPTOR)) return this.handleCapacitorHttpRequest(route, url);
    return this.handleLocalRequest(route, url);
  }

  private async handleLocalRequest(route: Route, url: URL): Promise<void> {
    const headers = { 'Cache-Control': 'no-cache' };
    const last = url.pathname.split('/').pop() ?? '';
    // html5mode: every path without a file extension is the app's page.
    const path = url.pathname === '/' || !last.includes('.') ? '/index.html' : url.pathname;
    if (path === '/favicon.ico') return route.fulfill({ status: 200, contentType: 'image/png', body: '' });
    const file = join(this.options.webDir, normalize(decodeURIComponent(path)));
    const found = file.startsWith(this.options.webDir) && existsSync(file) && statSync(file).isFile();
    const mimeType = MIME_TYPES[extname(path).toLowerCase()];
    await route.fulfill({
      // A missing asset opens as a null stream, which getStatusCode turns into a 404.
      status: found ? 200 : 404,
      headers: { ...headers, ...(mimeType ? { 'Content-Type': mimeType } : {}) },
      body: found ? readFileSync(file) : '',
    });
  }

  private async handleCapacitorHttpRequest(route: Route, interceptorUrl: URL): Promise<void> {
    const request = route.request();
    let answer: NativeAnswer;
    try {
      const target = new URL(interceptorUrl.searchParams.get('u') ?? '');
      // setRequestProperty: one value per name, whatever its case.
      const properties = new Map<string, [string, string]>();
      const set = (name: string, value: string) => properties.set(name.toLowerCase(), [name, value]);
      // setDefaultRequestProperties, then the WebView request's own headers over them.
      const { language, country } = this.options.locale;
      set('Accept-Language', country ? `${language}-${country},${language};q=0.5` : `${language};q=0.5`);
      for (const [name, value] of Object.entries(request.headers())) set(name, value);
      const userAgent = properties.get('x-cap-user-agent');
      if (userAgent !== undefined) set('User-Agent', userAgent[1]);
      properties.delete('x-cap-user-agent');
      // shouldInterceptRequest blocks until the answer's headers are in (or a timeout ends it),
      // whatever the page does meanwhile.
      answer = await this.connect(target, Object.fromEntries(properties.values()), 0);
    } catch {
      // The exception is logged and the interceptor answers null: the WebView then loads
      // https://localhost/_capacitor_http_interceptor_ from the network, where nothing listens.
      return route.abort('connectionrefused');
    }
    // A request the page gave up on meanwhile: the WebView drops the answer and closes its stream.
    if (this.gone.has(request)) return answer.close();
    this.closers.set(request, answer.close);

    // WebResourceResponse refuses a 3xx status (IllegalArgumentException), with the same end.
    if (answer.status >= 300 && answer.status < 400) {
      answer.close();
      return route.abort('connectionrefused');
    }

    let mimeType: string | undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of answer.headers) {
      if (name.toLowerCase() === 'content-type') mimeType = value.split(';')[0]!.trim();
      else if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = value;
    }
    headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
    // The WebView keeps the charset (the encoding) apart from the headers: the page never sees it.
    // Without a Content-Type the mime type is guessed from the interceptor's path (no extension)
    // and from the stream (which cannot be marked): none.
    if (mimeType !== undefined) headers['Content-Type'] = mimeType;
    // The WebView reads the live InputStream as the page takes the body, piece by piece: the
    // answer goes on through a local server that the page's request is sent on to unseen.
    const token = randomUUID();
    this.streams.set(token, { ...answer, pageHeaders: headers });
    const { port } = await this.startStreamServer();
    await route.continue({ url: `https://localhost:${port}/${token}` });
  }

  private startStreamServer(): Promise<{ server: HttpsServer; port: number }> {
    this.streamServer ??= new Promise((resolveStart, rejectStart) => {
      const server = createHttpsServer(
        { key: readFileSync(TLS_KEY), cert: readFileSync(TLS_CERT) },
        (req, res) => this.stream(req, res),
      );
      server.once('error', rejectStart);
      server.listen(0, '127.0.0.1', () =>
        resolveStart({ server, port: (server.address() as AddressInfo).port }),
      );
    });
    return this.streamServer;
  }

  /** What the WebView does with a WebResourceResponse's InputStream: reads it as the page takes it. */
  private stream(req: IncomingMessage, res: ServerResponse): void {
    const token = (req.url ?? '').slice(1);
    const answer = this.streams.get(token);
    this.streams.delete(token);
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(answer.status, answer.pageHeaders);
    res.flushHeaders();
    answer.body.on('data', (chunk: Buffer) => res.write(chunk));
    answer.body.on('end', () => res.end());
    // A read that throws (a read timeout, a dropped connection) ends the page's body with an error.
    answer.body.on('error', () => res.destroy());
    // The page stopped reading (an abort): the WebView closes the stream, which closes the socket
    // of an answer not read to its end.
    res.on('close', () => {
      if (!res.writableFinished) answer.close();
    });
  }

  private async connect(url: URL, headers: Record<string, string>, followUps: number): Promise<NativeAnswer> {
    // Android's HttpURLConnection asks for gzip itself when the caller did not, and then unpacks
    // the answer and drops its Content-Encoding and Content-Length.
    const transparentGzip = !Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding');
    const sent = transparentGzip ? { ...headers, 'Accept-Encoding': 'gzip' } : headers;
    this.requests.push({ url: url.href, headers: { ...sent } });
    const answer = await this.send(url, sent);
    const coding = answer.headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    if (transparentGzip && coding?.toLowerCase() === 'gzip') {
      const packed = answer.body;
      answer.body = packed.pipe(createGunzip());
      packed.on('error', (error) => answer.body.destroy(error));
      answer.headers = answer.headers.filter(
        ([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()),
      );
    }
    const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
    if (!REDIRECTS.has(answer.status) || location === undefined) return answer;
    const next = new URL(location, url);
    // A redirect to another scheme is handed back as it is.
    if (next.protocol !== url.protocol) return answer;
    answer.close();
    if (followUps + 1 > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 2}`);
    return this.connect(next, headers, followUps + 1);
  }

  /**
   * One GET over the stand-in internet, with the installed Java's connect and read timeouts;
   * resolves with the status line and headers, rejects when they do not arrive.
   */
  private send(url: URL, headers: Record<string, string>): Promise<NativeAnswer> {
    const destination = this.options.network(url);
    if (destination === undefined)
      return Promise.reject(new Error(`Unable to resolve host "${url.hostname}"`));
    const { connectMs, readMs } = this.timeouts;
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(destination, {
        method: 'GET',
        headers: { ...headers, Host: url.host },
        agent: false,
      });
      this.connections.add(outgoing);
      outgoing.on('close', () => this.connections.delete(outgoing));
      const timedOut = (what: string) => () => outgoing.destroy(new Error(`SocketTimeoutException: ${what}`));
      outgoing.on('socket', (socket) => {
        const connecting = connectMs > 0 ? setTimeout(timedOut('connect timed out'), connectMs) : undefined;
        socket.once('connect', () => {
          clearTimeout(connecting);
          // SO_TIMEOUT: every read of the socket, the headers' and each of the body's.
          if (readMs > 0) socket.setTimeout(readMs, timedOut('Read timed out'));
        });
      });
      outgoing.on('response', (response: IncomingMessage) => {
        // getHeaderFields: one entry per name, its values joined with ", ".
        const grouped = new Map<string, [string, string]>();
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i]!;
          const value = response.rawHeaders[i + 1]!;
          const entry = grouped.get(name.toLowerCase());
          if (entry) entry[1] += `, ${value}`;
          else grouped.set(name.toLowerCase(), [name, value]);
        }
        // A body cut off (a timeout, a dropped connection) fails its reader.
        response.on('aborted', () => response.destroy(new Error('unexpected end of stream')));
        resolve({
          status: response.statusCode ?? 0,
          headers: [...grouped.values()],
          body: response,
          close: () => outgoing.destroy(),
        });
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
  }
}
