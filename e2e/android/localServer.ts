import { existsSync, readFileSync, statSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Route } from 'playwright-core';

// The app's origin as the WebView sees it, after WebViewLocalServer.java in @capacitor/android:
// handleLocalRequest serves the bundled files, and handleCapacitorHttpRequest carries the requests
// that native-bridge.js rewrote to /_capacitor_http_interceptor_?u=… natively, through
// HttpRequestHandler and CapacitorHttpUrlConnection (an HttpURLConnection), and streams the answer
// back as a WebResourceResponse.

const INTERCEPTOR = '/_capacitor_http_interceptor_';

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

interface NativeAnswer {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

export class LocalServer {
  /** What the native HTTP path sent, oldest first. */
  readonly requests: NativeRequest[] = [];

  constructor(private readonly options: LocalServerOptions) {}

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
    let answer: NativeAnswer;
    try {
      const target = new URL(interceptorUrl.searchParams.get('u') ?? '');
      // setRequestProperty: one value per name, whatever its case.
      const properties = new Map<string, [string, string]>();
      const set = (name: string, value: string) => properties.set(name.toLowerCase(), [name, value]);
      // setDefaultRequestProperties, then the WebView request's own headers over them.
      const { language, country } = this.options.locale;
      set('Accept-Language', country ? `${language}-${country},${language};q=0.5` : `${language};q=0.5`);
      for (const [name, value] of Object.entries(route.request().headers())) set(name, value);
      const userAgent = properties.get('x-cap-user-agent');
      if (userAgent !== undefined) set('User-Agent', userAgent[1]);
      properties.delete('x-cap-user-agent');
      answer = await this.connect(target, Object.fromEntries(properties.values()), 0);
    } catch {
      // The exception is logged and the interceptor answers null: the WebView then loads
      // https://localhost/_capacitor_http_interceptor_ from the network, where nothing listens.
      return route.abort('connectionrefused');
    }

    // WebResourceResponse refuses a 3xx status (IllegalArgumentException), with the same end.
    if (answer.status >= 300 && answer.status < 400) return route.abort('connectionrefused');

    let mimeType: string | undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of answer.headers) {
      if (name.toLowerCase() === 'content-type') mimeType = value.split(';')[0]!.trim();
      else headers[name] = value;
    }
    headers['Content-Security-Policy'] = "sandbox; frame-ancestors 'none'";
    // The WebView keeps the charset (the encoding) apart from the headers: the page never sees it.
    // Without a Content-Type the mime type is guessed from the interceptor's path (no extension)
    // and from the stream (which cannot be marked): none.
    if (mimeType !== undefined) headers['Content-Type'] = mimeType;
    await route.fulfill({ status: answer.status, headers, body: answer.body });
  }

  private async connect(url: URL, headers: Record<string, string>, followUps: number): Promise<NativeAnswer> {
    // Android's HttpURLConnection asks for gzip itself when the caller did not, and then unpacks
    // the answer and drops its Content-Encoding and Content-Length.
    const transparentGzip = !Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding');
    const sent = transparentGzip ? { ...headers, 'Accept-Encoding': 'gzip' } : headers;
    this.requests.push({ url: url.href, headers: { ...sent } });
    const answer = await send(this.options.network(url), url, sent);
    const coding = answer.headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    if (transparentGzip && coding?.toLowerCase() === 'gzip') {
      answer.body = gunzipSync(answer.body);
      answer.headers = answer.headers.filter(
        ([name]) => !['content-encoding', 'content-length'].includes(name.toLowerCase()),
      );
    }
    const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
    if (!REDIRECTS.has(answer.status) || location === undefined) return answer;
    const next = new URL(location, url);
    // A redirect to another scheme is handed back as it is.
    if (next.protocol !== url.protocol) return answer;
    if (followUps + 1 > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${followUps + 2}`);
    return this.connect(next, headers, followUps + 1);
  }
}

/** One GET over the stand-in internet; rejects when no answer (status line and headers) arrives. */
function send(
  destination: URL | undefined,
  url: URL,
  headers: Record<string, string>,
): Promise<NativeAnswer> {
  if (destination === undefined) return Promise.reject(new Error(`Unable to resolve host "${url.hostname}"`));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      destination,
      { method: 'GET', headers: { ...headers, Host: url.host }, agent: false },
      (response: IncomingMessage) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          // getHeaderFields: one entry per name, its values joined with ", ".
          const grouped = new Map<string, [string, string]>();
          for (let i = 0; i < response.rawHeaders.length; i += 2) {
            const name = response.rawHeaders[i]!;
            const value = response.rawHeaders[i + 1]!;
            const entry = grouped.get(name.toLowerCase());
            if (entry) entry[1] += `, ${value}`;
            else grouped.set(name.toLowerCase(), [name, value]);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: [...grouped.values()],
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}
