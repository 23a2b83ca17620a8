import contentCopy from '@material-design-icons/svg/filled/content_copy.svg?raw';
import type { Torrent } from '../catalogue/torrent';
import { usePlatform } from '../platform/platformContext';
import { useMessageBar, type SnackBarMessage } from './MessageBar';
import { Icon } from '../shared/Icon';
import styles from './TorrentList.module.css';

interface Props {
  torrent: Torrent;
  /** The button's name, which says whose link it copies. */
  label: string;
  /** Shown once the link is on the clipboard. */
  snackBar: SnackBarMessage;
  /** Shown when there is no link or the clipboard refused it. */
  failureSnackBar: SnackBarMessage;
}

/**
 * The copy button of one torrent row. An element of its own because the message bar is found from
 * the button's place, inside the page, where the screen's state cannot look.
 */
export function SeparateWidget({ torrent, label, snackBar, failureSnackBar }: Props) {
  const { clipboard } = usePlatform();
  const showMessage = useMessageBar();
  const copy = async () => {
    const link = torrent.url;
    if (link === undefined) return showMessage(failureSnackBar);
    try {
      await clipboard.writeText(link);
    } catch {
      return showMessage(failureSnackBar);
    }
    showMessage(snackBar);
  };
  return (
    <button
      type="button"
      className={styles.button}
      data-ripple="center"
      aria-label={label}
      onClick={() => void copy()}
    >
      <Icon svg={contentCopy} name="content-copy" />
    </button>
  );
}
