import LinearProgress from '@mui/material/LinearProgress';
import { useObservable } from '../shared/observable';
import type { _DetailPageState } from './detailPageState';
import { buildMovieDetails } from './MovieDetails';

/** A thin progress bar until a record is there, then the record's content and nothing else. */
export function LoadingSectionView({ state }: { state: _DetailPageState }) {
  const record = useObservable(state.loadingSection.record);
  return record === undefined ? <LinearProgress color="secondary" /> : buildMovieDetails(state, record);
}
