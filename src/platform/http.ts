/** An HTTP answer: status, headers (names in lower case) and the body's raw bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** HTTP GET of an address given as text. Rejects when no answer arrives (network, DNS, TLS). */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/**
 * GET through `fetch`, with no headers of our own and no time limit. On Android, Capacitor's
 * patched fetch carries the request natively, so the same code serves both.
 *
 * The answers bypass the HTTP cache: a browser holds back a GET for an address that is already
 * being fetched until the first answer is in, so the two identical requests of a refresh would go
 * out one after the other, and the spinner would wait for the sum of both.
 */
export const fetchHttpClient: HttpClient = {
  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { cache: 'no-store' });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return { status: response.status, headers, body };
  },
};
