import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import type { Movie } from '../catalogue/movie';
import { Poster } from './Poster';

/**
 * "Title (Year)" with whatever of the two the record has. The title is isolated, so that its own
 * writing direction (a right-to-left script, or an override character) cannot turn the year round.
 */
function Caption({ movie }: { movie: Movie }) {
  const year = movie.year === undefined ? '' : `(${movie.year})`;
  if (!movie.title) return year;
  return (
    <>
      <bdi>{movie.title}</bdi>
      {year && ` ${year}`}
    </>
  );
}

/** Shown where a record has no cover: the card keeps a poster's shape. */
function CoverPlaceholder() {
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '2 / 3',
        borderRadius: '12px',
        bgcolor: '#E0E0E0',
        color: '#9E9E9E',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MovieOutlined sx={{ fontSize: 48 }} />
    </Box>
  );
}

interface Props {
  movie: Movie;
  /** The card's key in the grid, handed back on a tap. */
  cardKey: string;
  /** Whether the poster carries the flight to and from the detail page. */
  flies: boolean;
  onOpen: (movie: Movie, cardKey: string) => void;
}

/** One poster card of the grid. Memoised: it renders again only for a new record or flight. */
export const MovieCard = memo(function MovieCard({ movie, cardKey, flies, onOpen }: Props) {
  return (
    <Card elevation={0} sx={{ m: '4px', height: 'calc(100% - 8px)', bgcolor: '#FFFFFF' }}>
      <CardActionArea
        onClick={() => onOpen(movie, cardKey)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
      >
        {movie.thumbnailMedium === undefined ? (
          <CoverPlaceholder />
        ) : (
          <Poster movie={movie} src={movie.thumbnailMedium} flies={flies} />
        )}
        <Box
          component="span"
          data-testid="poster-caption"
          sx={{
            display: 'block',
            width: '100%',
            mt: '4px',
            px: '4px',
            fontSize: 13,
            fontWeight: 400,
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <Caption movie={movie} />
        </Box>
      </CardActionArea>
    </Card>
  );
});
