import { useObservable } from '../shared/useObservable';
import type { _DetailPageState } from './detailPageState';
import { buildMovieDetails } from './MovieDetails';
import styles from './LoadingSectionView.module.css';

/** A thin progress bar until a record is there, then the record's content and nothing else. */
export function LoadingSectionView({ state }: { state: _DetailPageState }) {
  const record = useObservable(state.loadingSection.record);
  // The screen's main content; busy while it waits, so that a screen reader takes the content in
  // once it is all there.
  return (
    <main aria-busy={record === undefined}>
      {record === undefined ? (
        <span role="progressbar" aria-label="Loading" className={styles.bar}>
          <span className={styles.first} />
          <span className={styles.second} />
        </span>
      ) : (
        buildMovieDetails(state, record)
      )}
    </main>
  );
}
