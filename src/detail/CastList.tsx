import { Fragment } from 'react';
import image from '@material-design-icons/svg/filled/image.svg?raw';
import type { Cast } from '../catalogue/cast';
import type { MovieDetail } from '../catalogue/movieDetail';
import type { _DetailPageState } from './detailPageState';
import { ThinDivider } from './sections';
import { Icon } from '../shared/Icon';
import styles from './CastList.module.css';

/** The cast card's list: one entry per member in record order, a divider between two entries. */
export function showCast(state: _DetailPageState, detail: MovieDetail) {
  const entries = [];
  let count = 0;
  for (const member of detail.cast) {
    count++;
    entries.push(
      <Fragment key={count}>
        <CastEntry
          member={member}
          onTap={() => void state._launchUrl(state.filmDatabase.person(member.imdbCode))}
        />
        {count < detail.cast.length && <ThinDivider />}
      </Fragment>,
    );
  }
  return <div className={styles.list}>{entries}</div>;
}

function CastEntry({ member, onTap }: { member: Cast; onTap: () => void }) {
  return (
    <div className={styles.entry}>
      {member.urlSmallImage === undefined ? (
        <div data-testid="portrait-placeholder" onClick={onTap} className={styles.placeholder}>
          <Icon svg={image} name="image" className={styles.placeholderIcon} />
        </div>
      ) : (
        <img
          src={member.urlSmallImage || undefined}
          alt=""
          draggable={false}
          onClick={onTap}
          className={styles.portrait}
        />
      )}
      <div className={styles.texts}>
        <span onClick={onTap} className={styles.name}>
          {member.name}
        </span>
        <span onClick={onTap} className={styles.character}>
          {member.characterName}
        </span>
      </div>
    </div>
  );
}
