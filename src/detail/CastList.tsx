import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ImageIcon from '@mui/icons-material/Image';
import type { Cast } from '../catalogue/cast';
import type { MovieDetail } from '../catalogue/movieDetail';
import type { _DetailPageState } from './detailPageState';
import { ThinDivider } from './sections';

/** The cast card's list: one entry per member in record order, a divider between two entries. */
export function showCast(state: _DetailPageState, detail: MovieDetail) {
  const entries = [];
  let count = 0;
  for (const member of detail.cast) {
    count++;
    entries.push(
      <Fragment key={count}>
        <CastEntry
          member={member}
          onTap={() => void state._launchUrl(state.filmDatabase.person(member.imdbCode))}
        />
        {count < detail.cast.length && <ThinDivider />}
      </Fragment>,
    );
  }
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{entries}</Box>;
}

// Only what is drawn reacts to a tap: the portrait and the two lines, not the row's blank space.
const tappable = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' } as const;

const line = {
  ...tappable,
  display: 'block',
  width: 'fit-content',
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'clip',
  fontSize: 14,
  // An absent text still keeps its line.
  minHeight: '1lh',
} as const;

function CastEntry({ member, onTap }: { member: Cast; onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {member.urlSmallImage === undefined ? (
        <Box
          data-testid="portrait-placeholder"
          onClick={onTap}
          sx={{ ...tappable, display: 'flex', flexShrink: 0, borderRadius: '35px', overflow: 'hidden' }}
        >
          <ImageIcon sx={{ fontSize: 60, color: 'rgba(100, 100, 100, 0.196)' }} />
        </Box>
      ) : (
        // At its own size; the radius shrinks on a small picture, so one of 70 or less is a circle.
        <Box
          component="img"
          src={member.urlSmallImage || undefined}
          alt=""
          draggable={false}
          onClick={onTap}
          sx={{ ...tappable, display: 'block', flexShrink: 0, maxWidth: 'none', borderRadius: '35px' }}
        />
      )}
      <Box sx={{ ml: '12px', minWidth: 0, overflow: 'hidden' }}>
        <Box component="span" onClick={onTap} sx={{ ...line, fontWeight: 700 }}>
          {member.name}
        </Box>
        <Box component="span" onClick={onTap} sx={{ ...line, fontWeight: 400 }}>
          {member.characterName}
        </Box>
      </Box>
    </Box>
  );
}
