// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_LIMITS, answered, fetchHttpClient } from './http';

// A connection the test feeds by hand: `send` delivers a piece of the body, `end` finishes it.
// Like the browser's fetch it gives up, headers or body, when its signal aborts.
function connection() {
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  let answer!: (response: Response) => void;
  const fetched = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
        init.signal!.addEventListener('abort', () => {
          reject(aborted());
          try {
            feed.error(aborted());
          } catch {
            // already closed
          }
        });
        answer = resolve;
      }),
  );
  vi.stubGlobal('fetch', fetched);
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
  return {
    fetched,
    headers: () => answer(new Response(body, { status: 200, headers: { 'Content-Type': 'text/plain' } })),
    send: (text: string) => feed.enqueue(new TextEncoder().encode(text)),
    end: () => feed.close(),
  };
}

const outcome = (promise: Promise<unknown>) => {
  const seen: { value?: unknown; error?: unknown } = {};
  promise.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  return seen;
};

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the stall limit', () => {
  it.each([
    ['no headers', STALL_LIMITS.untilHeadersMs, () => {}],
    [
      'headers and then nothing',
      STALL_LIMITS.betweenChunksMs,
      (c: ReturnType<typeof connection>) => c.headers(),
    ],
    [
      'a body that stops halfway',
      STALL_LIMITS.betweenChunksMs,
      (c: ReturnType<typeof connection>) => {
        c.headers();
        c.send('{"data":');
      },
    ],
  ])('fails a request that receives %s, as a dropped connection', async (_case, limit, start) => {
    const c = connection();
    const seen = outcome(fetchHttpClient.get('https://catalogue.test/list'));
    start(c);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toEqual(new TypeError('Failed to fetch'));
    expect(c.fetched.mock.calls[0]![1].signal!.aborted).toBe(true);
  });

  it('never cuts a slow answer that keeps sending and ends within the whole limit', async () => {
    const c = connection();
    const heard = vi.fn();
    const stop = answered.listen(heard);
    const seen = outcome(fetchHttpClient.get('https://catalogue.test/list'));
    await vi.advanceTimersByTimeAsync(STALL_LIMITS.untilHeadersMs - 1);
    c.headers();
    const pieces = ['{"status"', ':"ok",', '"data":{', '"movies":[]', '}}'];
    const gap = Math.floor((STALL_LIMITS.wholeAnswerMs - STALL_LIMITS.untilHeadersMs) / pieces.length);
    for (const piece of pieces) {
      await vi.advanceTimersByTimeAsync(gap);
      c.send(piece);
    }
    expect(heard).not.toHaveBeenCalled();
    c.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.error).toBeUndefined();
    const answer = seen.value as { status: number; headers: Map<string, string>; body: Uint8Array };
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/plain');
    expect(new TextDecoder().decode(answer.body)).toBe(pieces.join(''));
    // Nothing is left to fire once the answer is in.
    expect(vi.getTimerCount()).toBe(0);
    expect(heard).toHaveBeenCalledOnce();
    stop();
  });

  it('fails a trickle that never breaks the limit between pieces once the whole limit is up', async () => {
    const c = connection();
    const seen = outcome(fetchHttpClient.get('https://catalogue.test/list'));
    c.headers();
    const gap = STALL_LIMITS.betweenChunksMs - 1000;
    for (let at = gap; at < STALL_LIMITS.wholeAnswerMs; at += gap) {
      await vi.advanceTimersByTimeAsync(gap);
      c.send('.');
    }
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(STALL_LIMITS.wholeAnswerMs % gap);
    expect(seen.error).toEqual(new TypeError('Failed to fetch'));
    expect(c.fetched.mock.calls[0]![1].signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on any other failure as it is', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch: ERR_NAME_NOT_RESOLVED')));
    await expect(fetchHttpClient.get('https://nowhere.test/')).rejects.toThrow('ERR_NAME_NOT_RESOLVED');
    expect(vi.getTimerCount()).toBe(0);
  });
});
