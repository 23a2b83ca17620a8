import { useCallback, useState, type RefCallback, type SyntheticEvent } from 'react';

/**
 * What a picture needs to show a placeholder when it fails to load, and to be asked for again.
 * A picture that failed while offline is asked for again when its placeholder is in view once the
 * network is back; any failed picture is asked for again for a new record (the next answer).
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

interface Failure {
  readonly record: object;
  readonly src: string;
  readonly offline: boolean;
}

/** `record` is the record the picture belongs to: a new one (a new answer) tries again. */
export function usePictureLoad(record: object, src: string): PictureLoad {
  const [failure, setFailure] = useState<Failure>();
  const failed = failure?.record === record && failure.src === src;
  const fail = useCallback(() => setFailure({ record, src, offline: !navigator.onLine }), [record, src]);
  const pictureRef = useCallback(
    (img: HTMLImageElement | null) => {
      // A drawn card's picture may have failed before React listened for its error.
      if (img?.complete && img.naturalWidth === 0 && img.getAttribute('src')) fail();
    },
    [fail],
  );
  const waitsForNetwork = failed && failure.offline;
  const placeholderRef = useCallback(
    (element: Element | null) => {
      if (!element || !waitsForNetwork) return;
      return whenBackInView(element, () => setFailure(undefined));
    },
    [waitsForNetwork],
  );
  return { failed, pictureRef, onError: fail, placeholderRef };
}

// One listener and one observer for every placeholder that waits, made when the first waits.
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | undefined;

function whenBackInView(element: Element, retry: () => void): () => void {
  if (waiting.size === 0) window.addEventListener('online', observeWaiting);
  waiting.set(element, retry);
  if (navigator.onLine) observeWaiting();
  return () => forget(element);
}

function observeWaiting() {
  observer ??= new IntersectionObserver((entries) => {
    if (!navigator.onLine) return;
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const retry = waiting.get(entry.target);
      forget(entry.target);
      retry?.();
    }
  });
  for (const element of waiting.keys()) observer.observe(element);
}

function forget(element: Element) {
  if (!waiting.delete(element)) return;
  observer?.unobserve(element);
  if (waiting.size > 0) return;
  window.removeEventListener('online', observeWaiting);
  observer?.disconnect();
  observer = undefined;
}
