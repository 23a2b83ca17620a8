import type { HttpClient, HttpResponse } from '../platform/http';

export interface PendingRequest {
  readonly url: string;
  respond(status: number, body: string, contentType?: string): void;
  fail(error: Error): void;
}

/**
 * An HTTP layer whose answers the test gives by hand, in any order. `requests` lists every
 * address asked for, oldest first.
 */
export class FakeHttp implements HttpClient {
  readonly requests: PendingRequest[] = [];

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        url,
        respond: (status, body, contentType = 'application/json; charset=utf-8') =>
          resolve({
            status,
            headers: new Map([['content-type', contentType]]),
            body: new TextEncoder().encode(body),
          }),
        fail: reject,
      });
    });
  }

  /** The newest request. */
  get last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}
