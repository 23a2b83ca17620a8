import MovieIcon from '@mui/icons-material/Movie';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';

export interface GenrePanelProps {
  selectedGenre: string;
  genreOptions: readonly string[];
  onGenreTap: (label: string) => void;
}

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
const WHITE = '#FFFFFF';

/** A navigation-drawer header: fixed height below the status bar, a hairline along its foot. */
function Header({ selectedGenre }: { selectedGenre: string }) {
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        height: `calc(161px + ${STATUS_BAR})`,
        mb: '8px',
        pt: `calc(16px + ${STATUS_BAR})`,
        px: '16px',
        pb: '8px',
        borderBottom: 1,
        borderColor: 'divider',
        background: 'linear-gradient(to right, #448AFF, #03A9F4)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <MovieIcon sx={{ fontSize: 40, color: 'text.primary' }} />
      <Typography component="div" sx={{ color: WHITE, fontSize: 30, fontWeight: 700, mb: '10px' }}>
        Zorvik Viewer
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography component="span" sx={{ color: 'rgba(255, 255, 255, 0.7)', mr: '8px' }}>
          Category :{' '}
        </Typography>
        <Typography component="span" sx={{ color: WHITE, fontSize: 16, fontWeight: 700 }}>
          {selectedGenre}
        </Typography>
      </Box>
    </Box>
  );
}

/** The side panel's content: the header, then one tile per genre label, in one scrolling list. */
export function GenrePanel({ selectedGenre, genreOptions, onGenreTap }: GenrePanelProps) {
  return (
    <List
      component="nav"
      aria-label="Genres"
      disablePadding
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Header selectedGenre={selectedGenre} />
      {genreOptions.map((label) => {
        const selected = label === selectedGenre;
        return (
          <ListItemButton
            key={label}
            aria-current={selected ? 'true' : undefined}
            onClick={() => onGenreTap(label)}
            sx={{ display: 'block' }}
          >
            <Typography
              component="span"
              sx={{
                display: 'block',
                textAlign: 'center',
                color: WHITE,
                fontSize: selected ? 24 : 16,
                fontWeight: selected ? 700 : 400,
              }}
            >
              {label}
            </Typography>
            <Box aria-hidden sx={{ mt: '20px', height: '1px', bgcolor: 'rgba(255, 255, 255, 0.1)' }} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/** The panel content for the browse state's current genre. */
export function _buildActions(state: {
  readonly selectedGenre: string;
  readonly genreOptions: readonly string[];
  onGenreTap(genre: string): void;
}) {
  return (
    <GenrePanel
      selectedGenre={state.selectedGenre}
      genreOptions={state.genreOptions}
      onGenreTap={(genre) => state.onGenreTap(genre)}
    />
  );
}
