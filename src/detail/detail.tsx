import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { Movie } from '../catalogue/movie';
import { usePageStack } from '../platform/pageStack';

/** The detail screen of one movie. */
export function DetailPage({ movie }: { movie: Movie }) {
  const pages = usePageStack();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#EEEEEE' }}>
      <IconButton aria-label="Back" onClick={() => pages.pop()}>
        <ArrowBack />
      </IconButton>
      <p>{movie.title}</p>
    </div>
  );
}
