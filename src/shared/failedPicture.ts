import { useCallback, useState, type RefCallback, type SyntheticEvent } from 'react';
import { inViewWatcher } from './inView';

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

const whenInView = inViewWatcher();

/** Calls `retry` once `element` is in view with the network back. Returns the function that stops. */
function whenBackInView(element: Element, retry: () => void): () => void {
  const inView = () => {
    // Offline again meanwhile: the next `online` watches anew.
    if (navigator.onLine) retry();
    else stop = afterOnline();
  };
  const afterOnline = () => {
    const online = () => {
      window.removeEventListener('online', online);
      stop = whenInView(element, inView);
    };
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  };
  let stop = navigator.onLine ? whenInView(element, inView) : afterOnline();
  return () => stop();
}
