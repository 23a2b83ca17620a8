import { createContext, use, useCallback, useEffect, useState, type ReactNode } from 'react';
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

let nextKey = 1;

/**
 * The page's message bar at its bottom edge, `bottom` above it, with the queue of messages: each
 * shows for its own time, then leaves, then the next comes in. Escape sends the current one away.
 * Its changes redraw only the bar, not the page around it.
 */
export function MessageBar({
  bottom,
  raise,
  children,
}: {
  bottom: string;
  /** Further up by this much: a length that may change without a render. */
  raise?: string;
  children: ReactNode;
}) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [leaving, setLeaving] = useState(false);
  const show = useCallback<Show>((message) => setQueue((q) => [...q, { key: nextKey++, message }]), []);
  const current = queue[0];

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
            role="presentation"
            data-testid="message-bar"
            className={styles.bar}
            style={{ bottom, marginBottom: raise }}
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
