import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Directions from '@mui/icons-material/Directions';
import MovieIcon from '@mui/icons-material/Movie';
import type SvgIcon from '@mui/material/SvgIcon';
import type { MovieDetail } from '../catalogue/movieDetail';
import { textForm } from '../catalogue/textForm';
import type { _DetailPageState } from './detailPageState';
import { SectionCard, SectionHeading, ThinDivider } from './sections';
import { _listGenres } from './GenreLabels';
import { showCast } from './CastList';
import { viewTorrents } from './TorrentList';

/**
 * The content below the header once the record is there: description with genres, the two links,
 * info & rating, cast and torrents. Every heading and card shows whatever the record holds.
 */
export function buildMovieDetails(state: _DetailPageState, detail: MovieDetail) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SectionHeading>Description</SectionHeading>
      <SectionCard sx={{ p: '12px' }}>
        <Typography sx={{ fontSize: 13, textAlign: 'justify' }}>{textForm(detail.description)}</Typography>
        <Box sx={{ height: 20, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, borderTop: '1px solid #9E9E9E' }} />
        </Box>
        {_listGenres(detail.genre ?? [])}
      </SectionCard>

      <SectionCard sx={{ my: '12px' }}>
        <LinkRow
          icon={Directions}
          text="Visit Zorvik Page"
          corners="top"
          onTap={() => void state._launchUrl(detail.url)}
        />
        {/* A hairline that adds no height. */}
        <Box sx={{ position: 'relative', height: 0, zIndex: 1 }}>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '-0.4px',
              height: '0.8px',
              bgcolor: '#E0E0E0',
            }}
          />
        </Box>
        <LinkRow
          icon={MovieIcon}
          text="Check Movie Details on IMDB"
          corners="bottom"
          onTap={() => void state._launchUrl(state.filmDatabase.title(detail.imdbCode))}
        />
      </SectionCard>

      <SectionHeading>Info &amp; Rating</SectionHeading>
      <SectionCard sx={{ p: '12px' }}>
        <InfoRow label="Language" value={textForm(detail.language)} />
        <ThinDivider />
        <InfoRow label="MPA Rating" value={textForm(detail.rating)} />
        <ThinDivider />
        <InfoRow label="Year" value={textForm(detail.year)} />
        <ThinDivider />
        <InfoRow label="IMDB Rating" value={detail.imdbRating} />
      </SectionCard>

      <SectionHeading>Cast</SectionHeading>
      <SectionCard sx={{ p: '12px' }}>{showCast(state, detail)}</SectionCard>

      <SectionHeading>Torrents</SectionHeading>
      <SectionCard sx={{ mb: '24px' }}>{viewTorrents(state, detail.torrents)}</SectionCard>
    </Box>
  );
}

interface LinkRowProps {
  icon: typeof SvgIcon;
  text: string;
  /** Which corners of the card the row's touch highlight shares. */
  corners: 'top' | 'bottom';
  onTap: () => void;
}

function LinkRow({ icon: Icon, text, corners, onTap }: LinkRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        p: '12px',
        bgcolor: '#FFFFFF',
        color: '#000000',
        borderRadius: corners === 'top' ? '12px 12px 0 0' : '0 0 12px 12px',
      }}
    >
      <Icon sx={{ color: '#000000' }} />
      <Box component="span" sx={{ ml: '10px', fontSize: 12, textAlign: 'left' }}>
        {text}
      </Box>
    </ButtonBase>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="fieldLabel">{label}</Typography>
      <Typography variant="fieldValue" sx={{ ml: '12px' }}>
        {value}
      </Typography>
    </Box>
  );
}
