import { createContext, use, useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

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

let nextKey = 1;

/**
 * The page's message bar at its bottom edge, `bottom` above it, with the queue of messages.
 * Its changes redraw only the bar, not the page around it.
 */
export function MessageBar({ bottom, children }: { bottom: string; children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const show = useCallback<Show>((message) => setQueue((q) => [...q, { key: nextKey++, message }]), []);
  const current = queue[0];
  return (
    <MessageBarContext value={show}>
      {children}
      <Snackbar
        key={current?.key}
        open={current !== undefined && open}
        message={current?.message.text}
        autoHideDuration={current?.message.durationMs ?? null}
        // A tap elsewhere (another copy, say) does not cut the message short, nor does leaving the window.
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        disableWindowBlurListener
        slotProps={{
          transition: {
            onExited: () => {
              setQueue((q) => q.slice(1));
              setOpen(true);
            },
          },
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: bottom, sm: bottom } }}
      />
    </MessageBarContext>
  );
}
