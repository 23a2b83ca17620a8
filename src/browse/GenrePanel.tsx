import movie from '@material-design-icons/svg/filled/movie.svg?raw';
import { cx } from '../shared/cx';
import { Icon } from '../shared/Icon';
import styles from './GenrePanel.module.css';

export interface GenrePanelProps {
  selectedGenre: string;
  genreOptions: readonly string[];
  onGenreTap: (label: string) => void;
  /** Where the ad network asks for it: opens its form for changing the consent choice. */
  onPrivacySettings?: () => void;
}

function Header({ selectedGenre }: { selectedGenre: string }) {
  return (
    <div className={styles.header}>
      <Icon svg={movie} name="movie" className={styles.headerIcon} />
      <div className={styles.title}>Zorvik Viewer</div>
      <div className={styles.category}>
        <span className={styles.categoryLabel}>Category : </span>
        <span className={styles.categoryValue}>{selectedGenre}</span>
      </div>
    </div>
  );
}

/**
 * The side panel's content: the header, then one tile per genre label, in one scrolling list, and
 * after them, as a drawer's settings entry, "Privacy settings" when there is one.
 */
export function GenrePanel({ selectedGenre, genreOptions, onGenreTap, onPrivacySettings }: GenrePanelProps) {
  return (
    <nav aria-label="Genres" className={styles.list}>
      <Header selectedGenre={selectedGenre} />
      {genreOptions.map((label) => {
        const selected = label === selectedGenre;
        return (
          <button
            key={label}
            type="button"
            className={styles.tile}
            data-ripple
            aria-pressed={selected}
            onClick={() => onGenreTap(label)}
          >
            <span className={cx(styles.label, selected && styles.selected)}>{label}</span>
            <span aria-hidden className={styles.rule} />
          </button>
        );
      })}
      {onPrivacySettings && (
        <button type="button" className={styles.settings} data-ripple onClick={onPrivacySettings}>
          Privacy settings
        </button>
      )}
    </nav>
  );
}

/** The panel content for the browse state's current genre. */
export function _buildActions(state: {
  readonly selectedGenre: string;
  readonly genreOptions: readonly string[];
  onGenreTap(genre: string): void;
  readonly privacyOptionsRequired?: boolean;
  openPrivacyOptions?(): void;
}) {
  return (
    <GenrePanel
      selectedGenre={state.selectedGenre}
      genreOptions={state.genreOptions}
      onGenreTap={(genre) => state.onGenreTap(genre)}
      onPrivacySettings={state.privacyOptionsRequired ? () => state.openPrivacyOptions?.() : undefined}
    />
  );
}
