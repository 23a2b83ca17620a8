import directions from '@material-design-icons/svg/filled/directions.svg?raw';
import movie from '@material-design-icons/svg/filled/movie.svg?raw';
import type { MovieDetail } from '../catalogue/movieDetail';
import { textForm } from '../catalogue/textForm';
import { cx } from '../shared/cx';
import { Icon } from '../shared/Icon';
import type { _DetailPageState } from './detailPageState';
import { SectionCard, SectionHeading, ThinDivider } from './sections';
import { _listGenres } from './GenreLabels';
import { showCast } from './CastList';
import { viewTorrents } from './TorrentList';
import styles from './MovieDetails.module.css';

/**
 * The content below the header once the record is there: description with genres, the two links,
 * info & rating, cast and torrents. Every heading and card shows whatever the record holds.
 */
export function buildMovieDetails(state: _DetailPageState, detail: MovieDetail) {
  return (
    <div className={styles.content}>
      <SectionHeading>Description</SectionHeading>
      <SectionCard className={styles.padded}>
        <p dir="auto" className={styles.description}>
          {textForm(detail.description)}
        </p>
        <div className={styles.rule}>
          <div className={styles.ruleLine} />
        </div>
        {_listGenres(detail.genre ?? [])}
      </SectionCard>

      <SectionCard className={styles.links}>
        <LinkRow
          icon={directions}
          iconName="directions"
          text="Visit Zorvik Page"
          corners="top"
          onTap={() => void state._launchUrl(detail.url)}
        />
        <div className={styles.hairline}>
          <div className={styles.hairlineLine} />
        </div>
        <LinkRow
          icon={movie}
          iconName="movie"
          text="Check Movie Details on IMDB"
          corners="bottom"
          onTap={() => void state._launchUrl(state.filmDatabase.title(detail.imdbCode))}
        />
      </SectionCard>

      <SectionHeading>Info &amp; Rating</SectionHeading>
      <SectionCard className={styles.padded}>
        <InfoRow label="Language" value={textForm(detail.language)} />
        <ThinDivider />
        <InfoRow label="MPA Rating" value={textForm(detail.rating)} />
        <ThinDivider />
        <InfoRow label="Year" value={textForm(detail.year)} />
        <ThinDivider />
        <InfoRow label="IMDB Rating" value={detail.imdbRating} />
      </SectionCard>

      <SectionHeading>Cast</SectionHeading>
      <SectionCard className={styles.padded}>{showCast(state, detail)}</SectionCard>

      <SectionHeading>Torrents</SectionHeading>
      <SectionCard className={styles.last}>{viewTorrents(state, detail.torrents)}</SectionCard>
    </div>
  );
}

interface LinkRowProps {
  icon: string;
  iconName: string;
  text: string;
  /** Which corners of the card the row's touch highlight shares. */
  corners: 'top' | 'bottom';
  onTap: () => void;
}

function LinkRow({ icon, iconName, text, corners, onTap }: LinkRowProps) {
  return (
    <button
      type="button"
      className={cx(styles.linkRow, corners === 'top' ? styles.top : styles.bottom)}
      data-ripple
      onClick={onTap}
    >
      <Icon svg={icon} name={iconName} className={styles.linkIcon} />
      <span className={styles.linkText}>{text}</span>
    </button>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.label}>{label}</span>
      <span dir="auto" className={styles.value}>
        {value}
      </span>
    </div>
  );
}
