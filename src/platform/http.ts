/** An HTTP answer: status, headers (names in lower case) and the body's raw bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** HTTP GET of an address given as text. Rejects when no answer arrives (network, DNS, TLS, a stall). */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/**
 * How long a request may receive nothing before it counts as a broken connection. Neither path has
 * a limit of its own: Chromium waits on an open connection for good, and on Android Capacitor's
 * interceptor opens an HttpURLConnection without timeouts, whose platform default (OkHttp with its
 * limits set to infinity) is none. So the page keeps OkHttp's own defaults, what most Android apps
 * run with: 10 s to connect plus 10 s for a silent socket before the answer's headers, then 10 s
 * between any two pieces of the body. Beside those, an answer not complete 60 s after the request
 * fails too, or a trickle (a byte every 9 s) would hold the spinner and the pull for good. A list
 * answer of 50 entries is some 70 kB of JSON (8 kB compressed), so 60 s still lets it through at
 * 1.2 kB/s uncompressed, far below a weak 2G link; a user waits no longer than that for a pull.
 */
export const STALL_LIMITS = {
  untilHeadersMs: 20_000,
  betweenChunksMs: 10_000,
  wholeAnswerMs: 60_000,
} as const;

/**
 * GET through `fetch`, with no headers of our own. On Android, Capacitor's patched fetch hands a
 * GET to its interceptor with the page's own `fetch`, signal included, so the same code and the
 * same stall limit serve both. A stalled request is aborted and fails with the TypeError of a
 * dropped connection, so everything after it (the console line, the spinner) is as for one.
 *
 * The answers bypass the HTTP cache: a browser holds back a GET for an address that is already
 * being fetched until the first answer is in, so the two identical requests of a refresh would go
 * out one after the other, and the spinner would wait for the sum of both.
 */
export const fetchHttpClient: HttpClient = {
  async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, ms);
    };
    wait(STALL_LIMITS.untilHeadersMs);
    const whole = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, STALL_LIMITS.wholeAnswerMs);
    try {
      const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
      const headers = new Map<string, string>();
      response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
      const answer = { status: response.status, headers, body: await readBody(response, wait) };
      answered.notify();
      return answer;
    } catch (error) {
      if (stalled) throw new TypeError('Failed to fetch');
      throw error;
    } finally {
      clearTimeout(timer);
      clearTimeout(whole);
    }
  },
};

/** The body's bytes, the stall timer started afresh before each read. */
async function readBody(response: Response, wait: (ms: number) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    wait(STALL_LIMITS.betweenChunksMs);
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * Told of every whole answer that `fetchHttpClient` receives, whatever its status: the network
 * works. Pictures that failed on the way wait for this to be asked for again.
 */
export const answered = (() => {
  const listeners = new Set<() => void>();
  return {
    /** Returns the function that stops listening. */
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    notify(): void {
      for (const listener of [...listeners]) listener();
    },
  };
})();
