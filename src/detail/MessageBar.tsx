import {
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { cx } from '../shared/cx';
import styles from './MessageBar.module.css';

/** One transient message of the page's message bar. */
export interface SnackBarMessage {
  readonly text: string;
  readonly durationMs: number;
}

type Show = (message: SnackBarMessage) => void;

const MessageBarContext = createContext<Show | null>(null);

/**
 * Shows `message` in the message bar of the page that the caller lies in. Messages shown while one
 * is up wait their turn.
 */
export function useMessageBar(): Show {
  const show = use(MessageBarContext);
  if (!show) throw new Error('useMessageBar outside a page with a message bar');
  return show;
}

interface Queued {
  readonly key: number;
  readonly message: SnackBarMessage;
}

/** How long a message takes to leave before the next one comes in (MessageBar.module.css). */
const EXIT_MS = 195;

/** The bar's own margin above the bottom it is given. */
const GAP_PX = 8;

let nextKey = 1;

const ROOM = '--message-bar-space';

/**
 * Gives back the `room` that a bar that has left took from the bottom of `view`, without moving
 * what is on screen: the part the view is scrolled into stays until it is scrolled away. Returns
 * the function that gives it all back at once (a next bar sets its own).
 */
function releaseRoom(view: HTMLElement, room: number): () => void {
  const inUse = () => view.scrollTop + view.clientHeight - (view.scrollHeight - room);
  const shrink = () => {
    room = Math.max(0, Math.min(room, Math.ceil(inUse())));
    if (room > 0) view.style.setProperty(ROOM, `${room}px`);
    else stop();
  };
  const stop = () => {
    view.removeEventListener('scroll', shrink);
    view.style.removeProperty(ROOM);
  };
  view.addEventListener('scroll', shrink, { passive: true });
  shrink();
  return stop;
}

/**
 * The page's message bar 8 units above `bottom`, with the queue of messages: each shows for its own
 * time, then leaves, then the next comes in. Escape sends the current one away. Its changes redraw
 * only the bar, not the page around it. While a message shows, `lifts` holds the room that the bar
 * takes from the bottom as `--message-bar-space` (its height and margin), so that the scroll view's
 * content can scroll that much further and nothing stays under the bar, as Material's snackbar lifts
 * what it would cover.
 */
export function MessageBar({
  bottom,
  raise,
  lifts,
  children,
}: {
  bottom: string;
  /** Further up by this much: a length that may change without a render. */
  raise?: string;
  lifts?: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [leaving, setLeaving] = useState(false);
  const show = useCallback<Show>((message) => setQueue((q) => [...q, { key: nextKey++, message }]), []);
  const current = queue[0];
  const barRef = useRef<HTMLDivElement>(null);
  const stopEasing = useRef<() => void>(undefined);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const target = lifts?.current;
    if (!bar || !target) return;
    stopEasing.current?.();
    let room = 0;
    // The layout height, which the bar's growing in (a transform) does not change.
    const place = () => {
      room = bar.offsetHeight + GAP_PX;
      target.style.setProperty(ROOM, `${room}px`);
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      stopEasing.current = releaseRoom(target, room);
    };
  }, [current?.key, lifts]);
  useEffect(() => () => stopEasing.current?.(), []);

  useEffect(() => {
    if (!current) return;
    if (leaving) {
      const timer = setTimeout(() => {
        setQueue((q) => q.slice(1));
        setLeaving(false);
      }, EXIT_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => setLeaving(true), current.message.durationMs);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) setLeaving(true);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey);
    };
  }, [current, leaving]);

  return (
    <MessageBarContext value={show}>
      {children}
      {/* A polite live region that is always there, so that a screen reader announces each message
          as it comes in, once, without cutting into what it is saying. */}
      <div role="status" aria-live="polite">
        {current && (
          <div
            key={current.key}
            ref={barRef}
            role="presentation"
            data-testid="message-bar"
            className={styles.bar}
            style={{ bottom: `calc(${bottom} + ${GAP_PX}px)`, marginBottom: raise }}
          >
            <div className={cx(styles.message, leaving && styles.leaving)}>
              <div className={styles.text}>{current.message.text}</div>
            </div>
          </div>
        )}
      </div>
    </MessageBarContext>
  );
}
