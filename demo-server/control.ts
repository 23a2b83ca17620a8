import type { IncomingHttpHeaders } from 'node:http';

// Scripted answers and the request log, for tests that need the service to misbehave.

/** One coming answer. Fields left out take the normal answer's value (its status, body, content type). */
export interface ScriptedAnswer {
  /**
   * Which requests it answers: 'list', 'detail', or a prefix of the path and query as received (such as
   * '/api/v2/movie_details.json?movie_id=3124' or '/images/'). Left out: any request under /api/.
   */
  path?: string;
  status?: number;
  body?: string | Uint8Array;
  /** `null` sends no Content-Type header at all. */
  contentType?: string | null;
  /** Extra response headers. */
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Closes the connection instead of answering (after `delayMs`). */
  dropConnection?: boolean;
  /** Sends the body uncompressed, `bytes` at a time every `everyMs`, as a failing link does. */
  trickle?: { bytes: number; everyMs: number };
  /** Sends the headers and this many bytes of the body, then nothing more, the connection held open. */
  stallAfterBytes?: number;
}

export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received. */
  path: string;
  /** Date.now() at arrival. */
  time: number;
  headers: IncomingHttpHeaders;
}

export interface DemoControl {
  /** Queues answers; each is used by one matching request, in order. */
  script(answers: ScriptedAnswer | readonly ScriptedAnswer[]): void;
  /** The API requests received so far, oldest first. */
  requests(): LoggedRequest[];
  clearLog(): void;
  /** Drops the queued answers and the log. */
  reset(): void;
  /** How many queued answers are still unused. */
  pending(): number;
}

const NAMED_PATHS: Record<string, string> = {
  list: '/api/v2/list_movies.json',
  detail: '/api/v2/movie_details.json',
};

function answerMatches(answer: ScriptedAnswer, url: string): boolean {
  const [path = ''] = url.split('?');
  if (answer.path === undefined) return path.startsWith('/api/');
  const named = NAMED_PATHS[answer.path];
  return named !== undefined ? path === named : url.startsWith(answer.path);
}

export class Control implements DemoControl {
  private queue: ScriptedAnswer[] = [];
  private log: LoggedRequest[] = [];

  script(answers: ScriptedAnswer | readonly ScriptedAnswer[]): void {
    const list = Array.isArray(answers) ? answers : [answers as ScriptedAnswer];
    for (const answer of list) this.queue.push(checkAnswer(answer));
  }

  requests(): LoggedRequest[] {
    return this.log.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  clearLog(): void {
    this.log = [];
  }

  reset(): void {
    this.queue = [];
    this.log = [];
  }

  pending(): number {
    return this.queue.length;
  }

  /** @internal Records an API request. */
  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  /** @internal Takes the first queued answer for this request, if any. */
  take(url: string): ScriptedAnswer | undefined {
    const index = this.queue.findIndex((answer) => answerMatches(answer, url));
    return index < 0 ? undefined : this.queue.splice(index, 1)[0];
  }
}

/** Rejects malformed answers when they are queued, not when a request finally meets them. */
export function checkAnswer(value: unknown): ScriptedAnswer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a scripted answer must be an object');
  }
  const a = value as Record<string, unknown>;
  const fail = (what: string) => {
    throw new TypeError(`scripted answer: ${what}`);
  };
  if (
    a.path !== undefined &&
    (typeof a.path !== 'string' || !(a.path in NAMED_PATHS || a.path.startsWith('/')))
  ) {
    fail(`path must be 'list', 'detail' or start with '/'`);
  }
  if (
    a.status !== undefined &&
    !(Number.isInteger(a.status) && (a.status as number) >= 100 && (a.status as number) <= 999)
  ) {
    fail('status must be a whole number from 100 to 999');
  }
  if (a.body !== undefined && typeof a.body !== 'string' && !(a.body instanceof Uint8Array)) {
    fail('body must be a string or bytes');
  }
  if (a.contentType !== undefined && a.contentType !== null && typeof a.contentType !== 'string') {
    fail('contentType must be a string or null');
  }
  if (
    a.delayMs !== undefined &&
    !(typeof a.delayMs === 'number' && a.delayMs >= 0 && Number.isFinite(a.delayMs))
  ) {
    fail('delayMs must be a number of milliseconds');
  }
  if (
    a.headers !== undefined &&
    (typeof a.headers !== 'object' ||
      a.headers === null ||
      Object.values(a.headers).some((v) => typeof v !== 'string'))
  ) {
    fail('headers must map names to strings');
  }
  if (a.dropConnection !== undefined && typeof a.dropConnection !== 'boolean')
    fail('dropConnection must be true or false');
  const positive = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;
  if (a.trickle !== undefined) {
    const t = a.trickle;
    if (
      typeof t !== 'object' ||
      t === null ||
      !('bytes' in t && positive(t.bytes)) ||
      !('everyMs' in t && positive(t.everyMs))
    )
      fail('trickle must give whole numbers bytes and everyMs above 0');
  }
  if (
    a.stallAfterBytes !== undefined &&
    !(typeof a.stallAfterBytes === 'number' && Number.isInteger(a.stallAfterBytes) && a.stallAfterBytes >= 0)
  )
    fail('stallAfterBytes must be a whole number of bytes');
  return { ...(a as ScriptedAnswer) };
}
