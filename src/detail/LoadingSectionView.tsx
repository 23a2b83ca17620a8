import { useSyncExternalStore } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import type { _DetailPageState } from './detailPageState';
import { buildMovieDetails } from './MovieDetails';

/** A thin progress bar until a record is there, then the record's content and nothing else. */
export function LoadingSectionView({ state }: { state: _DetailPageState }) {
  const section = state.loadingSection;
  const record = useSyncExternalStore(section.subscribe, section.getRecord);
  return record === undefined ? <LinearProgress color="secondary" /> : buildMovieDetails(state, record);
}
