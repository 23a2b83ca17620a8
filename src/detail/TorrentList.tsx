import { Fragment } from 'react';
import arrowDownward from '@material-design-icons/svg/filled/arrow_downward.svg?raw';
import arrowUpward from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import type { Torrent } from '../catalogue/torrent';
import { textForm } from '../catalogue/textForm';
import type { _DetailPageState } from './detailPageState';
import type { SnackBarMessage } from './MessageBar';
import { SeparateWidget } from './SeparateWidget';
import { ThinDivider } from './sections';
import { cx } from '../shared/cx';
import { Icon } from '../shared/Icon';
import styles from './TorrentList.module.css';

/** The torrents card's list: one row per torrent in the service's order, a divider between two rows. */
export function viewTorrents(state: _DetailPageState, torrents: readonly Torrent[]) {
  const snackBar: SnackBarMessage = { text: 'Torrent URL copied to clipboard!', durationMs: 4000 };
  const failureSnackBar: SnackBarMessage = { text: 'Could not copy torrent URL', durationMs: 4000 };
  const rows = [];
  let count = 0;
  for (const torrent of torrents) {
    count++;
    // The row's own texts say which file a button is for.
    const file = `${textForm(torrent.quality)}, ${textForm(torrent.size)}`;
    rows.push(
      <Fragment key={count}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.button}
            data-ripple="center"
            aria-label={`Open torrent ${file}`}
            onClick={() => void state._launchUrl(torrent.url)}
          >
            <Icon svg={download} name="download" />
          </button>
          <SeparateWidget
            torrent={torrent}
            label={`Copy torrent link ${file}`}
            snackBar={snackBar}
            failureSnackBar={failureSnackBar}
          />
          {/* The row's texts: on one line where they fit; each that does not goes on to the next. */}
          <div className={styles.texts}>
            <span dir="auto" className={cx(styles.text, styles.quality)}>
              {textForm(torrent.quality)}
            </span>
            <span dir="auto" className={styles.text}>
              {textForm(torrent.size)}
            </span>
            <Count arrow={arrowUpward} name="arrow-upward" label="seeds" tone={styles.seeds}>
              {textForm(torrent.seeds)}
            </Count>
            <Count arrow={arrowDownward} name="arrow-downward" label="peers" tone={styles.peers}>
              {textForm(torrent.peers)}
            </Count>
          </div>
        </div>
        {count < torrents.length && <ThinDivider />}
      </Fragment>,
    );
  }
  return <div className={styles.list}>{rows}</div>;
}

interface CountProps {
  arrow: string;
  name: string;
  /** What the arrow reads as. */
  label: string;
  /** The class of the arrow's and the number's colour. */
  tone: string | undefined;
  children: string;
}

/** An arrow and its number in one colour, with no space between them. */
function Count({ arrow, name, label, tone, children }: CountProps) {
  return (
    <span className={styles.count}>
      <Icon svg={arrow} name={name} label={label} className={cx(styles.arrow, tone)} />
      <span className={cx(styles.text, tone)}>{children}</span>
    </span>
  );
}
