import { Fragment } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Download from '@mui/icons-material/Download';
import type { Torrent } from '../catalogue/torrent';
import { textForm } from '../catalogue/textForm';
import type { _DetailPageState } from './detailPageState';
import type { SnackBarMessage } from './MessageBar';
import { SeparateWidget } from './SeparateWidget';
import { ThinDivider } from './sections';

const SEEDS = '#4CAF50';
const PEERS = '#FF9800';

/** The torrents card's list: one row per torrent in the service's order, a divider between two rows. */
export function viewTorrents(state: _DetailPageState, torrents: readonly Torrent[]) {
  const snackBar: SnackBarMessage = { text: 'Torrent URL copied to clipboard!', durationMs: 4000 };
  const failureSnackBar: SnackBarMessage = { text: 'Could not copy torrent URL', durationMs: 4000 };
  const rows = [];
  let count = 0;
  for (const torrent of torrents) {
    count++;
    rows.push(
      <Fragment key={count}>
        <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14, whiteSpace: 'nowrap' }}>
          <IconButton aria-label="Open torrent" onClick={() => void state._launchUrl(torrent.url)}>
            <Download />
          </IconButton>
          <SeparateWidget torrent={torrent} snackBar={snackBar} failureSnackBar={failureSnackBar} />
          <Box component="span" sx={{ fontWeight: 700 }}>
            {textForm(torrent.quality)}
          </Box>
          <Box component="span" sx={{ ml: '12px' }}>
            {textForm(torrent.size)}
          </Box>
          <ArrowUpward sx={{ ml: '12px', fontSize: 15, color: SEEDS }} />
          <Box component="span" sx={{ color: SEEDS }}>
            {textForm(torrent.seeds)}
          </Box>
          <ArrowDownward sx={{ ml: '12px', fontSize: 15, color: PEERS }} />
          <Box component="span" sx={{ color: PEERS }}>
            {textForm(torrent.peers)}
          </Box>
        </Box>
        {count < torrents.length && <ThinDivider />}
      </Fragment>,
    );
  }
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{rows}</Box>;
}
