import { useCallback, useRef, useState, type RefCallback, type SyntheticEvent } from 'react';
import { answered } from '../platform/http';
import { pictureAddress, whyPictureFailed } from '../platform/pictures';

/**
 * What a picture needs to show a placeholder when it fails to load, and to be asked for again.
 * One that failed for the network's sake is asked for again once the network shows it works: an
 * answer of the app's, the `online` event, or its placeholder coming back into view; never sooner
 * than its back-off allows. One whose answer was an error waits for a new record (the next answer).
 */
export interface PictureLoad {
  /** Whether the picture failed for this record and address: show the placeholder instead. */
  readonly failed: boolean;
  /** For the `<img>`: catches a failure, also one that came before the interface took the page. */
  readonly pictureRef: RefCallback<HTMLImageElement>;
  readonly onError: (event: SyntheticEvent<HTMLImageElement>) => void;
  /** For the placeholder shown in its place: watches it while it waits for the network. */
  readonly placeholderRef: RefCallback<Element>;
}

/** Spacing of the retries of one picture: 1 s after its first failure, doubling up to a minute. */
export const PICTURE_BACK_OFF = { firstMs: 1000, longestMs: 60_000 } as const;

type Cause = 'unknown' | 'network' | 'answer';

interface Failure {
  readonly record: object;
  readonly src: string;
  readonly cause: Cause;
  /** The network already works again: ask once the back-off allows, with no sign to wait for. */
  readonly worksNow: boolean;
  /** When the picture may be asked for again (Date.now() time). */
  readonly retryAt: number;
}

/** `record` is the record the picture belongs to: a new one (a new answer) tries again. */
export function usePictureLoad(record: object, src: string): PictureLoad {
  const [failure, setFailure] = useState<Failure>();
  // Failures in a row of this record's picture, which space its retries, and whether the last
  // one was found to load through fetch.
  const streak = useRef({ record, src, count: 0, loadsElsewhere: false });
  const failed = failure?.record === record && failure.src === src;
  const fail = useCallback(() => {
    const same = streak.current.record === record && streak.current.src === src;
    const count = same ? streak.current.count + 1 : 1;
    // It loaded through fetch, failed again as a picture, and loads through fetch once more: the
    // browser's answer for the picture is an error (one it keeps for the page), and asking again
    // brings the same.
    const loadedBefore = same && streak.current.loadsElsewhere;
    streak.current = { record, src, count, loadsElsewhere: false };
    const wait = Math.min(PICTURE_BACK_OFF.firstMs * 2 ** (count - 1), PICTURE_BACK_OFF.longestMs);
    const retryAt = Date.now() + wait;
    const offline = !navigator.onLine;
    const first: Failure = { record, src, cause: offline ? 'network' : 'unknown', worksNow: false, retryAt };
    setFailure(first);
    if (offline) return;
    void whyPictureFailed(pictureAddress(src)).then((why) => {
      if (why === 'fine' && streak.current.record === record && streak.current.src === src)
        streak.current.loadsElsewhere = true;
      const isAnswer = why === 'answer' || (why === 'fine' && loadedBefore);
      setFailure((now) =>
        now !== first
          ? now
          : { ...first, cause: isAnswer ? 'answer' : 'network', worksNow: !isAnswer && why === 'fine' },
      );
    });
  }, [record, src]);
  const pictureRef = useCallback(
    (img: HTMLImageElement | null) => {
      // A drawn card's picture may have failed before React listened for its error.
      if (img?.complete && img.naturalWidth === 0 && img.getAttribute('src')) fail();
    },
    [fail],
  );
  const waiting = failed && failure.cause === 'network' ? failure : undefined;
  const placeholderRef = useCallback(
    (element: Element | null) => {
      if (!element || !waiting) return;
      return whenNetworkWorks(element, waiting, () => setFailure(undefined));
    },
    [waiting],
  );
  return { failed, pictureRef, onError: fail, placeholderRef };
}

/**
 * Calls `retry` once the network shows it works and `failure`'s back-off is over. Returns the
 * function that stops.
 */
function whenNetworkWorks(element: Element, failure: Failure, retry: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const works = () => {
    // Offline meanwhile: the `online` event comes next.
    if (timer !== undefined || !navigator.onLine) return;
    const wait = failure.retryAt - Date.now();
    if (wait <= 0) retry();
    else timer = setTimeout(retry, wait);
  };
  window.addEventListener('online', works);
  const stopAnswers = answered.listen(works);
  const stopView = whenBackInView(element, works);
  if (failure.worksNow) works();
  return () => {
    window.removeEventListener('online', works);
    stopAnswers();
    stopView();
    clearTimeout(timer);
  };
}

const watched = new Map<Element, { wasOut: boolean; then: () => void }>();
let viewObserver: IntersectionObserver | undefined;

/** Calls `then` each time `element` comes into view after being out of it. */
function whenBackInView(element: Element, then: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  viewObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const watch = watched.get(entry.target);
      if (!watch) continue;
      if (!entry.isIntersecting) watch.wasOut = true;
      else if (watch.wasOut) {
        watch.wasOut = false;
        watch.then();
      }
    }
  });
  watched.set(element, { wasOut: false, then });
  viewObserver.observe(element);
  return () => {
    watched.delete(element);
    viewObserver?.unobserve(element);
  };
}
