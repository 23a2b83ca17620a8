import { useObservable } from '../shared/observable';
import type { _DetailPageState } from './detailPageState';
import { buildMovieDetails } from './MovieDetails';
import styles from './LoadingSectionView.module.css';

/** A thin progress bar until a record is there, then the record's content and nothing else. */
export function LoadingSectionView({ state }: { state: _DetailPageState }) {
  const record = useObservable(state.loadingSection.record);
  return record === undefined ? (
    <span role="progressbar" className={styles.bar}>
      <span className={styles.first} />
      <span className={styles.second} />
    </span>
  ) : (
    buildMovieDetails(state, record)
  );
}
